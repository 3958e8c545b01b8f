// A set-out application: the captain files or changes it, an administrator reviews it, the finance
// administrator enters its insurance; everyone else looks.
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { ScreenProps } from '../../ui/routing';
import { useToast } from '../../ui/Toast';
import { AppColors } from '../../ui/AppColors';
import { BusyCover, FloatingField } from '../../ui/FormKit';
import { useStore } from '../../state/RootStore';
import { logError } from '../../net/log';
import type { UploadCommon } from '../../net/uploads';
import {
  applyRole,
  envelope,
  loadedParts,
  momentOf,
  nowParts,
  reviewChoice,
  reviewProblem,
  same,
  setOutProblem,
  text,
  type MomentParts,
} from './auditRules';
import { toItems, uploadAttachments, UploadError, UPLOAD_FAILED, type AttachmentItem } from './attachments';
import { membersOf, rosterOf, tickedOf, type RosterMember } from './members';
import { AttachmentSection } from './AttachmentSection';
import { MemberSection, type MemberState } from './MemberSection';
import { MomentRows, ReviewSection, SectionTitle, SubmitButton, useEditedFields } from './ApplyParts';

export function TeamOutApplyScreen({ navigation, route }: ScreenProps<'TeamOutApply'>): React.JSX.Element {
  const store = useStore();
  const { showToast } = useToast();
  const toast = (message: string): void => showToast({ position: 'bottom', message });
  const role = applyRole(route.params?.type);
  const id = route.params?.id;
  const insuranceId = route.params?.insurance_id;
  const leader = role === 'leader';

  // picked files already in the object store: a retried submission uploads only the rest
  const uploaded = useRef(new Map<string, string>());
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  const [description, setDescription] = useState('');
  const [touched, setTouched] = useState<Record<string, boolean>>({});
  const [moment, setMoment] = useState<MomentParts>(() => nowParts());
  const [files, setFiles] = useState<AttachmentItem[]>([]);
  const [members, setMembers] = useState<MemberState>({ members: [], ticked: [] });
  const [roster, setRoster] = useState<RosterMember[]>([]);
  const [status, setStatus] = useState<unknown>(undefined);
  const [insured, setInsured] = useState<unknown>(undefined);
  const [opinion, setOpinion] = useState('');
  const [choice, setChoice] = useState<1 | 2 | null>(null);
  const [insurance, setInsurance] = useState('');
  const [insuranceFiles, setInsuranceFiles] = useState<AttachmentItem[]>([]);
  const [insuranceDone, setInsuranceDone] = useState(false);
  const [busy, setBusy] = useState(false);
  const edited = useEditedFields();

  useEffect(() => {
    let gone = false;
    store.common.qiniuToken({}).catch((e: unknown) => logError('qiniutoken failed', e));
    store.common
      .postmemberlist({})
      .then((res) => {
        if (!gone) setRoster(rosterOf(envelope(res).data));
      })
      .catch((e: unknown) => logError('memberlist failed', e));
    if (id !== undefined && id !== '') {
      store.common
        .getAuditDetails({ id: String(id) })
        .then((res) => {
          const r = envelope(res);
          if (gone || r.status !== '200' || !r.data || typeof r.data !== 'object') return;
          const d = r.data as Record<string, unknown>;
          edited.fill('name', () => setName(text(d.rescue_name)));
          edited.fill('address', () => setAddress(text(d.rescue_address)));
          edited.fill('description', () => setDescription(text(d.task_description)));
          setMoment(loadedParts(d.departure_time));
          const loaded = membersOf(d.team_member);
          setMembers({ members: loaded, ticked: tickedOf(loaded) });
          setFiles(toItems(d.attachment_uri));
          setStatus(d.status);
          edited.fill('opinion', () => setOpinion(text(d.audit_opinion)));
          edited.fill('choice', () => setChoice(reviewChoice(d.status)));
          setInsured(d.insurance_status);
          const rec = d.insurance_record;
          if (rec && typeof rec === 'object') {
            const ins = rec as Record<string, unknown>;
            edited.fill('insurance', () => setInsurance(text(ins.insurance_details)));
            setInsuranceFiles(toItems(ins.attachment_uri));
          }
        })
        .catch((e: unknown) => logError('auditdetails failed', e));
    }
    return () => {
      gone = true;
    };
  }, [store, id, edited]);

  const common = store.common as unknown as UploadCommon;

  const submitApply = async (): Promise<void> => {
    const problem = setOutProblem({
      rescue_name: name,
      rescue_address: address,
      task_description: description,
      members: members.members,
      moment,
    });
    if (problem) {
      toast(problem);
      return;
    }
    setBusy(true);
    try {
      const refs = await uploadAttachments(files, common, uploaded.current);
      const body: Record<string, string> = {
        rescue_name: name,
        rescue_address: address,
        departure_time: momentOf(moment) ?? '',
        task_description: description,
        team_member: JSON.stringify(members.members),
        attachment: JSON.stringify(refs),
      };
      if (id !== undefined && id !== '') body.id = String(id);
      const r = envelope(await store.common.postAuditApply(body));
      if (r.status === '200') navigation.navigate('TeamOutList', { type: 'leader' }, { pop: true });
      toast(r.resultMsg);
    } catch (e) {
      if (e instanceof UploadError) toast(UPLOAD_FAILED);
      else {
        logError('auditapply failed', e);
        toast('提交出队申请失败！');
      }
    } finally {
      setBusy(false);
    }
  };

  const submitReview = async (): Promise<void> => {
    const problem = reviewProblem(opinion, choice);
    if (problem) {
      toast(problem);
      return;
    }
    setBusy(true);
    try {
      const r = envelope(await store.common.postAuditReview({ id: String(id ?? ''), audit_opinion: opinion, status: String(choice) }));
      toast(r.resultMsg);
      if (r.status === '200') navigation.navigate('TeamOutList', { type: 'admin' }, { pop: true });
    } catch (e) {
      logError('auditreview failed', e);
      toast('提交审核失败！');
    } finally {
      setBusy(false);
    }
  };

  const submitInsurance = async (): Promise<void> => {
    if (!insurance) {
      toast('您还有项目未填写！');
      return;
    }
    setBusy(true);
    try {
      const refs = await uploadAttachments(insuranceFiles, common, uploaded.current);
      const body: Record<string, string> = {
        departure_audit_id: String(id ?? ''),
        insurance_details: insurance,
        attachment: JSON.stringify(refs),
      };
      if (insuranceId !== undefined && insuranceId !== '') body.id = String(insuranceId);
      const r = envelope(await store.common.postInsurance(body));
      if (r.status === '200') {
        // a new entry is made once: coming back here must not offer a second one
        if (body.id === undefined) setInsuranceDone(true);
        navigation.navigate('InsuranceEntryList', { type: 'finance' }, { pop: true });
      }
      toast(r.resultMsg);
    } catch (e) {
      if (e instanceof UploadError) toast(UPLOAD_FAILED);
      else {
        logError('insurance failed', e);
        toast('提交保险信息失败！');
      }
    } finally {
      setBusy(false);
    }
  };

  const touch = (k: string) => {
    edited.mark(k);
    setTouched((t) => (t[k] ? t : { ...t, [k]: true }));
  };
  const need = (k: string, v: string, message: string): string | undefined => (leader && touched[k] && !v ? message : undefined);
  const showReview = role === 'admin' || (status !== undefined && !same(status, 0));
  const showInsurance = role === 'finance' || same(insured, 1);

  return (
    <View style={{ flex: 1, backgroundColor: AppColors.white }}>
      <ScrollView keyboardShouldPersistTaps="handled" testID="team-out-apply">
        <FloatingField
          label="救援名称"
          value={name}
          editable={leader}
          lines={2}
          onChangeText={(t) => {
            touch('name');
            setName(t);
          }}
          message={need('name', name, '救援名称不能为空')}
          testID="rescue-name"
        />
        <FloatingField
          label="救援地址"
          value={address}
          editable={leader}
          lines={2}
          onChangeText={(t) => {
            touch('address');
            setAddress(t);
          }}
          message={need('address', address, '救援地址不能为空')}
          testID="rescue-address"
        />
        <FloatingField
          label="任务详细描述"
          value={description}
          editable={leader}
          lines={8}
          onChangeText={(t) => {
            touch('description');
            setDescription(t);
          }}
          message={need('description', description, '任务详细描述不能为空')}
          testID="task-description"
        />
        <MomentRows what="出发" value={moment} editable={leader} onChange={setMoment} />
        <AttachmentSection items={files} editable={leader} onChange={setFiles} toast={toast} testID="apply-files" />
        <MemberSection
          editable={leader}
          state={members}
          onChange={setMembers}
          roster={roster}
          privacy={role === 'detail' ? 'masked' : 'tap'}
        />
        {showReview ? (
          <ReviewSection
            title="出队申请审核"
            opinion={opinion}
            choice={choice}
            editable={role === 'admin'}
            onOpinion={(t) => {
              touch('opinion');
              setOpinion(t);
            }}
            onChoice={(c) => {
              edited.mark('choice');
              setChoice(c);
            }}
            touched={Boolean(touched.opinion)}
          />
        ) : null}
        {showInsurance ? (
          <View testID="insurance-section">
            <SectionTitle text="保险信息" />
            <FloatingField
              label="保险情况详细描述"
              value={insurance}
              lines={4}
              editable={role === 'finance'}
              onChangeText={(t) => {
                touch('insurance');
                setInsurance(t);
              }}
              message={role === 'finance' && touched.insurance && !insurance ? '保险情况详细描述不能为空' : undefined}
              testID="insurance-details"
            />
            <AttachmentSection
              items={insuranceFiles}
              editable={role === 'finance'}
              onChange={setInsuranceFiles}
              toast={toast}
              testID="insurance-files"
            />
          </View>
        ) : null}
        {leader ? (
          <SubmitButton label={id !== undefined && id !== '' ? '保存修改' : '提交出队申请'} onPress={() => void submitApply()} />
        ) : null}
        {role === 'admin' ? <SubmitButton label="提交审核" onPress={() => void submitReview()} /> : null}
        {role === 'finance' && !insuranceDone ? (
          <SubmitButton
            label={insuranceId !== undefined && insuranceId !== '' ? '保存修改' : '提交保险信息'}
            onPress={() => void submitInsurance()}
          />
        ) : null}
      </ScrollView>
      <BusyCover show={busy} text="正在处理..." />
    </View>
  );
}
