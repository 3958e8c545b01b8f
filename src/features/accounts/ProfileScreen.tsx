// The member centre tab: avatar and nickname over the shortcut rows, the group-chat QR view and sign-out.
import React, { useCallback, useEffect, useState } from 'react';
import { Image, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { AppText } from '../../ui/AppText';
import { AppButton } from '../../ui/AppButton';
import { AppColors } from '../../ui/AppColors';
import { Images } from '../../ui/Images';
import { MenuRow } from '../../ui/Sheets';
import { useStore } from '../../state/RootStore';
import { wechat } from '../../platform/wechat';
import { envText } from '../../net/env';
import { logError } from '../../net/log';
import { guardedRequest } from '../../state/guardedRequest';
import { registerWechat, isWechatInstalled } from './wechatSignIn';
import { confirmSignOut } from './signOut';
import { useBottomToast } from './bottomToast';
import type { AppNavigation, AppRouteName } from '../../ui/routing';

/** The WeChat customer-service chat; shared with the customer-service screen. */
export async function openCustomerService(toast: (m: string) => void): Promise<void> {
  // Errors are caught and logged here, so callers can start this with `void` and get no unhandled
  // rejection. Registration has to come before the install check and the chat call.
  try {
    await registerWechat();
    if (!(await isWechatInstalled())) return toast('还未安装微信');
    await wechat.openCustomerServiceChat(envText('CORP_ID'), envText('CUSTOMER_URL'));
  } catch (e) {
    logError('customer service failed', e);
  }
}

/**
 * Strips trailing slashes from the base, since `path` brings its own leading one: a base ending in
 * "/static//" with "/images/a.png" gives "/static/images/a.png".
 */
export const staticUrl = (path: string): string => `${envText('STATIC_URL').replace(/\/+$/, '')}${path}`;

/**
 * `icon` is a key of Images, typed as a plain string, so a misspelt name isn't caught by the
 * compiler. `divider` becomes the row's border width.
 */
function MenuItem({ label, icon, onPress, divider }: { label: string; icon: string; onPress: () => void; divider?: number }) {
  return (
    <View testID={`menu-${label}`}>
      <MenuRow label={label} image={Images[icon]} onPress={onPress} borderWidth={divider} />
    </View>
  );
}

/**
 * Holds no state; the caller decides when it shows and what `onBack` does. `dark` lays a darker
 * background over the page style.
 */
export function GroupChatView({ onBack, dark }: { onBack: () => void; dark?: boolean }): React.JSX.Element {
  return (
    <View style={[styles.groupPage, dark ? styles.groupDark : null]} testID="group-chat-view">
      <Image source={{ uri: staticUrl('/images/contact_me_qr.png') }} style={styles.qr} resizeMode="contain" />
      <AppButton onPress={onBack} style={styles.backButton} containerStyle={styles.backContainer}>
        <AppText style={styles.backText}>返 回</AppText>
      </AppButton>
    </View>
  );
}

/**
 * As an observer it renders again when the stored profile changes, so a reload shows up without
 * copying anything into local state.
 */
export const ProfileScreen = observer(function ProfileScreen({ navigation }: { navigation: AppNavigation }): React.JSX.Element {
  const store = useStore();
  const toast = useBottomToast();
  const [refreshing, setRefreshing] = useState(false);
  const [groupChat, setGroupChat] = useState(false);
  // Falls back to an empty object, which gives the default picture and a blank nickname.
  const info = store.user.UserInfo ?? {};

  // Serves three callers: the first load, pull-to-refresh and the editor's onWillLeave.
  // useCallback keeps its identity stable; a new function on each render would make the effect
  // below reload again and again.
  const reloadProfile = useCallback(() => {
    setRefreshing(true);
    // The catch sits before the finally, so a failed load is logged and the spinner stops either
    // way. The profile shown before stays on screen.
    guardedRequest(() => store.user.getProfile({}))
      .catch((e: unknown) => logError('profile load failed', e))
      .finally(() => setRefreshing(false));
  }, [store]);

  useEffect(() => {
    reloadProfile();
  }, [reloadProfile]);

  const signOut = () => confirmSignOut(store);

  // Swaps the whole tab for the QR view without navigating. This return must stay below the hooks,
  // because React needs the same hooks to run on every render.
  if (groupChat) return <GroupChatView onBack={() => setGroupChat(false)} />;

  // Returns a handler instead of navigating at once, so go('Points') can be passed straight to
  // onPress. Extract drops names that aren't real routes, so a call with such a name fails to
  // compile.
  const go = (name: Extract<AppRouteName, 'Points' | 'MyLikes' | 'MyEvents' | 'Device' | 'Address' | 'Passport' | 'About'>) => () =>
    navigation.navigate(name);
  return (
    <ScrollView
      style={styles.page}
      testID="member-centre"
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={reloadProfile} colors={[AppColors.green]} tintColor={AppColors.green} />
      }
    >
      <AppButton
        style={styles.band}
        onPress={() => navigation.navigate('ProfileForm', { onWillLeave: reloadProfile })}
        testID="member-band"
      >
        <View style={styles.disc}>
          <Image source={info.headimg ? { uri: String(info.headimg) } : Images.Profile} style={styles.avatar} testID="member-avatar" />
        </View>
        <AppText style={styles.nickname} testID="member-nickname">
          {String(info.nickname ?? '')}
        </AppText>
      </AppButton>
      <MenuItem icon="Star" label="我的积分" onPress={go('Points')} />
      <MenuItem icon="Likes" label="我的收藏" onPress={go('MyLikes')} />
      <MenuItem icon="Fill" label="我的报名" onPress={go('MyEvents')} />
      <MenuItem icon="outreach" label="设备绑定" onPress={go('Device')} />
      <MenuItem icon="Address" label="收货地址" onPress={go('Address')} />
      <MenuItem icon="Passport" label="旅游护照" onPress={go('Passport')} divider={4} />
      <MenuItem icon="HeadSet" label="联系客服" onPress={() => void openCustomerService(toast)} />
      <MenuItem icon="Exclamation" label="关于我们" onPress={go('About')} />
      <MenuItem icon="volunteer" label="加入群聊" onPress={() => setGroupChat(true)} />
      <MenuItem icon="ArrowRight" label="退出登录" onPress={signOut} />
    </ScrollView>
  );
});

export default ProfileScreen;

/**
 * The white disc is 68 wide and the avatar 64, which leaves a ring of 2 around the picture on the
 * green band.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  band: { backgroundColor: AppColors.green, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', padding: 20 },
  disc: { width: 68, height: 68, borderRadius: 34, backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 64, height: 64, borderRadius: 32 },
  nickname: { marginLeft: 16, fontSize: 18, fontWeight: '700', color: AppColors.white },
  groupPage: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.pageBackgroundGray },
  groupDark: { backgroundColor: '#444444' },
  qr: { width: '90%', height: 400 },
  backContainer: { marginTop: 20, borderRadius: 20 },
  backButton: { width: 160, height: 40, backgroundColor: AppColors.green },
  backText: { color: AppColors.white, fontSize: 16 },
});
