/*
 * Checks the search screen and its history helpers by rendering the screen against the real store
 * with only the search request replaced. Each test puts a history into storage, mounts the screen,
 * submits a text or taps an entry, and then looks at the storage, the alert, the visible panel or
 * the navigation call. The order matters: replies and stored texts have to be in place before the
 * step that reads them, and flush has to run before the outcome is checked. Store, alerts and
 * mocks are shared by the tests and are reset around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applySnapshot, getSnapshot, unprotect } from 'mobx-state-tree';
import { RootStore } from '../../state/RootStore';
import { storage } from '../../platform/storage';
import { alertControl, resetAlertsForTest } from '../../platform/testing';
import { screenProps } from '../../../test/screenProps';
import { SearchScreen } from './SearchScreen';
import { HISTORY_KEY, groupsOf, parseHistory, recordSearch } from './searchHistory';

/**
 * Taken while the module loads, before a test can change the store; afterEach puts this state
 * back.
 */
const pristine = getSnapshot(RootStore);
// Lets the tests change the store's state from outside its actions.
unprotect(RootStore);
/**
 * Called without an argument it gives a "200" whose data is undefined.
 */
const envelope = (data?: unknown) => ({ data: { status: '200', resultMsg: '', data } });
/**
 * A timer of 0 runs only after the promise callbacks already queued, so storage reads and mocked
 * replies have settled by then; act lets React apply the resulting state.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
/**
 * Counts from 词0, so texts(11) ends with 词10 and slice(1) removes 词0, the oldest.
 */
const texts = (n: number) => Array.from({ length: n }, (_, i) => `词${i}`);
const news = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `松岚湖新闻${i + 1}` }));

let search: ReturnType<typeof vi.fn>;
const nav = { navigate: vi.fn() };
/**
 * Storage is prepared before render because the screen reads the history once, on mounting. No
 * argument means no stored entry at all, which differs from a stored empty list.
 */
async function mount(stored?: string) {
  if (stored === undefined) await storage.removeItem(HISTORY_KEY);
  else await storage.setItem(HISTORY_KEY, stored);
  render(<SearchScreen {...screenProps('Search', nav, { geo: { latitude: 25.1, longitude: 100.2 } })} />);
  await flush();
}
async function submit(word: string) {
  fireEvent.change(screen.getByLabelText('搜索活动、路线、救援相关知识'), { target: { value: word } });
  fireEvent.click(screen.getByLabelText('搜索'));
  await flush();
}
/**
 * Reads back through parseHistory, so the tests compare lists and not the exact JSON text.
 */
const stored = async () => parseHistory(await storage.getItem(HISTORY_KEY));

// The search mock is made anew for each test, as the store snapshot does not cover it. Unless a
// test says otherwise, it finds two news rows.
beforeEach(() => {
  resetAlertsForTest();
  nav.navigate.mockReset();
  search = vi.fn(async () => envelope({ news: news(2) }));
  (RootStore.common as unknown as Record<string, unknown>).search = search;
});
afterEach(() => applySnapshot(RootStore, pristine));

describe('search history', () => {
  it.each([
    ['10 texts: the eleventh is appended', texts(10), [...texts(10), '新']],
    ['11 texts: the oldest goes, the new one is last', texts(11), [...texts(11).slice(1), '新']],
    ['duplicates are kept', ['新'], ['新', '新']],
  ])('%s', (_c, before, after) => {
    expect(recordSearch(before, '新')).toEqual(after);
  });

  // One case for each way to fail: broken JSON, an object, a list whose entries are not texts, and
  // a bare text.
  it.each([['not json{'], ['{"a":1}'], ['[1,2]'], ['"text"']])('stored %s reads as no history', (s) => {
    expect(parseHistory(s)).toEqual([]);
  });

  it('records a search with results from the box, oldest dropped at 11', async () => {
    await mount(JSON.stringify(texts(11)));
    await submit('鹰石峰');
    expect(search).toHaveBeenCalledWith({ type: 0, key: '鹰石峰' });
    expect(await stored()).toEqual([...texts(11).slice(1), '鹰石峰']);
  });

  // The first case finds a row, so only the empty word keeps it out of the history; in the other
  // two the word is fine and the missing results do.
  it.each([
    ['an empty text', '', envelope({ news: news(1) })],
    ['no results', '雾岭', envelope({ news: [] })],
    ['no data', '雾岭', { data: { status: '200' } }],
  ])('%s is not recorded', async (_c, word, reply) => {
    search.mockResolvedValue(reply);
    await mount(JSON.stringify(['旧']));
    await submit(word);
    expect(await stored()).toEqual(['旧']);
  });

  it('finding nothing alerts and keeps the history panel', async () => {
    // 'x' has a length of 1, so this also shows that a group must be a list before its length
    // counts.
    search.mockResolvedValue(envelope({ activity: 'x' }));
    await mount();
    await submit('雾岭');
    expect(alertControl.current()?.title).toBe('暂无数据');
    expect(screen.getByText('暂无搜索记录')).toBeTruthy();
  });

  it('a history tap searches its text without recording it', async () => {
    await mount(JSON.stringify(['旧', '鹰石峰']));
    // The box holds another text, which proves that the search uses the tapped entry and not what
    // was typed.
    fireEvent.change(screen.getByLabelText('搜索活动、路线、救援相关知识'), { target: { value: '别的' } });
    fireEvent.click(screen.getAllByTestId('history-entry')[1]);
    await flush();
    expect(search).toHaveBeenCalledWith({ type: 0, key: '鹰石峰' });
    expect(await stored()).toEqual(['旧', '鹰石峰']);
    expect(screen.queryByTestId('search-history')).toBeNull();
  });

  it('clearing asks first, then empties storage', async () => {
    await mount(JSON.stringify(['旧']));
    fireEvent.click(screen.getByLabelText('历史记录'));
    expect(alertControl.current()?.message).toBe('确认删除搜索记录？');
    alertControl.press('确定');
    await flush();
    // null and not "[]": the entry itself is removed.
    expect(await storage.getItem(HISTORY_KEY)).toBeNull();
    expect(screen.getByText('暂无搜索记录')).toBeTruthy();
  });

  it('a failed request alerts "系统错误"', async () => {
    search.mockRejectedValue(new Error('offline'));
    await mount();
    await submit('雾岭');
    expect(alertControl.current()?.title).toBe('系统错误');
    // The loading box has to close on the failing path as well.
    expect(screen.queryByTestId('loading-box')).toBeNull();
  });
});

describe('search results', () => {
  it('a group missing from the reply is empty', () => {
    expect(groupsOf(envelope({ news: news(1) })).activity).toEqual([]);
  });

  it('the summary shows five of seven rows and links to the full tab', async () => {
    search.mockResolvedValue(envelope({ news: news(7) }));
    await mount();
    await submit('新闻');
    // The rows are counted inside one container at a time, because summary and tab use the same
    // test id for a row.
    const card = screen.getByTestId('summary-news');
    expect(card.querySelectorAll('[data-testid="result-news"]')).toHaveLength(5);
    fireEvent.click(screen.getByText('查看全部7条'));
    expect(screen.getByTestId('tab-page-News').querySelectorAll('[data-testid="result-news"]')).toHaveLength(7);
  });

  // Each row gives the group, the one entry the reply holds, and the arguments expected by
  // navigate. An empty to_webview counts as no page, and the point's case also expects the
  // coordinates that mount passed in as geo.
  it.each([
    [
      'an event with a page',
      'activity',
      { id: 1, name: '环湖跑', to_webview: 'https://h5.example.cn/e/1', activityname: '环湖跑' },
      ['WebView', { url: 'https://h5.example.cn/e/1', title: '环湖跑' }],
    ],
    [
      'an event without a page',
      'activity',
      { id: 2, name: '登山节', to_webview: '' },
      ['EventDetail', { item: { id: 2, name: '登山节', to_webview: '' } }],
    ],
    [
      'a point',
      'punchPoint',
      { id: 31, name: '鹰石峰观景台' },
      ['AttractionDetail', { latitude: 25.1, longitude: 100.2, punchpointid: 31 }],
    ],
    ['a news row', 'news', { id: 5, name: '新闻' }, ['NewsDetail', { id: 5 }]],
  ])('%s opens its screen', async (_c, group, row, expected) => {
    search.mockResolvedValue(envelope({ [group]: [row] }));
    await mount();
    await submit('x');
    fireEvent.click(screen.getAllByTestId(`result-${group}`)[0]);
    expect(nav.navigate).toHaveBeenCalledWith(...expected);
  });
});
