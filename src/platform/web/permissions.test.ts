/*
 * Plays the user against the simulated phone's permission questions: asks, presses a button by its
 * label and checks which states follow, on both systems. States, the open question and the chosen
 * OS are shared module state, so the hooks return to an unanswered Android phone. The last group
 * ties those states to a running location session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PERMISSIONS, permissionService, type Permission, type PermissionState } from '../permissions';
import { RUN_SESSION, type LocationFix } from '../location';
import { location } from './location';
import { device } from './device';
import { endPermissionSessionForTest, permissionsControl } from './permissions';

const A = PERMISSIONS.ANDROID;
const I = PERMISSIONS.IOS;
const dev = () => device() as Required<ReturnType<typeof device>>;

/** Asks `p`, presses the button `label` of the question the phone shows, returns the answer. */
async function ask(p: Permission, label: string): Promise<PermissionState> {
  // Not awaited yet: the promise settles only once the question is answered, so awaiting here
  // would hang. A permission that is not 'denied' gets no question, and the next check fails.
  const answer = permissionService.request(p);
  expect(permissionsControl.pending()?.permission).toBe(p);
  expect(permissionsControl.answer(label)).toBe(true);
  return answer;
}

beforeEach(() => {
  dev().os.setForTest('android');
  permissionsControl.reset();
});
afterEach(() => {
  // Reset comes before the OS switch because the cleared states are stored under the key of the OS
  // in force.
  permissionsControl.reset();
  dev().os.setForTest('android');
});

describe('iOS location questions', () => {
  beforeEach(() => dev().os.setForTest('ios'));

  // In the "允许一次" row both results are session states: 'blocked' for always, 'granted' for when in
  // use. Ending the session drops them, and a permission without a state reads 'denied'. The first
  // row is saved, so its 'granted' survives.
  it.each([
    // label, answer to the always request, always after, when-in-use after, when-in-use after a restart
    ['使用App时允许', 'blocked', 'blocked', 'granted', 'granted'],
    ['允许一次', 'blocked', 'blocked', 'granted', 'denied'],
    ['不允许', 'denied', 'denied', 'denied', 'denied'],
  ] as const)(
    'the always question answered "%s" → %s; always %s, when in use %s (%s after a restart)',
    async (label, answer, always, inUse, later) => {
      expect(permissionsControl.pending()).toBeNull();
      expect(await ask(I.LOCATION_ALWAYS, label)).toBe(answer);
      expect(permissionsControl.get(I.LOCATION_ALWAYS)).toBe(always);
      expect(permissionsControl.get(I.LOCATION_WHEN_IN_USE)).toBe(inUse);
      endPermissionSessionForTest();
      expect(permissionsControl.get(I.LOCATION_WHEN_IN_USE)).toBe(later);
    },
  );

  it('offers no "always" at the first question', () => {
    void permissionService.request(I.LOCATION_ALWAYS);
    expect(permissionsControl.pending()?.choices).toEqual(['使用App时允许', '允许一次', '不允许']);
  });
});

describe('Android questions', () => {
  it('granting precise location grants approximate location too', async () => {
    expect(await ask(A.ACCESS_FINE_LOCATION, '仅在使用该应用时允许')).toBe('granted');
    expect(permissionsControl.get(A.ACCESS_COARSE_LOCATION)).toBe('granted');
  });

  it('does not ask for background location while location in use is refused', async () => {
    await ask(A.ACCESS_FINE_LOCATION, '拒绝');
    // Neither precise nor approximate location is granted, so this resolves at once without a
    // question.
    expect(await permissionService.request(A.ACCESS_BACKGROUND_LOCATION)).toBe('denied');
    expect(permissionsControl.pending()).toBeNull();
  });

  it.each([
    [A.ACCESS_FINE_LOCATION, ['仅在使用该应用时允许', '拒绝', '拒绝且不再询问']],
    [A.ACCESS_BACKGROUND_LOCATION, ['始终允许', '拒绝', '拒绝且不再询问']],
    [A.WRITE_EXTERNAL_STORAGE, ['允许', '拒绝', '拒绝且不再询问']],
    [A.CAMERA, ['允许', '拒绝', '拒绝且不再询问']],
  ])('%s offers %j', (p, labels) => {
    // Only a 'denied' permission is asked for, and background location also needs location in use:
    // precise location starts refused for its own row and granted for the others.
    permissionsControl.set(A.ACCESS_FINE_LOCATION, p === A.ACCESS_FINE_LOCATION ? 'denied' : 'granted');
    void permissionService.request(p);
    expect(permissionsControl.pending()?.choices).toEqual(labels);
  });
});

describe('revoking location during a run', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    dev().location.reset();
    dev().gps.reset();
    dev().appState.set('active');
  });
  afterEach(() => {
    dev().location.reset();
    vi.useRealTimers();
  });

  it.each([
    ['android', [A.ACCESS_FINE_LOCATION, A.ACCESS_COARSE_LOCATION, A.ACCESS_BACKGROUND_LOCATION]],
    ['ios', [I.LOCATION_ALWAYS, I.LOCATION_WHEN_IN_USE]],
  ] as const)('%s: the updates stop once the permission is taken back, and come back with it', (os, perms) => {
    dev().os.setForTest(os);
    for (const p of perms) permissionsControl.set(p, 'granted');
    const run = location.session(RUN_SESSION);
    const got: LocationFix[] = [];
    run.addListener((f) => got.push(f));
    run.setOptions({ interval: 1000 });
    run.start();
    vi.advanceTimersByTime(3000);
    expect(got).toHaveLength(3);

    // The whole list is blocked, as a single granted when-in-use state would keep the fixes
    // coming.
    for (const p of perms) permissionsControl.set(p, 'blocked');
    vi.advanceTimersByTime(6000);
    expect(got).toHaveLength(3);

    // One permission is enough to resume. Two more seconds at 1000 ms make 3 + 2 = 5 fixes; the
    // six blocked seconds are not made up.
    permissionsControl.set(perms[0], 'granted');
    vi.advanceTimersByTime(2000);
    expect(got).toHaveLength(5);
  });
});
