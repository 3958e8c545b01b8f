/*
 * Runs the form hook against the real login and event schemas, without a screen. Each test renders
 * it through a small wrapper that reads the errors, then submits or sets a value inside an awaited
 * `act`, because validation is asynchronous and its result arrives in a later render.
 */
import { act, renderHook } from '@testing-library/react';
import { useSchemaForm } from './useSchemaForm';
import type { DefaultValues, FieldValues } from 'react-hook-form';
import type * as yup from 'yup';

// a form whose screen reads the errors, as a screen showing them does
function useFormShowingErrors<T extends FieldValues>(schema: yup.ObjectSchema<T>, values: DefaultValues<T>) {
  const form = useSchemaForm(schema, values);
  // The form state is a proxy that tracks which parts are read during render; without this read a
  // new error would cause no re-render and `result.current` could stay stale.
  void form.formState.errors;
  return form;
}
import { eventSchema, loginSchema } from './schemas';

describe('form-state binder', () => {
  it('reports the first error per field on submit and does not submit', async () => {
    const { result } = renderHook(() => useFormShowingErrors(loginSchema, { verifycode: '', phonenumber: '123456789012' }));
    const submit = vi.fn();
    await act(() => result.current.handleSubmit(submit)());
    expect(submit).not.toHaveBeenCalled();
    expect(result.current.formState.errors.verifycode?.message).toBe('验证码不能小于6位');
    expect(result.current.formState.errors.phonenumber?.message).toBe('手机号不能超过11位');
  });

  it('a passing submit hands on the trimmed values', async () => {
    const values = { realname: ' 张三 ', gender: '1', birthday: '1990-01-01', phone: '13800000000', location: '杭州 ', chima: 'L' };
    const { result } = renderHook(() => useFormShowingErrors(eventSchema, values));
    const submit = vi.fn();
    await act(() => result.current.handleSubmit(submit)());
    // `handleSubmit` passes the submit event as second argument; the test calls it without one,
    // hence `undefined`.
    expect(submit).toHaveBeenCalledWith(expect.objectContaining({ realname: '张三', location: '杭州', phone: '13800000000' }), undefined);
  });

  it('checks a field on change', async () => {
    const { result } = renderHook(() => useFormShowingErrors(loginSchema, { verifycode: '123456', phonenumber: '13800000000' }));
    act(() => void result.current.register('verifycode'));
    await act(async () => {
      // Six characters, so the too-short message of the first test does not apply; the letter
      // brings up the other one.
      result.current.setValue('verifycode', '12345a', { shouldValidate: true });
    });
    expect(result.current.formState.errors.verifycode?.message).toBe('请输入正确的验证码');
  });
});
