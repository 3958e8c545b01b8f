/*
 * Checks the material rules from cart to sent text, using plain values and no storage or network.
 * Refusals matter as much as results: a refused add must hand back the cart it was given, and a
 * refused quantity must carry its message. The report cases compare whole JSON strings, so key
 * order and omitted fields are part of what they hold fixed.
 */
import { describe, expect, it } from 'vitest';
import {
  addToCart,
  borrowDetailText,
  cartRows,
  formatRecordTime,
  returnReportText,
  stepDown,
  stepUp,
  stockQuantity,
  typedQuantity,
  type Cart,
} from './materialRules';

const rope = { id: 1, name: '静力绳（50米）', image: 'http://x/1.png', number_all: 12 };

describe('adding a material to the cart', () => {
  const inCart: Cart = { 1: { id: 1, name: '静力绳（50米）', img: '', number: 4, number_all: 12 } };
  it.each([
    ['stock 0 is refused', null, { ...rope, number_all: 0 }, 'short'],
    ['missing stock is refused', null, { id: 1, name: 'x' }, 'short'],
    ['no id is refused', null, { name: 'x', number_all: 3 }, 'short'],
    ['a material already in the cart keeps its quantity', inCart, rope, 'present'],
    ['a new material starts a cart that was never stored', null, rope, 'added'],
  ] as const)('%s', (_n, cart, m, outcome) => {
    // `toBe` asks for the same object back, or the same null, so a refusal may not even copy the
    // cart; the entry already present keeps its 4.
    const r = addToCart(cart, m);
    expect(r.outcome).toBe(outcome);
    if (outcome === 'added')
      expect(r.cart).toEqual({ 1: { id: 1, name: '静力绳（50米）', img: 'http://x/1.png', number: 1, number_all: 12 } });
    else expect(r.cart).toBe(cart);
  });

  // Ids compare as numbers; as text, 10 would come before 2 and 9.
  it('lists entries in ascending id whatever the order of adding', () => {
    let cart: Cart | null = null;
    for (const id of [2, 10, 9]) cart = addToCart(cart, { ...rope, id }).cart;
    expect(cartRows(cart).map((r) => r.id)).toEqual([2, 9, 10]);
  });
});

describe('the row stepper and the typed quantity (max 5)', () => {
  // `Number` would read "0x3" as 3 and "1e0" as 1, both within range, so the digits-only test has
  // to refuse them first.
  it.each([
    ['', false],
    ['0', false],
    ['1', 1],
    ['1.5', false],
    ['0x3', false],
    [' 2 ', 2],
    ['5', 5],
    ['6', false],
    ['1e0', false],
  ] as const)('typed %j', (text, expected) => {
    const r = typedQuantity(text, 5);
    expect(r.ok ? r.value : r.ok).toBe(expected);
    if (!r.ok) expect(r.message).toBe('请输入正确的数量');
  });

  // The second argument of `stepDown` is the lowest quantity allowed: 1 stays put by default but
  // drops to 0 on a return, where an item may be left out.
  it.each([
    ['— at 1', stepDown(1), '不能在少了'],
    ['— at 2', stepDown(2), 1],
    ['— at 1 on a return goes to 0', stepDown(1, 0), 0],
    ['— at 0 on a return', stepDown(0, 0), '不能在少了'],
    ['typed 0 on a return', typedQuantity('0', 5, 0), 0],
    ['+ below max', stepUp(4, 5), 5],
    ['+ at max', stepUp(5, 5), '超出可借数量'],
  ] as const)('%s', (_n, r, expected) => {
    expect(r.ok ? r.value : r.message).toBe(expected);
  });
});

// Unlike the cart quantity, 0 is valid here, so null rather than 0 marks unreadable text.
describe('the stock quantity', () => {
  it.each([
    ['0', 0],
    ['007', 7],
    ['-3', null],
    ['1.9', null],
    ['1.5', null],
    ['1e3', null],
    ['abc', null],
    ['', null],
  ] as const)('%j', (text, expected) => expect(stockQuantity(text)).toBe(expected));
});

// The expected texts are local times and hold only where the process runs at UTC+8: 1767225600 is
// midnight UTC, shown as 08:00. Values above 10^11 are taken as milliseconds, the others as
// seconds.
describe('formatRecordTime', () => {
  it.each([
    ['Unix seconds', 1767225600, '2026-01-01 08:00:00'],
    ['milliseconds', 1767225600000, '2026-01-01 08:00:00'],
    ['seconds as text', '1767225600', '2026-01-01 08:00:00'],
    ['single-digit fields padded', 1770248705, '2026-02-05 07:45:05'],
    ['nothing', undefined, ''],
    ['not a time', 'soon', ''],
  ])('%s', (_n, t, text) => expect(formatRecordTime(t)).toBe(text));
});

describe('the texts sent', () => {
  const rows = [
    { id: 3, number: 2, name: '救援头盔', img: '', number_all: 4 },
    { id: 1, number: 1, name: '静力绳', img: '', number_all: 1 },
  ];
  it('a borrow carries the rows in order, ids and quantities only', () => {
    expect(borrowDetailText(rows)).toBe('{"materials":[{"id":3,"number":2},{"id":1,"number":1}]}');
  });
  // The values are passed as reason, contact, at, name, yet come out as name, at, contact, reason,
  // because the function sets the order. Unset ones vanish, since JSON drops undefined.
  it.each([
    ['nothing given: materials alone', {}, '[{"materials":[{"id":3,"number":2},{"id":1,"number":1}]}]'],
    [
      'everything given, in the fixed order',
      { reason: '2', contact: '139', at: 1767225600000, name: '林栖远' },
      '[{"materials":[{"id":3,"number":2},{"id":1,"number":1}],"name":"林栖远","at":1767225600000,"contact":"139","reason":"2"}]',
    ],
    ['only the contact', { contact: '139' }, '[{"materials":[{"id":3,"number":2},{"id":1,"number":1}],"contact":"139"}]'],
  ])('a return report with %s', (_n, values, text) => expect(returnReportText(rows, values)).toBe(text));
  // The zero row is filtered out before the text is built, so id 1 is missing altogether instead
  // of being sent with quantity 0.
  it('an item counted 0 stays out of the report: 1 damaged helmet reports no rope', () => {
    expect(
      returnReportText(
        [
          { ...rows[0], number: 1 },
          { ...rows[1], number: 0 },
        ],
        {},
      ),
    ).toBe('[{"materials":[{"id":3,"number":1}]}]');
  });
});
