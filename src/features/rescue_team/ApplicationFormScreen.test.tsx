import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applySnapshot, getSnapshot, unprotect } from 'mobx-state-tree';
import { RootStore } from '../../state/RootStore';
import { writeQueue } from '../../state/persist';
import { JOIN_DRAFT_KEY, saveJoinDraft } from '../../state/joinDraft';
import { storage } from '../../platform/storage';
import { credentialStorage } from '../../platform/secureStorage';
import { ToastContext } from '../../ui/Toast';
import { screenProps } from '../../../test/screenProps';
import { ApplicationFormScreen, SUBMITTED, SUBMIT_FAILED, UPLOAD_FAILED } from './ApplicationFormScreen';
import { PERSONAL_FIELDS, emptyAnswers, type JoinAnswers } from './joinRules';
import { JOIN_CHOICES, JOIN_TEXTS } from '../../../test/joinAnswers';

const centred = vi.hoisted(() => ({ messages: [] as string[] }));
vi.mock('../../platform/androidToast', async (original) => ({
  ...(await original<typeof import('../../platform/androidToast')>()),
  debouncedToast: (m: string) => void centred.messages.push(m),
}));
const upload = vi.hoisted(() => ({ fn: vi.fn(async (): Promise<string | undefined> => 'nvkcrew/member/avatar/2025/03/07/new.jpg') }));
vi.mock('../../net/uploads', async (original) => ({
  ...(await original<typeof import('../../net/uploads')>()),
  postImageOne: () => upload.fn(),
}));
// the picker has its own tests: here a pick hands over one photo
vi.mock('../../ui/RescueKit', async (original) => {
  const Kit = await original<typeof import('../../ui/RescueKit')>();
  const { Pressable, Text } = await import('react-native');
  return {
    ...Kit,
    PhotoPickSheet: ({ Fn, Setimg, onShow }: Parameters<typeof Kit.PhotoPickSheet>[0]) => (
      <Pressable
        testID="pick-photo"
        onPress={() => {
          Fn({ uri: 'blob:photo' });
          Setimg({ uri: 'blob:photo', fileName: 'me.jpg', type: 'image/jpeg', fileSize: 1 });
          onShow();
        }}
      >
        <Text>pick</Text>
      </Pressable>
    ),
  };
});

const pristine = getSnapshot(RootStore);
unprotect(RootStore);
const USER = 10001;
const envelope = (status: string | number, resultMsg = '', data?: unknown) => ({ status: 200, data: { status, resultMsg, data } });
const actions = RootStore.common as unknown as Record<string, unknown>;
const answer = (name: string, impl: (...args: unknown[]) => Promise<unknown>) => {
  const fn = vi.fn(impl);
  actions[name] = fn;
  return fn;
};

const FILLED: JoinAnswers = {
  ...emptyAnswers(),
  ...JOIN_TEXTS,
  ...JOIN_CHOICES,
  photo: 'nvkcrew/member/avatar/2025/01/01/old.jpg',
};
const split = (a: Record<string, unknown>) => {
  const plain: Record<string, unknown> = {};
  const personal: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(a)) ((PERSONAL_FIELDS as readonly string[]).includes(k) ? personal : plain)[k] = v;
  return { plain, personal };
};
const storeDraft = async (a: Record<string, unknown>, owner = USER) => {
  saveJoinDraft(owner, split(a));
  await writeQueue.idle();
};

let toasts: string[] = [];
const nav = { goBack: vi.fn(), navigate: vi.fn() };
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));

async function show(params?: { Fn?: () => void; type?: number }) {
  const view = render(
    <ToastContext.Provider value={{ showToast: ({ message }) => void toasts.push(message) }}>
      <ApplicationFormScreen {...screenProps('ApplicationForm', nav, params)} />
    </ToastContext.Provider>,
  );
  await flush();
  await flush();
  return view;
}
const press = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
const type = (id: string, text: string) => act(() => void fireEvent.change(screen.getByTestId(`field-${id}`), { target: { value: text } }));
const valueOf = (id: string) => (screen.getByTestId(`field-${id}`) as HTMLInputElement).value;
const checked = (id: string) => screen.getByTestId(id).getAttribute('aria-checked') === 'true';
const submit = async () => {
  press('consent');
  press('submit');
  await flush();
};

beforeEach(async () => {
  applySnapshot(RootStore, pristine);
  RootStore.auth.setField('userid', USER);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  toasts = [];
  centred.messages = [];
  nav.goBack.mockReset();
  upload.fn.mockReset();
  upload.fn.mockImplementation(async () => 'nvkcrew/member/avatar/2025/03/07/new.jpg');
  answer('qiniuToken', async () => envelope('200', '', { token: 't' }));
  answer('getApplyinformation', async () => envelope('201', '暂无入队信息'));
  await storage.removeItem(JOIN_DRAFT_KEY);
  await credentialStorage.remove(JOIN_DRAFT_KEY);
});
afterEach(() => vi.restoreAllMocks());

describe('opening', () => {
  it('a first visit shows the defaults and the date without leading zeros', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 7, 10));
    await show();
    vi.useRealTimers();
    expect([
      checked('gender-1'),
      checked('rescue_skill_welfare-1'),
      checked('rescue_skill_transportation-1'),
      checked('rescue_team_uniform-1'),
    ]).toEqual([true, true, true, true]);
    expect(checked('gender-0') || checked('consent')).toBe(false);
    expect(screen.getByTestId('photo-plus')).toBeTruthy();
    expect(screen.getByTestId('applicant').textContent).toBe('姓名未填写');
    for (const k of ['nation', 'blood', 'political', 'Insurance', 'radio', 'location'])
      expect(screen.getByTestId(`shown-${k}`).textContent).toBe('');
    expect(screen.getByTestId('visit-date').textContent).toBe('2025年3月7日');
    expect(screen.getByText('提 交')).toBeTruthy();
  });

  it('keeps personal answers out of plain storage and brings every answer back on the next visit', async () => {
    const first = await show();
    type('name', '王小川');
    type('mobile_phone', '13912345678');
    type('id_card_no', '11010519491231002X');
    type('emergency_contact_1_name', '王大川');
    press('gender-0');
    await act(() => writeQueue.idle());
    type('current_address', '青石路1号');
    type('email', 'xc@example.com');
    type('qq', '123456');
    type('nickname', '小川');
    await act(() => writeQueue.idle());
    const plain = (await storage.getItem(JOIN_DRAFT_KEY)) ?? '';
    expect(plain).toContain('小川');
    for (const secret of ['王小川', '青石路1号', 'xc@example.com', '123456', '13912345678', '11010519491231002X', '王大川'])
      expect(plain).not.toContain(secret);
    expect(JSON.parse(plain)).toMatchObject({ userid: USER });
    expect(JSON.parse(plain).answers).not.toHaveProperty('id');
    first.unmount();

    await show();
    expect([valueOf('name'), valueOf('mobile_phone'), valueOf('id_card_no'), valueOf('emergency_contact_1_name')]).toEqual([
      '王小川',
      '13912345678',
      '11010519491231002X',
      '王大川',
    ]);
    expect(checked('gender-0')).toBe(true);
    expect(checked('consent')).toBe(false);
    expect(screen.getByTestId('photo-plus')).toBeTruthy();
  });

  it.each([
    ["another user's draft", async () => storeDraft(FILLED, 10002)],
    ['a draft of the older unstamped form', async () => void (await storage.setItem(JOIN_DRAFT_KEY, JSON.stringify(FILLED)))],
    ['a draft that does not parse', async () => void (await storage.setItem(JOIN_DRAFT_KEY, '{"name":"王小川"'))],
  ])('ignores %s', async (_case, prepare) => {
    await prepare();
    await show();
    expect(valueOf('name')).toBe('');
    expect(valueOf('mobile_phone')).toBe('');
    // the log names no typed text
    for (const call of vi.mocked(console.log).mock.calls) expect(JSON.stringify(call)).not.toContain('王小川');
  });

  it('signing out forgets both parts of the draft', async () => {
    await storeDraft(FILLED);
    RootStore.auth.logout();
    await writeQueue.idle();
    expect(await storage.getItem(JOIN_DRAFT_KEY)).toBeNull();
    expect(await credentialStorage.get(JOIN_DRAFT_KEY)).toBeNull();
  });

  it("fills what the draft lacks from the own record, the record's id not kept", async () => {
    // a saved draft holds every field, the untyped ones empty
    await storeDraft({ ...emptyAnswers(), name: '新名字' });
    answer('getApplyinformation', async () => envelope('200', '', { ...FILLED, id: 40, name: '马松', approval_status: 2 }));
    await show();
    expect(valueOf('name')).toBe('新名字');
    expect(valueOf('id_card_no')).toBe(FILLED.id_card_no);
    await act(() => writeQueue.idle());
    expect(JSON.parse((await storage.getItem(JOIN_DRAFT_KEY)) ?? '{}').answers).not.toHaveProperty('id');
  });
});

describe('choices', () => {
  it('groups C then A show 后勤,山地救援,', async () => {
    await show();
    press('choose-group');
    await flush();
    act(() => void fireEvent.click(screen.getByText('后勤')));
    act(() => void fireEvent.click(screen.getByText('山地救援')));
    act(() => void fireEvent.click(screen.getByText('确定')));
    await flush();
    expect((screen.getByTestId('group-box') as HTMLInputElement).value).toBe('后勤,山地救援,');
  });

  it('a blood-type sheet closed with 确定 untapped leaves the field as it was', async () => {
    await storeDraft({ blood_type: '1' });
    await show();
    expect(screen.getByTestId('shown-blood').textContent).toBe('B型');
    press('choose-blood');
    act(() => void fireEvent.click(screen.getByText('确定')));
    await flush();
    expect(screen.getByTestId('shown-blood').textContent).toBe('B型');
  });

  it('closing an agreement text leaves the consent box as it was', async () => {
    await show();
    press('open-agreement');
    await flush();
    expect(screen.getByText('用户协议')).toBeTruthy();
    press('sheet-read');
    press('open-privacy');
    await flush();
    expect(screen.getByTestId('sheet-updated').textContent).toContain('2022年10月');
    press('sheet-backdrop');
    await flush();
    expect(checked('consent')).toBe(false);
  });
});

describe('submitting an application', () => {
  it('asks for consent first', async () => {
    await storeDraft(FILLED);
    const send = answer('getApplyupdate', async () => envelope('200'));
    await show();
    press('submit');
    await flush();
    expect(centred.messages).toEqual(['请先阅读协议']);
    expect(send).not.toHaveBeenCalled();
  });

  it.each([
    ['phone and nickname empty', { mobile_phone: '', nickname: '' }, '手机号码 为空,请填写'],
    ['empty before a bad format', { id_card_no: '110105194912310021', experience: '' }, '户外经历 为空,请填写'],
    ['a wrong ID number', { id_card_no: '110105194912310021' }, '身份证号码 格式不正确,请重新填写'],
  ])('%s: one message, nothing sent', async (_case, change, message) => {
    await storeDraft({ ...FILLED, ...change });
    const send = answer('getApplyupdate', async () => envelope('200'));
    await show();
    await submit();
    expect(centred.messages).toEqual([message]);
    expect(send).not.toHaveBeenCalled();
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  it.each([
    ['200 as text', async () => envelope('200'), SUBMITTED],
    ['200 as a number', async () => envelope(200), SUBMITTED],
    ['10002, word for word', async () => envelope('10002', '未到申请时间，请留意公告'), '未到申请时间，请留意公告'],
    ['500', async () => envelope('500', 'boom'), SUBMIT_FAILED],
    ['a rejected request', async () => Promise.reject(new Error('Network Error')), SUBMIT_FAILED],
  ])('reply %s', async (_case, reply, message) => {
    await storeDraft(FILLED);
    const fn = vi.fn();
    const send = answer('getApplyupdate', reply);
    await show({ Fn: fn });
    await submit();
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ id_card_no: FILLED.id_card_no, photo: FILLED.photo }));
    expect(fn).toHaveBeenCalledTimes(1);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([message]);
  });

  it('after a failed submission the next visit has every answer; after a success the draft is gone', async () => {
    await storeDraft(FILLED);
    answer('getApplyupdate', async () => Promise.reject(new Error('timeout')));
    const first = await show();
    await submit();
    first.unmount();
    await act(() => writeQueue.idle());
    const again = await show();
    expect([valueOf('id_card_no'), valueOf('emergency_contact_2_contact'), valueOf('name')]).toEqual([
      FILLED.id_card_no,
      FILLED.emergency_contact_2_contact,
      FILLED.name,
    ]);
    answer('getApplyupdate', async () => envelope('200'));
    await submit();
    again.unmount();
    await act(() => writeQueue.idle());
    expect(await storage.getItem(JOIN_DRAFT_KEY)).toBeNull();
    expect(await credentialStorage.get(JOIN_DRAFT_KEY)).toBeNull();
  });

  it('sends the new photo key of a pick', async () => {
    await storeDraft({ ...FILLED, photo: '' });
    const send = answer('getApplyupdate', async () => envelope('200'));
    await show();
    press('photo-slot');
    await flush();
    press('pick-photo');
    await flush();
    expect(screen.getByTestId('photo-picked')).toBeTruthy();
    await submit();
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ photo: 'nvkcrew/member/avatar/2025/03/07/new.jpg' }));
  });

  it('a failed upload keeps the key it had, says so and sends nothing', async () => {
    await storeDraft(FILLED);
    upload.fn.mockImplementation(async () => undefined);
    const send = answer('getApplyupdate', async () => envelope('200'));
    await show();
    press('photo-slot');
    await flush();
    press('pick-photo');
    await submit();
    expect(centred.messages).toEqual([UPLOAD_FAILED]);
    expect(send).not.toHaveBeenCalled();
    await act(() => writeQueue.idle());
    expect(JSON.parse((await storage.getItem(JOIN_DRAFT_KEY)) ?? '{}').answers.photo).toBe(FILLED.photo);
  });
});

describe('a change request', () => {
  const RECORD = { ...FILLED, id: 5, name: '杨青禾', mobile_phone: '13800000015', approval_status: 3, authority: 2 };

  it('starts from the own record, not the draft, and closes on 200', async () => {
    await storeDraft({ name: '旧草稿' });
    answer('getApplyinformation', async () => envelope('200', '', RECORD));
    const send = answer('postModifyinformation', async () => envelope('200', '修改申请已提交，请等待审核'));
    await show({ type: 2 });
    expect(screen.getByText('修 改')).toBeTruthy();
    expect(valueOf('name')).toBe('杨青禾');
    type('mobile_phone', '13911112222');
    await submit();
    const body = send.mock.calls[0][0] as { content: string; id: number };
    expect(body.id).toBe(5);
    expect(JSON.parse(body.content)).toMatchObject({ name: '杨青禾', mobile_phone: '13911112222', id: 5 });
    expect(toasts).toEqual(['修改申请已提交，请等待审核']);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('a refusal shows its message and keeps what was typed', async () => {
    answer('getApplyinformation', async () => envelope('200', '', RECORD));
    answer('postModifyinformation', async () => envelope('10002', '您的修改正在审核中'));
    await show({ type: 2 });
    type('mobile_phone', '13911112222');
    await submit();
    expect(toasts).toEqual(['您的修改正在审核中']);
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(valueOf('mobile_phone')).toBe('13911112222');
  });

  it('checks the format of what is filled in', async () => {
    answer('getApplyinformation', async () => envelope('200', '', { id: 5, name: '杨青禾' }));
    const send = answer('postModifyinformation', async () => envelope('200'));
    await show({ type: 2 });
    type('qq', '12');
    await submit();
    expect(centred.messages).toEqual(['QQ 格式不正确,请重新填写']);
    expect(send).not.toHaveBeenCalled();
  });
});
