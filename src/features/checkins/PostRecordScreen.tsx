// "打卡": the check-in form. Photos go to the object store as soon as they are picked; "确定"
// sends the check-in, which the server reviews before it shows in the feed.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useStore } from '../../state/RootStore';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import { Images } from '../../ui/Images';
import { PhotoSourceSheet, SheetModal } from '../../ui/Sheets';
import { useToast } from '../../ui/Toast';
import { PERMISSIONS, requestPermission } from '../../ui/permissions';
import type { ScreenProps } from '../../ui/routing';
import { Alert } from '../../platform/alert';
import { isAndroid } from '../../platform/os';
import { launchCamera, launchImageLibrary, type ImagePickerResponse } from '../../platform/imagePicker';
import { objectKey } from '../../net/uploads';
import { UPLOAD_TIMEOUT_MS, type UploadForm } from '../../net/plainClient';
import { logError } from '../../net/log';
import type { Poi } from './types';
import { postProblem, punchPost, type Photo } from './checkinPoints';

/**
 * Passed unread to `punchPost` on submit; it may be absent.
 */
export interface PostRecordParams {
  punchpointid?: number | string;
}

/**
 * Limits both the add tile and `openSheet`. The sheet adds one photo at a time, so checking before
 * it opens is enough.
 */
const MAX_PHOTOS = 3;

/** Whether the reply is a "200"; otherwise the message to show. */
function postOutcome(res: unknown): { ok: true } | { ok: false; message: string } {
  // The status is compared as a string: '200' passes, while the number 200 or a missing envelope
  // counts as a failure.
  const env = (res as { data?: { status?: unknown; resultMsg?: unknown } } | undefined)?.data;
  if (env?.status === '200') return { ok: true };
  // The server's message is used only if it is a non-empty string. { status: '500', resultMsg: ''
  // } therefore shows the general retry text.
  return { ok: false, message: typeof env?.resultMsg === 'string' && env.resultMsg ? env.resultMsg : '失败，请重试！' };
}

/**
 * A picked photo passes from the sheet through the library or camera to `handlePicked`, which
 * uploads it and adds it to `photos` only once the object store has returned a key. The place
 * comes back from the picker through a callback. `submit` then sends the text, the place and the
 * stored photos together.
 */
export function PostRecordScreen({ navigation, route }: ScreenProps<'PostRecord'>): React.JSX.Element {
  const store = useStore();
  const { showToast } = useToast();
  const toast = (message: string): void => showToast({ position: 'bottom', message });
  const punchpointid = route.params?.punchpointid;
  const [text, setText] = useState('');
  const [photos, setPhotos] = useState<Photo[]>([]);
  const [place, setPlace] = useState<Poi>({});
  const [sheet, setSheet] = useState(false);
  const [uploading, setUploading] = useState(false);
  // The number of the current upload. Starting, cancelling and leaving the screen each raise it,
  // and an upload whose own number no longer matches is ignored. For example, an upload starts as
  // 1, a cancel makes it 2, and the reply to 1 is dropped.
  const uploadSeq = useRef(0);
  // A ref rather than state, because it must hold at once: a second press before the next render
  // already sees it.
  const posting = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup below also runs when the store changes, not only on
    // leaving; without this line every later upload would be dropped.
    mounted.current = true;
    // Asked for early so that it is at hand when a photo is picked. `handlePicked` reads it from
    // the store at upload time; a failure here is only logged and the form stays usable.
    store.common.qiniuToken({}).catch((e: unknown) => logError('上传凭证获取失败', e));
    return () => {
      mounted.current = false;
      uploadSeq.current += 1;
    };
  }, [store]);

  /** Ends the upload in flight: its reply, when it still comes, is dropped. */
  const endUpload = (): void => {
    // The request itself is not aborted, so the file may still reach the object store; it just
    // never joins the form.
    uploadSeq.current += 1;
    setUploading(false);
  };

  // Both the library and the camera end here. A cancel, a picker error or a result without a file
  // stops before an upload number is taken. Only the first asset is used.
  const handlePicked = async (result: ImagePickerResponse): Promise<void> => {
    try {
      if (result.didCancel) return toast('用户取消');
      if (result.errorCode) return toast('错误，请重试');
      const asset = result.assets?.[0];
      if (!asset?.uri) {
        setUploading(false);
        return toast('失败，请重试！');
      }
      // Taken before the first await, so this call keeps its own number while later uploads or a
      // cancel move the shared one on.
      const mine = ++uploadSeq.current;
      setUploading(true);
      // The same key serves as the file's name and as the form's key field.
      const key = objectKey('punchmoments/', asset);
      // the picture's own type, so the object store serves it as a picture
      const form: Record<string, unknown> = { file: { uri: asset.uri, type: asset.type || 'multipart/form-data', name: key }, key };
      // Without a token the field is left out altogether rather than sent empty.
      if (store.common.qiniutoken) form.token = store.common.qiniutoken;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // A promise that can only reject. Racing it against the upload bounds the wait on screen;
      // the losing upload is left to run, not stopped.
      const timeout = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error('upload timed out')), UPLOAD_TIMEOUT_MS);
      });
      let stored: unknown;
      try {
        const res = await Promise.race([store.common.uploadImageToQiniu(form as unknown as UploadForm), timeout]);
        stored = (res?.data as { key?: unknown } | undefined)?.key;
      } catch (e) {
        // A failure or timeout is turned into a missing key instead of returning here, so the
        // check below still decides whether the user hears of it. An upload that was cancelled and
        // fails later shows no message.
        logError('打卡照片上传失败', e);
        stored = undefined;
      } finally {
        // Stops the timer however the race ended, so none is left running after a quick upload.
        clearTimeout(timer);
      }
      // Must come before the overlay is closed. Otherwise the late reply of a cancelled upload
      // would hide the overlay of the one started after it.
      if (mine !== uploadSeq.current || !mounted.current) return;
      setUploading(false);
      if (typeof stored !== 'string' || stored === '') return toast('失败，请重试！');
      // `imgname` is the key the object store returned; `url` is the file on the phone, used for
      // the thumbnail and for deleting. The list is extended from its latest value, since `photos`
      // in this closure dates from before the upload.
      setPhotos((list) => [...list, { imgname: stored, url: asset.uri }]);
    } catch (e) {
      logError('打卡照片处理失败', e);
      if (mounted.current) setUploading(false);
      toast('失败，请重试！');
    }
  };

  // Library photos are requested without a size limit, unlike camera photos, which are bounded to
  // 1920 by 1080.
  const pickFromLibrary = (): void => {
    launchImageLibrary({ mediaType: 'photo' })
      .then(handlePicked)
      .catch((e: unknown) => logError('相册打开失败', e));
  };
  const takePhoto = (): void => {
    launchCamera({ mediaType: 'photo', maxWidth: 1920, maxHeight: 1080 })
      .then(handlePicked)
      .catch((e: unknown) => logError('相机打开失败', e));
  };
  // On Android the library opens through the permission request. Elsewhere the user first confirms
  // an explanation, and refusing it leaves the form as it was.
  const fromLib = (): void => {
    setSheet(false);
    if (isAndroid()) requestPermission(PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE, pickFromLibrary);
    else
      Alert.alert('权限申请', 'Quillo运动需要访问你的图片库来上传图片', [
        { text: '取消', style: 'cancel' },
        { text: '确定', onPress: pickFromLibrary },
      ]);
  };
  const fromCamera = (): void => {
    setSheet(false);
    requestPermission(isAndroid() ? PERMISSIONS.ANDROID.CAMERA : PERMISSIONS.IOS.CAMERA, takePhoto);
  };
  // a thumbnail opens the sheet as the add tile does, but never past three photos
  const openSheet = (): void => {
    if (photos.length < MAX_PHOTOS) setSheet(true);
  };

  // The local url identifies a photo, as it does for the React key. Deleting only takes it out of
  // the form; no request is made to the object store.
  const askDelete = (url: string): void =>
    Alert.alert('提示', '删除图片？', [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: () => setPhotos((list) => list.filter((p) => p.url !== url)) },
    ]);

  const submit = (): void => {
    if (posting.current) return;
    // Checked before the posting flag is set, so a form with a problem shows its message and can
    // be sent again at once.
    const problem = postProblem(photos, text, place);
    if (problem) return toast(problem);
    posting.current = true;
    store.common
      .postAttraction(punchPost(punchpointid, text, place, photos))
      .then((res) => {
        // A reply that is not a success keeps the screen and its contents, so the user can correct
        // the form and send it again.
        const outcome = postOutcome(res);
        if (!outcome.ok) return toast(outcome.message);
        toast('打卡记录审核中！');
        // Replaces the whole stack with two screens and shows the second, since index counts from
        // 0. Going back leads to Home, and the sent form cannot be reached again.
        navigation.reset({ index: 1, routes: [{ name: 'Home' }, { name: 'AttractionRecord' }] });
      })
      .catch((e: unknown) => {
        logError('打卡提交失败', e);
        // the form keeps what was typed and picked; "确定" may be pressed again
        toast('失败，请重试！');
      })
      .finally(() => {
        // Runs after success, refusal and error alike; without it one failed attempt would block
        // the button for good.
        posting.current = false;
      });
  };

  return (
    <View style={styles.page} testID="post-record">
      <ScrollView>
        <TextInput
          testID="post-text"
          style={styles.text}
          multiline
          placeholder="请输入文字"
          autoCorrect={false}
          allowFontScaling={false}
          value={text}
          onChangeText={setText}
        />
        <View style={styles.photos}>
          {photos.map((p, i) => (
            <Pressable key={p.url} testID={`photo-${i}`} onPress={openSheet} onLongPress={() => askDelete(p.url)}>
              <Image source={{ uri: p.url }} style={styles.thumb} />
            </Pressable>
          ))}
          {photos.length < MAX_PHOTOS ? (
            <Pressable testID="add-photo" style={[styles.thumb, styles.add]} onPress={() => setSheet(true)}>
              <Image source={Images.Plus} style={styles.plus} />
            </Pressable>
          ) : null}
        </View>
        {photos.length > 0 ? <AppText style={styles.hint}>长按删除图片</AppText> : null}
        <Pressable
          testID="pick-place"
          style={styles.placeRow}
          onPress={() => navigation.navigate('PickeLocation', { onPick: (poi: Poi) => setPlace(poi ?? {}) })}
        >
          <Image source={Images.Location} style={styles.icon} />
          <AppText style={styles.placeName}>{typeof place.name === 'string' && place.name ? place.name : '选择位置'}</AppText>
          <Image source={Images.Right} style={styles.icon} />
        </Pressable>
        <Pressable testID="post-submit" style={styles.submit} onPress={submit}>
          <AppText style={styles.submitText}>确定</AppText>
        </Pressable>
      </ScrollView>
      <SheetModal isVisible={sheet} onBackdropPress={() => setSheet(false)}>
        <PhotoSourceSheet fromLib={fromLib} fromCamara={fromCamera} onBackPress={() => setSheet(false)} />
      </SheetModal>
      <SheetModal isVisible={uploading} contentPosition="center">
        <View style={styles.overlay} testID="upload-overlay">
          <ActivityIndicator size="large" color="#fff" />
          <AppText style={styles.overlayText}>照片上传中...</AppText>
          <Pressable onPress={endUpload} style={styles.overlayCancel}>
            <AppText style={styles.overlayText}>取消</AppText>
          </Pressable>
        </View>
      </SheetModal>
    </View>
  );
}

export default PostRecordScreen;

/**
 * The add tile combines `thumb` with `add`, so it has the size of a photo. It disappears at three
 * photos, so the row holds at most three tiles: 3 × 90 plus 30 of side padding needs a width of
 * 300.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  text: { height: 100, margin: 15, padding: 8, textAlignVertical: 'top', backgroundColor: '#f7f7f7', fontSize: 14 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 15 },
  thumb: { width: 80, height: 80, marginRight: 10, marginBottom: 10 },
  add: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#f2f2f2' },
  plus: { width: 30, height: 30 },
  hint: { color: 'red', fontSize: 12, paddingHorizontal: 15 },
  placeRow: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, borderBottomWidth: 1, borderColor: '#eee' },
  placeName: { flex: 1, marginLeft: 6 },
  icon: { width: 16, height: 16 },
  submit: { height: 45, margin: 15, borderRadius: 8, backgroundColor: AppColors.green, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: '#fff', fontSize: 16 },
  overlay: { alignItems: 'center', padding: 20 },
  overlayText: { color: '#fff', fontSize: 16, marginTop: 10 },
  overlayCancel: { marginTop: 10, padding: 6 },
});
