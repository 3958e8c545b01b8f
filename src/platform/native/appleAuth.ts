// Sign in with Apple (@invertase/react-native-apple-authentication); the library's numbers and
// error codes are Apple's, as the contract's are.
import { appleAuth as native } from '@invertase/react-native-apple-authentication';
import { AppleAuthError, AppleAuthErrorCode, type AppleAuth } from '../appleAuth';

export const appleAuth: AppleAuth = {
  // Read through a getter, so the library is asked at every access instead of once when the module
  // loads.
  get isSupported() {
    return native.isSupported;
  },
  async performRequest(request) {
    try {
      const r = await native.performRequest(request as Parameters<typeof native.performRequest>[0]);
      // Copies the named fields only; anything else in the library's response does not reach the
      // caller.
      return {
        user: r.user,
        identityToken: r.identityToken,
        authorizationCode: r.authorizationCode,
        email: r.email,
        fullName: r.fullName,
        nonce: r.nonce,
        realUserStatus: r.realUserStatus,
        state: r.state,
      };
    } catch (e) {
      // A string code passes through unchanged, while a numeric or absent one becomes UNKNOWN.
      const code = (e as { code?: unknown }).code;
      throw new AppleAuthError(typeof code === 'string' ? code : AppleAuthErrorCode.UNKNOWN, e instanceof Error ? e.message : String(e));
    }
  },
  getCredentialStateForUser: (user) => native.getCredentialStateForUser(user),
};
