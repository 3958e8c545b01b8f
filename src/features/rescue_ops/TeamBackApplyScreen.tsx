// A return application under a read-only summary of its set-out application.
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../ui/routing';
import { useToast } from '../../ui/Toast';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import { Badge, BusyCover, FloatingField } from '../../ui/FormKit';
import { useStore } from '../../state/RootStore';
import { logError } from '../../net/log';
import type { UploadCommon } from '../../net/uploads';
import {
  backRole,
  envelope,
  loadedParts,
  localTime,
  momentOf,
  nowParts,
  reviewChoice,
  reviewProblem,
  same,
  text,
  type MomentParts,
} from './auditRules';
import { toItems, uploadAttachments, UploadError, UPLOAD_FAILED, type AttachmentItem } from './attachments';
import { membersOf } from './members';
import { AttachmentList, AttachmentSection } from './AttachmentSection';
import { MomentRows, ReviewSection, SubmitButton, useEditedFields } from './ApplyParts';

type Rec = Record<string, unknown>;
const given = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || typeof v === 'number';

function SummaryLine({ label, children }: { label: string; children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.line}>
      <AppText style={styles.label}>{label}</AppText>
      <View style={{ flex: 1 }}>{typeof children === 'string' ? <AppText style={styles.value}>{children}</AppText> : children}</View>
    </View>
  );
}

export function SetOutSummary({ record, toast }: { record: Rec; toast: (m: string) => void }): React.JSX.Element {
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
  // picked files already in the object store: a retried submission uploads only the rest
  const uploaded = useRef(new Map<string, string>());
  const [details, setDetails] = useState('');
  const [touched, setTouched] = useState<Record<string, boolean>>({});
  const [moment, setMoment] = useState<MomentParts>(() => nowParts());
  const [files, setFiles] = useState<AttachmentItem[]>([]);
  const [status, setStatus] = useState<unknown>(undefined);
  const [opinion, setOpinion] = useState('');
  const [choice, setChoice] = useState<1 | 2 | null>(null);
  const [busy, setBusy] = useState<string | null>(null);
  const edited = useEditedFields();

  useEffect(() => {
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
          edited.fill('details', () => setDetails(text(d.details)));
          setMoment(loadedParts(d.arrival_time));
          setFiles(toItems(d.attachment_uri));
          setStatus(d.status);
          edited.fill('opinion', () => setOpinion(text(d.audit_opinion)));
          edited.fill('choice', () => setChoice(reviewChoice(d.status)));
        })
        .catch((e: unknown) => logError('arrivaldetails failed', e));
    }
    return () => {
      gone = true;
    };
  }, [store, outId, backId, edited]);

  const submitReturn = async (): Promise<void> => {
    if (!details) {
      toast('您还有项目未填写！');
      return;
    }
    const when = momentOf(moment);
    if (!when) {
      toast('请选择收队日期和时间！');
      return;
    }
    setBusy('正在提交收队申请...');
    try {
      const refs = await uploadAttachments(files, store.common as unknown as UploadCommon, uploaded.current);
      const body: Record<string, string> = {
        departure_audit_id: String(outId ?? ''),
        arrival_time: when,
        details,
        attachment: JSON.stringify(refs),
      };
      if (hasBack) body.id = String(backId);
      const r = envelope(await store.common.postArrivalAudit(body));
      if (r.status === '200') navigation.navigate('TeamOutList', { type: 'leader' }, { pop: true });
      toast(r.resultMsg);
    } catch (e) {
      if (e instanceof UploadError) toast(UPLOAD_FAILED);
      else {
        logError('arrivalaudit failed', e);
        toast('提交收队申请失败！');
      }
    } finally {
      setBusy(null);
    }
  };

  const submitReview = async (): Promise<void> => {
    const problem = reviewProblem(opinion, choice);
    if (problem) {
      toast(problem);
      return;
    }
    setBusy('正在提交审核...');
    try {
      const r = envelope(
        await store.common.postArrivalReview({ id: String(backId ?? ''), audit_opinion: opinion, status: String(choice) }),
      );
      toast(r.resultMsg);
      if (r.status === '200') navigation.navigate('TeamBackList', { type: 'admin' }, { pop: true });
    } catch (e) {
      logError('arrivalreview failed', e);
      toast('提交审核失败！');
    } finally {
      setBusy(null);
    }
  };

  // without a return application there is nothing to review
  const showReview = hasBack && (role === 'admin' || (status !== undefined && !same(status, 0)));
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
            setTouched((x) => ({ ...x, details: true }));
            edited.mark('details');
            setDetails(t);
          }}
          message={leader && touched.details && !details ? '收队任务详情不能为空' : undefined}
          testID="back-details"
        />
        <MomentRows what="收队" value={moment} editable={leader} onChange={setMoment} />
        <AttachmentSection items={files} editable={leader} onChange={setFiles} toast={toast} testID="back-files" />
        {showReview ? (
          <ReviewSection
            title="收队申请审核"
            opinion={opinion}
            choice={choice}
            editable={role === 'admin'}
            onOpinion={(t) => {
              setTouched((x) => ({ ...x, opinion: true }));
              edited.mark('opinion');
              setOpinion(t);
            }}
            onChoice={(c) => {
              edited.mark('choice');
              setChoice(c);
            }}
            touched={Boolean(touched.opinion)}
          />
        ) : null}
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
