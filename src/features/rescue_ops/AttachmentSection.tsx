// The attachment section: the header with "添加附件 " for the editing role, then one row per file.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { ScreenPortal } from '../../ui/ScreenPortal';
import { useNavigation } from '@react-navigation/native';
import { AppButton } from '../../ui/AppButton';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import type { AppNavigation } from '../../ui/routing';
import { ImageViewer } from '../../platform/imageViewer';
import {
  downloadAttachment,
  isHttp,
  pickAttachments,
  PICK_REFUSED,
  previewAddress,
  previewKind,
  previewName,
  type AttachmentItem,
} from './attachments';

/**
 * Shows the files of an application and lets the editing role add or remove them, while other
 * viewers get a download button. The parent owns the item array: adding and removing build a new
 * array and hand it up through onChange, and the list redraws from the props that come back.
 * Pressing a file sorts it by kind, so a picture opens in a full-screen viewer inside the list,
 * another supported kind goes to a separate page, and the rest end in a toast. The list can also
 * be used alone, without the header.
 */
export function AttachmentList({
  items,
  editable,
  onRemove,
  toast,
  testID = 'attachments',
}: {
  items: readonly AttachmentItem[];
  editable: boolean;
  /**
   * Receives the position in items, not the file itself. It is optional because a read-only list
   * draws no delete button.
   */
  onRemove?: (index: number) => void;
  toast: (m: string) => void;
  testID?: string;
}): React.JSX.Element {
  const navigation = useNavigation<AppNavigation>();
  // Address of the picture being previewed; null keeps the viewer unmounted.
  const [picture, setPicture] = useState<string | null>(null);
  const preview = (item: AttachmentItem): void => {
    const kind = previewKind(previewName(item));
    const address = previewAddress(item);
    // An item needs both a supported kind and a usable address. A picture without an address ends
    // in the same toast as an unsupported format.
    if (kind === 'none' || !address) {
      toast('暂不支持该格式文件预览，请下载查看！');
      return;
    }
    // Pictures stay on this screen. Other kinds navigate to wpsPage, and an address that is not
    // http carries local: true so that page can tell a file on the device from a remote one.
    if (kind === 'picture') setPicture(address);
    else navigation.navigate('wpsPage', isHttp(address) ? { src: address } : { src: address, local: true });
  };
  return (
    <View testID={testID}>
      {items.map((item, index) => (
        <View key={`${index}-${item.uri}`} style={styles.row} testID={`${testID}-row`}>
          <AppButton style={styles.file} onPress={() => preview(item)} accessibilityLabel={item.fileName}>
            <View style={styles.thumb}>
              {previewKind(previewName(item)) === 'picture' && previewAddress(item) ? (
                <Image source={{ uri: previewAddress(item) ?? '' }} style={styles.thumb} />
              ) : null}
            </View>
            <AppText style={styles.name} numberOfLines={2}>
              {item.fileName}
            </AppText>
          </AppButton>
          {editable ? (
            <AppButton style={[styles.action, { backgroundColor: '#F04040' }]} onPress={() => onRemove?.(index)}>
              <AppText style={styles.actionText}>删除</AppText>
            </AppButton>
          ) : (
            <AppButton style={[styles.action, { backgroundColor: '#2F7CF6' }]} onPress={() => void downloadAttachment(item, toast)}>
              <AppText style={styles.actionText}>下载</AppText>
            </AppButton>
          )}
        </View>
      ))}
      {picture ? <ImagePreview uri={picture} onClose={() => setPicture(null)} /> : null}
    </View>
  );
}

/**
 * Two layers make up the preview: the image viewer, and a portal above it with the spinner and the
 * exit hint. The portal layer has pointerEvents none, so taps and swipes pass through it to the
 * viewer, which does the closing. The list mounts this anew for each picture opened, so loading
 * starts as true every time.
 */
function ImagePreview({ uri, onClose }: { uri: string; onClose: () => void }): React.JSX.Element {
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    // Set by the cleanup when the preview closes or the address changes, so a prefetch that
    // finishes late no longer touches the state.
    let gone = false;
    const done = (): void => {
      if (!gone) setLoading(false);
    };
    // The same handler serves success and failure. A picture that cannot be fetched therefore
    // still ends the spinner instead of leaving it turning over the viewer.
    Image.prefetch(uri).then(done, done);
    return () => {
      gone = true;
    };
  }, [uri]);
  return (
    <>
      <ImageViewer
        visible
        imageUrls={[{ url: uri }]}
        onClose={onClose}
        enableSwipeDown
        // the long-press menu only leaves the preview
        menuContext={{ saveToLocal: '退出预览', cancel: '取消' }}
        onSave={onClose}
      />
      <ScreenPortal>
        <View pointerEvents="none" style={styles.previewLayer} testID="image-preview">
          {loading ? (
            <View style={styles.previewLoading}>
              <ActivityIndicator size="large" color={AppColors.white} />
              <AppText style={styles.previewText}>图片加载中...</AppText>
            </View>
          ) : null}
          <AppText style={styles.previewFooter}>单击退出预览</AppText>
        </View>
      </ScreenPortal>
    </>
  );
}

/** The header "附件" and the list; the editing role gets "添加附件 " and "删除". */
export function AttachmentSection({
  items,
  editable,
  onChange,
  toast,
  testID = 'attachments',
}: {
  items: readonly AttachmentItem[];
  editable: boolean;
  onChange: (next: AttachmentItem[]) => void;
  toast: (m: string) => void;
  testID?: string;
}): React.JSX.Element {
  // Waits for the picker, then treats the two results separately: with two files added and one
  // refused, the user sees the refusal toast and the two files are still appended after the
  // existing ones.
  const add = async (): Promise<void> => {
    const { added, refused } = await pickAttachments();
    if (refused > 0) toast(PICK_REFUSED);
    // When nothing was added the parent is not called, so a cancelled or fully refused pick does
    // not count as a change.
    if (added.length > 0) onChange([...items, ...added]);
  };
  // Removal filters by position rather than by address, so if the same file is attached twice,
  // deleting one row leaves the other. The filter also yields a new array, which respects the
  // readonly items prop.
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <AppText style={styles.title}>附件</AppText>
        {editable ? (
          <AppButton onPress={() => void add()} testID={`${testID}-add`}>
            <AppText style={styles.add}>添加附件 </AppText>
          </AppButton>
        ) : null}
      </View>
      <AttachmentList
        items={items}
        editable={editable}
        onRemove={(i) => onChange(items.filter((_x, k) => k !== i))}
        toast={toast}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginHorizontal: 12, marginTop: 16 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 6 },
  title: { fontSize: 16, fontWeight: '600' },
  add: { color: AppColors.green, fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: AppColors.borderGray },
  file: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  thumb: { width: 60, height: 60, backgroundColor: '#F5F5F5' },
  name: { flex: 1, marginLeft: 10, fontSize: 14 },
  action: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 4 },
  actionText: { color: AppColors.white, fontSize: 13 },
  previewLayer: { ...StyleSheet.absoluteFillObject, justifyContent: 'flex-end', alignItems: 'center' },
  previewLoading: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center' },
  previewText: { color: AppColors.white, marginTop: 10 },
  previewFooter: { color: AppColors.white, marginBottom: 40, fontSize: 14 },
});
