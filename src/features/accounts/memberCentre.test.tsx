import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { applySnapshot, getSnapshot, unprotect } from 'mobx-state-tree';
import { RootStore } from '../../state/RootStore';
import { ToastContext } from '../../ui/Toast';
import { navigationRef } from '../../ui/navigationRef';
import { ProfileFormScreen } from './ProfileFormScreen';
import { AddressScreen } from './AddressScreen';
import { AboutScreen } from './AboutScreen';
import { launchImageLibrary, type ImagePickerResponse } from '../../platform/imagePicker';
import { requestPermission } from '../../ui/permissions';
import { wechat } from '../../platform/wechat';
import { alertControl, resetAlertsForTest, pressHardwareBack } from '../../platform/testing';

// the phone's picker and the permission flow have their own tests; here the picker answers what a
// test queues and the phone has granted every permission
vi.mock('../../platform/imagePicker', async (original) => ({
  ...(await original<typeof import('../../platform/imagePicker')>()),
  launchImageLibrary: vi.fn(),
}));
vi.mock('../../ui/permissions', async (original) => ({
  ...(await original<typeof import('../../ui/permissions')>()),
  requestPermission: vi.fn(),
}));
const picks = (result: object) => vi.mocked(launchImageLibrary).mockResolvedValue(result as ImagePickerResponse);

const pristine = getSnapshot(RootStore);
// server actions are replaced per test
unprotect(RootStore);
const Stack = createNativeStackNavigator();
const Back = () => <Text testID="previous">previous</Text>;
const envelope = (status: string, resultMsg = '', data?: unknown) => ({ data: { status, resultMsg, data } }) as never;

let toasts: string[] = [];
function open(name: 'ProfileForm' | 'Address' | 'About', params?: Record<string, unknown>) {
  const Screen = { ProfileForm: ProfileFormScreen, Address: AddressScreen, About: AboutScreen }[name];
  render(
    <ToastContext.Provider value={{ showToast: ({ message }) => void toasts.push(message) }}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Previous" screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Previous" component={Back} />
          <Stack.Screen name={name as string} component={Screen as React.ComponentType} initialParams={params} />
          <Stack.Screen name="Rescue" component={Back} />
        </Stack.Navigator>
      </NavigationContainer>
    </ToastContext.Provider>,
  );
  return act(async () => {
    await new Promise((r) => setTimeout(r, 0));
    (navigationRef.navigate as (route: string, p?: object) => void)(name, params);
    await new Promise((r) => setTimeout(r, 20));
  });
}

const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));
const press = async (el: HTMLElement) => {
  act(() => void fireEvent.click(el));
  await flush();
};
const byText = (t: string) => screen.getAllByText(t)[screen.getAllByText(t).length - 1];
const rowValue = (label: string) => screen.getByTestId(`profile-value-${label}`).textContent;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  applySnapshot(RootStore, pristine);
  RootStore.user.setField('UserInfo', { nickname: '旧名', gender: 2, birthdate: '1990-05-12', headimg: 'http://x/old.png', openid: '' });
  RootStore.auth.setField('authenticated', true);
  RootStore.auth.setField('phoneVerified', true);
  resetAlertsForTest();
  toasts = [];
  vi.mocked(requestPermission).mockImplementation((_permission, onGranted) => onGranted());
  vi.spyOn(RootStore.common, 'qiniuToken').mockResolvedValue(envelope('200', '', { token: 't' }));
});
afterEach(() => vi.restoreAllMocks());

describe('profile editor saves', () => {
  it.each([
    ['200 shows the new value and the server words', envelope('200', '昵称修改成功'), '新名', '昵称修改成功'],
    ['200 without words says 成功', envelope('200'), '新名', '成功'],
    ['a refusal keeps the old value and shows why', envelope('500', '昵称不能为空'), '旧名', '昵称不能为空'],
    ['a refusal without words still reports a failure', envelope('201'), '旧名', '保存失败，请重试'],
  ])('nickname: %s', async (_name, answer, shown, toast) => {
    const save = vi.spyOn(RootStore.user, 'updateProfile').mockResolvedValue(answer);
    await open('ProfileForm');
    await press(screen.getByTestId('profile-row-昵称'));
    act(() => void fireEvent.change(screen.getByTestId('nickname-input'), { target: { value: '新名' } }));
    await press(byText('确定'));
    expect(save).toHaveBeenCalledWith('nickname', { nickname: '新名' });
    expect(rowValue('昵称')).toBe(shown);
    expect(toasts).toEqual([toast]);
  });

  it('an empty nickname is sent as the empty text', async () => {
    const save = vi.spyOn(RootStore.user, 'updateProfile').mockResolvedValue(envelope('500', '昵称不能为空'));
    await open('ProfileForm');
    await press(screen.getByTestId('profile-row-昵称'));
    await press(byText('确定'));
    expect(save).toHaveBeenCalledWith('nickname', { nickname: '' });
  });

  it('a failed request keeps the value and shows the error message', async () => {
    vi.spyOn(RootStore.user, 'updateProfile').mockRejectedValue(new Error('系统错误:timeout'));
    await open('ProfileForm');
    await press(screen.getByTestId('profile-row-性别'));
    await press(byText('男'));
    expect(rowValue('性别')).toBe(' 女');
    expect(toasts).toEqual(['系统错误:timeout']);
  });

  it('gender sheet: "男" sends 1 and shows 男; "取消" closes without a request', async () => {
    const save = vi.spyOn(RootStore.user, 'updateProfile').mockResolvedValue(envelope('200'));
    await open('ProfileForm');
    expect(rowValue('性别')).toBe(' 女');
    await press(screen.getByTestId('profile-row-性别'));
    await press(byText('取消'));
    expect(save).not.toHaveBeenCalled();
    await press(screen.getByTestId('profile-row-性别'));
    await press(byText('男'));
    expect(save).toHaveBeenCalledWith('gender', { gender: 1 });
    expect(rowValue('性别')).toBe(' 男');
  });

  it('date picker: the picked day is sent and shown zero-padded; cancel sends nothing', async () => {
    const save = vi.spyOn(RootStore.user, 'updateProfile').mockResolvedValue(envelope('200'));
    await open('ProfileForm');
    await press(screen.getByTestId('profile-row-出生日期'));
    await press(byText('取消'));
    expect(save).not.toHaveBeenCalled();
    await press(screen.getByTestId('profile-row-出生日期'));
    act(() => void fireEvent.change(screen.getByTestId('date-picker-input'), { target: { value: '2001-03-05' } }));
    await press(byText('确定'));
    expect(save).toHaveBeenCalledWith('birthdate', { birthdate: '2001-03-05' });
    expect(rowValue('出生日期')).toBe('2001-03-05');
  });

  it('the back key closes an open chooser and leaves the editor open', async () => {
    const save = vi.spyOn(RootStore.user, 'updateProfile');
    await open('ProfileForm');
    await press(screen.getByTestId('profile-row-出生日期'));
    act(() => void pressHardwareBack());
    await flush();
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(screen.getByTestId('profile-form-screen')).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
  });

  describe('avatar', () => {
    const picked = { assets: [{ uri: 'blob:http://x/1', type: 'image/png', fileName: 'me.png' }] };
    it.each([
      ['saved', envelope('200', '头像修改成功'), 'blob:http://x/1', '头像修改成功'],
      ['refused', envelope('500', '头像图片无效，请重新上传'), 'http://x/old.png', '头像图片无效，请重新上传'],
    ])('upload then %s: the row shows the picked picture only after a "200"', async (_n, answer, shown, toast) => {
      picks(picked);
      const upload = vi
        .spyOn(RootStore.common, 'uploadImageToQiniu')
        .mockImplementation(async (form) => ({ data: { key: (form as { key: string }).key } }) as never);
      const save = vi.spyOn(RootStore.user, 'updateProfile').mockResolvedValue(answer);
      RootStore.common.setField('qiniutoken', 'tok');
      await open('ProfileForm');
      await press(screen.getByTestId('profile-row-头像'));
      await press(byText('从手机相册选择'));
      await flush();
      const form = upload.mock.calls[0][0] as unknown as { key: string; token?: string; file: { name: string } };
      expect(form.key).toMatch(/^headimg\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f]+\.png$/);
      expect(form.file.name).toBe(form.key);
      expect(form.token).toBe('tok');
      expect(save).toHaveBeenCalledWith('headimg', { headimg: form.key });
      expect(screen.getByTestId('profile-avatar').getAttribute('aria-label')).toBe(shown);
      expect(toasts).toEqual([toast]);
    });

    it.each([
      [{ didCancel: true }, '用户取消'],
      [{ errorCode: 'others' }, '错误，请重试'],
      [{ assets: [] }, '失败，请重试！'],
    ])('picker answer %o → %s, nothing uploaded', async (result, toast) => {
      picks(result);
      const upload = vi.spyOn(RootStore.common, 'uploadImageToQiniu');
      await open('ProfileForm');
      await press(screen.getByTestId('profile-row-头像'));
      await press(byText('从手机相册选择'));
      expect(upload).not.toHaveBeenCalled();
      expect(toasts).toEqual([toast]);
    });

    it('without a held token the form goes without one; a failed upload saves nothing', async () => {
      picks(picked);
      const upload = vi.spyOn(RootStore.common, 'uploadImageToQiniu').mockRejectedValue(new Error('401'));
      const save = vi.spyOn(RootStore.user, 'updateProfile');
      await open('ProfileForm');
      await press(screen.getByTestId('profile-row-头像'));
      await press(byText('从手机相册选择'));
      expect('token' in (upload.mock.calls[0][0] as object)).toBe(false);
      expect(save).not.toHaveBeenCalled();
      expect(screen.getByTestId('profile-avatar').getAttribute('aria-label')).toBe('http://x/old.png');
    });
  });

  it('calls onWillLeave when it closes, and copes without one', async () => {
    const onWillLeave = vi.fn();
    await open('ProfileForm', { onWillLeave });
    act(() => navigationRef.goBack());
    await flush();
    expect(onWillLeave).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('previous').length).toBeGreaterThan(0);
  });

  it('opened without params closes without calling anything', async () => {
    await open('ProfileForm');
    act(() => navigationRef.goBack());
    await flush();
    expect(screen.getAllByTestId('previous').length).toBeGreaterThan(0);
  });

  it.each([
    [{ openid: '' }, '去绑定微信', '您还没有绑定微信!'],
    [{ openid: 'o_x' }, '已绑定微信', '更换微信号绑定'],
    [{}, '已绑定微信', '更换微信号绑定'],
  ])('WeChat block for %o', async (info, title, hint) => {
    RootStore.user.setField('UserInfo', info);
    await open('ProfileForm');
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
  });
});

describe('WeChat binding in the profile editor', () => {
  it.each([
    ['the registration', 'registerApp'],
    ['the install check', 'isWXAppInstalled'],
  ] as const)('%s fails: the step ends quietly, logged, no message, no request', async (_n, call) => {
    vi.spyOn(wechat, call).mockRejectedValue(new Error('sdk gone'));
    const bind = vi.spyOn(RootStore.common, 'toBindWechat');
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await open('ProfileForm');
      await press(screen.getByTestId('bind-wechat'));
      await flush();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    expect(bind).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(vi.mocked(console.log).mock.calls.map((c) => c.join(' '))).toContain('bind wechat failed: sdk gone');
  });
});

describe('address form', () => {
  const saved = {
    id: 501,
    linkname: '李山',
    linkphone: '13800000001',
    area: 'Norvik省 霜谷市 松崖区',
    detailedaddress: '雾岚路1号',
    chima: 'L',
  };
  const typeName = (v: string) => act(() => void fireEvent.change(screen.getByLabelText('姓名'), { target: { value: v } }));

  it('"200" posts every field with the extra id and goes back', async () => {
    vi.spyOn(RootStore.user, 'getAddress').mockResolvedValue(envelope('200', '', saved));
    const save = vi.spyOn(RootStore.user, 'updateAddress').mockResolvedValue(envelope('200', '收货地址保存成功'));
    await open('Address');
    typeName('王五');
    await press(screen.getByTestId('address-save'));
    expect(save).toHaveBeenCalledWith({ ...saved, linkname: '王五' });
    expect(toasts).toEqual(['收货地址保存成功']);
    expect(screen.getByTestId('previous')).toBeTruthy();
  });

  it.each([
    ['a refusal', () => Promise.resolve(envelope('500', '联系电话格式不正确')), '联系电话格式不正确'],
    ['a failed request', () => Promise.reject(new Error('系统错误:Network Error')), '系统错误:Network Error'],
  ])('%s keeps what was typed and stays', async (_n, answer, toast) => {
    vi.spyOn(RootStore.user, 'getAddress').mockResolvedValue(envelope('200', '', saved));
    vi.spyOn(RootStore.user, 'updateAddress').mockImplementation(answer as never);
    await open('Address');
    typeName('王五');
    await press(screen.getByTestId('address-save'));
    expect(toasts).toEqual([toast]);
    expect(screen.getByTestId('address-screen')).toBeTruthy();
    expect((screen.getByLabelText('姓名') as HTMLInputElement).value).toBe('王五');
  });

  it('a reply without data leaves the form empty; the region picker fills the area', async () => {
    vi.spyOn(RootStore.user, 'getAddress').mockResolvedValue(envelope('200'));
    await open('Address');
    expect(screen.getByText('选择地区')).toBeTruthy();
    await press(screen.getByLabelText('所在地区'));
    // the picker opens on the first province, city and district of the full data set
    await press(byText('确定'));
    expect(screen.getByText('北京市北京市东城区')).toBeTruthy();
    expect(screen.queryByTestId('region-picker')).toBeNull();
  });
});

describe('account deletion', () => {
  const confirm = async () => {
    await press(screen.getByTestId('delete-account'));
    expect(alertControl.current()?.title).toBe('注销账号?');
    act(() => void alertControl.press('确定'));
    await flush();
  };

  it('"200" signs out and empties the profile', async () => {
    const del = vi.spyOn(RootStore.common, 'deleteAccount').mockResolvedValue(envelope('200', '账号已注销'));
    await open('About');
    await confirm();
    expect(del).toHaveBeenCalledWith({});
    expect(RootStore.auth.authenticated).toBe(false);
    expect(RootStore.user.UserInfo).toEqual({});
    expect(toasts).toEqual(['账号已注销']);
  });

  it.each([
    ['a refusal', () => Promise.resolve(envelope('500', '您还有未完成的订单，暂时无法注销')), '您还有未完成的订单，暂时无法注销'],
    ['a failed request', () => Promise.reject(new Error('系统错误:timeout')), '系统错误:timeout'],
    ['a failure without message', () => Promise.reject(new Error('')), '系统错误'],
  ])('%s keeps the member signed in', async (_n, answer, toast) => {
    vi.spyOn(RootStore.common, 'deleteAccount').mockImplementation(answer as never);
    await open('About');
    await confirm();
    expect(RootStore.auth.authenticated).toBe(true);
    expect(RootStore.user.UserInfo.nickname).toBe('旧名');
    expect(toasts).toEqual([toast]);
  });

  it('"取消" sends nothing', async () => {
    const del = vi.spyOn(RootStore.common, 'deleteAccount');
    await open('About');
    await press(screen.getByTestId('delete-account'));
    act(() => void alertControl.press('取消'));
    await flush();
    expect(del).not.toHaveBeenCalled();
  });
});
