/*
 * Runs the event detail screen against a replaced network layer and checks what a user sees and
 * where a press leads. `setup` swaps the API methods for stubs that note their name and answer in
 * the server's envelope, then renders the screen with a fake navigation and toast list. The tests
 * vary the opened item, the info reply, the progress text and the station groups. Since the stubs
 * are written onto the shared API object, the originals are put back after each test.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Api } from '../../net/api';
import { ToastContext } from '../../ui/Toast';
import { screenProps } from '../../../test/screenProps';
import { EventDetailScreen, DISCLAIMER_TOAST, POSITION_ERROR } from './EventDetailScreen';
import type { EventRecord } from './eventRecord';

type Body = Record<string, unknown>;
const api = Api as unknown as Record<string, (b?: Body) => Promise<unknown>>;
/**
 * A shallow copy taken before any stub is set; restoring from it keeps the stubs of one test out
 * of the next.
 */
const saved = { ...api };
afterEach(() => Object.assign(api, saved));
/**
 * The payload sits two levels down, under `data.data`, with the status beside it as a text.
 */
const reply = (data: unknown, status = '200') => ({ data: { status, resultMsg: '', data } });

/**
 * Stubs have to be in place before `render`, because the screen starts its loads on mount.
 */
function setup(item: EventRecord, info: EventRecord = {}, progress = '', groups: unknown[] = []) {
  const calls: string[] = [];
  const answer = (name: string, data: () => unknown) =>
    (api[name] = vi.fn(async () => {
      calls.push(name);
      return reply(data());
    }));
  answer('getEvent', () => ({ activityinfo: info }));
  // The id comes back as a text while the item may carry a number, so the finished check has to
  // match 7 with '7'.
  answer('myEvents', () => [{ activityid: String(item.activityid), activityprogress: progress }]);
  answer('getRankingList', () => []);
  answer('getLarkspurDetail', () => groups);
  answer('getIntegralranking', () => []);
  answer('getIntegral', () => ({}));
  answer('getNews', () => [{ id: 5, title: '公告一' }]);
  const toasts: string[] = [];
  const nav = { navigate: vi.fn(), goBack: vi.fn() };
  render(
    <ToastContext.Provider value={{ showToast: (t) => toasts.push(t.message) }}>
      <EventDetailScreen {...screenProps('EventDetail', nav, { item })} />
    </ToastContext.Provider>,
  );
  return { calls, toasts, nav };
}
const main = () => screen.getByTestId('detail-main');

// With no id even the ranking and the finished check must stay silent; the name can then only come
// from the item itself.
it('an item without an id loads nothing and shows what it carries', async () => {
  const t = setup({ activityname: '松岭' } as EventRecord);
  await act(async () => undefined);
  expect(t.calls).toEqual([]);
  expect(screen.getByTestId('detail-name')).toHaveTextContent('松岭');
});

// Progress '42/42公里' sets the finished state, which renames the button and hides the disclaimer
// link, yet the press still leads to the sports tab because the event is online and under way.
it('an online event under way with done equal to total reads "已经完赛", shows the certificate, and still goes running', async () => {
  const t = setup({ activityid: 7, if_xianshang: 1 }, { sign_user_activity: 2, if_xianshang: 1 }, '42/42公里');
  await waitFor(() => expect(main()).toHaveTextContent('已经完赛'));
  expect(screen.getByTestId('certificate-row')).toBeInTheDocument();
  expect(screen.queryByTestId('disclaimer-link')).toBeNull();
  fireEvent.click(main());
  expect(t.nav.goBack).toHaveBeenCalledTimes(1);
  expect(t.nav.navigate).toHaveBeenCalledWith('Home', { screen: 'Sports' });
});

// Done equals total here as well, 0 and 0, so equality alone must not count as finished.
it('a fresh sign-up with "0/0公里" is not finished: no "已经完赛", no certificate row', async () => {
  const t = setup({ activityid: 7, if_xianshang: 0 }, { sign_user_activity: 2, if_xianshang: 0 }, '0/0公里');
  await waitFor(() => expect(t.calls).toContain('myEvents'));
  // One more turn lets the screen take in the answer. Without it the negative checks below could
  // pass simply because nothing had been processed yet.
  await act(async () => undefined);
  expect(main()).not.toHaveTextContent('已经完赛');
  expect(screen.queryByTestId('certificate-row')).toBeNull();
});

it('in sign-up the disclaimer comes first, then the form; once signed the press opens the form at once', async () => {
  const t = setup({ activityid: 1, if_xianshang: 1 }, { sign_user_activity: 1 });
  await waitFor(() => expect(main()).toHaveTextContent('立即报名'));
  fireEvent.click(main());
  expect(t.toasts).toEqual([DISCLAIMER_TOAST]);
  const agree = await screen.findByTestId('disclaimer-agree');
  fireEvent.click(agree);
  expect(t.nav.navigate).toHaveBeenCalledWith('Accept', expect.objectContaining({ id: 1 }));
  // The form screen is not rendered, so the test takes its leave callback from the navigation
  // parameters and calls it itself.
  const { onWillLeave } = t.nav.navigate.mock.calls[0][1] as { onWillLeave: () => void };
  const before = t.calls.length;
  await act(async () => {
    onWillLeave();
  });
  // Only the calls after leaving are compared, and sorted, because the two reloads start together
  // and their order is no promise.
  await waitFor(() => expect(t.calls.slice(before).sort()).toEqual(['getEvent', 'myEvents']));
  expect(screen.getByTestId('disclaimer-link')).toHaveTextContent('已阅读并签署 《免责书》');
  await waitFor(() => expect(screen.queryByTestId('loading-box')).toBeNull());
  fireEvent.click(main());
  expect(t.nav.navigate).toHaveBeenCalledTimes(2);
  // Still one toast: the second press went to the form without asking for the disclaimer again.
  expect(t.toasts).toHaveLength(1);
});

// The flags [1, 0, 1] belong to the stations by position, which gives 2 of 3 reached. Station 甲
// sends its coordinates as texts and must arrive at the map as the numbers 25.1 and 102.7; 'north'
// is no number, so 乙 gives the toast and no navigation.
it('the station event counts reached stations, and a station with no numbers says "位置信息有误"', async () => {
  const groups = [
    {
      id: 1,
      name: '东线',
      show: [1, 0, 1],
      point: [
        { id: 1, name: '甲', latitude: '25.1', longitude: '102.7' },
        { id: 2, name: '乙', latitude: 'north', longitude: 102 },
        { id: 3, name: '丙', latitude: 25.2, longitude: 102.8 },
      ],
    },
  ];
  const t = setup({ activityid: 10, if_xianshang: 0 }, { sign_user_activity: 1, if_xianshang: 0 }, '0/0公里', groups);
  const card = await screen.findByTestId('station-card');
  expect(card).toHaveTextContent('东线（已完成2/3）');
  expect(screen.getByTestId('station-0')).toHaveTextContent('甲（已完成）');
  expect(screen.getByTestId('station-1')).toHaveTextContent('乙（未完成）');
  expect(await screen.findByTestId('notice-first')).toHaveTextContent('公告：公告一');
  fireEvent.click(screen.getAllByTestId('station-detail')[1]);
  expect(t.toasts).toEqual([POSITION_ERROR]);
  fireEvent.click(screen.getAllByTestId('station-detail')[0]);
  expect(t.nav.navigate).toHaveBeenCalledWith('Location', { position: { latitude: 25.1, longitude: 102.7 }, title: '甲' });
});

// The introduction must keep its readable text while the script element, the inline handlers and
// the javascript: link are gone from the rendered markup.
it('an offline event shows its introduction with scripts, handlers and javascript: links removed', async () => {
  const intro =
    '<p onclick="steal()">春季<b>徒步</b></p><script>alert(1)</script><a href="javascript:alert(2)">点我</a><img src="x.png" onerror="alert(3)">';
  setup({ activityid: 3, if_xianshang: 0 }, { sign_user_activity: 2, if_xianshang: 0, activityintro_strip: intro });
  await waitFor(() => expect(screen.getByTestId('intro-html')).toHaveTextContent('春季徒步'));
  const html = screen.getByTestId('intro-html').innerHTML;
  expect(html).not.toMatch(/<script|onclick|onerror|javascript:/i);
  // an offline event under way has nothing to press
  expect(main()).toHaveTextContent('活动进行中');
});
