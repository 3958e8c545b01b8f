/*
 * Runs `useTabPager` against a hand-operated server: every request is recorded and stays pending
 * until the test answers it, which lets replies arrive late or out of order. Focus is also manual,
 * because the navigation hook is mocked to store its effect. The usual path is focus, answer page
 * 0, call `more`, then inspect the last request body and the rows. State changes are wrapped in
 * `act` so the hook has rendered before it is read.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is hoisted above the imports, so the object its factory writes to must be created by
 * `vi.hoisted` to exist in time.
 */
const focus = vi.hoisted(() => ({ run: (): void => undefined }));
vi.mock('@react-navigation/native', () => ({
  useFocusEffect: (effect: () => void) => {
    // The effect is stored, not run, so rendering alone sends no request; each render replaces it
    // with the current one.
    focus.run = effect;
  },
}));
import { act, renderHook } from '@testing-library/react';
import { useTabPager } from './useTabPager';

type Reply = { status: string; rows?: unknown };
/** A server double: each request waits until the test answers it. */
function server() {
  const asked: Array<{ body: Record<string, string>; answer: (r: Reply | Error) => Promise<void> }> = [];
  const send = (body: Record<string, string>) =>
    new Promise<unknown>((resolve, reject) => {
      asked.push({
        body,
        // An `Error` rejects like a lost connection; anything else resolves in the nested
        // `data.data` shape of a real response. The extra await gives waiting continuations a
        // microtask turn inside `act`.
        answer: async (r) => {
          if (r instanceof Error) reject(r);
          else resolve({ data: { status: r.status, resultMsg: '', data: r.rows } });
          await Promise.resolve();
        },
      });
    });
  return { asked, send, focus: () => focus.run() };
}
/**
 * Ids carry tab, page and index, as in "0-1-2", so an assertion shows where a row came from. The
 * default of 10 stands for a full page.
 */
const rows = (tab: string, page: number, n = 10) => Array.from({ length: n }, (_x, i) => ({ id: `${tab}-${page}-${i}` }));
const ok = (tab: string, page: number, n?: number): Reply => ({ status: '200', rows: rows(tab, page, n) });

async function setup() {
  const s = server();
  const hook = renderHook(() => useTabPager(s.send));
  await act(async () => s.focus());
  // `last` is a function because `asked` keeps growing; the body must be looked up at the time of
  // the check.
  return { s, hook, last: () => s.asked[s.asked.length - 1] };
}

describe('the tab pager', () => {
  it('focus replaces with page 0 of the tab; the end appends the next page', async () => {
    const { s, hook, last } = await setup();
    expect(last().body).toEqual({ status: '0', pagenumber: '0' });
    await act(() => last().answer(ok('0', 0)));
    await act(async () => hook.result.current.more());
    expect(last().body).toEqual({ status: '0', pagenumber: '1' });
    await act(() => last().answer(ok('0', 1, 3)));
    expect(hook.result.current.rows).toHaveLength(13);
    // a short page ends the list until the next focus
    await act(async () => hook.result.current.more());
    // Page 1 brought 3 rows against 10 for page 0, so the third `more` sends nothing and the count
    // stays at 2.
    expect(s.asked).toHaveLength(2);
    await act(async () => s.focus());
    expect(last().body.pagenumber).toBe('0');
    await act(() => last().answer(ok('0', 0, 2)));
    expect(hook.result.current.rows.map((r) => r.id)).toEqual(['0-0-0', '0-0-1']);
  });

  it.each([
    ['another status', { status: '500' } as Reply],
    ['a failed request', new Error('offline')],
  ])('%s changes nothing: the same page is asked again', async (_n, failure) => {
    const { hook, last } = await setup();
    await act(() => last().answer(ok('0', 0)));
    await act(async () => hook.result.current.more());
    await act(() => last().answer(failure));
    expect(hook.result.current.rows).toHaveLength(10);
    await act(async () => hook.result.current.more());
    // Page 1 had failed, so the counter did not advance and page 1 is asked again, not page 2.
    expect(last().body.pagenumber).toBe('1');
  });

  it('a reply of the old tab landing after a tab press is dropped', async () => {
    const { s, hook } = await setup();
    const first = s.asked[0];
    await act(async () => hook.result.current.setTab('1'));
    const second = s.asked[1];
    expect(second.body).toEqual({ status: '1', pagenumber: '0' });
    // The answers come in reverse: the new tab's two rows land first, then the old tab's ten,
    // which must not replace or join them.
    await act(() => second.answer(ok('1', 0, 2)));
    await act(() => first.answer(ok('0', 0)));
    expect(hook.result.current.rows.map((r) => r.id)).toEqual(['1-0-0', '1-0-1']);
    expect(hook.result.current.tab).toBe('1');
  });

  it.each([
    ['refused', { status: '500' } as Reply],
    ['lost', new Error('offline')],
  ])('a tab press whose first page is %s empties the rows and starts the new tab at page 0', async (_n, failure) => {
    const { hook, last } = await setup();
    await act(() => last().answer(ok('0', 0)));
    await act(async () => hook.result.current.more());
    await act(() => last().answer(ok('0', 1)));
    await act(async () => hook.result.current.setTab('1'));
    // Checked before the reply is given, which proves that the tab press itself clears the 20 old
    // rows.
    expect(hook.result.current.rows).toEqual([]);
    await act(() => last().answer(failure));
    expect(hook.result.current.rows).toEqual([]);
    await act(async () => hook.result.current.more());
    await act(async () => hook.result.current.refresh());
    expect(last().body).toEqual({ status: '1', pagenumber: '0' });
  });

  it('page 3 of one tab, then a tab press: the next scroll asks page 1 of the new tab', async () => {
    const { hook, last } = await setup();
    await act(() => last().answer(ok('0', 0)));
    // Four full pages keep the old tab from ending and take its counter to 3, so a counter that
    // survived the press would ask for page 4.
    for (const p of [1, 2, 3]) {
      await act(async () => hook.result.current.more());
      await act(() => last().answer(ok('0', p)));
    }
    await act(async () => hook.result.current.setTab('2'));
    await act(() => last().answer(ok('2', 0)));
    await act(async () => hook.result.current.more());
    expect(last().body).toEqual({ status: '2', pagenumber: '1' });
  });

  it('a reply whose data is no list adds nothing', async () => {
    const { hook, last } = await setup();
    // A "200" reply with an object for `data` counts as an empty page, not as a failure.
    await act(() => last().answer({ status: '200', rows: { x: 1 } }));
    expect(hook.result.current.rows).toEqual([]);
  });
});
