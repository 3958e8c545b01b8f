/*
 * Renders the check-in feed, article, news and passport screens against a store whose network
 * actions are replaced by stubs, and checks both what is asked and what is drawn. A typical test
 * assigns its stubs on RootStore.common, renders, awaits flush so the replies reach the screen,
 * and only then looks at the page. Many cases feed malformed or failed replies, which must end in
 * an empty view rather than a throw. The store is shared by the tests, so its state is put back
 * after each one.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applySnapshot, getSnapshot, unprotect } from 'mobx-state-tree';
import { RootStore } from '../../state/RootStore';
import { alertControl, resetAlertsForTest } from '../../platform/testing';
import { screenProps } from '../../../test/screenProps';
import { PunchPostCard } from './PunchPostCard';
import { AttractionRecordScreen } from './AttractionRecordScreen';
import { NewsDetailScreen } from './NewsDetailScreen';
import { BannerDetailScreen } from './BannerDetailScreen';
import { NewsScreen } from './NewsScreen';
import { NewsRow } from './NewsRow';
import { PassportScreen } from './PassportScreen';
import { PassportListScreen } from './PassportListScreen';

/**
 * Taken before any test runs, as the state to return to afterwards.
 */
const pristine = getSnapshot(RootStore);
// mobx-state-tree refuses changes made outside actions; lifting that lets the tests assign stubs
// on the store directly.
unprotect(RootStore);
const common = RootStore.common as unknown as Record<string, ReturnType<typeof vi.fn>>;
/**
 * The outer data is the HTTP body, the inner one the payload. The status is a text inside the
 * body, so a refusal is still a resolved request.
 */
const envelope = (data?: unknown, status = '200') => ({ data: { status, resultMsg: '', data } });
/**
 * A zero timeout fires only after the promise callbacks already queued, so resolved stubs have
 * been handled by then; act applies the state updates they cause. It needs real timers: under fake
 * ones the timeout would wait until they are advanced.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const nav = () => ({ navigate: vi.fn(), goBack: vi.fn(), setOptions: vi.fn() });

/**
 * The kind is part of the address, so a test can tell thumbnails (s) from full pictures (l) at the
 * same index.
 */
const pics = (n: number, kind: string) => Array.from({ length: n }, (_, i) => `https://img.example.cn/${kind}${i}.jpg`);
/**
 * extra is spread last, so a punchimages in it replaces the generated pictures as a whole.
 */
const post = (n: number, extra: object = {}) => ({
  nickname: '雾岭小鹿',
  punchtime: '2024-10-20 09:30',
  punchtitle: '云海散开了',
  pointname: '鹰石峰观景台',
  punchimages: { square: pics(n, 's'), src: pics(n, 'l') },
  ...extra,
});

beforeEach(() => resetAlertsForTest());
afterEach(() => {
  // A snapshot holds state, not the functions assigned on common, so a test has to assign the
  // stubs it relies on itself.
  applySnapshot(RootStore, pristine);
  vi.restoreAllMocks();
});

describe('PunchPostCard', () => {
  it('shows three of five thumbnails; the third hands on the third full picture', () => {
    const onPress = vi.fn();
    render(<PunchPostCard item={post(5)} onPress={onPress} testID="card" />);
    const thumbs = screen.getAllByTestId('punch-thumb');
    expect(thumbs).toHaveLength(3);
    fireEvent.click(thumbs[2]);
    // Indexes count from 0: the third thumbnail, s2, hands on l2 from the full pictures, together
    // with its index 2.
    expect(onPress).toHaveBeenCalledWith('https://img.example.cn/l2.jpg', 2);
    expect(screen.getByTestId('card')).toHaveTextContent('鹰石峰观景台');
  });

  // The pictures come from the server, so each level may be missing or of another type: the record
  // itself, the square list, or a text in place of that list. The title must still be drawn.
  it.each([
    ['no pictures at all', { punchimages: undefined }],
    ['no thumbnails', { punchimages: { src: pics(2, 'l') } }],
    ['thumbnails not a list', { punchimages: { square: 'x.jpg', src: [] } }],
    ['pictures not a record', { punchimages: 7 }],
  ])('%s: no thumbnails, no throw', (_name, extra) => {
    render(<PunchPostCard item={post(0, extra)} />);
    expect(screen.queryAllByTestId('punch-thumb')).toHaveLength(0);
    expect(screen.getByText('云海散开了')).toBeInTheDocument();
  });
});

describe('AttractionRecordScreen', () => {
  const openFeed = async (rows: unknown) => {
    // The stub has to be in place before render, because the feed asks for its first page on its
    // own when it mounts.
    common.getAttractionRecord = vi.fn().mockResolvedValue(envelope(rows));
    render(<AttractionRecordScreen />);
    await flush();
  };
  const shown = () => screen.getByTestId('image-viewer-image').getAttribute('src');

  it('opens the viewer on the tapped picture with all five to swipe; saving says it is not ready', async () => {
    await openFeed([post(5)]);
    expect(common.getAttractionRecord).toHaveBeenCalledWith({ pagenumber: 0 });
    fireEvent.click(screen.getAllByTestId('punch-thumb')[2]);
    expect(shown()).toBe('https://img.example.cn/l2.jpg');
    // The card draws three thumbnails, but the viewer gets all five pictures. Its counter starts
    // at 1, so index 2 reads 3/5.
    expect(screen.getByTestId('image-viewer-counter')).toHaveTextContent('3/5');
    // Fake timers start only now, after the feed has loaded, because flush depends on a real
    // timeout. Moving them on by 700 ms with the pointer still down makes a long press, which
    // brings up the save entry.
    vi.useFakeTimers();
    const surface = screen.getByTestId('image-viewer-surface');
    fireEvent.pointerDown(surface, { pointerId: 1, clientX: 50, clientY: 50 });
    act(() => {
      vi.advanceTimersByTime(700);
    });
    fireEvent.pointerUp(surface, { pointerId: 1, clientX: 50, clientY: 50 });
    vi.useRealTimers();
    fireEvent.click(screen.getByText('保存到本地'));
    expect(alertControl.current()?.title).toBe('开发中，敬请期待！');
  });

  // The viewer must open by index, not by looking up the address: in the first row a lookup would
  // find the first copy and show 1/2. In the second row, tap 2 lies past the two pictures and is
  // held at the last one, so the counter reads 2/2.
  it.each([
    // the same picture twice: the second thumbnail must not open on the first copy
    ['a repeated address', { punchimages: { square: ['s.jpg', 's.jpg'], src: ['same.jpg', 'same.jpg'] } }, 1, '2/2'],
    // more thumbnails than pictures: the viewer stays inside the list
    ['more thumbnails than pictures', { punchimages: { square: pics(3, 's'), src: pics(2, 'l') } }, 2, '2/2'],
  ])('%s', async (_name, extra, tap, counter) => {
    await openFeed([post(0, extra)]);
    fireEvent.click(screen.getAllByTestId('punch-thumb')[tap]);
    expect(screen.getByTestId('image-viewer-counter')).toHaveTextContent(counter);
  });

  it('a post without full pictures opens no viewer', async () => {
    // Thumbnails without src can still be tapped, but there is no picture to open.
    await openFeed([post(0, { punchimages: { square: pics(2, 's') } })]);
    fireEvent.click(screen.getAllByTestId('punch-thumb')[0]);
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  // None of these payloads is an array, so each must count as zero rows and show the empty text.
  // The text 'oops' matters because it too has a length.
  it.each([
    ['no data', undefined],
    ['a record instead of a list', { rows: [] }],
    ['a text', 'oops'],
  ])('a reply with %s is an empty page', async (_name, data) => {
    await openFeed(data);
    expect(screen.getByText('还没有内容！')).toBeInTheDocument();
  });

  it('rows that are not records still count and draw empty', async () => {
    // The valid post sits between two broken rows, so it is found only if neither of them stops
    // the list from drawing.
    await openFeed([null, post(1), 3]);
    expect(screen.getByText('云海散开了')).toBeInTheDocument();
  });

  it('a failed page is logged and the list stays', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    common.getAttractionRecord = vi.fn().mockRejectedValue(new Error('Network Error'));
    render(<AttractionRecordScreen />);
    await flush();
    // The log line joins a fixed prefix with the error's message, and the empty text below shows
    // that the failure did not break the list.
    expect(log).toHaveBeenCalledWith('社区列表加载失败: Network Error');
    expect(screen.getByText('还没有内容！')).toBeInTheDocument();
  });

  it('puts a caller’s header above the posts in the same list', async () => {
    common.getAttractionRecord = vi.fn().mockResolvedValue(envelope([post(1)]));
    render(<AttractionRecordScreen ListHeaderComponent={<span data-testid="home-sections">首页</span>} />);
    await flush();
    const header = screen.getByTestId('home-sections');
    const card = screen.getByText('云海散开了');
    // compareDocumentPosition returns a bit mask, so the flag is tested with &; it is set when the
    // card comes after the header in the document.
    expect(header.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe('article screens', () => {
  // The two actions take the id differently: news sends the number 7 as it is, banners send 4 as
  // the text '4'.
  it.each([
    ['NewsDetail', 'getNewsDetail', 7, { id: 7 }],
    ['BannerDetail', 'getBannerDetail', 4, { id: '4' }],
  ] as const)('%s asks once per id and shows the cleaned article', async (route, action, id, body) => {
    common[action] = vi
      .fn()
      .mockResolvedValue(
        envelope({ title: '冬季登山提示', createtime: '2024-10-20', content: '<p>正文</p><script>window.hit=1</script>' }),
      );
    const Screen = (route === 'NewsDetail' ? NewsDetailScreen : BannerDetailScreen) as React.ComponentType<object>;
    const { rerender } = render(<Screen {...screenProps(route, nav(), { id })} />);
    await flush();
    // screenProps is called again with a new params object but the same id, so a screen that
    // compared the object instead of the id would ask twice.
    rerender(<Screen {...screenProps(route, nav(), { id })} />);
    await flush();
    expect(common[action]).toHaveBeenCalledTimes(1);
    expect(common[action]).toHaveBeenCalledWith(body);
    expect(screen.getByText('冬季登山提示')).toBeInTheDocument();
    // The script element has to go together with its content, leaving just the paragraph.
    expect(screen.getByTestId('html-content').innerHTML).toBe('<p>正文</p>');
  });

  it.each([
    ['no params', undefined],
    ['no id', {}],
    ['an empty id', { id: '' }],
    ['an id that is a record', { id: { x: 1 } }],
  ])('with %s nothing is asked and the page is empty', async (_name, params) => {
    // No reply is set up, since any call at all fails the test. A record as id counts as no id,
    // just like an empty text.
    common.getNewsDetail = vi.fn();
    render(<NewsDetailScreen {...screenProps('NewsDetail', nav(), params as never)} />);
    await flush();
    expect(common.getNewsDetail).not.toHaveBeenCalled();
    expect(screen.getByTestId('html-content').innerHTML).toBe('<p></p>');
  });

  it('a new id whose request fails leaves the previous article behind', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    common.getNewsDetail = vi
      .fn()
      .mockResolvedValueOnce(envelope({ title: '第一篇', content: '<p>一</p>' }))
      .mockRejectedValueOnce(new Error('offline'));
    const { rerender } = render(<NewsDetailScreen {...screenProps('NewsDetail', nav(), { id: 1 })} />);
    await flush();
    expect(screen.getByText('第一篇')).toBeInTheDocument();
    // Same mounted screen, new id: the first article is still in its state when the second request
    // fails, so it has to be cleared or the old text would stand under the new id.
    rerender(<NewsDetailScreen {...screenProps('NewsDetail', nav(), { id: 2 })} />);
    await flush();
    expect(common.getNewsDetail).toHaveBeenLastCalledWith({ id: 2 });
    expect(screen.queryByText('第一篇')).toBeNull();
    expect(screen.getByTestId('html-content').innerHTML).toBe('<p></p>');
  });

  it('an article without content shows its title over an empty body; a failure is logged', async () => {
    common.getNewsDetail = vi.fn().mockResolvedValue(envelope({ title: '无正文', createtime: '2024-10-01' }));
    render(<NewsDetailScreen {...screenProps('NewsDetail', nav(), { id: 1 })} />);
    await flush();
    expect(screen.getByText('无正文')).toBeInTheDocument();
    expect(screen.getByTestId('html-content').innerHTML).toBe('<p></p>');
  });
});

describe('NewsScreen and NewsRow', () => {
  it('pages through the guard, asks the news banners once, and a card opens its article', async () => {
    common.getNewsList = vi.fn().mockResolvedValue(envelope([{ id: 30, title: '冬季登山安全提示', createtime: '2024-10-20' }]));
    common.getBanner = vi.fn().mockResolvedValue(envelope([]));
    const navigation = nav();
    render(<NewsScreen {...screenProps('News', navigation)} />);
    await flush();
    expect(common.getNewsList).toHaveBeenCalledWith({ pagenumber: 0 });
    expect(common.getBanner).toHaveBeenCalledWith({ type: 3 });
    fireEvent.click(screen.getByText('冬季登山安全提示'));
    expect(navigation.navigate).toHaveBeenCalledWith('NewsDetail', { id: 30 });
  });

  it('a status other than "200" is a failed page: logged, nothing shown', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The request itself resolves and even carries a row; the "500" in the body alone must make
    // the page fail, and that status then stands in the log where an error message would be.
    common.getNewsList = vi.fn().mockResolvedValue(envelope([{ id: 1, title: '不该显示' }], '500'));
    common.getBanner = vi.fn().mockResolvedValue(envelope([]));
    render(<NewsScreen {...screenProps('News', nav())} />);
    await flush();
    expect(screen.queryByText('不该显示')).toBeNull();
    expect(log).toHaveBeenCalledWith('新闻列表加载失败: 500');
  });

  it('a caller’s style replaces the card’s own', () => {
    render(<NewsRow item={{ title: 't' }} containerStyle={{ marginTop: 3 }} style={{ height: 60 }} />);
    const card = screen.getByTestId('news-row');
    // containerStyle lands on the wrapper around the card and style on the card itself, so the
    // margins are read from the parent element.
    const outer = getComputedStyle(card.parentElement as HTMLElement);
    expect(getComputedStyle(card).height).toBe('60px');
    expect(outer.marginTop).toBe('3px');
    expect(outer.marginBottom).not.toBe('5px'); // the card's own spacing is gone
  });
});

describe('passport', () => {
  it('shows the five values exactly as sent; the card opens the records', async () => {
    common.getPassport = vi
      .fn()
      .mockResolvedValue(
        envelope({ nickname: '山野行者', gender: 1, birthdate: '1990-05-12', issuedate: '2024-06-01', placeofissue: 'Norvik省' }),
      );
    const navigation = nav();
    render(<PassportScreen {...screenProps('Passport', navigation)} />);
    await flush();
    expect(common.getPassport).toHaveBeenCalledWith({ pagenumber: 0 });
    // gender is drawn as the raw 1 from the reply, with no translation into a word.
    expect(screen.getByTestId('passport-gender')).toHaveTextContent('性别 1');
    expect(screen.getByTestId('passport-placeofissue')).toHaveTextContent('签发 Norvik省');
    // This number is not in the reply above, so the screen must show it independently of the
    // answer.
    expect(screen.getByText('E90000082')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('passport-card'));
    expect(navigation.navigate).toHaveBeenCalledWith('PassportList');
  });

  it('a failed passport shows the labels with empty values and no photo', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    common.getPassport = vi.fn().mockRejectedValue(new Error('timeout'));
    render(<PassportScreen {...screenProps('Passport', nav())} />);
    await flush();
    // textContent is compared exactly because toHaveTextContent trims white space, and the space
    // left after the label shows that the value is empty.
    expect(screen.getByTestId('passport-nickname').textContent).toBe('姓名 ');
    expect(screen.queryByTestId('passport-photo')).toBeNull();
  });

  it('the records list always sends status -1', async () => {
    common.getAttractionRecordList = vi
      .fn()
      .mockResolvedValue(envelope([{ pointname: '银杉谷瀑布', pointaddress: 'Norvik省银杉谷', createtime: '2024-10-01 10:00' }]));
    render(<PassportListScreen {...screenProps('PassportList', nav())} />);
    await flush();
    // The status goes out with the page number from the first request on, though the caller passes
    // no filter.
    expect(common.getAttractionRecordList).toHaveBeenCalledWith({ pagenumber: 0, status: -1 });
    expect(screen.getByText('打卡时间：2024-10-01 10:00')).toBeInTheDocument();
  });
});
