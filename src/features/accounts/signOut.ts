// The sign-out question of the member centre and of the phone binding.
import type { RootStoreType } from '../../state/RootStore';
import { Alert } from '../../platform/alert';
import { logError } from '../../net/log';

/**
 * "退出登录?" with "取消" and "确定"; "确定" drops the session and empties the profile, then runs
 * `after` (the binding goes back to the sign-in screen). A failing step does not stop the rest:
 * the member asked to leave.
 */
export function confirmSignOut(store: RootStoreType, after?: () => void): void {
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
        try {
          after?.();
        } catch (e) {
          logError('sign-out', e);
        }
      },
    },
  ]);
}
