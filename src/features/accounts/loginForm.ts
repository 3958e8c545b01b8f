// The phone-and-code form of the phone sign-in and the phone binding.
import { useForm } from 'react-hook-form';
import { yupResolver } from '@hookform/resolvers/yup';
import { loginSchema } from '../../ui/schemas';

export interface LoginValues {
  phonenumber: string;
  verifycode: string;
}

/** Validated on every change and every blur; each field keeps the message of its first failing rule. */
export function useLoginForm() {
  return useForm<LoginValues>({
    resolver: yupResolver(loginSchema) as never,
    mode: 'all',
    criteriaMode: 'firstError',
    defaultValues: { phonenumber: '', verifycode: '' },
  });
}
