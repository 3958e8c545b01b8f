/*
 * Drives createPager with scripted replies and checks how its rows, page counter and flags move.
 * The pager helper records the fields of each request, lets the case answer it, and unwraps the
 * answer with envelopeList. Cases load page 0 first and then ask for a further page, a refresh or
 * another day, so each result depends on the order of the loads before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPager, envelopeList } from './LoadMoreList';

/**
 * The offset makes rows traceable to their page: rows(3, 100) gives n = 100, 101, 102.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ n: from + i }));
const envelope = (data: unknown) => ({ data: { status: '200', data } });

function pager(answer: (fields: Record<string, unknown>) => Promise<unknown>, base = () => ({})) {
  const asked: Record<string, unknown>[] = [];
  // The fields are recorded before the answer is awaited, so a request counts even while its reply
  // is outstanding or when it fails.
  const pg = createPager<{ n: number }>((f) => {
    asked.push(f);
    return answer(f).then((res) => envelopeList<{ n: number }>(res));
  }, base);
  // the screens' hook logs a failure; here the caller sees it
  const p = { load: (f?: Record<string, unknown>) => pg.fetchData(f).catch(() => undefined), more: () => void pg.more(), get: pg.get };
  return { p, asked, last: () => ({ ...pg.get(), rows: pg.get().data }) };
}

describe('pager over envelope replies (records, ranking)', () => {
  it('asks page 1 after a full first page and ends on a short one', async () => {
    // Ten rows count as a full page and seven as a short one, which gives the total of 17 below.
    const pages = [rows(10), rows(7, 10)];
    const { p, asked, last } = pager(async () => envelope(pages.shift()));
    await p.load({ pagenumber: 0 });
    expect(last()).toMatchObject({ pagenumber: 1, canLoadMore: true });
    p.more();
    // more() hands back no promise, so the case polls until the second page has been appended.
    await vi.waitFor(() => expect(last().rows).toHaveLength(17));
    expect(asked.map((a) => a.pagenumber)).toEqual([0, 1]);
    expect(last()).toMatchObject({ canLoadMore: false, pagenumber: 1, refreshing: false });
    p.more();
    expect(asked).toHaveLength(2);
  });

  it('keeps the rows and moves the counter on when a further page has no list', async () => {
    const pages = [envelope(rows(10)), { data: { status: '500' } }];
    const { p, last } = pager(async () => pages.shift());
    await p.load({ pagenumber: 0 });
    await p.load({});
    // A reply without a list is not taken for the end: the counter goes from 1 to 2 and loading
    // may go on.
    expect(last()).toMatchObject({ pagenumber: 2, canLoadMore: true });
    expect(last().rows).toHaveLength(10);
  });

  it('drops the reply of a page that a refresh superseded', async () => {
    // The promise executor runs at once, so release is the real resolver before anything calls it.
    let release: (v: unknown) => void = () => undefined;
    const slow = new Promise((r) => (release = r));
    const answers = [async () => envelope(rows(10)), () => slow, async () => envelope(rows(3, 100))];
    const { p, last } = pager(() => answers.shift()!());
    await p.load({ pagenumber: 0 });
    // Deliberately not awaited: this page must still be outstanding when the refresh below
    // completes.
    const stale = p.load({});
    await p.load({ pagenumber: 0 });
    release(envelope(rows(10, 50)));
    await stale;
    // Rows 50 to 59 of the late reply must neither be appended nor move the counter.
    expect(last().rows.map((r) => r.n)).toEqual([100, 101, 102]);
    expect(last()).toMatchObject({ pagenumber: 0, canLoadMore: false, refreshing: false });
  });

  it('keeps the rows of a failed load and ends refreshing', async () => {
    // The rejection is created only when its turn comes, so no rejected promise lies around
    // unhandled.
    const answers = [async () => envelope(rows(10)), async () => Promise.reject(new Error('offline'))];
    const { p, last } = pager(() => answers.shift()!());
    await p.load({ pagenumber: 0 });
    await p.load({});
    // Unlike a reply without a list, a failure leaves the counter at 1, so the same page can be
    // asked for again.
    expect(last()).toMatchObject({ pagenumber: 1, refreshing: false });
    expect(last().rows).toHaveLength(10);
  });

  it('asks a chosen day from page 0 and keeps that day for the next page', async () => {
    let day = '2026-12-26';
    const { p, asked } = pager(
      async () => envelope(rows(10)),
      () => ({ querydate: day }),
    );
    await p.load({ pagenumber: 0 });
    // The base function is read at each request, so this change supplies the day for the last
    // load, which names none itself.
    day = '2026-12-25';
    await p.load({ pagenumber: 0, querydate: '2026-12-25' });
    await p.load({});
    expect(asked).toEqual([
      { querydate: '2026-12-26', pagenumber: 0 },
      { querydate: '2026-12-25', pagenumber: 0 },
      { querydate: '2026-12-25', pagenumber: 1 },
    ]);
  });
});
