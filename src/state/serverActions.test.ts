/*
 * Runs the store's server actions against `Api` entries replaced one at a time, so each test
 * decides how a request ends. The pass-through actions are table driven: models and action names
 * are flattened into cases, and each case must hand its argument over, settle exactly as the stub
 * does and leave the model's snapshot alone. Actions that store part of their reply are kept out
 * of that table and tested after it with usable replies, odd replies and rejected requests. A stub
 * has to be in place before the action is called, because the `Api` method is looked up at that
 * moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getSnapshot, type IAnyStateTreeNode } from 'mobx-state-tree';
import { Api, type ApiTable } from '../net/api';
import { ApiError } from '../net/apiClient';
import { CommonModel, commonActionMethods } from './common';
import { EventModel, eventActionMethods } from './event';
import { AuthModel } from './auth';
import { UserModel } from './user';
import { RootStoreModel } from './RootStore';

type Method = keyof ApiTable;
/**
 * The outer `data` is the HTTP body and the inner one the payload. The HTTP status stays 200 while
 * the envelope's own status varies, so reply('001') is a delivered answer without a payload.
 */
const reply = (status: string, data?: unknown) => ({ status: 200, headers: {}, data: { status, resultMsg: 'x', data } });

/** Replaces one table entry for the test; `settle` decides how the request ends. */
function stub(method: Method, settle: () => Promise<unknown>) {
  // Replacing the property on the shared `Api` object is enough, since the actions read it at call
  // time. Stubbing the same method again in one test puts the newer answer in force.
  return vi.spyOn(Api as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>, method).mockImplementation(settle);
}

// Without this a stub would answer for the tests that follow; it also takes the console spy off
// again.
afterEach(() => vi.restoreAllMocks());

// Where the action's name differs from the method it calls.
const renamed: Record<string, Method> = {
  getPromotionDetail: 'promotionDetail',
  getNewsList: 'getNews',
  getPointRecordList: 'pointRecordList',
  getpunchpoint: 'getpunchpointList',
  getCompetitionList: 'getCompetitionLists',
  search: 'getSearch',
  getTopiclist: 'getTopiclists',
  getPunchRankingList: 'getPunchRankingLists',
  addHikForm: 'addHikForData',
  getCompetiTionLists: 'getCompetiTionList',
  getWeChatPay: 'weChatPay',
  getRoutemaps: 'getRoutemap',
  getEnrollList: 'getEnrolllist',
  getRefund: 'getOutPayMent',
  getWhetherPay: 'whetherPay',
  getNnouncement: 'getNnouncementinfo',
  getConfiginfo: 'getconfiginfo',
  toBindWechat: 'bindWechat',
  postNewroutelist: 'getnewRoutelist',
  postNewroutedetail: 'getnewRoutedetail',
};

/**
 * These write a part of the reply into their model, so the check that the snapshot stays equal
 * cannot hold for them.
 */
const keeping = new Set(['qiniuToken', 'getNewsList', 'getBanner', 'getProfile']);

/**
 * `make` is a function so that each case gets a fresh node. The values given to Common, Auth and
 * User are there to be lost: an action that overwrote them would change the snapshot. Common and
 * Event take their names from the exported maps, so an added action is covered without an edit
 * here.
 */
const models: [string, () => IAnyStateTreeNode, string[]][] = [
  ['Common', () => CommonModel.create({ qiniutoken: 'kept' }), Object.keys(commonActionMethods)],
  ['Event', () => EventModel.create({}), Object.keys(eventActionMethods)],
  ['Auth', () => AuthModel.create({ userid: 5, sessionkey: 'k' }), ['login', 'loginWithPhone', 'loginWithApple']],
  [
    'User',
    () => UserModel.create({ UserInfo: { nickname: 'a' } }),
    ['updateProfile', 'bindPhone', 'sendCode', 'updateAddress', 'getAddress'],
  ],
];

/**
 * Each case is label, factory, action and `Api` method. User.sendCode has no entry in `renamed`,
 * so its method is sendCode too; an action named getRefund would get getOutPayMent.
 */
const cases = models.flatMap(([model, make, actions]) =>
  actions.filter((a) => !keeping.has(a)).map((action) => [`${model}.${action}`, make, action, renamed[action] ?? action] as const),
);

describe('action names', () => {
  // The fixed counts make an added or dropped action show up, and have to be changed together with
  // the maps.
  it('Common has 102 server actions and Event 9, each calling an existing method', () => {
    expect(Object.keys(commonActionMethods)).toHaveLength(102);
    expect(Object.keys(eventActionMethods)).toHaveLength(9);
    for (const [action, method] of [...Object.entries(commonActionMethods), ...Object.entries(eventActionMethods)]) {
      // Keeps `renamed` in step with the maps: a method that differs from its action's name has to
      // be listed there. The second argument only names the action in the failure text.
      expect(method, action).toBe(renamed[action] ?? action);
      expect(typeof Api[method as Method], method).toBe('function');
    }
  });
});

describe('pass-through actions', () => {
  it.each(cases)('%s hands its argument over and resolves with the reply, whatever the status', async (_n, make, action, method) => {
    const node = make();
    const before = getSnapshot(node);
    // A status other than '200' shows that the action neither inspects it nor turns it into an
    // error.
    const res = reply('10002');
    const spy = stub(method as Method, () => Promise.resolve(res));
    const body = { a: 1 };
    const call = (node as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[action];
    // updateProfile takes a field name ahead of the body; the others get the body alone.
    const args = action === 'updateProfile' ? ['nickname', body] : [body];
    await expect(call(...args)).resolves.toBe(res);
    expect(spy).toHaveBeenCalledTimes(1);
    // Comparing the whole argument list also catches an extra argument. The identity check after
    // it would fail if the body were copied on the way.
    expect(spy.mock.calls[0]).toEqual(args);
    expect(spy.mock.calls[0][action === 'updateProfile' ? 1 : 0]).toBe(body);
    expect(getSnapshot(node)).toEqual(before);
  });

  it.each(cases)('%s rejects with the request error and changes nothing', async (_n, make, action, method) => {
    const node = make();
    const before = getSnapshot(node);
    const err = new ApiError('系统错误:timeout of 8000ms exceeded');
    stub(method as Method, () => Promise.reject(err));
    const call = (node as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[action];
    // toBe asks for the same error object, so wrapping or rebuilding the error would fail here.
    await expect(call({})).rejects.toBe(err);
    expect(getSnapshot(node)).toEqual(before);
  });

  it('an action handed on and called later without an argument sends no body', async () => {
    const common = CommonModel.create({});
    const spy = stub('postSynchronizeHuawei', () => Promise.resolve(reply('200')));
    const later = common.postSynchronizeHuawei;
    // Called without its node as receiver, so the action must not depend on `this`. The empty list
    // expected below differs from [undefined]: the arguments are spread, not passed as one fixed
    // parameter.
    await later();
    expect(spy.mock.calls[0]).toEqual([]);
  });
});

describe('qiniuToken keeps the upload token', () => {
  // The token is taken whatever the status says. A reply without a text token empties the field
  // instead of keeping the old value.
  it.each([
    ['a token on "200"', reply('200', { token: 't-new' }), 't-new'],
    ['a token on another status', reply('500', { token: 't-odd' }), 't-odd'],
    ['no token', reply('200', {}), ''],
    ['no data', reply('001'), ''],
    ['a token that is not text', reply('200', { token: 42 }), ''],
  ])('%s', async (_n, res, expected) => {
    const common = CommonModel.create({ qiniutoken: 'old' });
    stub('qiniuToken', () => Promise.resolve(res));
    await expect(common.qiniuToken()).resolves.toBe(res);
    expect(common.qiniutoken).toBe(expected);
  });

  it('keeps the old token when the request fails', async () => {
    const common = CommonModel.create({ qiniutoken: 'old' });
    const err = new ApiError('系统错误:Network Error');
    stub('qiniuToken', () => Promise.reject(err));
    // Only a reply can change the token: a rejected request leaves 'old', where a reply without a
    // token would have left ''.
    await expect(common.qiniuToken({})).rejects.toBe(err);
    expect(common.qiniutoken).toBe('old');
  });

  it('of two overlapping calls, the reply that arrives last wins', async () => {
    const common = CommonModel.create({});
    // Collects the resolvers in call order, so the test can answer the second request before the
    // first.
    const answers: ((v: unknown) => void)[] = [];
    stub('qiniuToken', () => new Promise((r) => answers.push(r)));
    const first = common.qiniuToken();
    const second = common.qiniuToken();
    answers[1](reply('200', { token: 'second' }));
    await second;
    answers[0](reply('200', { token: 'first' }));
    await first;
    // Nothing ties a reply to the order of the calls, so the older request, answered last,
    // overwrites 'second'.
    expect(common.qiniutoken).toBe('first');
  });

  it('outlives a sign-out and the next sign-in', async () => {
    const root = RootStoreModel.create({});
    stub('qiniuToken', () => Promise.resolve(reply('200', { token: 't-1' })));
    await root.common.qiniuToken();
    root.auth.logout();
    // Cleaning the root leaves `common` with its token, and signing in as another user does not
    // reset it either.
    root.clean();
    root.auth.authenticate({ data: { status: '200', data: { userid: 10002, sessionkey: 's2' } }, phoneVerified: true });
    expect(root.common.qiniutoken).toBe('t-1');
  });
});

describe('getProfile keeps the profile record', () => {
  it.each([
    ['a record on "200"', reply('200', { nickname: '山野行者', gender: 1 }), { nickname: '山野行者', gender: 1 }],
    ['a record on another status', reply('10002', { nickname: 'x' }), { nickname: 'x' }],
    ['"001" without data', reply('001'), {}],
    ['text', reply('200', 'not a record'), {}],
    ['a list', reply('200', [{ nickname: 'x' }]), {}],
    ['null', reply('200', null), {}],
  ])('%s', async (_n, res, expected) => {
    // `openid` is missing from each expected result, which shows that the reply replaces the
    // record and is not merged into it.
    const user = UserModel.create({ UserInfo: { nickname: 'before', openid: 'o1' } });
    stub('getProfile', () => Promise.resolve(res));
    await expect(user.getProfile({})).resolves.toBe(res);
    expect(user.UserInfo).toEqual(expected);
  });

  it('keeps the profile when the request fails', async () => {
    const user = UserModel.create({ UserInfo: { nickname: 'before' } });
    const err = new ApiError('系统错误:Network Error');
    stub('getProfile', () => Promise.reject(err));
    await expect(user.getProfile()).rejects.toBe(err);
    expect(user.UserInfo).toEqual({ nickname: 'before' });
  });

  it('a reply arriving after the sign-out cleaned the profile does not fill the new one', async () => {
    const root = RootStoreModel.create({ user: { UserInfo: { nickname: 'a' } } });
    // The stub swaps this placeholder for the real resolver once getProfile is called; answering
    // earlier would do nothing and `pending` would never settle.
    let answer: (v: unknown) => void = () => {};
    stub('getProfile', () => new Promise((r) => (answer = r)));
    const pending = root.user.getProfile();
    root.clean();
    // Watched only from here on, so the warnings counted are those of the late reply.
    // mobx-state-tree by default warns on the console when a node removed from its tree is still
    // used.
    const warn = vi.spyOn(console, 'warn');
    answer(reply('200', { nickname: 'old account' }));
    await pending;
    expect(root.user.UserInfo).toEqual({});
    // and it does not write to the replaced profile either
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('the news and banner lists', () => {
  it.each([
    ['getNewsList', 'getNews', 'newsList'],
    ['getBanner', 'getBanner', 'bannerList'],
  ] as const)('%s keeps the reply list, an empty list for anything else, and the old list on failure', async (action, method, field) => {
    // Starts with a row that is in neither reply, so both the filled and the emptied list are real
    // changes.
    const common = CommonModel.create({ [field]: [{ id: 0 }] });
    const rows = [{ id: 1, title: 'a' }, { id: 2 }];
    const spy = stub(method, () => Promise.resolve(reply('200', rows)));
    await common[action]({ pagenumber: 0, type: 0 });
    expect(spy.mock.calls[0]).toEqual([{ pagenumber: 0, type: 0 }]);
    expect(common[field]).toEqual(rows);

    stub(method, () => Promise.resolve(reply('500', { not: 'a list' })));
    await common[action]();
    expect(common[field]).toEqual([]);

    // Fills the list again, because after the previous step an untouched list and an emptied one
    // would look the same.
    stub(method, () => Promise.resolve(reply('200', rows)));
    await common[action]();
    stub(method, () => Promise.reject(new ApiError('系统错误:Network Error')));
    await expect(common[action]()).rejects.toBeInstanceOf(ApiError);
    expect(common[field]).toEqual(rows);
  });
});
