// Pieces of the application screens: the date and time rows, the review with its state, the
// fields a user has typed in, and the one way a form goes to the server.
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppButton } from '../../ui/AppButton';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import { DatePicker } from '../../ui/DatePicker';
import { FloatingField, RadioGroup } from '../../ui/FormKit';
import { useStore } from '../../state/RootStore';
import { logError } from '../../net/log';
import type { UploadCommon } from '../../net/uploads';
import { envelope, given, reviewChoice, reviewProblem, text, type MomentParts } from './auditRules';
import { uploadAttachments, UploadError, UPLOAD_FAILED, type AttachmentItem } from './attachments';

/**
 * Renders the controlled inputs of an application form: date and time pickers, a review block, a
 * submit button and a section heading. The values live in the parent; the pieces receive them as
 * props and report changes through callbacks, so nothing here validates or sends. A press on a
 * picker row opens its own dialog, and a confirmed value travels up through the moment component,
 * which merges it into the day and time pair. The single state kept here is whether a row's dialog
 * is open.
 */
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
  /**
   * Null means nothing chosen yet: the row then shows the placeholder in the lighter colour, and
   * the picker receives an empty string.
   */
  value: string | null;
  mode: 'date' | 'time';
  editable: boolean;
  /**
   * Runs on confirm only; cancelling closes the dialog and leaves the parent's value as it was.
   */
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
          // Closing is done here because visible follows this row's state; without it the dialog
          // would stay up after a confirm.
          setOpen(false);
          onPick(v);
        }}
        onCancel={() => setOpen(false)}
        testID={`${testID}-picker`}
      />
    </View>
  );
}

export interface EditedFields {
  mark: (field: string) => void;
  fill: (field: string, apply: () => void) => void;
}

/**
 * The fields the user has changed on a form that also loads: a reply that lands after the user
 * started typing fills only the fields not touched yet.
 */
export function useEditedFields(): EditedFields {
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

/** A field typed in is edited (a late load leaves it) and touched (its empty message may show). */
export function useTouched(edited: EditedFields): { touched: Record<string, boolean>; touch: (field: string) => void } {
  const [touched, setTouched] = useState<Record<string, boolean>>({});
  const touch = useCallback(
    (field: string) => {
      edited.mark(field);
      setTouched((t) => (t[field] ? t : { ...t, [field]: true }));
    },
    [edited],
  );
  return { touched, touch };
}

/** One submission: a problem stops it before anything is sent; `send` uploads and posts. */
export interface Submission {
  problem?: string | null;
  /** the text of the busy cover */
  busy?: string;
  send: () => Promise<unknown>;
  /** after the server's "200", before its message shows */
  done: () => void;
  /** the toast of a request that fails without an answer */
  failed: string;
  log: string;
}

/** Sends a form's submissions: the busy cover while one runs, the server's message after it. */
export function useSubmit(toast: (message: string) => void): {
  busy: string | null;
  submit: (s: Submission) => Promise<void>;
  /** the form's fields with its files uploaded, and `id` when it changes a saved one */
  withFiles: (files: readonly AttachmentItem[], fields: Record<string, string>, id: unknown) => Promise<Record<string, string>>;
} {
  const { common } = useStore();
  const [busy, setBusy] = useState<string | null>(null);
  // picked files already in the object store: a retried submission uploads only the rest
  const uploaded = useRef(new Map<string, string>());
  const withFiles = async (files: readonly AttachmentItem[], fields: Record<string, string>, id: unknown) => {
    const refs = await uploadAttachments(files, common as unknown as UploadCommon, uploaded.current);
    const body: Record<string, string> = { ...fields, attachment: JSON.stringify(refs) };
    if (given(id)) body.id = String(id);
    return body;
  };
  const submit = async (s: Submission): Promise<void> => {
    if (s.problem) {
      toast(s.problem);
      return;
    }
    setBusy(s.busy ?? '正在处理...');
    try {
      const r = envelope(await s.send());
      if (r.status === '200') s.done();
      toast(r.resultMsg);
    } catch (e) {
      if (e instanceof UploadError) toast(UPLOAD_FAILED);
      else {
        logError(s.log, e);
        toast(s.failed);
      }
    } finally {
      setBusy(null);
    }
  };
  return { busy, submit, withFiles };
}

type ReviewFields = Pick<ReviewSectionProps, 'opinion' | 'choice' | 'touched' | 'onOpinion' | 'onChoice'>;

interface ReviewSending {
  post: (body: Record<string, string>) => Promise<unknown>;
  done: () => void;
  log: string;
  busy?: string;
}

/** An administrator's review of application `id`: its opinion and choice, loaded or typed. */
export function useReview(
  edited: EditedFields,
  id: string | number | undefined,
): {
  fields: ReviewFields;
  /** fills what the user has not typed yet from a loaded application */
  load: (record: Record<string, unknown>) => void;
  submission: (s: ReviewSending) => Submission;
} {
  const [opinion, setOpinion] = useState('');
  const [choice, setChoice] = useState<1 | 2 | null>(null);
  const [touched, setTouched] = useState(false);
  const load = useCallback(
    (d: Record<string, unknown>) => {
      edited.fill('opinion', () => setOpinion(text(d.audit_opinion)));
      edited.fill('choice', () => setChoice(reviewChoice(d.status)));
    },
    [edited],
  );
  return {
    fields: {
      opinion,
      choice,
      touched,
      onOpinion: (t) => {
        setTouched(true);
        edited.mark('opinion');
        setOpinion(t);
      },
      onChoice: (c) => {
        edited.mark('choice');
        setChoice(c);
      },
    },
    load,
    submission: ({ post, done, log, busy }) => ({
      problem: reviewProblem(opinion, choice),
      busy,
      send: () => post({ id: String(id ?? ''), audit_opinion: opinion, status: String(choice) }),
      done,
      failed: '提交审核失败！',
      log,
    }),
  };
}

const MOMENT_PARTS = [
  { part: 'day', name: '日期', mode: 'date' },
  { part: 'time', name: '时间', mode: 'time' },
] as const;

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
      {MOMENT_PARTS.map(({ part, name, mode }) => (
        <PickRow
          key={part}
          label={`${what}${name}`}
          placeholder={`请选择${what}${name}`}
          value={value[part]}
          mode={mode}
          editable={editable}
          onPick={(v) => onChange({ ...value, [part]: v })}
          testID={`moment-${part}`}
        />
      ))}
    </View>
  );
}

interface ReviewSectionProps {
  title: string;
  opinion: string;
  choice: 1 | 2 | null;
  editable: boolean;
  onOpinion: (t: string) => void;
  onChoice: (c: 1 | 2) => void;
  touched: boolean;
}

export function ReviewSection({ title, opinion, choice, editable, onOpinion, onChoice, touched }: ReviewSectionProps): React.JSX.Element {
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

/**
 * Has no disabled state of its own, so a parent that must block repeated presses has to do it
 * inside onPress.
 */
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
