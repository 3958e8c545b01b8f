// The profile editor: each field is saved on its own as soon as it is chosen. A row takes a new
// value only once its save was answered "200"; otherwise it keeps the old one and the reason shows.
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { AppText } from '../../ui/AppText';
import { AppButton } from '../../ui/AppButton';
import { AppColors } from '../../ui/AppColors';
import { Images } from '../../ui/Images';
import { PhotoSourceSheet, SheetModal } from '../../ui/Sheets';
import { genderLabels } from '../../ui/schemas';
import { PERMISSIONS, requestPermission } from '../../ui/permissions';
import { useStore } from '../../state/RootStore';
import type { UserInfo } from '../../state/user';
import { Alert } from '../../platform/alert';
import { logError } from '../../net/log';
import { objectKey } from '../../net/uploads';
import { isAndroid } from '../../platform/os';
import { launchCamera, launchImageLibrary, type ImagePickerResponse } from '../../platform/imagePicker';
import { runSave } from './profileSave';
import { registerWechat, isWechatInstalled, requestWechatCode } from './wechatSignIn';
import { DatePicker } from '../../ui/DatePicker';
import { useBottomToast } from './bottomToast';
import type { ScreenProps } from '../../ui/routing';

/**
 * The fields saveProfileField can send. Each name is used both as the key of the request body and
 * as the key in FormValues, so a new field has to carry the same name in both. The phone number is
 * left out because the Phone screen hands it back, and IP because its row has no press handler.
 */
export type ProfileField = 'headimg' | 'nickname' | 'gender' | 'birthdate';
/**
 * null means nothing is open. The other values pick the sheet, dialog or date picker that shows.
 */
type Chooser = null | 'headimg' | 'nickname' | 'gender' | 'birthdate';

export interface FormValues {
  headimg: string;
  nickname: string;
  /**
   * A number once GenderSheet has answered, an empty string while the profile holds no gender.
   * ProfileRow turns it into a string before the label lookup.
   */
  gender: number | string;
  birthdate: string;
  phonenumber: string;
  IP: string;
}

/**
 * Copies the stored profile into form state and puts an empty string wherever a value is missing,
 * so an undefined profile gives a complete, blank form. The store's lower-case `ip` becomes `IP`
 * here.
 */
export function initialValues(info: UserInfo | undefined): FormValues {
  // The cast converts nothing at run time: only undefined and null are replaced, and other values
  // pass through as they are.
  const text = (v: unknown) => (v === undefined || v === null ? '' : (v as string));
  return {
    headimg: text(info?.headimg),
    nickname: text(info?.nickname),
    gender: (info?.gender ?? '') as number | string,
    birthdate: text(info?.birthdate),
    phonenumber: text(info?.phonenumber),
    IP: text(info?.ip),
  };
}

export interface ProfileRowProps {
  /**
   * Also part of the row's test ids, so renaming a label changes `profile-row-…` and
   * `profile-value-…` too.
   */
  label: string;
  value: string | number;
  onPress?: () => void;
  type?: 'img';
  /**
   * Keys are the string form of the value, as in "1" for gender 1.
   */
  valueMap?: Record<string, string>;
}

export function ProfileRow({ label, value, onPress, type, valueMap }: ProfileRowProps): React.JSX.Element {
  // A mapped value is shown as its label with a leading space: gender 2 looks up "2" and gives "
  // 女". A value without an entry in the map, or a row without a map, shows the plain value.
  const text = value !== '' && valueMap && valueMap[String(value)] !== undefined ? ` ${valueMap[String(value)]}` : String(value ?? '');
  return (
    <AppButton onPress={onPress} style={styles.row} testID={`profile-row-${label}`}>
      <AppText style={styles.rowLabel}>{label}</AppText>
      <View style={styles.rowRight}>
        {type === 'img' ? (
          <Image
            source={value ? { uri: String(value) } : Images.Profile}
            style={styles.avatar}
            testID="profile-avatar"
            accessibilityLabel={value ? String(value) : 'default'}
          />
        ) : (
          <AppText style={styles.rowValue} testID={`profile-value-${label}`}>
            {text}
          </AppText>
        )}
        <Image source={Images.Right} style={styles.chevron} />
      </View>
    </AppButton>
  );
}

/**
 * Fixes the codes the server receives: 1 for 男, 2 for 女. They must agree with the keys of
 * genderLabels, which turn the saved code back into text in the row.
 */
export function GenderSheet({ onPress, onBackPress }: { onPress: (g: number) => void; onBackPress: () => void }): React.JSX.Element {
  return (
    <View style={styles.sheet}>
      <AppButton style={styles.sheetButton} onPress={() => onPress(1)}>
        <AppText style={styles.sheetText}>男</AppText>
      </AppButton>
      <AppButton style={styles.sheetButton} onPress={() => onPress(2)}>
        <AppText style={styles.sheetText}>女</AppText>
      </AppButton>
      <AppButton style={[styles.sheetButton, styles.sheetCancel]} onPress={onBackPress}>
        <AppText style={styles.sheetText}>取消</AppText>
      </AppButton>
    </View>
  );
}

/**
 * Keeps the typed text to itself until 确定 hands it over. No check happens here, so an empty
 * nickname is sent as well and the server's answer decides what the member sees.
 */
export function NicknameDialog({ onPress, onBackPress }: { onPress: (t: string) => void; onBackPress: () => void }): React.JSX.Element {
  // Starts blank rather than with the current nickname, which the dialog is not given.
  const [text, setText] = useState('');
  return (
    <View style={styles.dialog}>
      <AppText style={styles.dialogTitle}>修改昵称</AppText>
      <TextInput
        style={styles.dialogInput}
        placeholder="请输入昵称"
        placeholderTextColor={AppColors.fontLightBlack}
        value={text}
        onChangeText={setText}
        testID="nickname-input"
      />
      <View style={styles.dialogButtons}>
        <AppButton style={styles.dialogButton} onPress={onBackPress}>
          <AppText>取消</AppText>
        </AppButton>
        <AppButton style={styles.dialogButton} onPress={() => onPress(text)}>
          <AppText style={{ color: AppColors.green }}>确定</AppText>
        </AppButton>
      </View>
    </View>
  );
}

type Props = ScreenProps<'ProfileForm'>;

/**
 * Rows show `values`, a local copy, while `chooser` decides which input is open. A choice goes
 * through saveProfileField to the server and comes back into `values` on success; the avatar takes
 * a detour through uploadAvatar first.
 */
export const ProfileFormScreen = observer(function ProfileFormScreen({ navigation, route }: Props): React.JSX.Element {
  const store = useStore();
  const toast = useBottomToast();
  // Read from the store once, on mount. Later store changes do not reach the rows, so anything
  // that alters a field while the editor is open has to call setValues.
  const [values, setValues] = useState<FormValues>(() => initialValues(store.user.UserInfo));
  // One state for all choosers, so two can't be open together.
  const [chooser, setChooser] = useState<Chooser>(null);
  // The ref lets the unmount cleanup call the newest callback without listing it as an effect
  // dependency. As a dependency, a changed callback would run the cleanup, and so call
  // onWillLeave, while the editor is still open.
  const leave = useRef(route?.params?.onWillLeave);
  leave.current = route?.params?.onWillLeave;
  // Read from the store during render, so unlike `values` the WeChat block follows later changes
  // of the profile.
  const openid = store.user.UserInfo?.openid;
  const unbound = openid === '';

  useEffect(() => {
    // Asks for the upload token early, so that it can be there by the time a picture is picked. A
    // failure is only logged, since the other fields don't need it.
    store.common.qiniuToken({}).catch((e: unknown) => logError('qiniutoken failed', e));
    return () => {
      // The callback is an optional route parameter, hence the check. The member centre passes its
      // profile reload here, which is how its avatar and nickname catch up after an edit.
      if (typeof leave.current === 'function') leave.current();
    };
  }, [store]);

  /** Saves one field; `shown` is what the row shows after a "200" (the avatar shows its local picture). */
  const saveProfileField = async (field: ProfileField, value: string | number, shown?: string): Promise<boolean> => {
    // Closes the chooser before the request starts; the row goes on showing the old value until
    // the answer arrives.
    setChooser(null);
    // The computed key gives a body with just this field: choosing 男 calls updateProfile('gender',
    // { gender: 1 }). A rejected request comes back as an outcome with a message too, so the lines
    // below handle both cases.
    const outcome = await runSave(`save ${field}`, () => store.user.updateProfile(field, { [field]: value }));
    // The functional update merges into the latest values, so two saves that overlap don't undo
    // each other. For the avatar the stored key was sent, but `shown` puts the local picture's uri
    // in the row.
    if (outcome.ok) setValues((v) => ({ ...v, [field]: shown ?? value }));
    toast(outcome.message);
    return outcome.ok;
  };

  const uploadAvatar = async (result: ImagePickerResponse) => {
    // The outer try covers everything around the upload, such as building the key. The inner one
    // gives a failed upload its own message and stops before the save.
    try {
      // A cancel and a picker error are answered before the assets are looked at, each with its
      // own toast; an answer with an empty asset list falls through to the third.
      if (result.didCancel) return toast('用户取消');
      if (result.errorCode) return toast('错误，请重试');
      const asset = result.assets?.[0];
      if (!asset?.uri) return toast('失败，请重试！');
      // built here rather than through postImageOne: the editor sends the form even without a
      // held token, and tells a failed upload apart from a refused save
      const key = objectKey('headimg/', asset);
      // The object key doubles as the file name. The fallback type applies when the picker reports
      // none.
      const form: Record<string, unknown> = { file: { uri: asset.uri, type: asset.type || 'multipart/form-data', name: key }, key };
      // The property is added only when a token is held, so otherwise the form has no `token`
      // entry at all.
      if (store.common.qiniutoken) form.token = store.common.qiniutoken;
      setChooser(null);
      let stored: string | undefined;
      try {
        const res = await store.common.uploadImageToQiniu(form as never);
        // The key from the reply, not the one built above, is what gets saved to the profile.
        stored = (res?.data as { key?: string } | undefined)?.key;
      } catch (e) {
        logError('avatar upload failed', e);
        toast('上传失败，请重试！');
        return;
      }
      // A reply without a key counts as a failed upload, because there would be nothing to store
      // as the avatar.
      if (!stored) {
        toast('上传失败，请重试！');
        return;
      }
      // the picked picture shows only once the server took the new avatar
      await saveProfileField('headimg', stored, asset.uri);
    } catch (e) {
      logError('avatar failed', e);
      toast('失败，请重试！');
    }
  };

  // uploadAvatar reports its own failures, so the catch here is there for the picker itself
  // failing to open or answer.
  const pickFromLibrary = () => {
    launchImageLibrary({ mediaType: 'photo' })
      .then(uploadAvatar)
      .catch((e: unknown) => logError('image library failed', e));
  };
  // Same path as the library, but the camera picture is limited to 1920 by 1080.
  const takePhoto = () => {
    // the web picker never saves to the album
    launchCamera({ mediaType: 'photo', maxWidth: 1920, maxHeight: 1080 })
      .then(uploadAvatar)
      .catch((e: unknown) => logError('camera failed', e));
  };
  // The sheet closes first, then Android asks for the permission and opens the library from the
  // callback. Other platforms open it directly.
  const fromLib = () => {
    setChooser(null);
    if (isAndroid()) requestPermission(PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE, pickFromLibrary);
    else pickFromLibrary();
  };
  // Both platforms go through the permission request here; only the permission's name differs.
  const fromCamera = () => {
    setChooser(null);
    requestPermission(isAndroid() ? PERMISSIONS.ANDROID.CAMERA : PERMISSIONS.IOS.CAMERA, takePhoto);
  };

  // Binds in a fixed order: register the SDK, check that WeChat is installed, get a code, send it.
  // Each step needs the one before, and a missing app or code ends the run with a toast before any
  // request.
  const bindWechatAccount = async () => {
    // Taken before the first await, so the bind and a later merge use the same member id.
    const userid = store.auth.userid;
    let reply;
    try {
      await registerWechat();
      if (!(await isWechatInstalled())) return toast('还未安装微信');
      const auth = await requestWechatCode();
      if (!auth?.code) return toast('拉取微信信息失败，请重试！');
      reply = await store.common.toBindWechat({ code: auth.code, userid });
    } catch (e) {
      logError('bind wechat failed', e);
      // A thrown error ends the step with a log entry and no toast.
      return;
    }
    const env = reply?.data as { status?: string; resultMsg?: string } | undefined;
    const goCentre = () => navigation.navigate('Rescue', { screen: 'Profile' });
    if (env?.status === '200') {
      toast(env.resultMsg || '成功');
      goCentre();
    } else if (env?.status === '10008') {
      // "10008" means the WeChat id already has an account. Nothing is merged until the member
      // confirms.
      Alert.alert('系统提示', '该微信号已经存在账号，是否合并账号数据？', [
        { text: '取消', style: 'cancel', onPress: () => toast('用户取消') },
        {
          text: '确定',
          onPress: () => {
            // The alert's handler runs after bindWechatAccount has returned, so its try no longer
            // applies and this async block needs its own.
            void (async () => {
              try {
                // Asks for a new code because the first was already spent on the bind request, and
                // WeChat codes work once.
                const again = await requestWechatCode();
                if (!again?.code) return toast('拉取微信信息失败，请重试！');
                // `type: 1` is what sets the merge request apart from the plain bind.
                const merged = await store.common.toBindWechat({ code: again.code, userid, type: 1 });
                const m = merged?.data as { status?: string; resultMsg?: string } | undefined;
                if (m?.status !== '200') return toast(m?.resultMsg || '合并账号数据失败，请重试！');
                toast(m.resultMsg || '合并账号数据成功');
                goCentre();
              } catch (e) {
                logError('merge wechat failed', e);
                toast('合并账号数据失败，请重试！');
              }
            })();
          },
        },
      ]);
    } else if (env?.status === '10009') {
      toast('该微信号已被绑定，请更换微信号重试！');
    }
  };

  // Shared by the cancel buttons and the backdrops; it drops the choice without a request.
  const close = () => setChooser(null);

  return (
    <View style={styles.page} testID="profile-form-screen">
      <ScrollView>
        <ProfileRow label="头像" value={values.headimg} type="img" onPress={() => setChooser('headimg')} />
        <ProfileRow label="昵称" value={values.nickname} onPress={() => setChooser('nickname')} />
        <ProfileRow label="性别" value={values.gender} valueMap={genderLabels} onPress={() => setChooser('gender')} />
        <ProfileRow label="出生日期" value={values.birthdate} onPress={() => setChooser('birthdate')} />
        <ProfileRow
          label="手机号码"
          value={values.phonenumber}
          onPress={() => navigation.navigate('Phone', { onSet: (phone: string) => setValues((v) => ({ ...v, phonenumber: phone })) })}
        />
        <ProfileRow label="IP" value={values.IP} />
        <View style={styles.wechat}>
          <Pressable onPress={() => void bindWechatAccount()} style={styles.wechatPress} testID="bind-wechat">
            <View style={styles.wechatBadge}>
              <Image source={Images.Wechat} style={styles.wechatGlyph} />
            </View>
            <AppText style={styles.wechatTitle}>{unbound ? '去绑定微信' : '已绑定微信'}</AppText>
            <AppText style={[styles.wechatHint, { color: unbound ? AppColors.red : AppColors.fontLightBlack }]}>
              {unbound ? '您还没有绑定微信!' : '更换微信号绑定'}
            </AppText>
          </Pressable>
        </View>
      </ScrollView>

      <SheetModal isVisible={chooser === 'headimg' || chooser === 'gender'} onBackdropPress={close}>
        {chooser === 'headimg' ? (
          <PhotoSourceSheet fromLib={fromLib} fromCamara={fromCamera} onBackPress={close} />
        ) : (
          <GenderSheet onPress={(g) => void saveProfileField('gender', g)} onBackPress={close} />
        )}
      </SheetModal>
      <SheetModal isVisible={chooser === 'nickname'} onBackdropPress={close} contentPosition="center">
        <NicknameDialog onPress={(t) => void saveProfileField('nickname', t)} onBackPress={close} />
      </SheetModal>
      <DatePicker
        visible={chooser === 'birthdate'}
        value={values.birthdate}
        onConfirm={(day) => void saveProfileField('birthdate', day)}
        onCancel={close}
      />
    </View>
  );
});

export default ProfileFormScreen;

/**
 * Round shapes use half their side as radius: the avatar is 50 with radius 25, the WeChat badge 56
 * with 28. The 8-thick top border of sheetCancel sets 取消 apart from the choices above it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.borderGray,
  },
  rowLabel: { fontSize: 15, color: AppColors.fontBlack },
  rowRight: { flexDirection: 'row', alignItems: 'center' },
  rowValue: { fontSize: 14, color: AppColors.fontLightBlack, marginRight: 8 },
  avatar: { width: 50, height: 50, borderRadius: 25, marginRight: 8, backgroundColor: AppColors.backgroundGray },
  chevron: { width: 8, height: 14 },
  wechat: { alignItems: 'center', marginTop: 40 },
  wechatPress: { alignItems: 'center' },
  wechatBadge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: AppColors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wechatGlyph: { width: 30, height: 30 },
  wechatTitle: { marginTop: 8, fontSize: 15, color: AppColors.fontBlack },
  wechatHint: { marginTop: 4, fontSize: 12 },
  sheet: { backgroundColor: AppColors.white, borderTopLeftRadius: 15, borderTopRightRadius: 15, overflow: 'hidden' },
  sheetButton: { height: 40, borderBottomWidth: 1, borderBottomColor: AppColors.borderGray },
  sheetCancel: { borderTopWidth: 8, borderTopColor: AppColors.pressGray },
  sheetText: { fontSize: 16, color: AppColors.fontBlack },
  dialog: { backgroundColor: AppColors.white, borderRadius: 8, padding: 16 },
  dialogTitle: { fontSize: 16, fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  dialogInput: { borderWidth: 1, borderColor: AppColors.borderGray, borderRadius: 4, height: 40, paddingHorizontal: 10 },
  dialogButtons: { flexDirection: 'row', marginTop: 16 },
  dialogButton: { flex: 1, height: 40 },
});
