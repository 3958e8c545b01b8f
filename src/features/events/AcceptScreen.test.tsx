/*
 * Drives the sign-up form the way a user would and checks what is sent, what is said and whether
 * the screen closes. setup() replaces the API call with the given answer and records toasts and
 * navigation; fill() then completes all six fields through their real controls. Submitting without
 * fill() exercises validation alone. The stub sits on Api rather than on the store, so the store's
 * own action takes part.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Api } from '../../net/api';
import { ToastContext } from '../../ui/Toast';
import { screenProps } from '../../../test/screenProps';
import { AcceptScreen } from './AcceptScreen';

const api = Api as unknown as Record<string, (b?: Record<string, unknown>) => Promise<unknown>>;
/**
 * Api is a shared object, so the original function is kept and put back after each test.
 */
const saved = api.acceptEvent;
afterEach(() => {
  api.acceptEvent = saved;
});

function setup(answer: () => Promise<unknown>) {
  api.acceptEvent = vi.fn(answer);
  const toasts: string[] = [];
  const nav = { goBack: vi.fn(), navigate: vi.fn() };
  const onWillLeave = vi.fn();
  const view = render(
    <ToastContext.Provider value={{ showToast: (t) => toasts.push(t.message) }}>
      <AcceptScreen {...screenProps('Accept', nav, { id: 1, onWillLeave })} />
    </ToastContext.Provider>,
  );
  return { nav, toasts, onWillLeave, view };
}

/**
 * Selects have no text to type into: each one is opened by its button and answered in its own
 * sheet or picker.
 */
const fill = async () => {
  const input = (name: string) => screen.getByTestId(`accept-field-${name}`).querySelector('input')!;
  fireEvent.change(input('realname'), { target: { value: '李山' } });
  fireEvent.change(input('phone'), { target: { value: '13800000001' } });
  fireEvent.change(input('chima'), { target: { value: 'L' } });
  fireEvent.click(screen.getByRole('button', { name: '性别' }));
  const female = await screen.findByTestId('gender-2');
  fireEvent.click(female);
  fireEvent.click(screen.getByRole('button', { name: '出生日期' }));
  fireEvent.change(await screen.findByTestId('birthday-input'), { target: { value: '1990-05-12' } });
  fireEvent.click(screen.getByTestId('birthday-confirm'));
  fireEvent.click(screen.getByRole('button', { name: '所在地' }));
  fireEvent.click(screen.getByText('确定'));
  // The region reaches the form once its placeholder is gone; submitting before that would fail
  // validation and send nothing.
  await waitFor(() => expect(screen.getByTestId('accept-field-location')).not.toHaveTextContent('请选择'));
};

it('an empty form shows six messages and sends nothing', async () => {
  const t = setup(async () => ({ data: { status: '200' } }));
  fireEvent.click(screen.getByTestId('accept-submit'));
  // One message for each entry in FIELDS.
  await waitFor(() => expect(screen.queryAllByTestId(/^accept-error-/)).toHaveLength(6));
  expect(api.acceptEvent).not.toHaveBeenCalled();
  expect(t.nav.goBack).not.toHaveBeenCalled();
});

// The last two columns are the expected toast, undefined for none, and whether the form goes back.
it.each([
  ['"200" says success and goes back', async () => ({ data: { status: '200', resultMsg: '报名成功' } }), '报名成功', true],
  ['a refusal without a reason reads "报名失败" and still goes back', async () => ({ data: { status: '300' } }), '报名失败', true],
  ['a rejection stays without a message', async () => Promise.reject(new Error('down')), undefined, false],
])('sign-up: %s', async (_name, answer, toast, back) => {
  const t = setup(answer);
  await fill();
  fireEvent.click(screen.getByTestId('accept-submit'));
  await waitFor(() => expect(api.acceptEvent).toHaveBeenCalledTimes(1));
  // The numeric route id 1 goes out as "1", and gender as its code "2" rather than its label.
  // Location is left out of the comparison.
  expect(vi.mocked(api.acceptEvent).mock.calls[0][0]).toMatchObject({
    activityid: '1',
    realname: '李山',
    gender: '2',
    phone: '13800000001',
    chima: 'L',
    birthday: '1990-05-12',
  });
  await waitFor(() => expect(t.nav.goBack).toHaveBeenCalledTimes(back ? 1 : 0));
  // Comparing the full list also catches a second or unexpected toast.
  expect(t.toasts).toEqual(toast ? [toast] : []);
  // the opener hears of the form's end when it unmounts
  t.view.unmount();
  // Unmounting alone must trigger the callback, also in the rejected case where goBack was not
  // called.
  expect(t.onWillLeave).toHaveBeenCalledTimes(1);
});
