import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigationRef } from '../../ui/navigationRef';
import { answer, flush, goBack, navigateTo, resetStack, showStack } from '../../../test/screenStack';
import { centred as toasts } from '../../../test/centredToasts';
import { storage } from '../../platform/storage';
import { CART_KEY } from './materialCart';
import { AdvanceBorrowingListScreen } from './AdvanceBorrowingListScreen';
import { MaterialWarehousingScreen } from './MaterialWarehousingScreen';
import { BorrowingListScreen } from './BorrowingListScreen';
import { MaterialListScreen } from './MaterialListScreen';
import { ProductDetailsScreen } from './ProductDetailsScreen';

vi.mock('../../platform/androidToast', async (original) => (await import('../../../test/centredToasts')).withCentredToasts(original));
vi.mock('../../ui/permissions', async (original) => ({
  ...(await original<typeof import('../../ui/permissions')>()),
  requestPermission: (_p: unknown, ok: () => void) => ok(),
}));
vi.mock('../../platform/imagePicker', async (original) => ({
  ...(await original<typeof import('../../platform/imagePicker')>()),
  launchImageLibrary: async () => ({ assets: [{ uri: 'blob:photo/1', type: 'image/png', fileName: 'kou.png' }] }),
}));
const upload = vi.hoisted(() => ({ key: undefined as string | undefined }));
vi.mock('../../net/uploads', async (original) => ({
  ...(await original<typeof import('../../net/uploads')>()),
  postImageOne: async () => upload.key,
}));

const envelope = (status: string, data?: unknown, resultMsg = '') => ({ status: 200, data: { status, resultMsg, data } });

async function show(
  name: 'AdvanceBorrowingList' | 'MaterialWarehousing' | 'BorrowingList' | 'MaterialList' | 'ProductDetails',
  params?: object,
) {
  // the detail is a stand-in unless it is the screen under test
  const detail: Record<string, React.ComponentType> =
    name === 'ProductDetails' ? { ProductDetails: ProductDetailsScreen as React.ComponentType } : {};
  await showStack({
    initial: 'Opener',
    screens: {
      AdvanceBorrowingList: AdvanceBorrowingListScreen as React.ComponentType,
      MaterialWarehousing: MaterialWarehousingScreen as React.ComponentType,
      BorrowingList: BorrowingListScreen as React.ComponentType,
      MaterialList: MaterialListScreen as React.ComponentType,
      ...detail,
    },
    stubs: name === 'ProductDetails' ? ['Opener'] : ['Opener', 'ProductDetails'],
  });
  await navigateTo(name, params);
}

const entry = (id: number, number = 1, all = 5) => ({ id, name: `物资${id}`, img: '', number, number_all: all });
const stored = async () => storage.getItem(CART_KEY);
const press = async (el: HTMLElement) => {
  fireEvent.click(el);
  await flush();
};
const send = () => press(screen.getByTestId('prompt-ok'));

beforeEach(async () => {
  resetStack();
  upload.key = 'nvkcrew/material/2026/12/26/ab.png';
  await storage.removeItem(CART_KEY);
});

describe('the cart screen', () => {
  it('lists by ascending id and writes "{}" when the last row goes', async () => {
    await storage.setItem(CART_KEY, JSON.stringify({ 10: entry(10), 2: entry(2, 3) }));
    await show('AdvanceBorrowingList', { status: 1 });
    expect(screen.getAllByTestId('borrow-row').map((r) => r.textContent?.slice(0, 3))).toEqual(['物资2', '物资1']);
    expect(screen.getByTestId('cart-total').textContent).toBe('4');
    for (const id of [10, 2]) {
      await press(screen.getByLabelText(`移除物资${id}`));
      expect(screen.getByText('是否移除预借列表')).toBeTruthy();
      await send();
    }
    expect(await stored()).toBe('{}');
    expect(screen.getByText('暂无入库数据')).toBeTruthy();
  });

  it('a refused borrow keeps cart, rows and what was typed, and says why; a borrow without a name is refused unsent; an accepted one empties the cart', async () => {
    await storage.setItem(CART_KEY, JSON.stringify({ 1: entry(1, 12, 12) }));
    const goback = vi.fn();
    await show('AdvanceBorrowingList', { status: 1, goback });
    const borrow = answer('postmaterialusejieyongadd', envelope('400', undefined, '库存不足：静力绳（50米）'));
    await press(screen.getByLabelText('立即借入'));
    await send();
    expect(toasts).toEqual(['请填写借用人姓名']);
    expect(borrow).not.toHaveBeenCalled();
    fireEvent.change(screen.getByLabelText('姓名'), { target: { value: '许岩' } });
    await send();
    expect(toasts).toContain('库存不足：静力绳（50米）');
    expect(JSON.parse((await stored()) ?? '')).toEqual({ 1: entry(1, 12, 12) });
    expect(screen.getAllByTestId('borrow-row')).toHaveLength(1);
    expect(borrow.mock.calls[0]).toEqual([{ borrow_detail: '{"materials":[{"id":1,"number":12}]}', borrow_name: '许岩' }]);

    borrow.mockImplementation(async () => envelope('200'));
    await press(screen.getByLabelText('立即借入'));
    expect(screen.getByLabelText('姓名')).toHaveValue('许岩');
    await send();
    expect(borrow.mock.calls[1]).toEqual([{ borrow_detail: '{"materials":[{"id":1,"number":12}]}', borrow_name: '许岩' }]);
    expect(await stored()).toBe('{}');
    expect(toasts).toContain('借入记录已入库');
    expect(screen.getByTestId('stub')).toBeTruthy();
    expect(goback).toHaveBeenCalledTimes(1);
  });

  it.each([
    [2, 'return_detail', '归还'],
    [3, 'damage_detail', '报损'],
  ] as const)('mode %i loads the borrowing, leaves the stored cart alone and sends %s', async (status, field, word) => {
    const cart = JSON.stringify({ 7: entry(7) });
    await storage.setItem(CART_KEY, cart);
    answer(
      'postmaterialsysj',
      envelope('200', [
        { id: 3, name: '救援头盔', image: 'h.png', number: 4 },
        { id: 1, name: '静力绳', number: 1 },
      ]),
    );
    const report = answer('postmaterialuseguihuanadd', envelope('500', undefined, ''));
    await show('AdvanceBorrowingList', { status, id: 1 });
    expect(screen.getByText('待归还：4')).toBeTruthy();
    expect(screen.queryByLabelText('移除救援头盔')).toBeNull();
    await press(screen.getAllByLabelText('减少')[0]);
    expect(screen.getByTestId('cart-total').textContent).toBe('4');
    await press(screen.getByLabelText(`立即${word}`));
    await send();
    expect(report.mock.calls[0]).toEqual([{ [field]: '[{"materials":[{"id":3,"number":3},{"id":1,"number":1}]}]', id: 1 }]);
    // a refusal says so and the rows stay
    expect(toasts).toContain(`${word}失败`);
    expect(screen.getAllByTestId('borrow-row')).toHaveLength(2);

    report.mockImplementation(async () => envelope('200'));
    await press(screen.getByLabelText(`立即${word}`));
    await send();
    expect(toasts).toContain(`${word}成功`);
    expect(await stored()).toBe(cart);
  });

  it('a damage report of 1 helmet leaves the rope out; nothing counted is refused unsent; a double press sends once', async () => {
    answer(
      'postmaterialsysj',
      envelope('200', [
        { id: 3, name: '救援头盔', number: 2 },
        { id: 1, name: '静力绳', number: 1 },
      ]),
    );
    let settle: (v: unknown) => void = () => undefined;
    const report = answer('postmaterialuseguihuanadd', () => new Promise((r) => (settle = r)));
    await show('AdvanceBorrowingList', { status: 3, id: 1 });
    const [helmetDown, ropeDown] = screen.getAllByLabelText('减少');
    await press(ropeDown);
    await press(helmetDown);
    await press(helmetDown);
    expect(screen.getByTestId('cart-total').textContent).toBe('0');
    await press(screen.getByLabelText('立即报损'));
    expect(toasts).toEqual(['请至少填写一件物品的数量']);
    expect(screen.queryByTestId('borrower-dialog')).toBeNull();

    await press(screen.getAllByLabelText('增加')[0]);
    await press(screen.getByLabelText('立即报损'));
    fireEvent.click(screen.getByTestId('prompt-ok'));
    fireEvent.click(screen.getByTestId('prompt-ok'));
    await flush();
    expect(report.mock.calls).toEqual([[{ damage_detail: '[{"materials":[{"id":3,"number":1}]}]', id: 1 }]]);
    await act(async () => settle(envelope('200')));
    expect(toasts).toContain('报损成功');
  });

  it.each([
    ['0', '请输入正确的数量', '2'],
    ['1.5', '请输入正确的数量', '2'],
    ['0x3', '请输入正确的数量', '2'],
    ['6', '请输入正确的数量', '2'],
    [' 5 ', undefined, '5'],
  ])('typing %j in a cart row', async (typed, message, shown) => {
    await storage.setItem(CART_KEY, JSON.stringify({ 4: entry(4, 2, 5) }));
    await show('AdvanceBorrowingList', { status: 1 });
    const field = screen.getByLabelText('物资4数量');
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.blur(field);
    await flush();
    expect((field as HTMLInputElement).value).toBe(shown);
    if (message) expect(toasts).toEqual([message]);
    expect((JSON.parse((await stored()) ?? '{}') as Record<string, { number: number }>)[4].number).toBe(Number(shown));
  });
});

describe('material list and detail', () => {
  const current = () => navigationRef.getCurrentRoute()?.name;
  const refused = { status: 200, data: { status: '403', resultMsg: '无权进行此操作' } };

  it.each([
    ['MaterialList', 'getmateriallists', 'material-retry', 'material-row'],
    ['ProductDetails', 'postmaterialinfo', 'detail-retry', 'detail-stock'],
  ] as const)('%s: a failed first load offers a retry, which loads', async (name, action, retry, shown) => {
    const rows = [{ id: 1, name: '静力绳', brief: '', number_all: 12 }];
    const load = answer(action, () => Promise.reject(new Error('offline')));
    await show(name, { id: 1 });
    expect(screen.queryByTestId(name === 'MaterialList' ? 'material-spinner' : 'detail-spinner')).toBeNull();
    load.mockImplementation(async () => envelope('200', name === 'MaterialList' ? rows : rows[0]));
    await press(screen.getByTestId(retry));
    expect(screen.getAllByTestId(shown).length).toBeGreaterThan(0);
  });

  it.each([
    ['MaterialList', 'getmateriallists'],
    ['ProductDetails', 'postmaterialinfo'],
  ] as const)('%s opened by a role without the right says so and goes back', async (name, action) => {
    answer(action, refused);
    await show(name, { id: 1 });
    expect(toasts).toEqual(['无权进行此操作']);
    expect(current()).toBe('Opener');
  });

  it('a search reply that a newer one superseded is dropped', async () => {
    answer('getmateriallists', envelope('200', []));
    await show('MaterialList');
    const settle: Array<(v: unknown) => void> = [];
    answer('getmateriallists', () => new Promise((r) => settle.push(r)));
    fireEvent.change(screen.getByPlaceholderText('搜索物质名称'), { target: { value: '绳' } });
    fireEvent.click(screen.getByText('搜索'));
    fireEvent.change(screen.getByPlaceholderText('搜索物质名称'), { target: { value: '头盔' } });
    fireEvent.click(screen.getByText('搜索'));
    await act(async () => settle[1](envelope('200', [{ id: 3, name: '救援头盔', number_all: 20 }])));
    await act(async () => settle[0](envelope('200', [{ id: 1, name: '静力绳', number_all: 12 }])));
    expect(screen.getAllByTestId('material-row').map((r) => r.getAttribute('aria-label'))).toEqual(['救援头盔']);
  });

  it('the cart badge is read again when the list comes back into view', async () => {
    answer('getmateriallists', envelope('200', [{ id: 1, name: '静力绳', number_all: 12 }]));
    await show('MaterialList');
    await storage.setItem(CART_KEY, JSON.stringify({ 1: entry(1), 2: entry(2) }));
    await act(async () => (navigationRef.navigate as (n: string, p?: object) => void)('BorrowingList'));
    answer('postmaterialuselists', envelope('200', []));
    await goBack();
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('2');
  });
});

describe('stock entry', () => {
  async function fillAndPick(quantity = '10') {
    await show('MaterialWarehousing');
    fireEvent.change(screen.getByLabelText('物品名称'), { target: { value: '登山扣' } });
    fireEvent.change(screen.getByLabelText('物品描述'), { target: { value: '主锁' } });
    fireEvent.change(screen.getByLabelText('物品数量'), { target: { value: quantity } });
    await press(screen.getByLabelText('选择物品图片'));
    await press(screen.getByText('从手机相册选择'));
    expect(screen.getByTestId('photo-count').textContent).toBe('1');
  }

  beforeEach(() => {
    answer('qiniuToken', envelope('200', { token: 't' }));
  });

  it.each(['-3', '1.5', '1e3', 'abc'])('quantity %j is named as the fault and sends nothing', async (q) => {
    const add = answer('postmaterialadd', envelope('200'));
    await fillAndPick(q);
    await press(screen.getByLabelText('申请入库'));
    expect(toasts).toEqual(['物品数量应为不小于0的整数']);
    expect(add).not.toHaveBeenCalled();
  });

  it('an upload without key stops before the entry is sent', async () => {
    upload.key = undefined;
    const add = answer('postmaterialadd', envelope('200'));
    await fillAndPick();
    await press(screen.getByLabelText('申请入库'));
    expect(toasts).toEqual(['图片上传失败，请重试']);
    expect(add).not.toHaveBeenCalled();
  });

  it('a refusal shows the reason and keeps the form; a second press waits for the answer', async () => {
    let answerNow: (v: unknown) => void = () => undefined;
    const add = answer('postmaterialadd', () => new Promise((r) => (answerNow = r)));
    await fillAndPick('007');
    fireEvent.click(screen.getByLabelText('申请入库'));
    fireEvent.click(screen.getByLabelText('申请入库'));
    await flush();
    expect(add).toHaveBeenCalledTimes(1);
    expect(add.mock.calls[0]).toEqual([{ number: 7, image: 'nvkcrew/material/2026/12/26/ab.png', name: '登山扣', brief: '主锁' }]);
    await act(async () => answerNow(envelope('403', undefined, '无权进行此操作')));
    await flush();
    expect(toasts).toEqual(['无权进行此操作']);
    expect((screen.getByLabelText('物品名称') as HTMLInputElement).value).toBe('登山扣');

    add.mockImplementation(async () => envelope('200'));
    await press(screen.getByLabelText('申请入库'));
    expect(toasts.at(-1)).toBe('添加成功');
    expect(screen.getByTestId('stub')).toBeTruthy();
  });
});

describe('the borrowing list', () => {
  it('empties on a tab change, drops the superseded reply and lists the newest first', async () => {
    const replies: Array<(v: unknown) => void> = [];
    const lists = answer('postmaterialuselists', () => new Promise((r) => replies.push(r)));
    await show('BorrowingList');
    await act(async () => replies[0](envelope('200', [{ id: 1, borrow_name: '甲' }])));
    await flush();
    expect(screen.getAllByTestId('borrowing-row')).toHaveLength(1);

    await press(screen.getByText('借用记录'));
    expect(screen.queryAllByTestId('borrowing-row')).toHaveLength(0);
    await press(screen.getAllByText('待归还')[0]);
    // the records tab answers after the pending tab was chosen again: its rows must not show
    await act(async () =>
      replies[2](
        envelope('200', [
          { id: 2, borrow_name: '乙', created_at: 1767225600 },
          { id: 3, borrow_name: '丙' },
        ]),
      ),
    );
    await act(async () => replies[1](envelope('200', [{ id: 9, borrow_name: '已还' }])));
    await flush();
    expect(lists.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      { status: 0, keyword: '' },
      { status: 1, keyword: '' },
      { status: 0, keyword: '' },
    ]);
    const rows = screen.getAllByTestId('borrowing-row').map((r) => r.textContent ?? '');
    expect(rows.map((t) => t.slice(4, 5))).toEqual(['丙', '乙']);
    expect(rows[1]).toContain('借用时间：2026-01-01 08:00:00');
    expect(screen.getAllByLabelText('归还')).toHaveLength(2);
  });
});
