// The consent gate in front of every sign-in.
import { isAndroid } from '../../platform/os';
import { KeepLiveModule } from '../../platform/keepLive';
import { logError } from '../../net/log';

export const CONSENT_REQUIRED = '请先阅读并同意用户协议和隐私政策';

/**
 * Unticked: tells the member and answers false. Ticked: on Android the native side learns of the
 * consent first (awaited, so nothing privacy-relevant starts before it), then true.
 */
export async function checkConsent(ticked: boolean, toast: (message: string) => void): Promise<boolean> {
  if (!ticked) {
    toast(CONSENT_REQUIRED);
    return false;
  }
  if (isAndroid()) {
    try {
      await KeepLiveModule.setPrivacy(true);
    } catch (e) {
      // its result is never read; a failing native call must not block the sign-in
      logError('setPrivacy failed', e);
    }
  }
  return true;
}
