// The join application (and, with `type` 2, a member's change request): one long form, its option
// sheets, the photo, the consent row with the agreement texts, and the one button.
import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { useStore } from '../../state/RootStore';
import { forgetJoinDraft } from '../../state/joinDraft';
import {
  AppButton,
  AppColors,
  AppText,
  Images,
  OptionChoiceSheet,
  OptionListSheet,
  PhotoPickSheet,
  SheetModal,
  debouncedToast,
  useToast,
} from '../../ui';
import { RoundCheckBox } from '../../ui/RoundCheckBox';
import joinFormOptions, { groupLabel, labelAt, regionLabel } from '../../core/rescueVocabulary';
import type { ScreenProps } from '../../ui/routing';
import type { PickedImage } from '../../platform/imagePicker';
import { postImageOne } from '../../net/uploads';
import { logError } from '../../net/log';
import { PrivacyPolicySheet, UserAgreementSheet } from './AgreementSheets';
import { firstProblem, visitDate, type JoinField } from './joinRules';
import { answerValue, envelopeOf, useJoinAnswers } from './useJoinAnswers';

/**
 * `type` may arrive as the number 2 or the text '2'; both select the change request. `Fn` is the
 * opener's callback, and what its call means differs by mode: for an application it runs once the
 * request has been started, for a change request only after a reply of 200.
 */
export type ApplicationFormParams = { Fn?: () => void; type?: number | string } | undefined;

/**
 * Passed to postImageOne with the picked photo. The key that comes back, not the local picture
 * address, is what goes into `answers.photo`.
 */
export const AVATAR_PREFIX = 'nvkcrew/member/avatar/';
/**
 * Also the fallback for a change request accepted with status 200 but without a usable message of
 * its own.
 */
export const SUBMITTED = '提交成功，请等待审核！';
export const SUBMIT_FAILED = '提交失败，请稍后再试！';
export const UPLOAD_FAILED = '照片上传失败，请重试';
export const NO_RECORD = '未读取到您的队员信息，请稍后再试';

/**
 * Each key leads to an entry with `list`, the options on offer, and `subNane`, the answer field a
 * choice is written to. Key and field can differ: the row opened with 'blood' shows
 * `answers.blood_type`.
 */
type OptionKey = keyof typeof joinFormOptions;
/**
 * One value for all five sheets, so two can't be open at once; null means none is.
 */
type Sheet = 'list' | 'choice' | 'photo' | 'privacy' | 'agreement' | null;

/**
 * The answers live in useJoinAnswers; this component keeps only what belongs to the visit: the
 * open sheet, the picked photo, consent and the send lock. Fields write through `set`, option
 * sheets through `choose`, and `submit` reads the result back from `latest`, uploads a pending
 * photo, checks the answers and sends them by the route the mode asks for.
 */
export function ApplicationFormScreen({ navigation, route }: ScreenProps<'ApplicationForm'>): React.JSX.Element {
  const { common, auth } = useStore();
  const { showToast } = useToast();
  const params = route.params;
  // Compared as text so that 2 and '2' are equal. Missing params or a missing type become '' and
  // leave the form in application mode.
  const changeMode = String(params?.type ?? '') === '2';
  const fn = params?.Fn;

  const [sheet, setSheet] = useState<Sheet>(null);
  // Needs a valid key from the start, because the list is looked up on each render, even with
  // every sheet closed. Closing a sheet leaves it unchanged; `sheet` alone decides visibility.
  const [offer, setOffer] = useState<OptionKey>('Insurance');
  // The picked photo that still has to be uploaded. Picking only stores it here; the upload waits
  // for `submit`, which sets it back to null once a key has come back.
  const [asset, setAsset] = useState<PickedImage | null>(null);
  // Kept apart from `asset` so the picture stays visible after the upload clears that. It is set
  // by a pick only: a photo key restored from a draft still shows the plus image.
  const [preview, setPreview] = useState<string | null>(null);
  const [consent, setConsent] = useState(false);
  // The initialiser runs once, so the date shown stays that of the opening even if the form is
  // open past midnight.
  const [date] = useState(() => visitDate());
  // A ref rather than state: a second press must see the lock at once, not after the next render.
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not just in useRef, since React's strict mode in development runs the
    // cleanup and then the effect once more on the same refs.
    mounted.current = true;
    // Asked for on opening, ahead of any upload. A failure is only logged, so the form can still
    // be filled in.
    common.qiniuToken().catch((e: unknown) => logError('upload token failed', e));
    return () => {
      mounted.current = false;
    };
    // once per visit
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // after the upload token is asked for: the draft, then the record on file
  const { answers, setAnswers, latest, touched, set, recordId } = useJoinAnswers(changeMode, auth.userid);

  // Both updates land in the same render, so the sheet opens with the list of the row that was
  // pressed.
  const openSheet = (key: OptionKey, kind: 'list' | 'choice'): void => {
    setOffer(key);
    setSheet(kind);
  };
  const closeSheet = (): void => setSheet(null);
  const choose = (value: unknown): void => {
    // a sheet closed without a choice hands over nothing: the field stays as it was
    if (!answerValue(value)) return;
    set(joinFormOptions[offer].subNane as JoinField, value);
  };

  // Order matters: lock, consent, photo upload, field check, send. Every stop before the send
  // shows one message and leaves the form open with its answers.
  const submit = async (): Promise<void> => {
    if (busy.current) return;
    // Checked before the lock is taken, so this return has nothing to release.
    if (!consent) {
      debouncedToast('请先阅读协议');
      return;
    }
    busy.current = true;
    try {
      // Read from the ref, because `answers` here is the value of the render this function was
      // created in.
      let current = latest.current;
      // Comes before the field check so that firstProblem sees the new key: a draft with an empty
      // photo and a fresh pick is checked with the uploaded key in place.
      if (asset) {
        const key = await postImageOne(asset, AVATAR_PREFIX, common);
        // `asset` is not cleared and the answers are not touched, so the earlier photo key
        // survives and the next press tries the upload again.
        if (!key) {
          debouncedToast(UPLOAD_FAILED);
          return;
        }
        // `latest.current` is read a second time after the await; spreading the older `current`
        // would drop answers that reached the ref while the upload was running.
        current = { ...latest.current, photo: key };
        // The ref is written directly because setAnswers only shows its effect in a later render.
        latest.current = current;
        touched.current.add('photo');
        setAnswers(current);
        // If the field check below stops the submission, the next press uses the key already
        // stored instead of uploading the same photo again.
        setAsset(null);
      }
      // The second argument is true for an application, where empty fields are reported too. A
      // change request checks only what is filled in: a record with just a name, plus '12' typed
      // for QQ, yields the QQ format message and none about the empty phone number.
      const problem = firstProblem(current, !changeMode);
      if (problem) {
        debouncedToast(problem);
        return;
      }
      if (!changeMode) {
        // A copy, so the record's id goes into the request without becoming one of the answers
        // that are kept as a draft.
        const body: Record<string, unknown> = { ...current };
        if (recordId.current !== undefined) body.id = recordId.current;
        // Deliberately not awaited: the screen closes below while the request is still running.
        // The handlers therefore touch only the draft and the toast, not this component's state.
        common.getApplyupdate(body).then(
          (res) => {
            const reply = envelopeOf(res);
            // The status can be 200 or '200'; as text both match.
            const status = String(reply.status);
            if (status === '200') {
              // Only a 200 drops the draft. After any other outcome it stays, so the next visit
              // can restore every answer. The '10002' reply is shown in the server's own words,
              // while other statuses get the fixed failure text and their message is not shown.
              forgetJoinDraft();
              showToast({ position: 'bottom', message: SUBMITTED });
            } else if (status === '10002') showToast({ position: 'bottom', message: String(reply.resultMsg ?? '') });
            else showToast({ position: 'bottom', message: SUBMIT_FAILED });
          },
          (e: unknown) => {
            logError('join application failed', e);
            showToast({ position: 'bottom', message: SUBMIT_FAILED });
          },
        );
        // Runs before the reply is known, so the opener must not take it as a sign of success; it
        // is called even when the request later fails.
        fn?.();
        navigation.goBack();
        return;
      }
      // A change request needs the id of the record it changes. Without one nothing is sent and
      // the form stays open.
      if (recordId.current === undefined) {
        debouncedToast(NO_RECORD);
        return;
      }
      // Unlike an application this one is awaited: the form closes only on acceptance, so a
      // refused change can be corrected and sent again.
      try {
        // The answers travel as JSON text, and the id is given twice, inside that text and beside
        // it. For record 5 both are 5.
        const res = await common.postModifyinformation({
          content: JSON.stringify({ ...current, id: recordId.current }),
          id: recordId.current,
        });
        const reply = envelopeOf(res);
        // A missing, empty or non-text message becomes null, which lets the `??` below pick the
        // fixed text; an empty string would otherwise get through `??` and show a blank toast.
        const message = typeof reply.resultMsg === 'string' && reply.resultMsg !== '' ? reply.resultMsg : null;
        if (String(reply.status) === '200') {
          showToast({ position: 'bottom', message: message ?? SUBMITTED });
          fn?.();
          // The user may have gone back while the request was running; a second goBack would then
          // leave the screen underneath as well.
          if (mounted.current) navigation.goBack();
        } else showToast({ position: 'bottom', message: message ?? SUBMIT_FAILED });
      } catch (e) {
        logError('change request failed', e);
        showToast({ position: 'bottom', message: SUBMIT_FAILED });
      }
    } finally {
      // Reached by each return inside the try, so no early exit leaves the button locked. For an
      // application that is before the reply arrives, since its request is not awaited.
      busy.current = false;
    }
  };

  // Called as a function, not used as a component: a component defined in here would be a new type
  // on each render, and the field would be remounted and lose focus while typing. `lines` turns it
  // into a bordered multi-line box, 22 high per line, so 3 lines give at least 66.
  const input = (
    k: JoinField,
    placeholder: string,
    opts: { keyboard?: KeyboardTypeOptions; max?: number; lines?: number; unit?: string } = {},
  ): React.JSX.Element => (
    <View style={styles.inputWrap}>
      <TextInput
        style={[styles.input, opts.lines ? [styles.box, { minHeight: 22 * opts.lines }] : null]}
        value={String(answers[k] ?? '')}
        onChangeText={(t) => set(k, t)}
        placeholder={placeholder}
        placeholderTextColor="#999999"
        keyboardType={opts.keyboard ?? 'default'}
        maxLength={opts.max}
        multiline={Boolean(opts.lines)}
        numberOfLines={opts.lines}
        textAlignVertical={opts.lines ? 'top' : 'center'}
        testID={`field-${k}`}
        accessibilityLabel={placeholder}
      />
      {opts.unit ? <AppText style={styles.unit}>{opts.unit}</AppText> : null}
    </View>
  );
  const row = (label: string, body: React.JSX.Element): React.JSX.Element => (
    <View style={styles.row}>
      <AppText style={styles.label}>{label}</AppText>
      <View style={styles.rowBody}>{body}</View>
    </View>
  );
  const heading = (text: string): React.JSX.Element => <AppText style={styles.heading}>{text}</AppText>;
  // The first label stands for 1, the second for 0. Number() lets a stored '1' tick the same box
  // as the 1 written by a press.
  const pair = (k: JoinField, labels: [string, string]): React.JSX.Element => (
    <View style={styles.pair}>
      <RoundCheckBox label={labels[0]} checked={Number(answers[k]) === 1} onPress={() => set(k, 1)} testID={`${k}-1`} />
      <RoundCheckBox label={labels[1]} checked={Number(answers[k]) === 0} onPress={() => set(k, 0)} testID={`${k}-0`} />
    </View>
  );
  // Only the button opens the sheet here, whereas in `listRow` the whole row does. `shown` must
  // already be readable text; the group row passes '' because its labels appear in the box
  // underneath.
  const choiceRow = (label: string, key: OptionKey, shown: string): React.JSX.Element =>
    row(
      label,
      <View style={styles.choice}>
        <AppText style={styles.chosen} testID={`shown-${key}`}>
          {shown}
        </AppText>
        <AppButton containerStyle={styles.pick} style={styles.pickInner} onPress={() => openSheet(key, 'choice')} testID={`choose-${key}`}>
          <AppText style={styles.pickText}>选 择</AppText>
        </AppButton>
      </View>,
    );
  const listRow = (label: string, key: OptionKey, shown: string): React.JSX.Element => (
    <AppButton style={styles.row} onPress={() => openSheet(key, 'list')} testID={`open-${key}`}>
      <AppText style={styles.label}>{label}</AppText>
      <View style={[styles.rowBody, styles.choice]}>
        <AppText style={styles.chosen} testID={`shown-${key}`}>
          {shown}
        </AppText>
        <Image source={Images.AngleRight} style={styles.angle} />
      </View>
    </AppButton>
  );
  // `n` is typed 1 | 2 so the composed names remain known fields for the compiler: 2 gives
  // `emergency_contact_2_contact`. A plain number would lose that check.
  const contact = (n: 1 | 2, title: string): React.JSX.Element => (
    <>
      {heading(title)}
      {row('姓名：', input(`emergency_contact_${n}_name`, '请输入联系人姓名'))}
      {row('关系：', input(`emergency_contact_${n}_relationship`, '请输入本人与联系人的关系'))}
      {row('联系方式：', input(`emergency_contact_${n}_contact`, '请输入联系人电话', { keyboard: 'phone-pad', max: 11 }))}
    </>
  );

  // Shared by the list sheet and the choice sheet; both follow `offer`.
  const list = joinFormOptions[offer].list;
  // The applicant line repeats the name field as it is typed, with a muted placeholder while it is
  // empty.
  const name = String(answers.name ?? '');

  return (
    <View style={styles.page}>
      <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="application-form">
        <AppText style={styles.title}>Norvik省山地救援队入队申请表</AppText>
        {row('姓名：', input('name', '请输入您的姓名'))}
        {row('网名：', input('nickname', '请输入您的网名'))}
        {row('姓别：', pair('gender', ['男', '女']))}
        {row('户口所在地：', input('registered_residence', '请输入您的户口所在地'))}
        {choiceRow('民族：', 'nation', String(answers.nation ?? ''))}
        {row('身高：', input('height', '请输入您的身高', { keyboard: 'numeric', max: 3, unit: 'cm' }))}
        {row('体重：', input('weight', '请输入您的体重', { keyboard: 'numeric', max: 3, unit: 'kg' }))}
        {choiceRow('血型：', 'blood', labelAt(joinFormOptions.blood.list, answers.blood_type))}
        {choiceRow('政治面貌：', 'political', labelAt(joinFormOptions.political.list, answers.political))}
        {row('出生地：', input('birthplace', '请输入您的出生地'))}
        {listRow('保险情况：', 'Insurance', labelAt(joinFormOptions.Insurance.list, answers.insurance))}
        {/* a final X must be typeable: not the digits-only keyboard */}
        {row('身份证：', input('id_card_no', '请输入您的身份证号码', { max: 18 }))}
        {row('健康状况：', input('health', '请输入您的健康状况'))}
        {row('手机号码：', input('mobile_phone', '请输入您的手机号码', { keyboard: 'phone-pad', max: 11 }))}
        {row('QQ：', input('qq', '请输入您的QQ号码', { keyboard: 'numeric', max: 11 }))}
        {row('E-mail：', input('email', '请输入您的E-mail'))}
        {row('现住地址：', input('current_address', '请输入您的现住地址'))}
        {row('邮编：', input('postalcode', '请输入您的邮编号码', { keyboard: 'phone-pad' }))}
        {contact(1, '紧急联系人一')}
        {contact(2, '紧急联系人二')}
        {heading('救援相关技能')}
        {listRow('无线电操作水平：', 'radio', labelAt(joinFormOptions.radio.list, answers.rescue_skill_radio))}
        {listRow('GPS定位水平：', 'GPS', labelAt(joinFormOptions.GPS.list, answers.rescue_skill_gps))}
        {listRow('急救及医疗能力：', 'save', labelAt(joinFormOptions.save.list, answers.rescue_skill_firstaid))}
        {listRow('地图方位识别能力：', 'map', labelAt(joinFormOptions.map.list, answers.rescue_skill_map))}
        {listRow('绳索使用操作水平：', 'rope', labelAt(joinFormOptions.rope.list, answers.rescue_skill_shengsuo))}
        {choiceRow('可参加的工作小组：', 'group', '')}
        <TextInput
          style={[styles.input, styles.box, styles.groupBox]}
          value={groupLabel(answers.rescue_skill_group)}
          editable={false}
          multiline
          numberOfLines={3}
          placeholder="请选择可参加的工作小组"
          placeholderTextColor="#999999"
          testID="group-box"
        />
        {row('是否参加过公益活动：', pair('rescue_skill_welfare', ['是', '否']))}
        {row('是否有交通工具：', pair('rescue_skill_transportation', ['是', '否']))}
        {row('是否有救援队制服：', pair('rescue_team_uniform', ['是', '否']))}
        {row('其他技能特长：', input('rescue_skill_other', '如有其他技能请补充'))}
        {heading('是否自愿参加救援行动并承担一切安全风险：')}
        <View style={styles.block}>{input('rescue_skill_risks', '请输入本人自愿参加并承担一切风险')}</View>
        {heading('是否具有驾照')}
        <View style={styles.block}>{input('drving_license', '请输入自己的驾照类型，没有填无', { lines: 3 })}</View>
        {heading('可驾驶车型')}
        <View style={styles.block}>{input('driving_type', '请输入自己经常驾驶的车型，没有填无', { lines: 3 })}</View>
        {heading('为何申请加入救援队')}
        <View style={styles.block}>{input('reason_application', '请输入为何申请加入救援队', { lines: 3 })}</View>
        {heading('个人性格特点简述')}
        <View style={styles.block}>{input('personal_character', '请输入个人性格特点简述', { lines: 3 })}</View>
        {heading('是否拥有个人户外救援装备：（请列明拥有的装备种类和数量）')}
        <View style={styles.block}>{input('rescue_equipment', '请输入是否拥有个人户外救援装备', { lines: 3 })}</View>
        {heading('户外经历')}
        <View style={styles.block}>{input('experience', '请输入个人户外经历', { lines: 3 })}</View>
        {listRow('所在地区：', 'location', regionLabel(answers.brigade_id))}
        {row(
          '请上传本人照片：',
          <AppButton onPress={() => setSheet('photo')} testID="photo-slot" accessibilityLabel="上传照片">
            <Image
              source={preview ? { uri: preview } : Images.Plus}
              style={styles.photo}
              testID={preview ? 'photo-picked' : 'photo-plus'}
            />
          </AppButton>,
        )}
        {row(
          '申请人：',
          <AppText style={[styles.chosen, name ? null : styles.muted]} testID="applicant">
            {name || '姓名未填写'}
          </AppText>,
        )}
        {row('申请时间：', <AppText style={styles.chosen} testID="visit-date">{`${date.year}年${date.month}月${date.day}日`}</AppText>)}
        <View style={styles.consent}>
          <RoundCheckBox checked={consent} onPress={() => setConsent((c) => !c)} testID="consent" />
          <AppText style={styles.consentText}>我已阅读</AppText>
          <AppText style={styles.link} onPress={() => setSheet('privacy')} testID="open-privacy">
            《隐私政策》
          </AppText>
          <AppText style={styles.consentText}>{'   和'}</AppText>
          <AppText style={styles.link} onPress={() => setSheet('agreement')} testID="open-agreement">
            《用户协议》
          </AppText>
        </View>
        <AppButton containerStyle={styles.submit} style={styles.submitInner} onPress={() => void submit()} testID="submit">
          <AppText style={styles.submitText}>{changeMode ? '修 改' : '提 交'}</AppText>
        </AppButton>
      </ScrollView>

      <SheetModal isVisible={sheet === 'list'} onBackdropPress={closeSheet}>
        <OptionListSheet Data={list} Fn={choose} onShow={closeSheet} />
      </SheetModal>
      <SheetModal isVisible={sheet === 'choice'} onBackdropPress={closeSheet}>
        <OptionChoiceSheet Data={list} Fn={choose} onShow={closeSheet} value={answers[joinFormOptions[offer].subNane as JoinField]} />
      </SheetModal>
      <SheetModal isVisible={sheet === 'photo'} onBackdropPress={closeSheet}>
        <PhotoPickSheet Fn={(p) => setPreview(p.uri)} Setimg={setAsset} onShow={closeSheet} />
      </SheetModal>
      <SheetModal isVisible={sheet === 'privacy'} onBackdropPress={closeSheet}>
        <PrivacyPolicySheet onShow={closeSheet} />
      </SheetModal>
      <SheetModal isVisible={sheet === 'agreement'} onBackdropPress={closeSheet}>
        <UserAgreementSheet onShow={closeSheet} />
      </SheetModal>
    </View>
  );
}

/**
 * Where styles are combined in an array the later one wins, so `box` has to follow `input` for its
 * padding to apply. The 66 of `groupBox` equals the three 22-high lines that `input` reserves for
 * its boxes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.backgroundGray },
  content: { paddingBottom: 40 },
  title: { color: AppColors.green, fontWeight: 'bold', fontSize: 18, textAlign: 'center', marginVertical: 14 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    backgroundColor: AppColors.white,
    minHeight: 48,
    paddingHorizontal: 12,
    marginBottom: 1,
  },
  label: { fontSize: 15, color: AppColors.black, maxWidth: '45%' },
  rowBody: { flex: 1, marginLeft: 8 },
  inputWrap: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  input: { flex: 1, fontSize: 15, paddingVertical: 8, color: AppColors.black },
  box: { borderWidth: 1, borderColor: '#DDDDDD', borderRadius: 4, padding: 8, backgroundColor: AppColors.white },
  groupBox: { marginHorizontal: 12, marginBottom: 8, minHeight: 66 },
  unit: { marginLeft: 6, fontSize: 15, color: AppColors.fontBlack },
  heading: { fontSize: 15, fontWeight: 'bold', color: AppColors.fontBlack, paddingHorizontal: 12, paddingVertical: 10 },
  block: { backgroundColor: AppColors.white, paddingHorizontal: 12, paddingVertical: 6 },
  pair: { flexDirection: 'row', alignItems: 'center' },
  choice: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  chosen: { flex: 1, fontSize: 15, color: AppColors.black },
  muted: { color: '#999999' },
  pick: { borderRadius: 4, backgroundColor: AppColors.green },
  pickInner: { paddingHorizontal: 12, paddingVertical: 4 },
  pickText: { color: AppColors.white, fontSize: 14 },
  angle: { width: 14, height: 14 },
  photo: { width: 64, height: 64, borderRadius: 4 },
  consent: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingHorizontal: 12, paddingVertical: 14 },
  consentText: { fontSize: 14, color: AppColors.fontBlack, marginLeft: 4 },
  link: { fontSize: 14, color: AppColors.red },
  submit: { marginHorizontal: 24, borderRadius: 22, backgroundColor: AppColors.green },
  submitInner: { height: 44 },
  submitText: { color: AppColors.white, fontSize: 17 },
});
