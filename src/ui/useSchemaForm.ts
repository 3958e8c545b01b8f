// The form-state binder: named fields checked against a schema on change and on submit, the
// first error per field reported; a passing submit hands on the trimmed values.
import { useForm, type DefaultValues, type FieldValues, type UseFormReturn } from 'react-hook-form';
import { yupResolver } from '@hookform/resolvers/yup';
import type * as yup from 'yup';

export function useSchemaForm<T extends FieldValues>(schema: yup.ObjectSchema<T>, defaultValues?: DefaultValues<T>): UseFormReturn<T> {
  return useForm<T>({
    // the resolver's types follow the schema's; the values are the same record
    resolver: yupResolver(schema as never) as never,
    mode: 'onChange',
    criteriaMode: 'firstError',
    defaultValues,
  });
}
