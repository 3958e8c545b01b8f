// The home tab with a long community feed, through the real screen, store and HTTP client against
// the demo server in this process: the feed's first page answered with 100 and with 10,000 posts,
// the cards mounted once the tab has settled. A virtualised feed keeps the 10,000-post count
// within 1.2x of the 100-post one.
import 'fake-indexeddb/auto';
import { installDom } from './jsdom';
import { feedPost } from './feedPost';

export default async function homeFeedBench(): Promise<boolean> {
  await installDom();
  await import('../src/platform/web');
  const React = (await import('react')).default;
  const { act } = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { NavigationContext } = await import('@react-navigation/native');
  const { buildAppServer } = await import('../server/app');
  const { open } = await import('../server/api');
  const { ok } = await import('../server/envelope');
  const { apiClient } = await import('../src/net/apiClient');
  const { RootStore } = await import('../src/state/RootStore');
  const { HomeScreen } = await import('../src/features/checkins/HomeScreen');

  const server = await buildAppServer({ port: 0, h5Port: 0, quiet: true });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(server.server.address() as { port: number }).port}`;
  const appBase = apiClient.base.replace(/\/api\/v1\/?$/, '');
  // node's own HTTP transport: the DOM's XHR would make this a cross-origin call of a foreign page
  apiClient.http.defaults.adapter = 'http';
  const hook = apiClient.http.interceptors.request.use((cfg) => ({ ...cfg, url: cfg.url?.replace(appBase, base) }));
  RootStore.auth.authenticate({ data: { status: '200', data: { userid: 10001, sessionkey: 'demo-session-10001' } }, phoneVerified: true });
  RootStore.auth.setField('skipVersion', '9.9.9');

  let feedSize = 0;
  let served = 0;
  server.demo.run(() =>
    open('punchmoments', ({ fields }) => {
      const rows = fields.pagenumber === '0' ? Array.from({ length: feedSize }, (_, i) => feedPost(i)) : [];
      served += rows.length;
      return ok(rows);
    }),
  );

  // the tab's navigation as far as the screen reaches for it at mount
  const navigation = { navigate: () => undefined, dispatch: () => undefined, isFocused: () => true, addListener: () => () => undefined };
  const settle = async () => {
    for (let k = 0; k < 20; k++) await act(async () => void (await new Promise((r) => setTimeout(r, 5))));
  };

  async function mountHome(posts: number) {
    feedSize = posts;
    served = 0;
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const t = performance.now();
    await act(async () =>
      root.render(React.createElement(NavigationContext.Provider, { value: navigation as never }, React.createElement(HomeScreen))),
    );
    // the feed's reply has landed when the first card is there
    for (let k = 0; k < 100 && !host.querySelector('[data-testid="punch-thumb"]'); k++) await settle();
    await settle();
    const ms = performance.now() - t;
    const cards = host.querySelectorAll('[data-testid="punch-thumb"]').length / 3;
    const point = host.querySelector('[data-testid="home-point"]')?.textContent ?? '';
    act(() => root.unmount());
    host.remove();
    return { ms, cards, point, served };
  }

  try {
    const at: Record<number, Awaited<ReturnType<typeof mountHome>>> = {};
    for (const n of [100, 10000]) at[n] = await mountHome(n);
    const ratio = at[10000].cards / Math.max(1, at[100].cards);
    console.log(
      `  home tab, 100 posts: ${at[100].cards} cards mounted in ${at[100].ms.toFixed(0)} ms; 10,000 posts: ${at[10000].cards} cards in ${at[10000].ms.toFixed(0)} ms; ratio ${ratio.toFixed(2)}`,
    );
    const okCards = at[100].cards > 0 && ratio <= 1.2 && at[10000].served === 10000;
    // the sections above the feed loaded too, through the same client
    const okSections = at[10000].point !== '';
    if (!okCards)
      console.log('  FAIL: cards mounted with 10,000 posts exceed 1.2x those with 100 (or none mounted, or the feed never got them)');
    if (!okSections) console.log('  FAIL: the home sections did not load');
    return okCards && okSections;
  } finally {
    apiClient.http.interceptors.request.eject(hook);
    await server.close();
  }
}
