// The community feed at scale, through the real pager, list and cards in a DOM (jsdom): the time to
// append page 10 and page 1,000, and how many cards are mounted with 100 and with 10,000 posts.
// Virtualised rows keep both flat: appending page 1,000 within 2x of page 10, and cards mounted at
// 10,000 posts within 1.2x of those at 100.
import { installDom } from './jsdom';
import { feedPost } from './feedPost';

const post = (i: number) => feedPost(i, `https://img.example.cn/a${i % 6}.png`);
const page = (n: number) => Array.from({ length: 10 }, (_, i) => post(n * 10 + i));

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function feedListBench(): Promise<boolean> {
  await installDom();
  const React = (await import('react')).default;
  const { act } = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { LoadMoreList, usePagedList } = await import('../src/ui/LoadMoreList');
  const { PunchPostCard } = await import('../src/features/checkins/PunchPostCard');
  type Post = ReturnType<typeof post>;

  // the feed's list as the screen builds it, its pager fed from memory
  let pager: { fetchData: (r?: Record<string, unknown>) => void } | null = null;
  function Feed({ initial }: { initial: number }) {
    const list = usePagedList<Post>(async (r) =>
      r.pagenumber === 0 ? Array.from({ length: initial }, (_, i) => post(i)) : page(Number(r.pagenumber)),
    );
    pager = list;
    return React.createElement(LoadMoreList<Post>, {
      data: list.data,
      renderItem: ({ item }) => React.createElement(PunchPostCard, { item, onPress: () => undefined }),
      fetchData: list.fetchData,
      canLoadMore: list.canLoadMore,
      pagenumber: list.pagenumber,
      refreshing: list.refreshing,
      initialNumToRender: 6,
      maxToRenderPerBatch: 6,
      windowSize: 7,
    });
  }
  const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

  async function mount(initial: number) {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const t = performance.now();
    await act(async () => root.render(React.createElement(Feed, { initial })));
    await settle();
    const ms = performance.now() - t;
    const cards = host.querySelectorAll('[data-testid="punch-thumb"]').length / 3;
    return { root, host, ms, cards };
  }

  // appending: one page at a time from 10 rows up to 1,000 pages
  const { root, host } = await mount(10);
  const appendMs: number[] = [];
  for (let n = 1; n <= 1000; n++) {
    const t = performance.now();
    await act(async () => pager?.fetchData({}));
    await settle();
    appendMs.push(performance.now() - t);
  }
  const around = (n: number) => median(appendMs.slice(Math.max(0, n - 6), n + 5));
  const page10 = around(10);
  const page1000 = around(999);
  const rows = host.querySelectorAll('[data-testid="punch-thumb"]').length / 3;
  act(() => root.unmount());
  host.remove();

  const mounted: Record<number, { ms: number; cards: number }> = {};
  for (const n of [100, 10000]) {
    const runs = [];
    for (let k = 0; k < 3; k++) {
      const m = await mount(n);
      runs.push(m);
      act(() => m.root.unmount());
      m.host.remove();
    }
    mounted[n] = { ms: median(runs.map((r) => r.ms)), cards: runs[0].cards };
  }

  console.log(
    `  append page 10: ${page10.toFixed(2)} ms, page 1000: ${page1000.toFixed(2)} ms (${(page1000 / page10).toFixed(2)}x); cards mounted after 1000 pages: ${rows}`,
  );
  console.log(
    `  mount 100 posts: ${mounted[100].cards} cards in ${mounted[100].ms.toFixed(1)} ms; 10,000 posts: ${mounted[10000].cards} cards in ${mounted[10000].ms.toFixed(1)} ms`,
  );
  const appendOk = page1000 <= 2 * page10;
  const cardsOk = mounted[10000].cards <= 1.2 * mounted[100].cards;
  if (!appendOk) console.log('  FAIL: appending page 1000 takes more than twice page 10');
  if (!cardsOk) console.log('  FAIL: more cards mounted at 10,000 posts than 1.2x those at 100');
  return appendOk && cardsOk;
}
