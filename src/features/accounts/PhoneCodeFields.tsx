// The phone-and-code form of the phone sign-in and of the phone binding: the two inputs, the
// send-code button with its countdown, and the busy flag that blocks both while a request runs.
// What a send or a submit does differs per screen and stays there.
import React, { useRef, useState } from 'react';
import { StyleSheet, TextInput, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Controller, type Control } from 'react-hook-form';
import { AppText } from '../../ui/AppText';
import { AppButton } from '../../ui/AppButton';
import { AppColors } from '../../ui/AppColors';
import { useLoginForm, type LoginValues } from './loginForm';
import { codeButtonLabel, useCountdown } from './countdown';

/**
 * The form state of both screens. `numberOk` checks a number against the screen's own pattern
 * before anything is sent, with the toast "手机号错误" when it fails.
 */
export function usePhoneCodeForm(pattern: RegExp, toast: (message: string) => void) {
  const form = useLoginForm();
  const [busy, setBusy] = useState(false);
  const [remaining, startCountdown] = useCountdown();
  const codeInput = useRef<TextInput>(null);
  const numberOk = (phonenumber: string): boolean => {
    if (pattern.test(phonenumber)) return true;
    toast('手机号错误');
    return false;
  };
  return { ...form, busy, setBusy, remaining, startCountdown, codeInput, codeDisabled: busy || remaining > 0, numberOk };
}

/** One numeric input of the form, bound to its field and validated on change and blur. */
export function LoginInput({
  control,
  name,
  placeholder,
  style,
  inputRef,
}: {
  control: Control<LoginValues>;
  name: keyof LoginValues;
  placeholder: string;
  style?: StyleProp<TextStyle>;
  inputRef?: React.RefObject<TextInput | null>;
}): React.JSX.Element {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field }) => (
        <TextInput
          ref={inputRef}
          testID={`input-${name}`}
          style={style}
          placeholder={placeholder}
          placeholderTextColor={AppColors.fontLightBlack}
          keyboardType="numeric"
          autoCapitalize="none"
          value={field.value}
          onChangeText={field.onChange}
          onBlur={field.onBlur}
        />
      )}
    />
  );
}

/** "发送验证码", or "剩余N " while the wait runs; off while busy or waiting. */
export function SendCodeButton({
  remaining,
  disabled,
  onPress,
}: {
  remaining: number;
  disabled: boolean;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <AppButton testID="send-code" containerStyle={styles.box} style={styles.button} disabled={disabled} onPress={onPress}>
      <AppText style={[styles.text, disabled ? styles.textOff : null]}>{codeButtonLabel(remaining)}</AppText>
    </AppButton>
  );
}

/** The form's wide green submit button, grey while a request runs; `boxStyle` places it. */
export function SubmitButton({
  testID,
  label,
  disabled,
  onPress,
  boxStyle,
}: {
  testID: string;
  label: string;
  disabled: boolean;
  onPress: () => void;
  boxStyle?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return (
    <AppButton
      testID={testID}
      containerStyle={[styles.submitBox, boxStyle]}
      style={styles.submit}
      disabled={disabled}
      disabledColor={AppColors.fontLightBlack}
      onPress={onPress}
    >
      <AppText style={styles.submitText}>{label}</AppText>
    </AppButton>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 4 },
  button: { paddingHorizontal: 8, height: 32 },
  text: { fontSize: 14, color: AppColors.green },
  textOff: { color: AppColors.fontLightBlack },
  submitBox: { borderRadius: 23 },
  submit: { height: 46, backgroundColor: AppColors.green, borderRadius: 23 },
  submitText: { color: AppColors.white, fontSize: 16 },
});
