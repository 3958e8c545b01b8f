import { types, flow, getSnapshot, onSnapshot, type Instance, type SnapshotIn } from 'mobx-state-tree';
import { storage } from '../platform/storage';
import { credentialStorage } from '../platform/secureStorage';
import { writeQueue } from './persist';
import { readRecord, pickKnown } from './restore';
import { passThrough } from './serverActions';
import { forgetJoinDraft } from './joinDraft';
import { log, logError, logRestoreFailed } from '../net/log';

export const SESSION_CREDENTIAL = 'sessionkey';

/** Feature keys that hold one account's data; sign-out removes them so the next account starts clean. */
export const SIGN_OUT_KEYS: readonly string[] = ['campaignData', 'hikeFormValues'];

export const authDefaults = {
  initialized: false,
  state: false,
  authenticated: false,
  isWeChatInstalled: false,
  userid: 0,
  sessionkey: '',
  networkState: true,
  phoneVerified: false,
  skipVersion: '1.0.0',
  privacyVisible: true,
  if_wechat: 0,
};

const signedOut = { authenticated: false, phoneVerified: false, userid: 0, sessionkey: '', if_wechat: 0 };

export interface LoginReplyLike {
  data?: { status?: string; data?: unknown } | null;
  phoneVerified?: boolean;
}

function withoutSession(snapshot: Record<string, unknown>): string {
  const { sessionkey: _omit, ...rest } = snapshot;
  void _omit;
  return JSON.stringify(rest);
}

const num = (v: unknown, def: number): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : def;
};

export const AuthModel = types
  .model('Auth', {
    initialized: types.optional(types.boolean, authDefaults.initialized),
    state: types.optional(types.boolean, authDefaults.state),
    authenticated: types.optional(types.boolean, authDefaults.authenticated),
    isWeChatInstalled: types.optional(types.boolean, authDefaults.isWeChatInstalled),
    userid: types.optional(types.number, authDefaults.userid),
    sessionkey: types.optional(types.string, authDefaults.sessionkey),
    networkState: types.optional(types.boolean, authDefaults.networkState),
    phoneVerified: types.optional(types.boolean, authDefaults.phoneVerified),
    skipVersion: types.optional(types.string, authDefaults.skipVersion),
    privacyVisible: types.optional(types.boolean, authDefaults.privacyVisible),
    if_wechat: types.optional(types.number, authDefaults.if_wechat),
  })
  .actions((self) => ({
    setField<K extends keyof SnapshotIn<typeof self>>(key: K, value: SnapshotIn<typeof self>[K]) {
      (self as unknown as Record<string, unknown>)[key as string] = value;
    },
    setPhoneVerified(flag: boolean) {
      self.phoneVerified = flag;
    },
    /** Takes the session of a sign-in reply; a value the reply lacks sets the field's default. */
    authenticate(reply: LoginReplyLike) {
      const data = (reply?.data?.data ?? {}) as Record<string, unknown>;
      const record = data && typeof data === 'object' ? data : {};
      self.userid = num(record.userid, authDefaults.userid);
      self.sessionkey = typeof record.sessionkey === 'string' ? record.sessionkey : authDefaults.sessionkey;
      self.if_wechat = num(record.if_wechat, authDefaults.if_wechat);
      self.authenticated = true;
      self.phoneVerified = reply?.phoneVerified === true;
    },
    logout() {
      // the join form's draft holds personal data: it leaves with its owner
      forgetJoinDraft();
      self.userid = 0;
      self.sessionkey = '';
      self.authenticated = false;
      self.phoneVerified = false;
      self.privacyVisible = true;
      self.if_wechat = 0;
      for (const key of SIGN_OUT_KEYS) storage.removeItem(key).catch(() => console.log(`sign-out could not remove ${key}`));
    },
    applyRestored(fields: Record<string, unknown>) {
      Object.assign(self, { ...authDefaults, ...fields });
    },
  }))
  .actions((self) => {
    let saving = false;
    // true while the protected storage lacks the key, so the plain record must keep it
    let plainHoldsKey = false;
    // credential writes queued and not yet done: the record is written after each of them
    let keyWrites = 0;
    return {
      /** Restores the saved record and the protected session key, then saves every change. */
      hydrate: flow(function* (suffix: string) {
        const key = `Auth_${suffix}`;
        const plainText = (snap: Record<string, unknown>): string =>
          plainHoldsKey && snap.sessionkey ? JSON.stringify(snap) : withoutSession(snap);
        /**
         * The credential first; the record only once its credential is written. A sign-out's
         * record is written even when the key's removal failed: the member asked to leave.
         */
        const writeKeyThenRecord = (write: () => Promise<void>, signingOut = false): void => {
          keyWrites++;
          writeQueue.run(async () => {
            try {
              await write();
              plainHoldsKey = false;
            } catch (e) {
              if (!signingOut) throw e;
              logError('credential removal failed', e);
            } finally {
              keyWrites--;
            }
            await storage.setItem(key, plainText(getSnapshot(self) as Record<string, unknown>));
          });
        };
        let plainKey = '';
        try {
          const record: Record<string, unknown> | null = yield readRecord(() => storage.getItem(key));
          if (record) {
            const fields = pickKnown(record, authDefaults);
            if (typeof fields.sessionkey === 'string') plainKey = fields.sessionkey;
            delete fields.sessionkey;
            self.applyRestored(fields);
          }
        } catch {
          // a broken record must not lock the app: defaults, and go on
          logRestoreFailed(key, 'starting empty');
          self.applyRestored({});
        }
        let sessionkey: string | null = null;
        try {
          sessionkey = yield credentialStorage.get(SESSION_CREDENTIAL);
        } catch (e) {
          logError('credential read failed', e);
        }
        if (plainKey) {
          // an older build kept the key in the plain record: move it to the protected storage,
          // and drop it from the record only once the protected copy is written
          sessionkey = plainKey;
          plainHoldsKey = true;
          writeKeyThenRecord(() => credentialStorage.set(SESSION_CREDENTIAL, plainKey));
        }
        self.setField('sessionkey', sessionkey ?? '');
        if (self.authenticated && !self.sessionkey) {
          // a session whose key was lost cannot be used: start signed out
          log(`restore of ${key}: signed in without a session key, signed out`);
          self.applyRestored({ ...pickKnown(getSnapshot(self) as Record<string, unknown>, authDefaults), ...signedOut });
        }
        if (!saving) {
          saving = true;
          let lastKey = self.sessionkey;
          onSnapshot(self, (snap) => {
            if (snap.sessionkey !== lastKey) {
              const next = snap.sessionkey;
              lastKey = next;
              writeKeyThenRecord(
                () => (next ? credentialStorage.set(SESSION_CREDENTIAL, next) : credentialStorage.remove(SESSION_CREDENTIAL)),
                !next,
              );
            } else if (keyWrites === 0) {
              writeQueue.set(key, plainText(snap as Record<string, unknown>));
            }
            // else the queued credential write saves the record after it
          });
        }
      }),
    };
  })
  // sign-in requests; the sign-in screens pass the reply to `authenticate` themselves
  .actions(() => passThrough({ login: 'login', loginWithPhone: 'loginWithPhone', loginWithApple: 'loginWithApple' } as const));

export type Auth = Instance<typeof AuthModel>;
