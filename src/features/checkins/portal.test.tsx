/*
 * Renders the partner portal and the highlight page and checks what they request, show and open.
 * The portal tests share one global store whose request methods are replaced by mocks, so each of
 * them stubs first, then renders and lets the replies settle before looking at the screen.
 * Navigation is a set of mocks too, so a tap is judged by the call it makes. The highlight page
 * tests need no store replies and look at the iframe instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applySnapshot, getSnapshot, unprotect } from 'mobx-state-tree';
import { RootStore } from '../../state/RootStore';
import { Env } from '../../net/env';
import { screenProps } from '../../../test/screenProps';
import { DrelmScreen } from './DrelmScreen';
import { HLWebViewScreen } from './HLWebViewScreen';
import { FRESH_FIELD } from '../../platform/webview/WebView';

/**
 * Taken while the module loads, before a test has touched the store, so it is the state each test
 * is returned to.
 */
const pristine = getSnapshot(RootStore);
unprotect(RootStore);
/**
 * The cast lets methods be assigned by name and their recorded calls be read; it holds true only
 * for methods that stub() has already replaced.
 */
const common = RootStore.common as unknown as Record<string, ReturnType<typeof vi.fn>>;
const event = RootStore.event as unknown as Record<string, ReturnType<typeof vi.fn>>;
/**
 * Data is nested twice: the outer level is the reply body, the inner one its payload. Called
 * without an argument, it gives a successful body with no list.
 */
const envelope = (data?: unknown) => ({ data: { status: '200', resultMsg: '', data } });
/**
 * A zero timeout fires after the pending promise callbacks, so stubbed replies have arrived by
 * then, and act applies the state updates they cause. A stub with a real delay would need a longer
 * wait.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const nav = () => ({ navigate: vi.fn(), goBack: vi.fn(), popTo: vi.fn(), dispatch: vi.fn(), setOptions: vi.fn() });

const posts = (n: number) => Array.from({ length: n }, (_, i) => ({ nickname: `作者${i}`, punchtitle: `打卡${i}`, pointname: '鹰石峰' }));
const news = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, title: `新闻${i}`, createtime: '2024-10-20' }));
/**
 * Counts fall from 100 by one per row, so the first row is the one that reads 100.
 */
const reviews = (n: number) => Array.from({ length: n }, (_, i) => ({ placename: `地点${i}`, address: `地址${i}`, count: 100 - i }));

/**
 * Replaces all four requests with new mocks, so call counts start at zero. An override changes one
 * reply and leaves the others at their defaults. The default lists hold ten rows, more than the
 * portal shows, which makes its cut to three visible.
 */
function stub(over: Partial<Record<'promotion' | 'posts' | 'news' | 'reviews', () => Promise<unknown>>> = {}) {
  event.getPromotionDetail = vi.fn(over.promotion ?? (async () => envelope({ bannerimage: 'https://img.example.cn/drelm.png' })));
  common.getAttractionRecord = vi.fn(over.posts ?? (async () => envelope(posts(10))));
  common.getNewsList = vi.fn(over.news ?? (async () => envelope(news(10))));
  common.getComments = vi.fn(over.reviews ?? (async () => envelope(reviews(10))));
}

/**
 * The requests go out during the render, so stub() must have run before this is called.
 */
async function openPortal(params?: { id?: string }) {
  const navigation = nav();
  render(<DrelmScreen {...screenProps('Drelm', navigation, params)} />);
  await flush();
  return navigation;
}

afterEach(() => {
  // A snapshot carries state and not methods, so this does not put back the requests that stub()
  // replaced; the next portal test has to stub again.
  applySnapshot(RootStore, pristine);
  vi.restoreAllMocks();
});

describe('partner portal', () => {
  it('asks for its four lists once and shows three of each', async () => {
    stub();
    await openPortal({ id: '7' });
    // Comparing the whole call list checks the arguments and also that there was exactly one call.
    expect(event.getPromotionDetail.mock.calls).toEqual([[{ promotionid: '7' }]]);
    expect(common.getAttractionRecord.mock.calls).toEqual([[{ pagenumber: 0 }]]);
    expect(common.getNewsList.mock.calls).toEqual([[{ pagenumber: 0 }]]);
    expect(common.getComments.mock.calls).toEqual([[{ type: 1 }]]);
    expect(screen.getAllByTestId('drelm-post')).toHaveLength(3);
    expect(screen.getAllByTestId('news-row')).toHaveLength(3);
    expect(screen.getAllByTestId('hot-review')).toHaveLength(3);
    expect(screen.getByTestId('drelm-banner').querySelector('img')?.getAttribute('src')).toBe('https://img.example.cn/drelm.png');
    expect(screen.getByTestId('drelm-signup').querySelector('img')?.getAttribute('src')).toBe(
      `${Env.serverBase}images/tuiguang/dakabaoming.png`,
    );
    expect(screen.getByText('100次')).toBeTruthy();
    for (const title of ['云上约Drelm', '合作伙伴', '参与评选']) expect(screen.getByText(title)).toBeTruthy();
  });

  it('without an id asks for the promotion without one', async () => {
    stub();
    await openPortal();
    // toEqual treats an undefined property as absent, so a promotionid key holding undefined would
    // pass as well.
    expect(event.getPromotionDetail.mock.calls).toEqual([[{}]]);
  });

  it('medals go by place: two reviews show gold and silver only', async () => {
    stub({ reviews: async () => envelope(reviews(2)) });
    await openPortal();
    // Matches come in document order, so the comparison covers the order of the medals as well as
    // the lack of a third.
    expect(screen.getAllByTestId(/^medal-/).map((m) => m.getAttribute('data-testid'))).toEqual(['medal-MedalGold', 'medal-MedalSilver']);
  });

  it("a post's thumbnail opens nothing here", async () => {
    // The posts get pictures so that there is a thumbnail to tap.
    const pictured = posts(3).map((p) => ({
      ...p,
      punchimages: { square: ['https://img.example.cn/s.jpg'], src: ['https://img.example.cn/l.jpg'] },
    }));
    stub({ posts: async () => envelope(pictured) });
    const navigation = await openPortal();
    fireEvent.click(screen.getAllByTestId('punch-thumb')[0]);
    // Gives a viewer that opens late the time to appear, so the absence checked next means
    // something.
    await flush();
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('drelm-screen')).toBeInTheDocument();
  });

  it('a failed list leaves only its own part empty', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Two kinds of failure at once: the promotion request rejects, while the news reply succeeds
    // without a list. Posts and reviews keep their ten default rows and must still show three
    // each.
    stub({ promotion: async () => Promise.reject(new Error('down')), news: async () => envelope(undefined) });
    await openPortal({ id: '1' });
    expect(screen.queryByTestId('drelm-banner')).toBeNull();
    expect(screen.queryAllByTestId('news-row')).toHaveLength(0);
    expect(screen.getAllByTestId('drelm-post')).toHaveLength(3);
    expect(screen.getAllByTestId('hot-review')).toHaveLength(3);
  });

  it('its links leave the portal first', async () => {
    stub();
    const navigation = await openPortal();
    fireEvent.click(screen.getByTestId('drelm-signup'));
    // The mocked goBack leaves the screen mounted, which is why the remaining links can be tapped
    // in the same render.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByLabelText('打卡圈查看更多'));
    expect(navigation.popTo).toHaveBeenCalledWith('Home', { screen: 'Attractions' });
    fireEvent.click(screen.getByLabelText('Quillo新闻查看更多'));
    // Matched in part, because a replace action carries further fields besides its type and the
    // route name.
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'REPLACE', payload: expect.objectContaining({ name: 'News' }) }),
    );
    // the teasers themselves open nothing
    fireEvent.click(screen.getAllByTestId('news-row')[0]);
    fireEvent.click(screen.getAllByTestId('hot-review')[0]);
    // Covers the whole test: neither the three links above nor the teasers may call navigate.
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('highlight page', () => {
  // Three addresses with a scheme other than http or https, and a missing one; each must give the
  // message and no frame.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['an app address', 'app://Home'],
    ['a local file', 'file:///etc/hosts'],
    ['no address', undefined],
  ])('refuses %s', (_name, url) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<HLWebViewScreen {...screenProps('HLWebView', nav(), { url })} />);
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByText('页面地址无效')).toBeTruthy();
  });

  it('loads a web page of any origin afresh, kept from the app', () => {
    // Answers with an empty success, so rendering the page sends no real request.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(null, { status: 200 })),
    );
    render(<HLWebViewScreen {...screenProps('HLWebView', nav(), { url: 'https://h5.partner.example/hl?x=1' })} />);
    const frame = document.querySelector('iframe')!;
    const loaded = new URL(frame.getAttribute('src')!);
    // Origin and path are compared apart from the query, since the loaded address gains an extra
    // field there. The page's own x=1 must survive that addition.
    expect(`${loaded.origin}${loaded.pathname}`).toBe('https://h5.partner.example/hl');
    expect(loaded.searchParams.get('x')).toBe('1');
    expect(loaded.searchParams.get(FRESH_FIELD)).toBeTruthy();
    // a page of another origin runs no script and cannot navigate the app away
    expect(frame.getAttribute('sandbox')).toBe('');
    // Restoring mocks does not undo a stubbed global, so fetch is put back here.
    vi.unstubAllGlobals();
  });
});
