/*
 * Runs the guard against the real `RootStore`, with hand-made replies in place of server calls.
 * Cases check how the promise settles and, where it matters, what is left of the session. Sign-out
 * changes that shared store, so the signed-in state is set again before each case.
 */
import { guardedRequest } from './guardedRequest';
import { RootStore } from './RootStore';

/**
 * The guard looks at `data.status`, not the outer 200; `reply()` gives `data: {}`, so it reads
 * undefined.
 */
const reply = (status?: string) => ({ status: 200, data: status === undefined ? {} : { status, data: {} } });

describe('guardedRequest', () => {
  beforeEach(() => {
    RootStore.auth.setField('authenticated', true);
    RootStore.auth.setField('phoneVerified', true);
    RootStore.auth.setField('sessionkey', 'k');
    RootStore.user.setField('UserInfo', { nickname: '山友' });
  });

  it('completes with the whole reply on "200"', async () => {
    const res = reply('200');
    await expect(guardedRequest(async () => res, 'ignored')).resolves.toBe(res);
    expect(RootStore.auth.authenticated).toBe(true);
  });

  it.each(['001', '002', '003', '004'])('"%s" signs out, keeps the profile and fails with the status', async (status) => {
    await expect(guardedRequest(async () => reply(status))).rejects.toBe(status);
    expect(RootStore.auth.authenticated).toBe(false);
    expect(RootStore.auth.sessionkey).toBe('');
    expect(RootStore.user.UserInfo).toEqual({ nickname: '山友' });
  });

  // "201" is not in `SESSION_INVALID` and undefined is no string, so `logout` is skipped and the
  // bare status is thrown.
  it.each([
    ['"201"', reply('201'), '201'],
    ['a reply without status', reply(), undefined],
  ])('%s fails with the status and leaves the session', async (_n, res, failure) => {
    await expect(guardedRequest(async () => res)).rejects.toBe(failure);
    expect(RootStore.auth.authenticated).toBe(true);
  });

  it('a failed call fails with its own error', async () => {
    const err = new Error('网络错误');
    await expect(guardedRequest(() => Promise.reject(err))).rejects.toBe(err);
  });
});
