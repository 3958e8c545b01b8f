/*
 * Drives the material routes through a seeded test server: who may call them, stock entry,
 * borrowing, and returns or damage reports. Requests go out through post, by default as the
 * administrator, and effects are read back through the same routes, so a case checks the stored
 * result and not just the reply status. The cases count on starting from the seed data: one test
 * closes borrowing 1 and a later one expects it open again. Pictures are put straight into the
 * object store, because materialadd wants the picture to be there already.
 */
import { describe, expect, it } from 'vitest';
import { withSeededServer, REFUSED, type EnvelopeReply } from '../testing';
import { objectStore } from './objectStore';

const server = withSeededServer();

type Reply = EnvelopeReply;
const ADMIN = 10011;
const post = (path: string, fields: Record<string, string> = {}, userid = ADMIN): Promise<Reply> => server.post(path, userid, fields);

/**
 * Reads stock through the list route. A missing material gives -1, which no accepted stock can
 * equal, so "not there" is never mistaken for a stock of 0.
 */
const stockOf = async (name: string): Promise<number> => {
  const rows = (await post('materiallists')).data as Array<{ name: string; number_all: number }>;
  return rows.find((r) => r.name === name)?.number_all ?? -1;
};
/**
 * The extra fields are spread last, so a case can replace the default borrower, for example with
 * blanks.
 */
const borrow = (materials: Array<{ id: number; number: number }>, extra: Record<string, string> = {}) =>
  post('materialusejieyongadd', { borrow_detail: JSON.stringify({ materials }), borrow_name: '林栖远', ...extra });

/**
 * The fields here are valid against the seed data, so the administrator's call must succeed and a
 * refusal can come only from the caller's role.
 */
const PATHS: Array<[string, Record<string, string>]> = [
  ['materiallists', {}],
  ['materialinfo', { id: '1' }],
  ['materialusejieyongadd', { borrow_detail: JSON.stringify({ materials: [{ id: 1, number: 1 }] }), borrow_name: '林栖远' }],
  ['materialuselists', { status: '0', keyword: '' }],
  ['materialsysj', { id: '1' }],
  ['materialuseguihuanadd', { id: '1', return_detail: JSON.stringify([{ materials: [{ id: 3, number: 1 }] }]) }],
  ['materialuseinfo', { id: '1' }],
];
const CALLERS: Array<[string, number, boolean]> = [
  ['no record', 10001, false],
  ['volunteer', 10017, false],
  ['member', 10015, false],
  ['captain', 10013, false],
  ['finance', 10012, false],
  ['administrator', ADMIN, true],
];

describe('material paths are for administrators only', () => {
  // Crosses 7 paths with 6 callers into 42 cases.
  it.each(PATHS.flatMap(([path, fields]) => CALLERS.map(([who, id, allowed]) => [path, who, id, allowed, fields] as const)))(
    '%s as %s',
    async (path, _who, id, allowed, fields) => {
      const r = await post(path, fields, id);
      // Compares two booleans, so an administrator's call that fails with 400 breaks the test just
      // as a volunteer's 200 would.
      expect(r.status === '200').toBe(allowed);
      if (!allowed) expect(r).toMatchObject(REFUSED);
    },
  );
});

describe('materialadd', () => {
  // Skips the upload and sets the owner directly, which lets a case use a picture that belongs to
  // someone else.
  const putObject = (key: string, owner = ADMIN) =>
    server.run(() => objectStore().objects.set(key, { type: 'image/png', bytes: Buffer.from('x'), owner }));
  const KEY = 'nvkcrew/material/2026/12/26/abc.png';
  // Each change is laid over a valid request, so one field at a time decides the result.
  it.each([
    ['a whole number with a stored picture', { number: '10' }, '200'],
    ['zero', { number: '0' }, '200'],
    ['a negative number', { number: '-3' }, '400'],
    ['a fraction', { number: '1.5' }, '400'],
    ['no number', { number: undefined }, '400'],
    ['no picture', { image: undefined }, '400'],
    ['a picture under another prefix', { image: 'nvkcrew/other/x.png' }, '400'],
    ['a picture never uploaded', { image: 'nvkcrew/material/none.png' }, '400'],
    ['a picture another user uploaded', { image: 'nvkcrew/material/theirs.png' }, '400'],
    ['an empty name', { name: ' ' }, '400'],
  ])('%s', async (_name, change, status) => {
    putObject(KEY);
    // This picture exists and has the right prefix, so the case that uses it can fail only on its
    // owner.
    putObject('nvkcrew/material/theirs.png', 10013);
    const fields: Record<string, string | undefined> = { name: '登山扣', brief: '铝合金主锁', number: '10', image: KEY, ...change };
    // Fields set to undefined are dropped, so the server sees them as not sent at all.
    const given = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Record<string, string>;
    const r = await post('materialadd', given);
    expect(r.status).toBe(status);
    if (status === '200') expect(await stockOf('登山扣')).toBe(Number(given.number));
    else expect(r.resultMsg).not.toBe('');
  });
});

describe('borrowing', () => {
  it('takes stock off; two concurrent borrows of 3 from 5 leave 2 and refuse the later', async () => {
    server.run(() => objectStore().objects.set('nvkcrew/material/k.png', { type: 'image/png', bytes: Buffer.from('x'), owner: ADMIN }));
    await post('materialadd', { name: '登山扣', brief: '主锁', number: '5', image: 'nvkcrew/material/k.png' });
    const rows = (await post('materiallists', { keyword: '登山扣' })).data as Array<{ id: number }>;
    const id = rows[0].id;
    // Both requests are started before either is awaited. The first to be handled takes 5 to 2,
    // and the other then finds 2 where it wants 3.
    const [a, b] = await Promise.all([borrow([{ id, number: 3 }]), borrow([{ id, number: 3 }])]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect([a.status, b.status].sort()).toEqual(['200', '400']);
    expect([a, b].find((r) => r.status === '400')?.resultMsg).toBe('库存不足：登山扣');
    expect(await stockOf('登山扣')).toBe(2);
  });

  it.each([
    ['no borrower', [{ id: 1, number: 1 }], { borrow_name: '  ' }],
    ['quantity 0', [{ id: 1, number: 0 }]],
    ['a fraction', [{ id: 1, number: 1.5 }]],
    ['an unknown material', [{ id: 999, number: 1 }]],
    ['an empty list', []],
    [
      'more than the stock, with a good row first',
      [
        { id: 2, number: 1 },
        { id: 8, number: 1 },
      ],
    ],
  ])('refuses %s and takes nothing', async (_n, materials, extra?: Record<string, string>) => {
    // In the last case id 2 has 8 in stock and id 8 has 0. The first row passes its check and the
    // second fails, so an unchanged stock of id 2 shows that nothing is taken before every row has
    // passed.
    const before = [await stockOf('动力绳'), await stockOf('静力绳（50米）')];
    const r = await borrow(materials, extra);
    expect(r.status).toBe('400');
    expect([await stockOf('动力绳'), await stockOf('静力绳（50米）')]).toEqual(before);
  });

  it('a borrowing shows in 待归还, counts in nvkcount and is found by material or borrower', async () => {
    const count = async () => ((await post('nvkcount')).data as Record<string, number>).material_use_number;
    const before = await count();
    expect((await borrow([{ id: 2, number: 2 }], { borrow_name: '许岩' })).status).toBe('200');
    // Compared with the earlier count because the seed already holds an open borrowing.
    expect(await count()).toBe(before + 1);
    const byName = (await post('materialuselists', { status: '0', keyword: '许岩' })).data as unknown[];
    const byMaterial = (await post('materialuselists', { status: '0', keyword: '动力绳' })).data as unknown[];
    expect(byName).toHaveLength(1);
    expect(byMaterial).toHaveLength(1);
  });
});

describe('returns and damage', () => {
  // seed borrowing 1: 静力绳 (id 1) 1 left, 救援头盔 (id 3) 4 left
  const report = (kind: 'return_detail' | 'damage_detail', materials: Array<{ id: number; number: number }>, extra = {}) =>
    post('materialuseguihuanadd', { id: '1', [kind]: JSON.stringify([{ materials, ...extra }]) });

  it('a return restocks, damage does not, and nothing left closes the borrowing', async () => {
    const helmets = await stockOf('救援头盔');
    // The time is sent in milliseconds and must come back in seconds, which the last check of this
    // test looks at.
    expect((await report('return_detail', [{ id: 3, number: 3 }], { at: 1767225600000, reason: '2' })).status).toBe('200');
    expect(await stockOf('救援头盔')).toBe(helmets + 3);
    expect(
      (
        await report('damage_detail', [
          { id: 3, number: 1 },
          { id: 1, number: 1 },
        ])
      ).status,
    ).toBe('200');
    // Helmets go from 20 to 23 with the return and stay at 23 after one is reported damaged.
    expect(await stockOf('救援头盔')).toBe(helmets + 3);
    // The two reports bring helmets from 4 to 1 to 0 and the rope from 1 to 0, so borrowing 1 is
    // now closed. Another closed borrowing is seeded, hence the loose match.
    expect((await post('materialuselists', { status: '1' })).data).toEqual(expect.arrayContaining([expect.objectContaining({ id: 1 })]));
    const info = (await post('materialuseinfo', { id: '1' })).data as { ghbs: Array<{ at: number; detail: string }> };
    // The first entry is the seeded return; the two made here follow in the order they were sent.
    expect(info.ghbs.map((e) => e.detail)).toEqual(['return_detail', 'return_detail', 'damage_detail']);
    expect(info.ghbs[1].at).toBe(1767225600);
  });

  it.each([
    ['above what is left', [{ id: 1, number: 2 }]],
    ['a material not in the borrowing', [{ id: 2, number: 1 }]],
    ['quantity 0', [{ id: 3, number: 0 }]],
  ])('refuses a return %s', async (_n, materials) => {
    expect((await report('return_detail', materials)).status).toBe('400');
    // A refused return must leave the open quantities at their seed values, 1 and 4.
    const left = (await post('materialsysj', { id: '1' })).data as Array<{ id: number; number: number }>;
    expect(left).toEqual([expect.objectContaining({ id: 1, number: 1 }), expect.objectContaining({ id: 3, number: 4 })]);
  });
});
