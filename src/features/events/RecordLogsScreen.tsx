// The user's registration for the current hike event with its payment or refund lines, and the
// refund request. Leaving the screen reloads the hike detail.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';
import { useStore } from '../../state/RootStore';
import { envelopeData, isRecord } from '../../state/serverActions';
import { AppText } from '../../ui/AppText';
import { LoadingBox, ModalDialog } from '../../ui/Sheets';
import { toastMessage } from '../../ui/toastMessage';
import type { ScreenProps } from '../../ui/routing';
import { toDate } from '../../ui/dates';
import { log, logError } from '../../net/log';
import { enrollStatusLabels, formContent, readCampaign, type CompetitionRecord } from './hike';

/**
 * Applied twice in the refund form: as the input's `maxLength` and again when the changed text is
 * cut, so the stored reason cannot exceed it.
 */
export const REFUND_REASON_MAX = 100;

export interface HikeEnrollment {
  id: number;
  status: number;
  /**
   * The parsed form answers. The server's own `content` goes through `formContent` first, and
   * `load` puts the result here.
   */
  content: Record<string, unknown>;
  /**
   * In seconds, like the other dates here; `when` converts it to milliseconds.
   */
  create_date?: number;
  /**
   * Amounts are texts. `paymentLines` treats a missing one as '0', meaning nothing was paid or
   * refunded.
   */
  shijiao_jine?: string;
  jiaofei_date?: number;
  tuikuan_jine?: string;
  tuikuan_date?: number;
}

/**
 * Multiplies seconds up to the milliseconds `toDate` is given, for example 1700000000 becomes
 * 1700000000000. A null or undefined result turns into an empty text, so the label is still shown
 * without a date.
 */
const when = (seconds: unknown): string => toDate(1000 * Number(seconds), '1') ?? '';

/** The payment or refund lines of a registration. */
export function paymentLines(row: Pick<HikeEnrollment, 'shijiao_jine' | 'jiaofei_date' | 'tuikuan_jine' | 'tuikuan_date'>): string[] {
  // `String` lets a numeric 0 and the text '0' compare alike below, whatever the declared type
  // says.
  const paid = String(row.shijiao_jine ?? '0');
  const refunded = String(row.tuikuan_jine ?? '0');
  // With '200' paid and no refund this gives the amount 200 and the payment time.
  if (paid !== '0' && refunded === '0') return [`缴费金额：${paid}元`, `缴费时间：${when(row.jiaofei_date)}`];
  // Once a refund exists it replaces the payment lines. With '200' paid and '150' refunded, only
  // the 150 and its time are shown.
  if (paid !== '0' && refunded !== '0') return [`退款金额：${refunded} 元`, `退款时间：${when(row.tuikuan_date)}`];
  return [];
}

/**
 * `load` reads the stored campaign, then asks the server for the enrolment in it; the card appears
 * when both are there. In status 4 its button opens the refund dialog, whose text travels through
 * the `reason` ref to `confirmRefund`. A successful refund runs `load` again, so the screen shows
 * what the server now holds.
 */
export function RecordLogsScreen({ navigation, route }: ScreenProps<'recordLogs'>): React.JSX.Element {
  const store = useStore();
  const { height } = useWindowDimensions();
  const [row, setRow] = useState<HikeEnrollment | null>(null);
  const [record, setRecord] = useState<CompetitionRecord | null>(null);
  const [dialog, setDialog] = useState(false);
  const [cover, setCover] = useState(false);
  // A ref and not state: typing updates it without rendering the whole screen, and `confirmRefund`
  // reads the latest text.
  const reason = useRef('');
  const alive = useRef(true);
  const refresh = useRef(route.params?.refresh);
  // Renewed on every render so the cleanup below calls the latest callback. As an effect
  // dependency it would instead rerun the load whenever the caller passed a new function.
  refresh.current = route.params?.refresh;

  // Checks `alive` after both awaits, because the user may leave while storage or the server is
  // still answering.
  const load = useCallback(async () => {
    const rec = await readCampaign();
    if (!alive.current) return;
    setRecord(rec ?? null);
    // Without a campaign there is no activity id to ask for, and the cleared record already brings
    // up the empty text.
    if (!rec) return;
    let res: unknown;
    try {
      res = await store.common.getEnrollList({ activityid: rec.id });
    } catch (e) {
      logError('enrolllist failed', e);
      // A failed request leaves `row` as it was, so a registration already shown does not vanish
      // because of a network error.
      return;
    }
    if (!alive.current) return;
    const rows = envelopeData(res);
    // The first row stands for the registration; further rows are ignored. A reply that is no
    // array, or whose first entry is no object, counts as no registration.
    const first = Array.isArray(rows) && isRecord(rows[0]) ? rows[0] : undefined;
    const content = first ? formContent(first.content, 'enrolllist') : undefined;
    if (!first || !content) {
      // no registration (any more): nothing is left to pay or refund
      if (!first) log('enrolllist: no rows');
      setRow(null);
      return;
    }
    // `content` must come after the spread, or the raw form from the server would overwrite the
    // parsed one. The cast checks nothing at run time, which is why later code wraps the fields in
    // `String` and `Number`.
    setRow({ ...(first as unknown as HikeEnrollment), content });
  }, [store]);

  useEffect(() => {
    // The cleanup sets this to false, so a rerun of the effect has to set it back or its load
    // would discard its own results.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
      refresh.current?.();
    };
  }, [load]);

  // The memo keeps one component identity for the life of the screen. A function created on each
  // render would be a new type to React, which would remount the input and lose its text and
  // focus.
  const Body = useMemo(
    () =>
      function RefundBody(): React.JSX.Element {
        const [text, setText] = useState('');
        return (
          <View style={styles.refund}>
            <AppText>
              退款原因<AppText style={{ color: 'red' }}>（退款成功将清除报名记录）</AppText>
            </AppText>
            <TextInput
              style={styles.reason}
              multiline
              maxLength={REFUND_REASON_MAX}
              placeholder="请输入退款原因"
              value={text}
              onChangeText={(t) => {
                // Cuts the text again, so state and ref stay within the limit even if the input
                // delivers more.
                const cut = t.slice(0, REFUND_REASON_MAX);
                setText(cut);
                reason.current = cut;
              }}
              testID="refund-reason"
            />
          </View>
        );
      },
    [],
  );

  // Validation comes first and leaves the dialog open. After it the dialog closes, the cover
  // blocks the screen, and the cover is removed on success and on failure alike.
  const confirmRefund = async () => {
    // A reason made of spaces alone trims to empty and is refused.
    const text = reason.current.trim();
    if (!text) {
      // The second argument is 80% of the window height, for example 640 at 800.
      toastMessage('请填写退款原因', height * 0.8);
      return;
    }
    if (!row) return;
    setDialog(false);
    setCover(true);
    let res: unknown;
    try {
      res = await store.common.getRefund({ reason: text, id: row.id });
    } catch (e) {
      logError('outpayment failed', e);
      // The cover is state of this screen and is touched only while it is mounted; the failure
      // message is shown even if the user has left.
      if (alive.current) setCover(false);
      toastMessage('退款失败');
      return;
    }
    if (!alive.current) return;
    setCover(false);
    // The outcome lies one level down, in `data.status`. A reply of another shape gives undefined
    // and is reported as a failure.
    const status = isRecord(res) && isRecord(res.data) ? res.data.status : undefined;
    // The comparison is with the text '200'; a numeric 200 would not pass.
    if (status === '200') void load();
    else toastMessage('退款失败');
  };

  const openDialog = () => {
    // The ref outlives the dialog, so a reason from an earlier opening is cleared before a new one
    // can be confirmed.
    reason.current = '';
    setDialog(true);
  };

  // The card needs both `row` and `record`. In any other state, loading included, the empty text
  // stands in its place. The status goes through `Number`, so '4' opens the refund dialog just as
  // 4 does, and other values lead back. Payment lines can serve as their own keys because the two
  // lines start with different labels.
  return (
    <View style={styles.page} testID="record-logs-screen">
      {row && record ? (
        <ScrollView>
          <View style={styles.card} testID="enrollment-card">
            <AppText style={styles.title}>{record.activityname ?? ''}</AppText>
            <View style={styles.divider} />
            {record.activitybanner ? <Image source={{ uri: record.activitybanner }} style={styles.picture} /> : null}
            <AppText style={styles.line}>{`姓名：${String(row.content.name ?? '')}`}</AppText>
            <AppText style={styles.line}>{`项目：${String(row.content.program ?? '')}`}</AppText>
            <AppText style={styles.line}>{`报名时间：${when(row.create_date)}`}</AppText>
            {paymentLines(row).map((l) => (
              <AppText key={l} style={styles.line}>
                {l}
              </AppText>
            ))}
          </View>
          <Pressable
            style={styles.button}
            onPress={() => (Number(row.status) === 4 ? openDialog() : navigation.goBack())}
            testID="enrollment-button"
            accessibilityRole="button"
          >
            <AppText style={styles.buttonText}>{enrollStatusLabels(row.status)}</AppText>
          </Pressable>
        </ScrollView>
      ) : (
        <AppText style={styles.empty} testID="record-logs-empty">
          空空如也快去报名吧~~
        </AppText>
      )}
      <ModalDialog
        openMosde={dialog}
        showMosde={() => setDialog(false)}
        showTitle
        title="退款确认"
        Children={Body}
        bottomBut
        cancelFn={() => setDialog(false)}
        okText="确认退款"
        okTextcolor="#39b54a"
        okFn={() => void confirmRefund()}
      />
      <LoadingBox show={cover} text="退款中" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f6f7' },
  card: { margin: 12, padding: 12, borderRadius: 8, backgroundColor: '#fff' },
  title: { fontSize: 16, fontWeight: '700' },
  divider: { height: 1, backgroundColor: '#eee', marginVertical: 8 },
  picture: { width: '100%', height: 140, borderRadius: 4, marginBottom: 6 },
  line: { marginTop: 6, color: '#333' },
  button: { marginHorizontal: 12, height: 46, backgroundColor: '#05BA7B', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: 16 },
  empty: { marginTop: 150, textAlign: 'center', color: '#999' },
  refund: { backgroundColor: '#fff', padding: 10 },
  reason: { marginTop: 8, height: 90, borderWidth: 1, borderColor: '#ddd', borderRadius: 4, padding: 6, textAlignVertical: 'top' },
});
