// Sign in with Apple on the simulated iPhone: a sheet over the phone screen (or a preset answer
// through `window.quilloDevice.apple`) answers the request; the identity token comes from the demo
// server so that its sign-in path can check it. Not offered on Android.
import React from 'react';
import { Observable } from './emitter';
import { registerDeviceSection } from './device';
import { registerPanelSection, registerScreenOverlay } from './frame/panel';
import { useObservable } from './frame/useObservable';
import { DeviceSheet } from './deviceSheet';
import { isIOS } from './os';
import { Env } from '../net/env';
import { forgetSimPhoneKey, simPhoneHeaders } from './simPhoneKey';

export const AppleAuthOperation = { LOGIN: 1, REFRESH: 2, LOGOUT: 3 } as const;
export const AppleAuthScope = { EMAIL: 0, FULL_NAME: 1 } as const;
export const AppleAuthCredentialState = { REVOKED: 0, AUTHORIZED: 1, NOT_FOUND: 2, TRANSFERRED: 3 } as const;
export const AppleAuthErrorCode = {
  UNKNOWN: '1000',
  CANCELED: '1001',
  INVALID_RESPONSE: '1002',
  NOT_HANDLED: '1003',
  FAILED: '1004',
} as const;

export interface AppleAuthRequest {
  requestedOperation: number;
  requestedScopes?: number[];
  nonce?: string;
}

export interface AppleFullName {
  givenName: string | null;
  familyName: string | null;
  middleName: string | null;
  namePrefix: string | null;
  nameSuffix: string | null;
  nickname: string | null;
}

export interface AppleAuthResponse {
  user: string;
  identityToken: string | null;
  authorizationCode: string | null;
  /** Only on the first sign-in of an account, and only when asked for, as Apple does. */
  email: string | null;
  fullName: AppleFullName | null;
  nonce: string | null;
  realUserStatus: number;
  state: string | null;
}

/**
 * Sets name explicitly because a subclass of Error otherwise inherits the name 'Error'. The code
 * property tells a cancelled request from a failed or refused one.
 */
export class AppleAuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AppleAuthError';
  }
}

export interface AppleAuth {
  readonly isSupported: boolean;
  performRequest(request: AppleAuthRequest): Promise<AppleAuthResponse>;
  getCredentialStateForUser(user: string): Promise<number>;
}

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

const account = new Observable<AppleAccount>(defaultAccount);
/**
 * With 'ask' a request opens the sheet and waits; any other value answers each new request at once
 * without a sheet.
 */
const preset = new Observable<AppleChoice | 'ask'>('ask');
const credentialState = new Observable<number>(AppleAuthCredentialState.AUTHORIZED);
/**
 * Holds the request while the sheet waits for an answer. A non-null value is what makes
 * AppleOverlay draw.
 */
export const appleSheet = new Observable<AppleAuthRequest | null>(null);
/**
 * Every request made on iOS in order, including those later cancelled or failed, since each is
 * added before its answer is known.
 */
const requests: AppleAuthRequest[] = [];
// Apple hands out the name and e-mail only once per account.
const sharedOnce = new Set<string>();
/**
 * The token path is appended directly, so the base has to end in a slash; setServerBase adds one
 * when it is absent.
 */
let serverBase = Env.serverBase;
/**
 * Non-null exactly while a sheet is open; calling it resolves the promise that performRequest is
 * waiting on.
 */
let settle: ((c: AppleChoice) => void) | null = null;

/**
 * A preset wins over the sheet and is checked first, so it answers even while another request is
 * open. Otherwise only one sheet can wait at a time: a second request is rejected with NOT_HANDLED
 * and the first stays open.
 */
function ask(request: AppleAuthRequest): Promise<AppleChoice> {
  const p = preset.get();
  if (p !== 'ask') return Promise.resolve(p);
  if (settle) return Promise.reject(new AppleAuthError(AppleAuthErrorCode.NOT_HANDLED, 'another request is open'));
  return new Promise((resolve) => {
    settle = (c) => {
      // Cleared before resolving, so a second answer finds nothing to settle and the next request
      // can open its own sheet.
      settle = null;
      appleSheet.set(null);
      resolve(c);
    };
    appleSheet.set(request);
  });
}

/**
 * Exchanges the account's user and e-mail for the two tokens that performRequest spreads into its
 * response. A network error or a body that is not JSON rejects with its own error, not an
 * AppleAuthError.
 */
async function fetchToken(a: AppleAccount): Promise<{ identityToken: string; authorizationCode: string }> {
  const res = await fetch(`${serverBase}sim/appletoken`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(await simPhoneHeaders(serverBase)) },
    body: new URLSearchParams({ user: a.user, email: a.email }).toString(),
  });
  // A 403 drops the phone key, but this call is not repeated; it goes on to the body check below.
  if (res.status === 403) forgetSimPhoneKey();
  const body = (await res.json()) as { status?: string; data?: { identityToken?: string; authorizationCode?: string } };
  // The status tested here is the string in the JSON body, not the HTTP status. Both tokens must
  // be non-empty as well: a body with status '200' and an identityToken but no authorizationCode
  // still throws FAILED.
  if (body.status !== '200' || !body.data?.identityToken || !body.data.authorizationCode) {
    throw new AppleAuthError(AppleAuthErrorCode.FAILED, 'authorization failed');
  }
  return { identityToken: body.data.identityToken, authorizationCode: body.data.authorizationCode };
}

export const appleAuth: AppleAuth = {
  get isSupported() {
    return isIOS();
  },
  // Runs in a fixed order: platform check, log, answer, token, response. Anything but 'continue'
  // ends in a throw before the server is contacted.
  async performRequest(request) {
    if (!isIOS()) throw new AppleAuthError(AppleAuthErrorCode.NOT_HANDLED, 'Sign in with Apple is only available on iOS');
    requests.push(request);
    const choice = await ask(request);
    if (choice === 'cancel') throw new AppleAuthError(AppleAuthErrorCode.CANCELED, 'The user canceled the authorization attempt.');
    if (choice === 'fail') throw new AppleAuthError(AppleAuthErrorCode.FAILED, 'The authorization attempt failed.');
    // Read after the answer, so an account changed while the sheet was open is the one that signs
    // in.
    const a = account.get();
    const tokens = await fetchToken(a);
    const scopes = request.requestedScopes ?? [];
    // Worked out only after the token arrived, so a failed fetch does not use up the account's
    // first sign-in. A success uses it up whatever the scopes: signing in without scopes and then
    // again with EMAIL gives a null email.
    const firstTime = !sharedOnce.has(a.user);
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
  async getCredentialStateForUser(user) {
    if (!isIOS()) throw new AppleAuthError(AppleAuthErrorCode.NOT_HANDLED, 'Sign in with Apple is only available on iOS');
    // Only the current account has a state; any other user id, including one replaced through
    // setAccount, gives NOT_FOUND (2).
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
  // Merges over the current account, so setting only the user keeps the e-mail and names.
  setAccount: (a) => account.update((prev) => ({ ...prev, ...a })),
  setAnswer: (c) => preset.set(c),
  setCredentialState: (s) => credentialState.set(s),
  pending: () => appleSheet.get(),
  // Answers the open sheet and returns false when none is waiting. It leaves the preset alone, so
  // the next request asks again.
  answer(choice) {
    if (!settle) return false;
    settle(choice);
    return true;
  },
  // A copy, so callers cannot alter the log and a later reset does not empty what they hold.
  requests: () => [...requests],
  setServerBase(base) {
    serverBase = base.endsWith('/') ? base : `${base}/`;
  },
  reset() {
    // Settles an open request first, so its caller gets CANCELED instead of a promise that never
    // ends; this also closes the sheet. The server base is not reset.
    settle?.('cancel');
    account.set(defaultAccount);
    preset.set('ask');
    credentialState.set(AppleAuthCredentialState.AUTHORIZED);
    requests.length = 0;
    sharedOnce.clear();
  },
};

declare module './device' {
  interface QuilloDevice {
    apple: AppleControl;
  }
}
registerDeviceSection('apple', appleControl);

function AppleOverlay(): React.JSX.Element | null {
  // Both hooks run before the early return because React needs the same hooks in the same order on
  // every render.
  const request = useObservable(appleSheet);
  const a = useObservable(account);
  if (!request) return null;
  return (
    <DeviceSheet
      testId="apple-auth-sheet"
      title="通过 Apple 登录"
      dark
      buttons={[
        { label: '取消', testId: 'apple-auth-cancel', onPress: () => appleControl.answer('cancel') },
        { label: '继续', testId: 'apple-auth-continue', primary: true, onPress: () => appleControl.answer('continue') },
      ]}
    >
      使用你的 Apple ID 登录 Quillo运动
      <br />
      {a.familyName}
      {a.givenName} · {a.email}
    </DeviceSheet>
  );
}

/**
 * Edits the same observables that appleControl writes, so changes from either side show here. The
 * select yields text, hence the Number conversion before a credential state is stored.
 */
function ApplePanel(): React.JSX.Element {
  const a = useObservable(account);
  const p = useObservable(preset);
  const s = useObservable(credentialState);
  return (
    <div>
      <label>
        Apple 用户
        <input type="text" value={a.user} onChange={(e) => appleControl.setAccount({ user: e.target.value })} />
      </label>
      <label>
        回答
        <select value={p} data-testid="panel-apple-answer" onChange={(e) => preset.set(e.target.value as AppleChoice | 'ask')}>
          <option value="ask">弹出询问</option>
          <option value="continue">继续</option>
          <option value="cancel">取消</option>
          <option value="fail">失败</option>
        </select>
      </label>
      <label>
        凭证状态
        <select value={s} onChange={(e) => credentialState.set(Number(e.target.value))}>
          {Object.entries(AppleAuthCredentialState).map(([k, v]) => (
            <option key={k} value={v}>
              {k}
            </option>
          ))}
        </select>
      </label>
    </div>
  );
}

registerScreenOverlay({ id: 'apple', order: 51, Component: AppleOverlay });
registerPanelSection({ id: 'apple', title: 'Apple 登录', order: 41, Component: ApplePanel });
