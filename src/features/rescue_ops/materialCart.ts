// The pre-borrow cart in storage. Every change reads the stored cart, changes it and writes it
// back inside one queue, so two screens' changes never overwrite each other.
import { storage, type KeyValueStorage } from '../../platform/storage';
import { logError, logRestoreFailed } from '../../net/log';
import { addToCart, type AddOutcome, type Cart, type CartEntry, type Material } from './materialRules';

export const CART_KEY = 'AdvanceBorrowingList';

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function entryOf(key: string, v: unknown): CartEntry | null {
  if (!isRecord(v)) return null;
  const id = typeof v.id === 'number' || typeof v.id === 'string' ? v.id : key;
  const all = Number(v.number_all);
  const n = Number(v.number);
  return {
    id,
    name: typeof v.name === 'string' ? v.name : '',
    img: typeof v.img === 'string' ? v.img : '',
    number: Number.isSafeInteger(n) && n >= 1 ? n : 1,
    number_all: Number.isFinite(all) && all > 0 ? Math.floor(all) : 0,
  };
}

/** The stored text as a cart; no text, or one that is not a cart, is no cart. */
export function parseCart(text: string | null): Cart | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    logRestoreFailed(CART_KEY, 'no cart');
    return null;
  }
  if (!isRecord(parsed)) {
    logRestoreFailed(CART_KEY, 'no cart');
    return null;
  }
  const cart: Cart = {};
  for (const [key, v] of Object.entries(parsed)) {
    const entry = entryOf(key, v);
    if (entry) cart[String(entry.id)] = entry;
  }
  return cart;
}

let queue: Promise<unknown> = Promise.resolve();

function queued<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job);
  queue = run.catch(() => undefined);
  return run;
}

export function readCart(store: KeyValueStorage = storage): Promise<Cart | null> {
  return queued(async () => parseCart(await store.getItem(CART_KEY)));
}

/**
 * Reads the stored cart, hands it to `change` and writes what it returns (nothing written for
 * `undefined`). Resolves with the cart as stored afterwards and the change's own result.
 */
export function updateCart<R>(
  change: (cart: Cart | null) => { cart?: Cart | null; result: R },
  store: KeyValueStorage = storage,
): Promise<{ cart: Cart | null; result: R }> {
  return queued(async () => {
    const before = parseCart(await store.getItem(CART_KEY));
    const { cart, result } = change(before);
    if (cart === undefined) return { cart: before, result };
    if (cart !== null) await store.setItem(CART_KEY, JSON.stringify(cart));
    return { cart, result };
  });
}

export function emptyCart(store: KeyValueStorage = storage): Promise<void> {
  return queued(() => store.setItem(CART_KEY, '{}'));
}

/** The stored cart, or null, with failures only logged. */
export async function readCartLogged(): Promise<Cart | null> {
  try {
    return await readCart();
  } catch (e) {
    logError('读取预借列表失败', e);
    return null;
  }
}

/** Adds through the stored cart; resolves with the stored cart afterwards and the outcome. */
export async function addMaterial(m: Material): Promise<{ cart: Cart | null; outcome: AddOutcome } | null> {
  try {
    const { cart, result } = await updateCart((stored) => {
      const r = addToCart(stored, m);
      return { cart: r.outcome === 'added' ? r.cart : undefined, result: r.outcome };
    });
    return { cart, outcome: result };
  } catch (e) {
    logError('加入预借失败', e);
    return null;
  }
}
