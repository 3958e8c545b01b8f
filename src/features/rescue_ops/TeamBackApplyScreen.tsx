// A return application under a read-only summary of its set-out application.
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../ui/routing';
import { useToast } from '../../ui/Toast';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import { Badge, BusyCover, FloatingField } from '../../ui/FormKit';
import { useStore } from '../../state/RootStore';
import { logError } from '../../net/log';
import { backRole, envelope, given, loadedParts, localTime, momentOf, nowParts, same, text, type MomentParts } from './auditRules';
import { toItems, type AttachmentItem } from './attachments';
import { membersOf } from './members';
import { AttachmentList, AttachmentSection } from './AttachmentSection';
import { MomentRows, ReviewSection, SubmitButton, useEditedFields, useReview, useSubmit, useTouched } from './ApplyParts';

type Rec = Record<string, unknown>;

/**
 * A string child is wrapped in AppText here, because React Native cannot place bare text in a
 * View; a child that is already an element, such as an attachment list, goes in as it is.
 */
function SummaryLine({ label, children }: { label: string; children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.line}>
      <AppText style={styles.label}>{label}</AppText>
      <View style={{ flex: 1 }}>{typeof children === 'string' ? <AppText style={styles.value}>{children}</AppText> : children}</View>
    </View>
  );
}

/**
 * Has to render from an empty record, since the screen passes {} until the set-out application
 * arrives and keeps passing it if that load fails. A departure time that does not split into
 * picker parts falls back to the raw server text instead of vanishing.
 */
export function SetOutSummary({ record, toast }: { record: Rec; toast: (m: string) => void }): React.JSX.Element {
  // typeof null is also 'object', so the truth test is needed too; a missing or null insurance
  // record becomes {} and the insurance lines below can read its fields without throwing.
  const ins = record.insurance_record && typeof record.insurance_record === 'object' ? (record.insurance_record as Rec) : {};
  return (
    <View style={styles.summary} testID="set-out-summary">
      <AppText style={styles.summaryTitle}>出队信息</AppText>
      <SummaryLine label="救援名称：">{text(record.rescue_name)}</SummaryLine>
      <SummaryLine label="救援地址：">{text(record.rescue_address)}</SummaryLine>
      <SummaryLine label="申请时间：">{localTime(record.created_at, 'YYYY-MM-DD HH:mm')}</SummaryLine>
      <SummaryLine label="出发时间：">{momentOf(loadedParts(record.departure_time)) ?? text(record.departure_time)}</SummaryLine>
      <SummaryLine label="详细描述：">{text(record.task_description)}</SummaryLine>
      <SummaryLine label="队伍人员：">
        {membersOf(record.team_member).map((m, i) => (
          <View key={i} style={styles.member}>
            <AppText style={styles.value}>姓名：{m.name}</AppText>
            <AppText style={[styles.value, m.position ? null : { color: '#FF8A1F' }]}>职务：{m.position || '暂未指定职务'}</AppText>
            <Badge text={m.member_id === 0 ? '临时队员' : '正式队员'} tone={m.member_id === 0 ? 'orange' : 'primary'} />
          </View>
        ))}
      </SummaryLine>
      <SummaryLine label="附件：">
        <AttachmentList items={toItems(record.attachment_uri)} editable={false} toast={toast} testID="summary-files" />
      </SummaryLine>
      <SummaryLine label="审核意见：">{text(record.audit_opinion)}</SummaryLine>
      <SummaryLine label="保险情况：">{text(ins.insurance_details)}</SummaryLine>
      <SummaryLine label="保险附件：">
        <AttachmentList items={toItems(ins.attachment_uri)} editable={false} toast={toast} testID="summary-insurance-files" />
      </SummaryLine>
    </View>
  );
}

/**
 * Two ids drive the screen: out_id loads the summary at the top, back_id loads the form and the
 * review. A leader without back_id files a new return, and with it changes the existing one; an
 * admin can edit just the review.
 */
export function TeamBackApplyScreen({ navigation, route }: ScreenProps<'TeamBackApply'>): React.JSX.Element {
  const store = useStore();
  const { showToast } = useToast();
  const toast = (message: string): void => showToast({ position: 'bottom', message });
  const role = backRole(route.params?.type);
  const outId = route.params?.out_id;
  const backId = route.params?.back_id;
  const leader = role === 'leader';
  const hasBack = given(backId);

  const [summary, setSummary] = useState<Rec>({});
  const [details, setDetails] = useState('');
  const [moment, setMoment] = useState<MomentParts>(() => nowParts());
  const [files, setFiles] = useState<AttachmentItem[]>([]);
  const [status, setStatus] = useState<unknown>(undefined);
  // One record of typed-in fields is shared by the touch handler, the review and the load below,
  // so a late reply can tell which fields the user has already changed.
  const edited = useEditedFields();
  const { touched, touch } = useTouched(edited);
  const review = useReview(edited, backId);
  const { busy, submit, withFiles } = useSubmit(toast);
  // Taken out so that the effect depends on this function; depending on review itself would repeat
  // the requests whenever that object was a new one.
  const loadReview = review.load;

  useEffect(() => {
    // Belongs to this run of the effect: cleanup sets it on unmount or when an id changes, and a
    // reply to the older request then sets no state.
    let gone = false;
    store.common.qiniuToken({}).catch((e: unknown) => logError('qiniutoken failed', e));
    if (given(outId)) {
      store.common
        .getAuditDetails({ id: String(outId) })
        .then((res) => {
          const r = envelope(res);
          if (!gone && r.status === '200' && r.data && typeof r.data === 'object') setSummary(r.data as Rec);
        })
        .catch((e: unknown) => logError('auditdetails failed', e));
    }
    if (given(backId)) {
      store.common
        .getArrivalDetails({ id: String(backId) })
        .then((res) => {
          const r = envelope(res);
          if (gone || r.status !== '200' || !r.data || typeof r.data !== 'object') return;
          const d = r.data as Rec;
          // fill leaves details alone once touch has recorded typing in it, so a slow reply does
          // not wipe the user's text.
          edited.fill('details', () => setDetails(text(d.details)));
          setMoment(loadedParts(d.arrival_time));
          setFiles(toItems(d.attachment_uri));
          setStatus(d.status);
          loadReview(d);
        })
        .catch((e: unknown) => logError('arrivaldetails failed', e));
    }
    return () => {
      gone = true;
    };
  }, [store, outId, backId, edited, loadReview]);

  const when = momentOf(moment);
  // The problem is worked out from the current render's values, details before time: with both
  // missing, the user is told about the details first. A null problem lets send run.
  const submitReturn = () =>
    submit({
      problem: !details ? '您还有项目未填写！' : !when ? '请选择收队日期和时间！' : null,
      busy: '正在提交收队申请...',
      // withFiles is awaited inside the argument, so a failed upload throws before
      // postArrivalAudit is called. The out id ties the return to its set-out application, and
      // backId names the existing return when one is being changed.
      send: async () =>
        store.common.postArrivalAudit(
          await withFiles(files, { departure_audit_id: String(outId ?? ''), arrival_time: when ?? '', details }, backId),
        ),
      done: () => navigation.navigate('TeamOutList', { type: 'leader' }, { pop: true }),
      failed: '提交收队申请失败！',
      log: 'arrivalaudit failed',
    });

  // review.submission supplies the check and the body, and this screen adds the endpoint, the list
  // to go to and the texts. For return 9 with 否 chosen, the body carries id '9' and status '2'.
  const submitReview = () =>
    submit(
      review.submission({
        post: (body) => store.common.postArrivalReview(body),
        done: () => navigation.navigate('TeamBackList', { type: 'admin' }, { pop: true }),
        log: 'arrivalreview failed',
        busy: '正在提交审核...',
      }),
    );

  // without a return application there is nothing to review
  const showReview = hasBack && (role === 'admin' || (status !== undefined && !same(status, 0)));
  // A leader's return with status 0 has no review section, one with status 1 shows it read-only,
  // and an admin with a back id sees it even before the status has loaded.
  return (
    <View style={{ flex: 1, backgroundColor: AppColors.white }}>
      <ScrollView keyboardShouldPersistTaps="handled" testID="team-back-apply">
        <SetOutSummary record={summary} toast={toast} />
        <FloatingField
          label="收队任务详情"
          value={details}
          lines={6}
          editable={leader}
          onChangeText={(t) => {
            touch('details');
            setDetails(t);
          }}
          message={leader && touched.details && !details ? '收队任务详情不能为空' : undefined}
          testID="back-details"
        />
        <MomentRows what="收队" value={moment} editable={leader} onChange={setMoment} />
        <AttachmentSection items={files} editable={leader} onChange={setFiles} toast={toast} testID="back-files" />
        {showReview ? <ReviewSection title="收队申请审核" editable={role === 'admin'} {...review.fields} /> : null}
        {leader ? <SubmitButton label={hasBack ? '保存修改' : '提交收队申请'} onPress={() => void submitReturn()} /> : null}
        {role === 'admin' && hasBack ? <SubmitButton label="提交审核" onPress={() => void submitReview()} /> : null}
      </ScrollView>
      <BusyCover show={busy !== null} text={busy ?? ''} />
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { margin: 12, padding: 12, borderRadius: 8, backgroundColor: '#F7F9F8' },
  summaryTitle: { fontSize: 16, fontWeight: '600', marginBottom: 8 },
  line: { flexDirection: 'row', paddingVertical: 4 },
  label: { width: 84, color: AppColors.fontLighterBlack, fontSize: 14 },
  value: { fontSize: 14, color: AppColors.fontBlack },
  member: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginBottom: 4, gap: 6 },
});
