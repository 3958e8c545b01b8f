/*
 * Runs permission requests against a simulated device, one table row per scenario. A row sets the
 * platform and the stored permission states, starts one request, then plays the user's button
 * presses and answers to the system's question in order. Subscriptions collect the alerts and
 * questions on the way, and at the end these are compared with the row, along with the number of
 * times the granted callback ran. Steps depend on each other, because a question may open only
 * after an explanation is dismissed.
 */
import { requestPermission, requestAndroidPermission, EXPLAIN_TEXT, SETTINGS_TEXT, PERMISSIONS } from './permissions';
import type { PermissionState } from '../platform/permissions';
import '../platform/os';
import { alertControl, resetAlertsForTest, openAlerts, permissionsControl, pendingQuestion, device } from '../platform/testing';

const A = PERMISSIONS.ANDROID;
const I = PERMISSIONS.IOS;
/**
 * Checks and requests resolve through chained promises. Five microtask turns let such a chain
 * reach its next alert or question without a timer.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * "press:" is followed by the label of an alert button, "answer:" by the state the system's
 * question returns.
 */
type Step = `press:${string}` | `answer:${PermissionState}`;
interface Row {
  name: string;
  os: 'android' | 'ios';
  /**
   * When set, the row calls requestAndroidPermission directly and skips the check that
   * requestPermission makes first.
   */
  fn?: 'android';
  permission: string;
  /**
   * A permission left out here checks as denied; rows with an empty map rely on that to reach the
   * explanation.
   */
  states: Record<string, PermissionState>;
  steps: Step[];
  alerts: ('explain' | 'settings')[];
  /**
   * Permissions for which the system's question was opened, in order; a mere check leaves no
   * entry.
   */
  asked: string[];
  granted: number;
}

/**
 * The two explanations in the Android camera rows come from two functions: requestPermission
 * explains because the camera is denied, then requestAndroidPermission explains again because
 * coarse location is not granted. With coarse location granted only the first remains. On iOS the
 * explanation and the question stand together, so a row may answer before it presses. A plain
 * refusal leads to settings only for Android's fine location.
 */
const rows: Row[] = [
  {
    name: 'Android, camera granted',
    os: 'android',
    permission: A.CAMERA,
    states: { [A.CAMERA]: 'granted' },
    steps: [],
    alerts: [],
    asked: [],
    granted: 1,
  },
  {
    name: 'Android, camera never asked, coarse location not granted: two explanations, then the question, granted',
    os: 'android',
    permission: A.CAMERA,
    states: {},
    steps: ['press:知道了', 'press:知道了', 'answer:granted'],
    alerts: ['explain', 'explain'],
    asked: [A.CAMERA],
    granted: 1,
  },
  {
    name: 'Android, the same refused at the question: no message',
    os: 'android',
    permission: A.CAMERA,
    states: {},
    steps: ['press:知道了', 'press:知道了', 'answer:denied'],
    alerts: ['explain', 'explain'],
    asked: [A.CAMERA],
    granted: 0,
  },
  {
    name: 'Android, coarse location granted: one explanation',
    os: 'android',
    permission: A.CAMERA,
    states: { [A.ACCESS_COARSE_LOCATION]: 'granted' },
    steps: ['press:知道了', 'answer:granted'],
    alerts: ['explain'],
    asked: [A.CAMERA],
    granted: 1,
  },
  {
    name: 'Android, fine location refused at the question: settings offered',
    os: 'android',
    fn: 'android',
    permission: A.ACCESS_FINE_LOCATION,
    states: { [A.ACCESS_COARSE_LOCATION]: 'granted' },
    steps: ['answer:denied', 'press:取消'],
    alerts: ['settings'],
    asked: [A.ACCESS_FINE_LOCATION],
    granted: 0,
  },
  {
    name: 'Android, a blocked permission: settings, "去设置" opens the settings page',
    os: 'android',
    permission: A.WRITE_EXTERNAL_STORAGE,
    states: { [A.WRITE_EXTERNAL_STORAGE]: 'blocked' },
    steps: ['press:去设置'],
    alerts: ['settings'],
    asked: [],
    granted: 0,
  },
  {
    name: 'Android, blocked at the question',
    os: 'android',
    fn: 'android',
    permission: A.CAMERA,
    states: { [A.ACCESS_COARSE_LOCATION]: 'granted' },
    steps: ['answer:blocked', 'press:取消'],
    alerts: ['settings'],
    asked: [A.CAMERA],
    granted: 0,
  },
  {
    name: 'Android, unavailable',
    os: 'android',
    permission: A.CAMERA,
    states: { [A.CAMERA]: 'unavailable' },
    steps: [],
    alerts: [],
    asked: [],
    granted: 0,
  },
  {
    name: 'iOS, location-always blocked, when-in-use granted: no alert',
    os: 'ios',
    permission: I.LOCATION_ALWAYS,
    states: { [I.LOCATION_ALWAYS]: 'blocked', [I.LOCATION_WHEN_IN_USE]: 'granted' },
    steps: [],
    alerts: [],
    asked: [],
    granted: 1,
  },
  {
    name: 'iOS, when-in-use answered denied: a refusal, callback not called',
    os: 'ios',
    permission: I.LOCATION_WHEN_IN_USE,
    states: {},
    steps: ['answer:denied', 'press:知道了'],
    alerts: ['explain'],
    asked: [I.LOCATION_WHEN_IN_USE],
    granted: 0,
  },
  {
    name: 'iOS, camera asked and granted while the explanation stands',
    os: 'ios',
    permission: I.CAMERA,
    states: {},
    steps: ['answer:granted', 'press:知道了'],
    alerts: ['explain'],
    asked: [I.CAMERA],
    granted: 1,
  },
  {
    name: 'iOS, location-always blocked at the question falls back to when-in-use',
    os: 'ios',
    permission: I.LOCATION_ALWAYS,
    states: {},
    steps: ['press:知道了', 'answer:blocked', 'press:知道了', 'answer:granted'],
    alerts: ['explain', 'explain'],
    asked: [I.LOCATION_ALWAYS, I.LOCATION_WHEN_IN_USE],
    granted: 1,
  },
  {
    name: 'iOS, camera blocked: settings',
    os: 'ios',
    permission: I.CAMERA,
    states: { [I.CAMERA]: 'blocked' },
    steps: ['press:取消'],
    alerts: ['settings'],
    asked: [],
    granted: 0,
  },
];

describe('permission requests', () => {
  let alerts: string[];
  let asked: string[];
  let unsubs: (() => void)[];
  beforeEach(() => {
    localStorage.clear();
    resetAlertsForTest();
    permissionsControl.reset();
    alerts = [];
    asked = [];
    // The subscription delivers the whole list of open alerts, so one that is still standing can
    // be delivered again. Counting only ids above the highest seen records each alert once; this
    // relies on ids rising.
    let seen = 0;
    unsubs = [
      openAlerts.subscribe((list) => {
        for (const a of list) {
          if (a.id > seen) {
            seen = a.id;
            // An alert with any other text is recorded by that text, so the comparison fails and
            // shows what appeared.
            alerts.push(a.message === EXPLAIN_TEXT ? 'explain' : a.message === SETTINGS_TEXT ? 'settings' : a.message);
          }
        }
      }),
      pendingQuestion.subscribe((q) => {
        if (q) asked.push(q.permission);
      }),
    ];
  });
  // The listeners write to the shared variables, not to the arrays of their own test. Left
  // subscribed, they would add their entries to the next test's lists as well.
  afterEach(() => unsubs.forEach((u) => u()));

  it.each(rows)('$name', async (row) => {
    // Platform and states must be in place before the request starts, since it branches on both.
    device().os!.setForTest(row.os);
    for (const [p, s] of Object.entries(row.states)) permissionsControl.set(p, s);
    const onGranted = vi.fn();
    (row.fn === 'android' ? requestAndroidPermission : requestPermission)(row.permission as never, onGranted);
    await flush();
    for (const step of row.steps) {
      // Splitting on the colon works because no button label or state contains one.
      const [kind, value] = step.split(':');
      // The step is passed as the failure message, so a press that finds no matching button is
      // named in the report.
      if (kind === 'press') expect(alertControl.press(value), step).toBe(true);
      else expect(permissionsControl.answer(value as PermissionState), step).toBe(true);
      await flush();
    }
    expect(alerts).toEqual(row.alerts);
    expect(asked).toEqual(row.asked);
    // The exact count also catches a callback that runs twice, for instance after a fallback from
    // location-always to when-in-use.
    expect(onGranted).toHaveBeenCalledTimes(row.granted);
    // A row has to dismiss every alert it opens, which is why some end with a press that has no
    // other effect.
    expect(alertControl.current()).toBeNull();
    if (row.steps.includes('press:去设置')) expect(permissionsControl.settingsOpen()).toBe(true);
  });
});
