/*
 * Tests the stored cart against an in-memory storage whose operations are asynchronous, so
 * overlapping updates could interleave if the module's queue did not run them one by one. The
 * small `add` and `remove` builders make change functions for `updateCart`, and `text` exposes the
 * raw stored string, which tells a missing key from "{}".
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStorage } from '../../platform/storage';
import { CART_KEY, emptyCart, parseCart, readCart, updateCart } from './materialCart';
import { addToCart, type Cart } from './materialRules';

/** A storage whose reads and writes each take a turn of the event loop, so queued work interleaves. */
function slowStorage(initial?: string): KeyValueStorage & { text: () => string | undefined } {
  const map = new Map<string, string>(initial === undefined ? [] : [[CART_KEY, initial]]);
  const tick = () => new Promise<void>((r) => queueMicrotask(r));
  return {
    getItem: async (k) => (await tick(), map.get(k) ?? null),
    setItem: async (k, v) => void (await tick(), map.set(k, v)),
    removeItem: async (k) => void (await tick(), map.delete(k)),
    text: () => map.get(CART_KEY),
  };
}

const m = (id: number) => ({ id, name: `物资${id}`, image: '', number_all: 5 });
const add = (id: number) => (cart: Cart | null) => ({ ...addToCart(cart, m(id)), result: null });
const remove = (id: number) => (cart: Cart | null) => {
  // Works on a copy, so the cart handed in by `updateCart` stays unchanged.
  const next = { ...(cart ?? {}) };
  delete next[String(id)];
  return { cart: next, result: null };
};

describe('the stored cart', () => {
  it('no key is no cart; "{}" is an empty cart; a corrupt text is no cart and is logged without its text', async () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await readCart(slowStorage())).toBeNull();
    expect(await readCart(slowStorage('{}'))).toEqual({});
    // The outer brace is missing, so JSON.parse throws; the array below parses but is refused as
    // not a record.
    expect(parseCart('{"1": {"id": 1, "name": "x", "number": 2, "number_all": 5}')).toBeNull();
    expect(parseCart('[1,2]')).toBeNull();
    expect(spy.mock.calls.flat().join(' ')).not.toContain('"name"');
    spy.mockRestore();
  });

  it('removing the last row writes "{}"', async () => {
    const s = slowStorage();
    await updateCart(add(4), s);
    await updateCart(remove(4), s);
    expect(s.text()).toBe('{}');
  });

  it('interleaved changes of two screens lose nothing', async () => {
    const s = slowStorage();
    await updateCart(add(1), s);
    // list adds 2 while the cart screen removes 1 and the detail adds 3, all before any write lands
    await Promise.all([updateCart(add(2), s), updateCart(remove(1), s), updateCart(add(3), s)]);
    // The queue runs the changes in call order: {1}, {1,2}, {2}, {2,3}. Without it, all three
    // could read {1} and the last write would win.
    expect(Object.keys(JSON.parse(s.text() ?? 'null') as Cart)).toEqual(['2', '3']);
    await emptyCart(s);
    expect(s.text()).toBe('{}');
  });

  it('a change that keeps the cart writes nothing', async () => {
    const s = slowStorage();
    // A result without `cart` skips the write, so the key stays absent instead of becoming "{}".
    const r = await updateCart((cart) => ({ result: cart }), s);
    expect(r.cart).toBeNull();
    expect(s.text()).toBeUndefined();
  });
});
