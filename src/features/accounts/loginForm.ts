// The phone-and-code form of the phone sign-in and the phone binding.
import { useForm } from 'react-hook-form';
import { yupResolver } from '@hookform/resolvers/yup';
import * as yup from 'yup';

export interface LoginValues {
  phonenumber: string;
  verifycode: string;
}

const beginsWithDigits = (n: number) => (v: string | undefined) => v === undefined || v === '' || new RegExp(`^\\d{${n}}`).test(v);

// rule order matters: the first failing rule of a field is the message shown
export const loginSchema = yup.object({
  verifycode: yup
    .string()
    .max(6, '验证码不能超过6位')
    .min(6, '验证码不能小于6位')
    .test('digits', '请输入正确的验证码', beginsWithDigits(6))
    .required('验证码不能为空'),
  phonenumber: yup
    .string()
    .max(11, '手机号不能超过11位')
    .min(11, '手机号不能小于11位')
    .test('digits', '请输入正确的11位手机号', beginsWithDigits(11))
    .required('手机号不能为空'),
});

/** Validated on every change and blur; each field keeps the message of its first failing rule. */
export function useLoginForm() {
  return useForm<LoginValues>({
    resolver: yupResolver(loginSchema),
    mode: 'all',
    defaultValues: { phonenumber: '', verifycode: '' },
  });
}
