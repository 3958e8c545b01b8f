// The bindings that add behaviour of their own over their library: the foreground service's end,
// WeChat's answers and failures. The libraries are replaced by recorders.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WechatErrCode, WechatError } from '../wechat';

/**
 * vi.hoisted runs ahead of the mock factories, so this recorder exists when they refer to it. It
 * keeps the last registered task, which the tests start by hand.
 */
const notifee = vi.hoisted(() => ({
  task: null as ((n: Record<string, unknown>) => Promise<void>) | null,
  stopped: 0,
}));
vi.mock('@notifee/react-native', () => ({
  default: {
    registerForegroundService: (task: (n: Record<string, unknown>) => Promise<void>) => {
      notifee.task = task;
    },
    stopForegroundService: async () => {
      notifee.stopped++;
    },
  },
}));

/**
 * Shared by all the faked WeChat calls and read at call time, so a test sets its answer or failure
 * before calling.
 */
const wx = vi.hoisted(() => ({ answer: null as unknown, fail: null as unknown }));
vi.mock('react-native-wechat-lib', () => {
  const reply = async () => {
    // A failure that is set wins over the answer.
    if (wx.fail) throw wx.fail;
    return wx.answer;
  };
  return { registerApp: reply, isWXAppInstalled: reply, sendAuthRequest: reply, pay: reply, shareImage: reply, launchMiniProgram: reply };
});

const { notifications } = await import('./notifications');
const { wechat } = await import('./wechat');

describe('the foreground service binding', () => {
  // The first way resolves the task's own promise; the second leaves it pending and stops the
  // service from the app's side.
  it.each([
    ['its task ends', async (settle: () => void) => settle()],
    ['the app stops it', async () => notifications.stopForegroundService()],
  ])('tells the listeners once when %s', async (_name, end) => {
    let settle = (): void => undefined;
    notifications.registerForegroundService(() => new Promise<void>((r) => (settle = r)));
    const heard = vi.fn();
    const off = notifications.onForegroundServiceStopped(heard);
    const running = notifee.task!({ id: 'run' });
    // settle is read only after the task was started above, so end receives the promise's resolver
    // rather than the initial no-op.
    await end(settle);
    // Lets the task finish in the case where only the app stopped the service; in the other it
    // does nothing, as a promise settles once. The extra stop below then proves that a second
    // ending is not announced.
    settle();
    await running;
    await notifications.stopForegroundService();
    expect(heard).toHaveBeenCalledTimes(1);
    off();
  });

  it('counts a task that fails as a stopped service', async () => {
    notifications.registerForegroundService(async () => {
      throw new Error('task broke');
    });
    const heard = vi.fn();
    notifications.onForegroundServiceStopped(heard);
    // The await also requires the binding to absorb the task's error: a rejection passed on would
    // fail the test here.
    await notifee.task!({ id: 'run' });
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('the WeChat binding', () => {
  beforeEach(() => {
    // Both are reset because the fakes share them; a failure left from an earlier case would make
    // the next call reject.
    wx.answer = {};
    wx.fail = null;
  });

  it.each([
    ['an answer without a code is a success', {}, { errCode: WechatErrCode.OK }],
    ['the answer keeps its own code', { errCode: WechatErrCode.USER_CANCEL, errStr: '用户取消' }, { errCode: -2, errStr: '用户取消' }],
  ])('%s', async (_name, answer, expected) => {
    wx.answer = answer;
    await expect(
      wechat.pay({ partnerId: 'p', prepayId: 'x', nonceStr: 'n', timeStamp: '1', package: 'Sign=WXPay', sign: 's' }),
    ).resolves.toEqual(expected);
  });

  // The Error's -2 must come out as errCode, while the bare string has no code, so it gets COMMON
  // and serves as the message itself.
  it.each([
    ['the library error with its code', Object.assign(new Error('user canceled'), { code: -2 }), -2, 'user canceled'],
    ['something without a code', 'boom', WechatErrCode.COMMON, 'boom'],
  ])('rejects with a WechatError for %s', async (_name, fail, code, message) => {
    wx.fail = fail;
    // The catch turns the rejection into a value, so class and fields can both be checked; an
    // unexpected success fails the instance check.
    const err = await wechat.sendAuthRequest('snsapi_userinfo', 's1').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(WechatError);
    expect(err).toMatchObject({ errCode: code, message });
  });

  it('hands the sign-in answer back as WeChat gave it: a state it did not return is not made up', async () => {
    wx.answer = { errCode: 0, code: 'c-1' };
    // toEqual ignores undefined properties, so this fails if 'state-9' is filled in but not if
    // state is present and undefined.
    await expect(wechat.sendAuthRequest('snsapi_userinfo', 'state-9')).resolves.toEqual({ errCode: 0, code: 'c-1' });
    wx.answer = { errCode: 0, code: 'c-2', state: 'other' };
    await expect(wechat.sendAuthRequest('snsapi_userinfo', 'state-9')).resolves.toMatchObject({ state: 'other' });
  });
});
