// The member centre tab: avatar and nickname over the shortcut rows, the group-chat QR view and sign-out.
import React, { useCallback, useEffect, useState } from 'react';
import { Image, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { AppText } from '../../ui/AppText';
import { AppButton } from '../../ui/AppButton';
import { AppColors } from '../../ui/AppColors';
import { useToast } from '../../ui/Toast';
import { useStore, type RootStoreType } from '../../state/RootStore';
import { Alert } from '../../platform/alert';
import { wechat } from '../../platform/wechat';
import { envText } from '../../net/env';
import { logError } from '../../net/log';
import { profileKit } from './profileKit';
import { registerWechat, isWechatInstalled } from './wechatSignIn';

const SESSION_INVALID = new Set(['001', '002', '003', '004']);

/** Resolves with the reply on "200"; signs out on a dead session; rejects on anything else. */
export async function guardedProfileLoad(store: RootStoreType): Promise<unknown> {
  const res = await store.user.getProfile({});
  const status = (res?.data as { status?: string } | undefined)?.status;
  if (status === '200') return res;
  if (status && SESSION_INVALID.has(status)) store.auth.logout();
  throw new Error(`getuserinfo answered ${status ?? 'no status'}`);
}

/** The WeChat customer-service chat; shared with the customer-service screen. */
export async function openCustomerService(toast: (m: string) => void): Promise<void> {
  try {
    await registerWechat();
    if (!(await isWechatInstalled())) return toast('还未安装微信');
    await wechat.openCustomerServiceChat(envText('CORP_ID'), envText('CUSTOMER_URL'));
  } catch (e) {
    logError('customer service failed', e);
  }
}

export const staticUrl = (path: string): string => `${envText('STATIC_URL').replace(/\/+$/, '')}${path}`;

interface Nav {
  navigate: (name: string, params?: Record<string, unknown>) => void;
}

function MenuItem({ label, onPress, divider = 1 }: { label: string; onPress: () => void; divider?: number }): React.JSX.Element {
  return (
    <AppButton onPress={onPress} style={[styles.menuRow, { borderBottomWidth: divider }]} testID={`menu-${label}`}>
      <AppText style={styles.menuLabel}>{label}</AppText>
      <Image source={profileKit.images.Right} style={styles.chevron} />
    </AppButton>
  );
}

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

export const ProfileScreen = observer(function ProfileScreen({ navigation }: { navigation: Nav }): React.JSX.Element {
  const store = useStore();
  const { showToast } = useToast();
  const toast = useCallback((message: string) => showToast({ position: 'bottom', message }), [showToast]);
  const [refreshing, setRefreshing] = useState(false);
  const [groupChat, setGroupChat] = useState(false);
  const info = store.user.UserInfo ?? {};

  const reloadProfile = useCallback(() => {
    setRefreshing(true);
    guardedProfileLoad(store)
      .catch((e: unknown) => logError('profile load failed', e))
      .finally(() => setRefreshing(false));
  }, [store]);

  useEffect(() => {
    reloadProfile();
  }, [reloadProfile]);

  const signOut = () =>
    Alert.alert('退出登录?', '', [
      { text: '取消', style: 'cancel' },
      {
        text: '确定',
        onPress: () => {
          try {
            store.auth.logout();
            store.clean();
          } catch (e) {
            logError('sign-out', e);
          }
        },
      },
    ]);

  if (groupChat) return <GroupChatView onBack={() => setGroupChat(false)} />;

  const go = (name: string) => () => navigation.navigate(name);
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
          <Image
            source={info.headimg ? { uri: String(info.headimg) } : profileKit.images.Profile}
            style={styles.avatar}
            testID="member-avatar"
          />
        </View>
        <AppText style={styles.nickname} testID="member-nickname">
          {String(info.nickname ?? '')}
        </AppText>
      </AppButton>
      <MenuItem label="我的积分" onPress={go('Points')} />
      <MenuItem label="我的收藏" onPress={go('MyLikes')} />
      <MenuItem label="我的报名" onPress={go('MyEvents')} />
      <MenuItem label="设备绑定" onPress={go('Device')} />
      <MenuItem label="收货地址" onPress={go('Address')} />
      <MenuItem label="旅游护照" onPress={go('Passport')} divider={4} />
      <MenuItem label="联系客服" onPress={() => void openCustomerService(toast)} />
      <MenuItem label="关于我们" onPress={go('About')} />
      <MenuItem label="加入群聊" onPress={() => setGroupChat(true)} />
      <MenuItem label="退出登录" onPress={signOut} />
    </ScrollView>
  );
});

export default ProfileScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  band: { backgroundColor: AppColors.green, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', padding: 20 },
  disc: { width: 68, height: 68, borderRadius: 34, backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 64, height: 64, borderRadius: 32 },
  nickname: { marginLeft: 16, fontSize: 18, fontWeight: '700', color: AppColors.white },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 50,
    paddingHorizontal: 17,
    borderBottomColor: AppColors.borderGray,
  },
  menuLabel: { fontSize: 16, fontWeight: '700', color: AppColors.black },
  chevron: { width: 13, height: 15 },
  groupPage: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.pageBackgroundGray },
  groupDark: { backgroundColor: '#444444' },
  qr: { width: '90%', height: 400 },
  backContainer: { marginTop: 20, borderRadius: 20 },
  backButton: { width: 160, height: 40, backgroundColor: AppColors.green },
  backText: { color: AppColors.white, fontSize: 16 },
});
