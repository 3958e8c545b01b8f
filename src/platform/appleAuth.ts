// Sign in with Apple (iOS).
import { facility } from './binding';

/**
 * Passed as requestedOperation, which is typed as a plain number, so the compiler accepts values
 * outside this table.
 */
export const AppleAuthOperation = { LOGIN: 1, REFRESH: 2, LOGOUT: 3 } as const;
export const AppleAuthScope = { EMAIL: 0, FULL_NAME: 1 } as const;
export const AppleAuthCredentialState = { REVOKED: 0, AUTHORIZED: 1, NOT_FOUND: 2, TRANSFERRED: 3 } as const;
/**
 * These codes are strings while the other tables hold numbers: a cancelled sign-in has to be
 * matched against '1001', not 1001.
 */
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
 * Carries one of the code strings, so callers can branch on code rather than on the message text.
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

declare module './binding' {
  interface Facilities {
    appleAuth: AppleAuth;
  }
}
/**
 * The implementation is looked up at each property access, so importing this before binding is
 * fine, but reading isSupported before then throws. Later accesses follow whatever is bound at
 * that moment.
 */
export const appleAuth: AppleAuth = facility('appleAuth');
