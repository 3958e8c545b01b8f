/*
 * Checks how the root store is saved and restored, using real localStorage records, the credential
 * storage and the shared write queue. A typical test plants records, hydrates a store, changes it
 * through actions, waits for the queue and then reads storage or hydrates a second store as the
 * "next start". The session key is followed throughout: it belongs in credential storage, and the
 * Auth record may hold it only while the move there has not succeeded. The write queue is also
 * tested alone, with a fake storage that can be slow or refuse.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createRootStore, STORE_SUFFIX } from './RootStore';
import { credentialStorage } from '../platform/secureStorage';
import { SESSION_CREDENTIAL } from './auth';
import { writeQueue, WriteQueue } from './persist';

/**
 * Tests that plant or read records directly depend on this key format, the store's name followed
 * by the shared suffix.
 */
const AUTH_KEY = `Auth_${STORE_SUFFIX}`;
const USER_KEY = `User_${STORE_SUFFIX}`;

/**
 * Actions return before their writes land, so a test has to wait here before it looks at storage.
 */
async function settle(): Promise<void> {
  await writeQueue.idle();
}

// The queue is drained first: a write left over from the previous test could otherwise land after
// the clear and leak into this one. The credential is removed separately, through its own storage
// interface.
beforeEach(async () => {
  await settle();
  localStorage.clear();
  await credentialStorage.remove(SESSION_CREDENTIAL);
});

describe('restore at start', () => {
  it('empty storage: defaults, hydrated, signed out', async () => {
    const store = createRootStore();
    await store.hydrate();
    expect(store.isHydrated).toBe(true);
    expect(store.auth.authenticated).toBe(false);
    expect(store.auth.skipVersion).toBe('1.0.0');
    expect(store.auth.privacyVisible).toBe(true);
    expect(store.user.UserInfo).toEqual({});
  });

  // The planted Auth record has no session key; the restored store must combine it with the
  // credential to be signed in.
  it('a stored session with the key in protected storage is signed in', async () => {
    localStorage.setItem(AUTH_KEY, JSON.stringify({ authenticated: true, phoneVerified: true, userid: 5, skipVersion: '2.0.0' }));
    localStorage.setItem(USER_KEY, JSON.stringify({ UserInfo: { nickname: '山友' } }));
    await credentialStorage.set(SESSION_CREDENTIAL, 'k-5');
    const store = createRootStore();
    await store.hydrate();
    expect(store.auth).toMatchObject({ authenticated: true, phoneVerified: true, userid: 5, sessionkey: 'k-5', skipVersion: '2.0.0' });
    expect(store.user.UserInfo.nickname).toBe('山友');
  });

  // Covers a record that still holds the key itself. After one start the key must be in credential
  // storage and gone from the record, with the other fields kept.
  it('moves a plain-text session key into protected storage and rewrites the record without it', async () => {
    localStorage.setItem(AUTH_KEY, JSON.stringify({ authenticated: true, phoneVerified: true, userid: 9, sessionkey: 'plain-9' }));
    const store = createRootStore();
    await store.hydrate();
    // The rewrite goes through the queue, so the record is only checked once that is idle.
    await settle();
    expect(store.auth.sessionkey).toBe('plain-9');
    expect(await credentialStorage.get(SESSION_CREDENTIAL)).toBe('plain-9');
    expect(localStorage.getItem(AUTH_KEY)).not.toContain('plain-9');
    expect(JSON.parse(localStorage.getItem(AUTH_KEY)!).authenticated).toBe(true);
  });

  // Three ways to be broken: text cut off in the middle, valid JSON with a string where a boolean
  // belongs, and valid JSON of the wrong shape.
  it.each([
    ['not JSON', '{"authenticated": tru'],
    ['wrong field type', JSON.stringify({ authenticated: 'yes' })],
    ['a list', '[1,2]'],
  ])('a broken Auth record (%s) costs only Auth: the rest restores and the app is not locked', async (_n, broken) => {
    localStorage.setItem(AUTH_KEY, broken);
    localStorage.setItem(USER_KEY, JSON.stringify({ UserInfo: { nickname: '保留' } }));
    const logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = createRootStore();
    await store.hydrate();
    logSpy.mockRestore();
    expect(store.isHydrated).toBe(true);
    expect(store.auth.authenticated).toBe(false);
    expect(store.user.UserInfo.nickname).toBe('保留');
    // Waits for any write the restore may have caused, to show that the healthy User record was
    // not overwritten with defaults.
    await settle();
    expect(JSON.parse(localStorage.getItem(USER_KEY)!).UserInfo.nickname).toBe('保留');
  });

  // The reverse case: UserInfo is text instead of an object, so the profile falls back to empty
  // while the session is restored with its key.
  it('a broken User record gives an empty profile and keeps the session', async () => {
    localStorage.setItem(AUTH_KEY, JSON.stringify({ authenticated: true, phoneVerified: true, userid: 3 }));
    localStorage.setItem(USER_KEY, JSON.stringify({ UserInfo: 'text' }));
    await credentialStorage.set(SESSION_CREDENTIAL, 'k-3');
    const logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = createRootStore();
    await store.hydrate();
    logSpy.mockRestore();
    expect(store.auth.authenticated).toBe(true);
    expect(store.user.UserInfo).toEqual({});
  });
});

describe('session actions and saving', () => {
  // The reply has no if_wechat, so the store must fill in 0 rather than leave it undefined.
  it('authenticate takes the reply’s fields; a missing if_wechat is 0', async () => {
    const store = createRootStore();
    await store.hydrate();
    store.auth.authenticate({ data: { status: '200', data: { userid: 77, sessionkey: 'k77' } }, phoneVerified: true });
    expect(store.auth).toMatchObject({ userid: 77, sessionkey: 'k77', if_wechat: 0, authenticated: true, phoneVerified: true });
    await settle();
    expect(await credentialStorage.get(SESSION_CREDENTIAL)).toBe('k77');
    // The key may not appear anywhere in the record's text, under whatever field name.
    expect(localStorage.getItem(AUTH_KEY)).not.toContain('k77');
  });

  // Not every flag survives: skipVersion and isWeChatInstalled keep their values, while
  // privacyVisible, set to false above, goes back to true.
  it('logout keeps skipVersion and the other kept flags, and removes the key', async () => {
    const store = createRootStore();
    await store.hydrate();
    store.auth.authenticate({ data: { data: { userid: 1, sessionkey: 'k1', if_wechat: 1 } }, phoneVerified: true });
    store.auth.setField('skipVersion', '3.1.0');
    store.auth.setField('isWeChatInstalled', true);
    store.auth.setField('privacyVisible', false);
    store.auth.logout();
    expect(store.auth).toMatchObject({
      userid: 0,
      sessionkey: '',
      authenticated: false,
      phoneVerified: false,
      privacyVisible: true,
      if_wechat: 0,
    });
    expect(store.auth.skipVersion).toBe('3.1.0');
    expect(store.auth.isWeChatInstalled).toBe(true);
    await settle();
    expect(await credentialStorage.get(SESSION_CREDENTIAL)).toBeNull();
    // A second store reads what was saved, which proves that the kept value reached storage and
    // not just memory.
    const next = createRootStore();
    await next.hydrate();
    expect(next.auth.skipVersion).toBe('3.1.0');
  });

  it("logout removes the last hike event and hike form, so the next account sees no one else's ID or phones", async () => {
    const store = createRootStore();
    await store.hydrate();
    store.auth.authenticate({ data: { data: { userid: 1, sessionkey: 'k1', if_wechat: 0 } }, phoneVerified: true });
    localStorage.setItem('campaignData', JSON.stringify({ id: 101, gerenxinxi: { content: { cardNumber: '530102199005120011' } } }));
    localStorage.setItem('hikeFormValues', JSON.stringify({ phoneNumber: '13800000001' }));
    localStorage.setItem('searchHistory', '["云杉谷"]');
    store.auth.logout();
    // logout() returns nothing to wait on here, so the test polls until the removal has happened.
    await vi.waitFor(() => expect(localStorage.getItem('campaignData')).toBeNull());
    expect(localStorage.getItem('hikeFormValues')).toBeNull();
    // The search history is meant to outlive a logout, so the removal must go by key and not clear
    // the whole storage.
    expect(localStorage.getItem('searchHistory')).toBe('["云杉谷"]');
  });

  // After the clean the record must hold an empty profile, and saving must still work: a nickname
  // set afterwards is stored and restored.
  it('clean after logout: the next start restores an empty profile', async () => {
    localStorage.setItem(USER_KEY, JSON.stringify({ UserInfo: { nickname: '旧' } }));
    const store = createRootStore();
    await store.hydrate();
    store.auth.logout();
    store.clean();
    await settle();
    expect(JSON.parse(localStorage.getItem(USER_KEY)!)).toEqual({ UserInfo: {} });
    store.user.setField('UserInfo', { nickname: '新' });
    await settle();
    expect(JSON.parse(localStorage.getItem(USER_KEY)!).UserInfo.nickname).toBe('新');
    const next = createRootStore();
    await next.hydrate();
    expect(next.user.UserInfo).toEqual({ nickname: '新' });
  });

  it('refuses a change outside an action', async () => {
    const store = createRootStore();
    expect(() => {
      // The cast gets past the compiler so that the refusal at run time is what is tested.
      (store.auth as unknown as { userid: number }).userid = 5;
    }).toThrow();
  });
});

describe('write queue', () => {
  // Writing 'a' again drops its value '1' and moves it behind 'b', leaving b=1, a=2. By the time
  // 'b' is removed its write has already started, so the removal does not cancel it but goes to
  // the end, after c=1.
  it('lands writes in change order; a key written again keeps only its newest value, behind what came meanwhile', async () => {
    const order: string[] = [];
    const q = new WriteQueue({
      getItem: async () => null,
      removeItem: async (k) => void order.push(`rm ${k}`),
      setItem: async (k, v) => {
        // the first write is slow: nothing may overtake it
        if (k === 'a' && order.length === 0) await new Promise((r) => setTimeout(r, 20));
        order.push(`${k}=${v}`);
      },
    });
    q.set('a', '1');
    q.set('b', '1');
    q.set('a', '2');
    // Gives the queue a turn to start its first write, so the changes below arrive while it is
    // working.
    await Promise.resolve();
    q.set('c', '1');
    q.remove('b');
    await q.idle();
    expect(order).toEqual(['b=1', 'a=2', 'c=1', 'rm b']);
  });

  // Trace: 'chunk' and 'main' are refused, so two are held. Then 'chunk2' joins and 'main' is
  // written again, which makes three, not four. Once storage accepts writes they land as chunk=1,
  // chunk2=1, main=2.
  it('a refused write is kept and retried with everything after it, in order; failing shows meanwhile', async () => {
    // Retries wait on timers, so the clock is faked and moved by hand.
    vi.useFakeTimers();
    const order: string[] = [];
    let refuse = true;
    const q = new WriteQueue({
      getItem: async () => null,
      removeItem: async () => undefined,
      setItem: async (k, v) => {
        if (refuse) throw new DOMException('quota', 'QuotaExceededError');
        order.push(`${k}=${v}`);
      },
    });
    const logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    q.set('chunk', '1');
    q.set('main', '1');
    // idle() has to resolve although writes are still held; if it waited for them to succeed, this
    // line would hang with the clock standing still.
    await q.idle();
    expect([q.failing, q.held, order]).toEqual([true, 2, []]);
    // while refused, later changes are held too, a key keeping only its newest value
    q.set('chunk2', '1');
    q.set('main', '2');
    await vi.advanceTimersByTimeAsync(1000);
    // Storage still refuses after the first second, so nothing may have been dropped or written.
    expect([q.failing, q.held]).toEqual([true, 3]);
    refuse = false;
    // Long enough for the next retry to come due now that storage accepts writes again.
    await vi.advanceTimersByTimeAsync(2000);
    await q.idle();
    expect([q.failing, q.held]).toEqual([false, 0]);
    // 'main' comes after 'chunk2' because its newer value was queued later; its old value '1' is
    // never written.
    expect(order).toEqual(['chunk=1', 'chunk2=1', 'main=2']);
    expect(logSpy.mock.calls.map((c) => c.join(' ')).join('\n')).toContain('storage write chunk failed, kept for a retry');
    logSpy.mockRestore();
    vi.useRealTimers();
  });
});

describe('the session key survives failed writes', () => {
  // Only the next credential write fails; later ones reach the real storage, so a following start
  // can succeed.
  const failOnce = () =>
    vi.spyOn(credentialStorage, 'set').mockImplementationOnce(async () => {
      throw new Error('keystore unavailable');
    });

  // Until the credential write succeeds, the plain record holds the only stored copy of the key,
  // and dropping it would sign the user out at the next start.
  it('a failed move keeps the key in the plain record, also through later saves; the next start moves it', async () => {
    localStorage.setItem(AUTH_KEY, JSON.stringify({ authenticated: true, phoneVerified: true, userid: 9, sessionkey: 'plain-9' }));
    failOnce();
    const logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = createRootStore();
    await store.hydrate();
    await settle();
    // An unrelated change forces the Auth record to be saved again, which must not strip the key
    // that has not been moved yet.
    store.auth.setField('skipVersion', '2.0.0');
    await settle();
    logSpy.mockRestore();
    expect(await credentialStorage.get(SESSION_CREDENTIAL)).toBeNull();
    expect(JSON.parse(localStorage.getItem(AUTH_KEY)!)).toMatchObject({ sessionkey: 'plain-9', skipVersion: '2.0.0' });

    // The simulated failure is used up, so this start completes the move and the key leaves the
    // plain record.
    const next = createRootStore();
    await next.hydrate();
    await settle();
    expect(next.auth).toMatchObject({ authenticated: true, sessionkey: 'plain-9' });
    expect(await credentialStorage.get(SESSION_CREDENTIAL)).toBe('plain-9');
    expect(localStorage.getItem(AUTH_KEY)).not.toContain('plain-9');
  });

  // If the app stopped between the two writes in the opposite order, storage would say signed in
  // with no key to go with it.
  it('a sign-in writes the credential before the record that says signed in', async () => {
    const store = createRootStore();
    await store.hydrate();
    await settle();
    const order: string[] = [];
    // Kept before the spy is installed, so the replacement can still store the value without
    // calling itself.
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      if (k === AUTH_KEY) order.push(JSON.parse(v).authenticated ? 'record signed in' : 'record');
      setItem.call(this, k, v);
    });
    vi.spyOn(credentialStorage, 'set').mockImplementation(async () => void order.push('credential'));
    store.auth.setField('skipVersion', '2.0.0');
    store.auth.authenticate({ data: { status: '200', data: { userid: 7, sessionkey: 'k7' } }, phoneVerified: true });
    store.auth.setField('isWeChatInstalled', true);
    await settle();
    // Restored before the assertion, so that a failing expectation does not leave the patched
    // storage to later tests.
    vi.restoreAllMocks();
    // Three entries for four changes: the skipVersion save stays ahead as a signed-out record, and
    // the isWeChatInstalled change is merged into the single signed-in record.
    expect(order).toEqual(['record', 'credential', 'record signed in']);
  });

  // Two ways to reach the same state, a record that says signed in with no key behind it. Either
  // way the next start must sign out fully instead of restoring half a session.
  it.each([
    ['the sign-in’s credential write failed', true],
    ['the protected storage lost the key', false],
  ])('a signed-in record without its key starts signed out (%s)', async (_n, failWrite) => {
    const store = createRootStore();
    await store.hydrate();
    if (failWrite) failOnce();
    const logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    store.auth.authenticate({ data: { status: '200', data: { userid: 7, sessionkey: 'k7' } }, phoneVerified: true });
    await settle();
    // a later change saves the signed-in record even when the key never reached the protected storage
    store.auth.setField('skipVersion', '2.0.0');
    await settle();
    // In the second case the credential was written normally, so it is taken away here, just
    // before the next start.
    if (!failWrite) await credentialStorage.remove(SESSION_CREDENTIAL);
    const next = createRootStore();
    await next.hydrate();
    logSpy.mockRestore();
    // skipVersion shows that the record was read and kept; only the session fields fall back to
    // their defaults.
    expect(next.auth).toMatchObject({ authenticated: false, phoneVerified: false, userid: 0, sessionkey: '', skipVersion: '2.0.0' });
  });
  // The key is left behind in credential storage, so the next start must trust the record that
  // says signed out and not sign in because a key exists.
  it('a sign-out whose key removal failed still starts signed out', async () => {
    const store = createRootStore();
    await store.hydrate();
    store.auth.authenticate({ data: { status: '200', data: { userid: 7, sessionkey: 'k7' } }, phoneVerified: true });
    await settle();
    vi.spyOn(credentialStorage, 'remove').mockRejectedValueOnce(new Error('keystore unavailable'));
    const logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    store.auth.logout();
    await settle();
    logSpy.mockRestore();
    const next = createRootStore();
    await next.hydrate();
    expect(next.auth.authenticated).toBe(false);
  });
});

// The message of a JSON parse error can quote the text around the fault, which here would be a
// session key or a phone number. Each text is therefore broken right at the secret.
describe('a damaged record is logged by its key, never by its text', () => {
  const SECRET = 'plain-secret-77';
  it.each([
    ['Auth', AUTH_KEY, `{"authenticated":true,"sessionkey":${SECRET}"}`],
    ['User', USER_KEY, `{"UserInfo":{"phonenumber":${SECRET}}`],
    ['Sport', `Sport_${STORE_SUFFIX}`, `{"running":true,"note":${SECRET}`],
    ['a Sport chunk', `Sport_${STORE_SUFFIX}_points_0`, `[{"latitude":${SECRET}`],
  ])('%s', async (_n, key, text) => {
    // A points chunk is only looked for when the main Sport record announces points, so a valid
    // one with a total of 1 is planted first.
    if (key.endsWith('_points_0')) localStorage.setItem(`Sport_${STORE_SUFFIX}`, JSON.stringify({ totalPointsLength: 1 }));
    localStorage.setItem(key, text);
    const logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await createRootStore().hydrate();
    const logged = logSpy.mock.calls.map((c) => c.join(' ')).join('\n');
    logSpy.mockRestore();
    expect(logged).toContain(`restore of ${key} failed`);
    // Looks for the fragment "ain-secr" rather than the whole secret, because a parse error may
    // quote just part of the text.
    expect(logged).not.toContain(SECRET.slice(2, 10));
    // No wording of the parser's own may appear either, which shows that the error message is left
    // out altogether and not merely shortened.
    expect(logged).not.toMatch(/JSON|Unexpected token/);
  });
});
