// A set-out application: the captain files or changes it, an administrator reviews it, the finance
// administrator enters its insurance; everyone else looks.
import React, { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { ScreenProps } from '../../ui/routing';
import { useToast } from '../../ui/Toast';
import { AppColors } from '../../ui/AppColors';
import { BusyCover, FloatingField } from '../../ui/FormKit';
import { useStore } from '../../state/RootStore';
import { logError } from '../../net/log';
import { applyRole, envelope, given, loadedParts, momentOf, nowParts, same, setOutProblem, text, type MomentParts } from './auditRules';
import { toItems, type AttachmentItem } from './attachments';
import { membersOf, rosterOf, tickedOf, type RosterMember } from './members';
import { AttachmentSection } from './AttachmentSection';
import { MemberSection, type MemberState } from './MemberSection';
import { MomentRows, ReviewSection, SectionTitle, SubmitButton, useEditedFields, useReview, useSubmit, useTouched } from './ApplyParts';

/**
 * The keys serve as state keys, request field names and names in the edit record. A new key also
 * needs a row in TEXT_FIELDS, a starting value in texts and a line in submitApply's hand-written
 * field list.
 */
type TextKey = 'rescue_name' | 'rescue_address' | 'task_description';
/** The captain's text fields, under the names the server gives and takes. */
const TEXT_FIELDS: ReadonlyArray<{ key: TextKey; label: string; lines: number; testID: string }> = [
  { key: 'rescue_name', label: '救援名称', lines: 2, testID: 'rescue-name' },
  { key: 'rescue_address', label: '救援地址', lines: 2, testID: 'rescue-address' },
  { key: 'task_description', label: '任务详细描述', lines: 8, testID: 'task-description' },
];

/**
 * The role read from the route type decides what can be edited and which button appears: leader
 * the application, admin the review, finance the insurance. id is absent for a new application,
 * and the form then starts blank apart from the time.
 */
export function TeamOutApplyScreen({ navigation, route }: ScreenProps<'TeamOutApply'>): React.JSX.Element {
  const store = useStore();
  const { showToast } = useToast();
  const toast = (message: string): void => showToast({ position: 'bottom', message });
  const role = applyRole(route.params?.type);
  const id = route.params?.id;
  const insuranceId = route.params?.insurance_id;
  const leader = role === 'leader';

  const [texts, setTexts] = useState<Record<TextKey, string>>({ rescue_name: '', rescue_address: '', task_description: '' });
  // Starts at the current date and time; the function form calls nowParts at mount and not again
  // on each render.
  const [moment, setMoment] = useState<MomentParts>(() => nowParts());
  const [files, setFiles] = useState<AttachmentItem[]>([]);
  const [members, setMembers] = useState<MemberState>({ members: [], ticked: [] });
  const [roster, setRoster] = useState<RosterMember[]>([]);
  const [status, setStatus] = useState<unknown>(undefined);
  const [insured, setInsured] = useState<unknown>(undefined);
  const [insurance, setInsurance] = useState('');
  const [insuranceFiles, setInsuranceFiles] = useState<AttachmentItem[]>([]);
  // insurance_id comes from the route and does not change when a first entry is saved, so this
  // flag is what removes the button when the user comes back.
  const [insuranceDone, setInsuranceDone] = useState(false);
  const edited = useEditedFields();
  const { touched, touch } = useTouched(edited);
  const review = useReview(edited, id);
  const { busy, submit, withFiles } = useSubmit(toast);
  const loadReview = review.load;

  useEffect(() => {
    let gone = false;
    store.common.qiniuToken({}).catch((e: unknown) => logError('qiniutoken failed', e));
    // The roster does not depend on id, so it is requested for a new application too, and a failed
    // request leaves it empty without holding up the application itself.
    store.common
      .postmemberlist({})
      .then((res) => {
        if (!gone) setRoster(rosterOf(envelope(res).data));
      })
      .catch((e: unknown) => logError('memberlist failed', e));
    if (given(id)) {
      store.common
        .getAuditDetails({ id: String(id) })
        .then((res) => {
          const r = envelope(res);
          if (gone || r.status !== '200' || !r.data || typeof r.data !== 'object') return;
          const d = r.data as Record<string, unknown>;
          // Each field is filled on its own: if rescue_name was typed before the reply, it stays
          // and the other two are taken from the server. The updater form is needed because
          // several fills can run in one go, and each must build on the one before.
          for (const { key } of TEXT_FIELDS) edited.fill(key, () => setTexts((t) => ({ ...t, [key]: text(d[key]) })));
          setMoment(loadedParts(d.departure_time));
          const loaded = membersOf(d.team_member);
          setMembers({ members: loaded, ticked: tickedOf(loaded) });
          setFiles(toItems(d.attachment_uri));
          setStatus(d.status);
          loadReview(d);
          setInsured(d.insurance_status);
          const rec = d.insurance_record;
          // Without a record the insurance text and files keep their empty start values.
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
  }, [store, id, edited, loadReview]);

  // setOutProblem checks the whole form before anything is uploaded. A loaded time such as
  // 2026/05/03 7:30 leaves the pickers unset, so the save stops there and asks for date and time.
  const submitApply = () =>
    submit({
      problem: setOutProblem({ ...texts, members: members.members, moment }),
      send: async () => {
        const fields = {
          rescue_name: texts.rescue_name,
          rescue_address: texts.rescue_address,
          departure_time: momentOf(moment) ?? '',
          task_description: texts.task_description,
          team_member: JSON.stringify(members.members),
        };
        // The uploads finish before the request starts, and a failed one throws here, so the
        // application is not sent with a file missing. A given id goes into the body as text, '7'
        // for application 7.
        return store.common.postAuditApply(await withFiles(files, fields, id));
      },
      done: () => navigation.navigate('TeamOutList', { type: 'leader' }, { pop: true }),
      failed: '提交出队申请失败！',
      log: 'auditapply failed',
    });

  // The opinion and the choice live in useReview, so this screen has no check of its own; an
  // opinion without a choice is stopped before post is called.
  const submitReview = () =>
    submit(
      review.submission({
        post: (body) => store.common.postAuditReview(body),
        done: () => navigation.navigate('TeamOutList', { type: 'admin' }, { pop: true }),
        log: 'auditreview failed',
      }),
    );

  // Two ids are in play: departure_audit_id names the application being insured, while insuranceId
  // names an existing insurance entry. Without the latter the body holds just the application, the
  // description and the attachment list.
  const submitInsurance = () =>
    submit({
      problem: insurance ? null : '您还有项目未填写！',
      send: async () =>
        store.common.postInsurance(
          await withFiles(insuranceFiles, { departure_audit_id: String(id ?? ''), insurance_details: insurance }, insuranceId),
        ),
      done: () => {
        // a new entry is made once: coming back here must not offer a second one
        if (!given(insuranceId)) setInsuranceDone(true);
        navigation.navigate('InsuranceEntryList', { type: 'finance' }, { pop: true });
      },
      failed: '提交保险信息失败！',
      log: 'insurance failed',
    });

  // Status 0, or a status not yet loaded, hides the review from everyone but an admin; with status
  // 1 a leader or detail viewer sees it read-only.
  const showReview = role === 'admin' || (status !== undefined && !same(status, 0));
  // Finance needs the section before there is anything in it; other roles get it, read-only, once
  // insurance_status is 1.
  const showInsurance = role === 'finance' || same(insured, 1);

  // role holds one value, so at most one of the submit buttons below is rendered. The detail role
  // gets the members with 'masked' privacy, the other roles with 'tap'.
  return (
    <View style={{ flex: 1, backgroundColor: AppColors.white }}>
      <ScrollView keyboardShouldPersistTaps="handled" testID="team-out-apply">
        {TEXT_FIELDS.map(({ key, label, lines, testID }) => (
          <FloatingField
            key={key}
            label={label}
            value={texts[key]}
            editable={leader}
            lines={lines}
            onChangeText={(t) => {
              touch(key);
              setTexts((x) => ({ ...x, [key]: t }));
            }}
            message={leader && touched[key] && !texts[key] ? `${label}不能为空` : undefined}
            testID={testID}
          />
        ))}
        <MomentRows what="出发" value={moment} editable={leader} onChange={setMoment} />
        <AttachmentSection items={files} editable={leader} onChange={setFiles} toast={toast} testID="apply-files" />
        <MemberSection
          editable={leader}
          state={members}
          onChange={setMembers}
          roster={roster}
          privacy={role === 'detail' ? 'masked' : 'tap'}
        />
        {showReview ? <ReviewSection title="出队申请审核" editable={role === 'admin'} {...review.fields} /> : null}
        {showInsurance ? (
          <View testID="insurance-section">
            <SectionTitle text="保险信息" />
            <FloatingField
              label="保险情况详细描述"
              value={insurance}
              lines={4}
              editable={role === 'finance'}
              onChangeText={(t) => {
                // Arms the empty-field message, and keeps a reply still on its way from
                // overwriting the text.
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
        {leader ? <SubmitButton label={given(id) ? '保存修改' : '提交出队申请'} onPress={() => void submitApply()} /> : null}
        {role === 'admin' ? <SubmitButton label="提交审核" onPress={() => void submitReview()} /> : null}
        {role === 'finance' && !insuranceDone ? (
          <SubmitButton label={given(insuranceId) ? '保存修改' : '提交保险信息'} onPress={() => void submitInsurance()} />
        ) : null}
      </ScrollView>
      <BusyCover show={busy !== null} text={busy ?? ''} />
    </View>
  );
}
