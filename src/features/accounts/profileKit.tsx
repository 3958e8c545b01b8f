// What the member-centre screens take from the phone and the UI kit: pictures, the photo
// source panel, the date picker, the image picker, permissions, the object key and the installed
// version. Kept in one place so each piece can be swapped for the shared one.
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { AppText } from '../../ui/AppText';
import { AppButton } from '../../ui/AppButton';
import { AppColors, alphaBlack } from '../../ui/AppColors';
import { isAndroid } from '../../platform/os';
import { Images } from '../../ui/Images';
import { SheetModal } from '../../ui/Sheets';
import { requestPermission as askPermission, requestAndroidPermission } from '../../ui/permissions';
import { PERMISSIONS } from '../../platform/permissions';
import { DeviceInfo } from '../../platform/deviceInfo';

export interface PickedAsset {
  uri: string;
  type?: string;
  fileName?: string;
}
/**
 * pickWithInput fills one of three shapes: `didCancel`, `errorCode` with `errorMessage`, or
 * `assets` holding a single entry. A cancel or a missing picker arrives as a resolved result, so
 * callers must look at the fields before reading `assets`.
 */
export interface PickedImageResult {
  didCancel?: boolean;
  errorCode?: string;
  errorMessage?: string;
  assets?: PickedAsset[];
}
export interface PickOptions {
  mediaType: 'photo';
  saveToPhotos?: boolean;
  maxWidth?: number;
  maxHeight?: number;
}

/**
 * Wraps an SVG body in a base64 data URI, so the "#" of colours and the quotes need no URL
 * escaping. `btoa` throws on characters beyond Latin-1, and these pictures are built while the
 * module loads, so a body with such text would break the import itself.
 */
const svg = (body: string, w = 24, h = 24): ImageSourcePropType => ({
  uri: `data:image/svg+xml;base64,${btoa(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`)}`,
});

/**
 * Fallback pictures. Their keys also type `images` below, so a name added here must get an entry
 * there before the code compiles.
 */
const drawn = {
  Profile: svg(
    '<circle cx="12" cy="12" r="12" fill="#ddd"/><circle cx="12" cy="9" r="4" fill="#fff"/><path d="M4 20c2-4 14-4 16 0" fill="#fff"/>',
  ),
  Right: svg('<path d="M2 1l5 6-5 6" stroke="#bbb" stroke-width="2" fill="none"/>', 8, 14),
  Wechat: svg(
    '<ellipse cx="9" cy="10" rx="8" ry="6.5" fill="#fff"/><ellipse cx="16" cy="15" rx="7" ry="5.5" fill="#fff" stroke="#05BA7B"/>',
  ),
  Logo: svg('<rect width="24" height="24" rx="5" fill="#05BA7B"/><path d="M4 18l5-9 4 6 3-4 4 7z" fill="#fff"/>'),
};
// the app's own pictures where it has them
const images: Record<keyof typeof drawn, ImageSourcePropType> = {
  Profile: Images.Profile ?? drawn.Profile,
  Right: Images.Right ?? drawn.Right,
  Wechat: Images.Wechat ?? drawn.Wechat,
  Logo: Images.Logo ?? drawn.Logo,
};

/** Extensions an avatar may carry; anything else is stored as ".jpg" so a key never names a script or a path. */
const SAFE_EXT = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic']);
/**
 * Last resort for the extension, used when neither the address nor the file name yields one from
 * SAFE_EXT.
 */
const TYPE_EXT: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

export function safeExtension(asset: PickedAsset): string {
  const after = (s: string | undefined) => {
    if (!s) return '';
    // Query and fragment go first, so "a/b.jpg?v=1.2" is read as "a/b.jpg" and not as ending in
    // "2".
    const tail = s.split(/[?#]/)[0];
    const dot = tail.lastIndexOf('.');
    return dot >= 0 && dot > tail.lastIndexOf('/') ? tail.slice(dot + 1).toLowerCase() : '';
  };
  for (const ext of [after(asset.uri), after(asset.fileName), TYPE_EXT[asset.type ?? ''] ?? '']) {
    if (SAFE_EXT.has(ext)) return ext;
  }
  return 'jpg';
}

/**
 * Keeps month and day two digits wide: 3 becomes "03", while 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** prefix + "YYYY/MM/DD/" (local date) + random hexadecimal digits + "." + a safe extension. */
export function objectKey(prefix: string, asset: PickedAsset, now = new Date()): string {
  // `toString(16)` gives text like "0.8f3a", and `slice(2)` drops the "0.". A random value of
  // exactly 0 gives "0", which leaves an empty string, so the loop draws again and the name part
  // is never empty.
  let hex = '';
  while (hex === '') hex = Math.random().toString(16).slice(2);
  // `getMonth()` counts from 0, hence the + 1. With prefix "avatar/", a PNG and 5 March 2024, the
  // key reads "avatar/2024/03/05/8f3a.png".
  return `${prefix}${now.getFullYear()}/${pad(now.getMonth() + 1)}/${pad(now.getDate())}/${hex}.${safeExtension(asset)}`;
}

// The browser's file chooser stands in for the phone's picker; the camera asks for a capture.
function pickWithInput(capture: boolean): Promise<PickedImageResult> {
  return new Promise((resolve) => {
    // Without a DOM, as in a plain Node run, the caller gets an error result instead of a promise
    // that never settles.
    if (typeof document === 'undefined') return resolve({ errorCode: 'others', errorMessage: 'no picker' });
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // `capture` is a hint: mobile browsers may open the rear camera directly, while desktop
    // browsers usually show the ordinary file chooser.
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    // Single exit for both listeners: the first call removes the hidden input and settles the
    // promise, and `done` turns later calls into no-ops.
    const finish = (r: PickedImageResult) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(r);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish({ didCancel: true });
      // The address is a blob URL without an extension, so `fileName` and `type` must travel along
      // for safeExtension to work with.
      finish({ assets: [{ uri: URL.createObjectURL(file), type: file.type, fileName: file.name }] });
    });
    input.addEventListener('cancel', () => finish({ didCancel: true }));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Holds no state and does not close itself: each button only calls its handler, so the owner hides
 * the panel.
 */
export function PhotoSourceSheet({
  fromLib,
  fromCamara,
  onBackPress,
}: {
  fromLib: () => void;
  fromCamara: () => void;
  onBackPress: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.sheet}>
      <AppButton style={styles.sheetButton} onPress={fromLib}>
        <AppText style={styles.sheetText}>从手机相册选择</AppText>
      </AppButton>
      <AppButton style={styles.sheetButton} onPress={fromCamara}>
        <AppText style={styles.sheetText}>拍摄照片</AppText>
      </AppButton>
      <AppButton style={[styles.sheetButton, styles.sheetCancel]} onPress={onBackPress}>
        <AppText style={styles.sheetText}>取消</AppText>
      </AppButton>
    </View>
  );
}

/** A modal date picker (date mode) with "取消" and "确定". */
export function DatePicker({
  visible,
  value,
  onConfirm,
  onCancel,
}: {
  visible: boolean;
  value: string;
  onConfirm: (d: Date) => void;
  onCancel: () => void;
}): React.JSX.Element {
  const [text, setText] = useState(value);
  // Each opening starts again from `value`, so an edit abandoned by cancelling does not reappear.
  // A value not shaped like "YYYY-MM-DD", such as an empty birthday, starts at 2000-01-01, because
  // a date input shows nothing for other formats.
  useEffect(() => {
    if (visible) setText(/^\d{4}-\d{2}-\d{2}$/.test(value) ? value : '2000-01-01');
  }, [visible, value]);
  const confirm = () => {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    // Clearing a date input yields an empty string; confirming that counts as a cancel, so
    // `onConfirm` never receives an invalid date.
    if (!m) return onCancel();
    // Built from its parts to get local midnight: "2024-03-05" becomes new Date(2024, 2, 5).
    // Parsing the text directly would mean midnight UTC, which is still 4 March in zones west of
    // Greenwich.
    onConfirm(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  };
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <Pressable style={styles.backdrop} onPress={onCancel}>
        <Pressable style={styles.picker} onPress={() => undefined}>
          {React.createElement('input', {
            type: 'date',
            value: text,
            max: '2100-12-31',
            'data-testid': 'date-picker-input',
            onChange: (e: { target: { value: string } }) => setText(e.target.value),
            style: { fontSize: 18, padding: 8, margin: 12, border: '1px solid #eee' },
          })}
          <View style={styles.pickerButtons}>
            <AppButton style={styles.pickerButton} onPress={onCancel}>
              <AppText>取消</AppText>
            </AppButton>
            <AppButton style={styles.pickerButton} onPress={confirm}>
              <AppText style={{ color: AppColors.green }}>确定</AppText>
            </AppButton>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

type PermissionKind = 'storage' | 'camera';

export const profileKit = {
  images,
  objectKey,
  isAndroid,
  PhotoSourceSheet,
  DatePicker,
  SheetModal: SheetModal as null | React.ComponentType<{
    isVisible: boolean;
    onBackdropPress: () => void;
    contentPosition?: 'center';
    children?: React.ReactNode;
  }>,
  launchImageLibrary: (options: PickOptions): Promise<PickedImageResult> => {
    // The options do not reach the browser's chooser: the picked file comes back at its original
    // size whatever `maxWidth` and `maxHeight` say.
    void options;
    return pickWithInput(false);
  },
  launchCamera: (options: PickOptions): Promise<PickedImageResult> => {
    void options;
    return pickWithInput(true);
  },
  /** Photo album on Android and the camera through the shared request; the update installer asks storage on Android. */
  requestPermission: (kind: PermissionKind, onGranted: () => void): void => {
    if (kind === 'camera') askPermission(isAndroid() ? PERMISSIONS.ANDROID.CAMERA : PERMISSIONS.IOS.CAMERA, onGranted);
    else askPermission(PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE, onGranted);
  },
  requestInstallPermission: (onGranted: () => void): void =>
    requestAndroidPermission(PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE, onGranted),
  installedVersion: (): string => DeviceInfo.getVersion(),
};

const styles = StyleSheet.create({
  sheet: { backgroundColor: AppColors.white, borderTopLeftRadius: 15, borderTopRightRadius: 15, overflow: 'hidden' },
  sheetButton: { height: 40, borderBottomWidth: 1, borderBottomColor: AppColors.borderGray },
  sheetCancel: { borderTopWidth: 8, borderTopColor: AppColors.pressGray },
  sheetText: { fontSize: 16, color: AppColors.fontBlack },
  backdrop: { flex: 1, backgroundColor: alphaBlack(0.1), justifyContent: 'flex-end' },
  picker: { backgroundColor: AppColors.white, borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 12 },
  pickerButtons: { flexDirection: 'row' },
  pickerButton: { flex: 1, height: 44 },
});
