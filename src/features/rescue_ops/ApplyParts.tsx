// Pieces of the application screens: the date and time rows and the review section.
import React, { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppButton } from '../../ui/AppButton';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import { DatePicker } from '../../ui/DatePicker';
import { FloatingField, RadioGroup } from '../../ui/FormKit';
import type { MomentParts } from './auditRules';

function PickRow({
  label,
  placeholder,
  value,
  mode,
  editable,
  onPick,
  testID,
}: {
  label: string;
  placeholder: string;
  value: string | null;
  mode: 'date' | 'time';
  editable: boolean;
  onPick: (v: string) => void;
  testID: string;
}): React.JSX.Element {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.pickRow}>
      <AppText style={styles.pickLabel}>{label}</AppText>
      <AppButton style={styles.pickValue} disabled={!editable} onPress={() => setOpen(true)} testID={testID} accessibilityLabel={label}>
        <AppText style={{ color: value ? AppColors.fontBlack : AppColors.fontLightBlack }}>{value ?? placeholder}</AppText>
      </AppButton>
      <DatePicker
        visible={open}
        mode={mode}
        value={value ?? ''}
        onConfirm={(v) => {
          setOpen(false);
          onPick(v);
        }}
        onCancel={() => setOpen(false)}
        testID={`${testID}-picker`}
      />
    </View>
  );
}

/**
 * The fields the user has changed on a form that also loads: a reply that lands after the user
 * started typing fills only the fields not touched yet.
 */
export function useEditedFields(): { mark: (field: string) => void; fill: (field: string, apply: () => void) => void } {
  const edited = useRef(new Set<string>());
  return useMemo(
    () => ({
      mark: (field: string) => void edited.current.add(field),
      fill: (field: string, apply: () => void) => {
        if (!edited.current.has(field)) apply();
      },
    }),
    [],
  );
}

export function MomentRows({
  what,
  value,
  editable,
  onChange,
}: {
  what: '出发' | '收队';
  value: MomentParts;
  editable: boolean;
  onChange: (v: MomentParts) => void;
}): React.JSX.Element {
  return (
    <View style={styles.moment}>
      <PickRow
        label={`${what}日期`}
        placeholder={`请选择${what}日期`}
        value={value.day}
        mode="date"
        editable={editable}
        onPick={(day) => onChange({ ...value, day })}
        testID="moment-day"
      />
      <PickRow
        label={`${what}时间`}
        placeholder={`请选择${what}时间`}
        value={value.time}
        mode="time"
        editable={editable}
        onPick={(time) => onChange({ ...value, time })}
        testID="moment-time"
      />
    </View>
  );
}

export function ReviewSection({
  title,
  opinion,
  choice,
  editable,
  onOpinion,
  onChoice,
  touched,
}: {
  title: string;
  opinion: string;
  choice: 1 | 2 | null;
  editable: boolean;
  onOpinion: (t: string) => void;
  onChoice: (c: 1 | 2) => void;
  touched: boolean;
}): React.JSX.Element {
  return (
    <View style={styles.review} testID="review-section">
      <AppText style={styles.title}>{title}</AppText>
      <FloatingField
        label="审核意见"
        value={opinion}
        lines={4}
        editable={editable}
        onChangeText={onOpinion}
        message={touched && editable && !opinion ? '审核意见不能为空' : undefined}
        testID="review-opinion"
      />
      <AppText style={styles.ask}>是否通过审核</AppText>
      <View style={{ marginHorizontal: 12 }}>
        <RadioGroup
          options={[
            { label: '是', value: 1 as const },
            { label: '否', value: 2 as const },
          ]}
          value={choice}
          onChange={onChoice}
          disabled={!editable}
          testID="review-choice"
        />
      </View>
    </View>
  );
}

export function SubmitButton({ label, onPress }: { label: string; onPress: () => void }): React.JSX.Element {
  return (
    <AppButton containerStyle={styles.submitBox} style={styles.submit} onPress={onPress} testID="apply-submit">
      <AppText style={styles.submitText}>{label}</AppText>
    </AppButton>
  );
}

export function SectionTitle({ text }: { text: string }): React.JSX.Element {
  return <AppText style={[styles.title, { marginHorizontal: 12, marginTop: 16 }]}>{text}</AppText>;
}

const styles = StyleSheet.create({
  moment: { marginHorizontal: 12, marginTop: 12 },
  pickRow: { flexDirection: 'row', alignItems: 'center', height: 46, borderBottomWidth: 1, borderBottomColor: AppColors.borderGray },
  pickLabel: { width: 80, fontSize: 15 },
  pickValue: { flex: 1, alignItems: 'flex-start', height: 46 },
  review: { marginTop: 16 },
  title: { fontSize: 16, fontWeight: '600', marginHorizontal: 12 },
  ask: { marginHorizontal: 12, marginTop: 14, color: AppColors.fontLighterBlack },
  submitBox: { marginHorizontal: 16, marginTop: 24, marginBottom: 32, borderRadius: 6 },
  submit: { height: 46, backgroundColor: AppColors.green },
  submitText: { color: AppColors.white, fontSize: 16 },
});
