import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { screenProps } from '../../../test/screenProps';
import { HIKE_FORM } from '../../../test/hikeForm';
import { storage } from '../../platform/storage';

const store = vi.hoisted(() => ({ common: { qiniuToken: vi.fn(), addHikForm: vi.fn() } }));
vi.mock('../../state/RootStore', () => ({ useStore: () => store }));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../ui/toastMessage', () => ({ toastMessage: (m: string) => toasts.push(m) }));
const upload = vi.hoisted(() => vi.fn());
vi.mock('../../net/uploads', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../net/uploads')>()),
  postImageOne: upload,
}));
vi.mock('../../ui/permissions', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../ui/permissions')>()),
  requestPermission: (_p: unknown, granted: () => void) => granted(),
}));
vi.mock('../../platform/imagePicker', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/imagePicker')>()),
  launchImageLibrary: async () => ({ assets: [{ uri: 'blob:certificate', type: 'image/png', fileName: 'c.png' }] }),
}));

import { ApplicationScreen } from './ApplicationScreen';
import { CAMPAIGN_KEY, HIKE_FORM_KEY } from './hike';

const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

async function open(form: Record<string, string> = HIKE_FORM) {
  await storage.setItem(CAMPAIGN_KEY, JSON.stringify({ id: 101 }));
  await storage.setItem(HIKE_FORM_KEY, JSON.stringify(form));
  const nav = { navigate: vi.fn(), goBack: vi.fn() };
  render(<ApplicationScreen {...screenProps('application', nav, {})} />);
  await flush();
  return nav;
}

async function addCertificate() {
  fireEvent.click(screen.getByTestId('certificate-add'));
  fireEvent.click(screen.getByText('从手机相册选择'));
  await flush();
  await flush();
}

beforeEach(() => {
  toasts.length = 0;
  store.common.qiniuToken.mockReset().mockResolvedValue({});
  store.common.addHikForm.mockReset();
  upload.mockReset();
});

describe('hike registration form', () => {
  it('a failed upload says "上传失败" and leaves no certificate', async () => {
    upload.mockRejectedValue(new Error('network'));
    await open();
    await addCertificate();
    expect(toasts).toEqual(['上传失败']);
    expect(screen.getByTestId('certificate-count')).toHaveTextContent('0/2');
  });

  it.each([
    ['a refusal without a message reads "报名失败"', { status: '500', resultMsg: '' }, '报名失败'],
    ['a refusal shows the server message', { status: '201', resultMsg: '您已报名该活动，请勿重复报名' }, '您已报名该活动，请勿重复报名'],
    ['"200" without a message reads "报名成功"', { status: '200', resultMsg: '' }, '报名成功'],
  ])('%s', async (_name, reply, toast) => {
    upload.mockResolvedValue('hikecert/2027/01/03/c.png');
    store.common.addHikForm.mockResolvedValue({ data: reply });
    await open();
    await addCertificate();
    expect(screen.getByTestId('certificate-count')).toHaveTextContent('1/2');
    fireEvent.click(screen.getByTestId('consent-box'));
    fireEvent.click(screen.getByTestId('application-submit'));
    await flush();
    const sent = JSON.parse((store.common.addHikForm.mock.calls[0][0] as { content: string }).content) as Record<string, unknown>;
    expect(sent).toMatchObject({ ...HIKE_FORM, fujian: ['hikecert/2027/01/03/c.png'] });
    expect(toasts).toEqual([toast]);
  });

  it('an ID number of any text is refused before anything is sent', async () => {
    await open({ ...HIKE_FORM, cardNumber: '123' });
    fireEvent.click(screen.getByTestId('application-submit'));
    await flush();
    expect(screen.getByText('证件号格式不正确,请重新填写')).toBeInTheDocument();
    expect(store.common.addHikForm).not.toHaveBeenCalled();
  });
});
