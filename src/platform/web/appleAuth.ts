// Sign in with Apple on the simulated iPhone: a sheet over the phone screen (or a preset answer
// through `window.quilloDevice.apple`) answers the request; the identity token comes from the demo
// server so that its sign-in path can check it. Not offered on Android.
import { Observable } from '../../core/emitter';
import { registerDeviceSection } from './device';
import { isIOS } from './os';
import { Env } from '../../core/env';
import {
  AppleAuthCredentialState,
  AppleAuthError,
  AppleAuthErrorCode,
  AppleAuthScope,
  type AppleAuth,
  type AppleAuthRequest,
} from '../appleAuth';
import { forgetSimPhoneKey, simPhoneHeaders } from './simPhoneKey';

export type AppleChoice = 'continue' | 'cancel' | 'fail';

interface AppleAccount {
  user: string;
  email: string;
  givenName: string;
  familyName: string;
}

const defaultAccount: AppleAccount = {
  user: '000123.demoapple.0001',
  email: 'quillo.demo@privaterelay.appleid.com',
  givenName: '明',
  familyName: '李',
};

export const account = new Observable<AppleAccount>(defaultAccount);
/**
 * Any value but 'ask' answers requests at once, without opening the sheet.
 */
export const preset = new Observable<AppleChoice | 'ask'>('ask');
export const credentialState = new Observable<number>(AppleAuthCredentialState.AUTHORIZED);
export const appleSheet = new Observable<AppleAuthRequest | null>(null);
const requests: AppleAuthRequest[] = [];
// Apple hands out the name and e-mail only once per account.
const sharedOnce = new Set<string>();
let serverBase = Env.serverBase;
/**
 * Set exactly while a sheet waits for its answer, so it also serves as the lock that refuses a
 * second request.
 */
let settle: ((c: AppleChoice) => void) | null = null;

/**
 * Gets the user's choice: a preset resolves immediately, otherwise the promise stays open until
 * the stored settle function is called by the sheet or by the control.
 */
export function ask(request: AppleAuthRequest): Promise<AppleChoice> {
  const p = preset.get();
  if (p !== 'ask') return Promise.resolve(p);
  if (settle) return Promise.reject(new AppleAuthError(AppleAuthErrorCode.NOT_HANDLED, 'another request is open'));
  return new Promise((resolve) => {
    // Frees the lock and hides the sheet before resolving, so code resumed by the answer can open
    // a new request straight away.
    settle = (c) => {
      settle = null;
      appleSheet.set(null);
      resolve(c);
    };
    appleSheet.set(request);
  });
}

/**
 * Posts the account's user and email as a form and returns the token pair. Success is judged by
 * the status string inside the JSON body plus both tokens being present, not by the HTTP status;
 * anything less becomes a FAILED error.
 */
async function fetchToken(a: AppleAccount): Promise<{ identityToken: string; authorizationCode: string }> {
  const res = await fetch(`${serverBase}sim/appletoken`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(await simPhoneHeaders(serverBase)) },
    body: new URLSearchParams({ user: a.user, email: a.email }).toString(),
  });
  // The refused key is dropped, but this request is not repeated: the body is still parsed and
  // judged below.
  if (res.status === 403) forgetSimPhoneKey();
  const body = (await res.json()) as { status?: string; data?: { identityToken?: string; authorizationCode?: string } };
  if (body.status !== '200' || !body.data?.identityToken || !body.data.authorizationCode) {
    throw new AppleAuthError(AppleAuthErrorCode.FAILED, 'authorization failed');
  }
  return { identityToken: body.data.identityToken, authorizationCode: body.data.authorizationCode };
}

export const appleAuth: AppleAuth = {
  get isSupported() {
    return isIOS();
  },
  // Records the request, waits for a choice, then fetches tokens for the current account. Cancel
  // and fail reject with different codes before the server is contacted.
  async performRequest(request) {
    if (!isIOS()) throw new AppleAuthError(AppleAuthErrorCode.NOT_HANDLED, 'Sign in with Apple is only available on iOS');
    // Logged ahead of the answer, so cancelled, failed and refused requests show up in the list
    // too.
    requests.push(request);
    const choice = await ask(request);
    if (choice === 'cancel') throw new AppleAuthError(AppleAuthErrorCode.CANCELED, 'The user canceled the authorization attempt.');
    if (choice === 'fail') throw new AppleAuthError(AppleAuthErrorCode.FAILED, 'The authorization attempt failed.');
    // Read after the answer, so an account changed while the sheet is open is the one that signs
    // in.
    const a = account.get();
    const tokens = await fetchToken(a);
    const scopes = request.requestedScopes ?? [];
    // Example: the first success asking only for EMAIL returns the email and a null fullName; a
    // second one asking for both scopes returns null for both, since the account is already
    // marked.
    const firstTime = !sharedOnce.has(a.user);
    // Marked only once the tokens have arrived, so a failed fetch does not use up the one-time
    // name and email.
    sharedOnce.add(a.user);
    return {
      user: a.user,
      ...tokens,
      email: firstTime && scopes.includes(AppleAuthScope.EMAIL) ? a.email : null,
      fullName:
        firstTime && scopes.includes(AppleAuthScope.FULL_NAME)
          ? { givenName: a.givenName, familyName: a.familyName, middleName: null, namePrefix: null, nameSuffix: null, nickname: null }
          : null,
      nonce: request.nonce ?? null,
      realUserStatus: 2,
      state: null,
    };
  },
  // The preset state applies only to the current account's user id; any other id is NOT_FOUND.
  async getCredentialStateForUser(user) {
    if (!isIOS()) throw new AppleAuthError(AppleAuthErrorCode.NOT_HANDLED, 'Sign in with Apple is only available on iOS');
    return user === account.get().user ? credentialState.get() : AppleAuthCredentialState.NOT_FOUND;
  },
};

export interface AppleControl {
  setAccount(a: Partial<AppleAccount>): void;
  setAnswer(choice: AppleChoice | 'ask'): void;
  setCredentialState(state: number): void;
  pending(): AppleAuthRequest | null;
  answer(choice: AppleChoice): boolean;
  requests(): AppleAuthRequest[];
  setServerBase(base: string): void;
  reset(): void;
}

export const appleControl: AppleControl = {
  setAccount: (a) => account.update((prev) => ({ ...prev, ...a })),
  setAnswer: (c) => preset.set(c),
  setCredentialState: (s) => credentialState.set(s),
  pending: () => appleSheet.get(),
  // Returns false when no sheet is waiting. A second answer to the same request also gets false,
  // as settling clears the function.
  answer(choice) {
    if (!settle) return false;
    settle(choice);
    return true;
  },
  requests: () => [...requests],
  setServerBase(base) {
    // fetchToken appends its path directly to the base, so the trailing slash must be there.
    serverBase = base.endsWith('/') ? base : `${base}/`;
  },
  reset() {
    // Cancels a waiting request first, so its caller gets a rejection instead of a promise that
    // never settles.
    settle?.('cancel');
    account.set(defaultAccount);
    preset.set('ask');
    credentialState.set(AppleAuthCredentialState.AUTHORIZED);
    requests.length = 0;
    sharedOnce.clear();
  },
};

declare module '../device' {
  interface QuilloDevice {
    apple: AppleControl;
  }
}
registerDeviceSection('apple', appleControl);
