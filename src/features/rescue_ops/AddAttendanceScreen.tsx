// "发布任务": a duty task for one or more rescue teams, with a title, a text or the summary of a
// rescue request, and photos.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, Image, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useStore } from '../../state/RootStore';
import { envelopeData } from '../../state/serverActions';
import { AppButton, AppColors, AppText, Images, SheetModal, useToast } from '../../ui';
import { OptionListSheet } from '../../ui/OptionSheets';
import { LoadingOverlay } from '../../ui/RescueKit';
import type { ScreenProps } from '../../ui/routing';
import { useMounted } from '../../ui/useMounted';
import { logError } from '../../net/log';
import { RequestRows } from './RescueInformationScreen';
import { UPLOAD_FAILED, is200, requestSummary, textOf, type PickedPhoto, type RescueRequest } from './rescueText';
import { DutyPhotoSheet, uploadDutyPhotos } from './DutyPhotos';
import { formRow } from './formRow';

/**
 * Parameters of the screen. With information the task is about a rescue request; without it the
 * typed text alone is the body.
 */
export interface AddAttendanceParams {
  /**
   * When given, its rows are shown above the text field and publish sends
   * requestSummary(information, content) in place of the bare content.
   */
  information?: RescueRequest;
  /**
   * Called without arguments once the server has accepted the task and before going back; its
   * result is not awaited.
   */
  getnvkcount?: () => void;
  [field: string]: unknown;
}

/**
 * The id may be a number or a string, so the chooser compares ids through String(): 3 and '3'
 * count as the same team.
 */
export interface BrigadeChoice {
  id: number | string;
  name?: unknown;
}

/**
 * The ids are sent as category_id. The screen's type state starts at 0, so the entry with that id
 * is the default.
 */
export const DUTY_TYPES = [
  { id: 0, name: '救援任务' },
  { id: 1, name: '其他任务' },
];
/**
 * Limits the typed text only; the body requestSummary builds from it is not cut here. slice and
 * length count UTF-16 units, so most emoji use up two or more of the 300.
 */
export const CONTENT_MAX = 300;

/**
 * Ids 3 and 7 give '3,7'. An empty choice gives '', which publish takes as no team chosen.
 */
export const brigadeIds = (chosen: readonly BrigadeChoice[]): string => chosen.map((b) => String(b.id)).join(',');

/** The chooser: nothing reaches the form before "确定". */
export function TeamMultiSelect({
  teams,
  chosen,
  onConfirm,
  onClose,
  failed = null,
  onRetry,
}: {
  teams: readonly BrigadeChoice[];
  /**
   * Only seeds the ticks when the chooser mounts; a later change of this prop does not reach them.
   */
  chosen: readonly BrigadeChoice[];
  /**
   * Receives the whole new choice, not a change to it: an empty array when nothing is ticked, and
   * without any ticked id that teams does not hold.
   */
  onConfirm: (picked: BrigadeChoice[]) => void;
  /**
   * Runs on cancel, where the ticks never reach onConfirm, and also right after onConfirm.
   */
  onClose: () => void;
  /** Why the team list did not load; the chooser then offers a retry instead of a spinner. */
  failed?: string | null;
  onRetry?: () => void;
}): React.JSX.Element {
  // Holds ids as strings, so lookups do not depend on whether the server sent a number or a
  // string. The initializer runs on the first render only.
  const [picked, setPicked] = useState<Set<string>>(() => new Set(chosen.map((b) => String(b.id))));
  const flip = (id: string): void =>
    setPicked((prev) => {
      // React skips the update when it gets the same object back, so the set is copied; changing
      // prev in place would leave the chip's colour as it was.
      const next = new Set(prev);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  // Read afresh on each render to cap the sheet at 60% of the window: a height of 800 gives 480,
  // and a longer team list scrolls inside that.
  const { height } = Dimensions.get('window');
  return (
    <View style={[styles.chooser, { maxHeight: height * 0.6 }]} testID="team-multi-select">
      <View style={styles.chooserTop}>
        <AppButton onPress={() => setPicked(new Set(teams.map((t) => String(t.id))))} style={styles.topButton}>
          <AppText style={{ color: '#39B54A' }}>选择全部</AppText>
        </AppButton>
        <AppButton onPress={onClose} style={styles.topButton}>
          <AppText style={{ color: AppColors.blue }}>取消</AppText>
        </AppButton>
        <AppButton
          onPress={() => {
            // kept in the order of the teams, so the ids follow the server's list
            onConfirm(teams.filter((t) => picked.has(String(t.id))));
            onClose();
          }}
          style={styles.topButton}
        >
          <AppText style={{ color: '#39B54A' }}>确定</AppText>
        </AppButton>
      </View>
      {teams.length === 0 && failed !== null ? (
        <AppButton style={styles.retry} onPress={onRetry} testID="team-retry">
          <AppText style={styles.retryText}>{`${failed}，点击重试`}</AppText>
        </AppButton>
      ) : teams.length === 0 ? (
        <ActivityIndicator size="large" color={AppColors.green} style={styles.spinner} testID="team-spinner" />
      ) : (
        <ScrollView contentContainerStyle={styles.chips}>
          {teams.map((t) => {
            const on = picked.has(String(t.id));
            return (
              <AppButton
                key={String(t.id)}
                onPress={() => flip(String(t.id))}
                style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
                accessibilityState={{ selected: on }}
                testID={`team-chip-${String(t.id)}`}
              >
                <AppText style={{ color: on ? AppColors.white : AppColors.black }}>{`${textOf(t.name)}队`}</AppText>
              </AppButton>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Reads the team list out of a response. A payload that is not an array gives an empty list, and
 * entries without a usable id are dropped, since the id serves as key, tick and request value.
 */
const brigadesOf = (res: unknown): BrigadeChoice[] => {
  const data = envelopeData(res);
  if (!Array.isArray(data)) return [];
  // The null test is needed because typeof null is 'object' too. [{id: 1}, null, {name: 'x'}]
  // leaves only the first entry. The name is not checked here; it goes through textOf where it is
  // shown.
  return data.filter(
    (b): b is BrigadeChoice =>
      typeof b === 'object' && b !== null && (typeof (b as BrigadeChoice).id === 'number' || typeof (b as BrigadeChoice).id === 'string'),
  );
};

/**
 * Holds the whole form, while the sheets only hand values back through setters. The team list
 * loads on mount, and publish uploads the photos first and then posts the task with their
 * references.
 */
export function AddAttendanceScreen({ navigation, route }: ScreenProps<'AddAttendance'>): React.JSX.Element {
  const { common } = useStore();
  const { showToast } = useToast();
  const toast = (message: string): void => showToast({ position: 'bottom', message });
  const information = route.params?.information;
  const [type, setType] = useState(0);
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [teams, setTeams] = useState<BrigadeChoice[]>([]);
  // Keeps whole entries rather than ids, so the names can be shown without looking them up in
  // teams.
  const [chosen, setChosen] = useState<BrigadeChoice[]>([]);
  // A row is removed by object identity, not by uri, so two separate picks of the same picture can
  // be deleted one at a time.
  const [photos, setPhotos] = useState<PickedPhoto[]>([]);
  const [typeSheet, setTypeSheet] = useState(false);
  const [teamSheet, setTeamSheet] = useState(false);
  const [photoSheet, setPhotoSheet] = useState(false);
  const [overlay, setOverlay] = useState(false);
  // one task per press until its answer, also with the overlay tapped away
  const publishing = useRef(false);
  const mounted = useMounted();

  // Null while loading and after success; a string is the reason shown on the retry button. The
  // chooser looks at it only while teams is empty.
  const [teamsFailed, setTeamsFailed] = useState<string | null>(null);
  // Serves both the first load and the retry. Clearing the failure first turns the retry button
  // back into the spinner. useCallback keeps the function the same between renders, so the effect
  // below does not reload on every one.
  const loadTeams = useCallback(() => {
    setTeamsFailed(null);
    common
      .postbrigadelists()
      .then((res) => {
        if (!mounted.current) return;
        const body = (res as { data?: { status?: unknown; resultMsg?: unknown } } | undefined)?.data;
        // Both the response's own status and the one in its body must be 200; the latter may be a
        // number or a string. If there is no response at all, reading its status throws and the
        // catch below reports the failure.
        if ((res as { status?: number }).status === 200 && String(body?.status) === '200') setTeams(brigadesOf(res));
        else setTeamsFailed(typeof body?.resultMsg === 'string' && body.resultMsg ? body.resultMsg : '队伍加载失败');
      })
      .catch((e: unknown) => {
        // Also catches what the then handler throws, not just a rejected request.
        logError('brigade list failed', e);
        if (mounted.current) setTeamsFailed('队伍加载失败');
      });
  }, [common, mounted]);

  useEffect(() => {
    loadTeams();
    // Runs independently of the team list. A failure is only logged, so the form stays usable.
    common.qiniuToken().catch((e: unknown) => logError('upload token failed', e));
  }, [common, loadTeams]);

  // Works on the values of the render in which it was pressed: edits made while it runs do not
  // reach the task being sent.
  const publish = async (): Promise<void> => {
    // A ref changes at once, whereas state would still read false in this closure on a second
    // press before the next render.
    if (publishing.current) return;
    const ids = brigadeIds(chosen);
    // Returns before the lock is taken, because the finally that releases it belongs to the try
    // further down.
    if (title === '' || ids === '') {
      toast('队伍和标题不能为空');
      return;
    }
    publishing.current = true;
    setOverlay(true);
    try {
      const body = information ? requestSummary(information, content) : content;
      // Comes before the post because the task carries the references. Undefined means the upload
      // failed: nothing is posted and the form keeps its contents for another press.
      const refs = await uploadDutyPhotos(photos, common);
      if (refs === undefined) {
        toast(UPLOAD_FAILED);
        return;
      }
      const res = await common.postdutyadd({ category_id: type, brigade_ids: ids, title, content: body, upload_ids: refs });
      const envelope = (res as { data?: { status?: unknown; resultMsg?: unknown } } | undefined)?.data;
      // A refusal shows the server's message, or the general one when that is empty, and the
      // screen stays open.
      if (!is200(envelope?.status)) {
        toast(textOf(envelope?.resultMsg) || '发布失败');
        return;
      }
      toast('发布成功');
      const refresh = route.params?.getnvkcount;
      if (typeof refresh === 'function') refresh();
      // The user may have left during the upload or the post; the task is then published and the
      // caller refreshed, but there is nothing to navigate back from.
      if (mounted.current) navigation.goBack();
    } catch (e) {
      logError('duty publish failed', e);
      toast('发布失败');
    } finally {
      // Reached from the early returns in the try as well, so a failed attempt can be repeated.
      // The ref is reset even after unmounting; the overlay state is touched only while mounted.
      publishing.current = false;
      if (mounted.current) setOverlay(false);
    }
  };

  // Falls back to an empty label if the sheet hands over an id that is not in DUTY_TYPES.
  const typeName = DUTY_TYPES.find((t) => t.id === type)?.name ?? '';
  return (
    <View style={styles.page} testID="add-attendance">
      <ScrollView keyboardShouldPersistTaps="handled">
        <AppButton style={styles.row} onPress={() => setTypeSheet(true)} testID="duty-type">
          <AppText style={styles.rowTitle}>发布类型</AppText>
          <AppText style={styles.rowValue}>{typeName}</AppText>
          <Image source={Images.AngleRight} style={styles.arrow} />
        </AppButton>
        <View style={styles.row}>
          <AppText style={styles.rowTitle}>可参加的队伍</AppText>
          <View style={styles.fill} />
          <AppButton style={styles.pick} onPress={() => setTeamSheet(true)} testID="choose-teams">
            <AppText style={styles.pickText}>选 择</AppText>
          </AppButton>
        </View>
        {chosen.length > 0 ? (
          <AppText style={styles.chosen} testID="chosen-teams">
            {chosen.map((b) => `${textOf(b.name)}队,`).join('')}
          </AppText>
        ) : null}
        <View style={styles.row}>
          <AppText style={styles.rowTitle}>标题：</AppText>
          <TextInput style={styles.titleInput} value={title} onChangeText={setTitle} placeholder="请输入标题" accessibilityLabel="标题" />
        </View>
        {information ? (
          <View style={styles.requestBox} testID="duty-request">
            <RequestRows request={information} gap=": " />
          </View>
        ) : null}
        <TextInput
          style={styles.content}
          value={content}
          onChangeText={(t) => setContent(t.slice(0, CONTENT_MAX))}
          maxLength={CONTENT_MAX}
          multiline
          numberOfLines={10}
          textAlignVertical="top"
          placeholder="请输入出勤内容"
          accessibilityLabel="出勤内容"
        />
        <AppText style={styles.counter} testID="content-count">{`${content.length}/${CONTENT_MAX}`}</AppText>
        <View style={styles.row}>
          <AppText style={styles.rowTitle}>附件</AppText>
          <View style={styles.fill} />
          <AppButton style={styles.pick} onPress={() => setPhotoSheet(true)} testID="choose-photos">
            <AppText style={styles.pickText}>选 择</AppText>
          </AppButton>
        </View>
        {photos.map((p, i) => (
          <View key={`${p.uri}-${i}`} style={styles.photoRow} testID="duty-photo">
            <Image source={{ uri: p.uri }} style={styles.thumb} />
            <AppText style={styles.photoName} numberOfLines={1}>
              {p.fileName ?? ''}
            </AppText>
            <AppButton style={styles.remove} onPress={() => setPhotos((prev) => prev.filter((x) => x !== p))}>
              <AppText style={styles.removeText}>删 除</AppText>
            </AppButton>
          </View>
        ))}
        <AppButton containerStyle={styles.publishBox} style={styles.publish} onPress={() => void publish()} testID="duty-publish">
          <AppText style={styles.publishText}>发布</AppText>
        </AppButton>
      </ScrollView>
      <SheetModal isVisible={typeSheet} onBackdropPress={() => setTypeSheet(false)}>
        <OptionListSheet Data={DUTY_TYPES} Fn={(id) => setType(Number(id))} onShow={() => setTypeSheet(false)} />
      </SheetModal>
      <SheetModal isVisible={teamSheet} onBackdropPress={() => setTeamSheet(false)}>
        <TeamMultiSelect
          teams={teams}
          chosen={chosen}
          onConfirm={setChosen}
          onClose={() => setTeamSheet(false)}
          failed={teamsFailed}
          onRetry={loadTeams}
        />
      </SheetModal>
      <DutyPhotoSheet visible={photoSheet} onClose={() => setPhotoSheet(false)} setPhotos={setPhotos} />
      <LoadingOverlay show={overlay} onShow={() => setOverlay(false)} text="发布中..." />
    </View>
  );
}

/**
 * Shared by the chooser and the screen. Both stand above this constant, which works because they
 * read it only when rendering, after the module has run.
 */
const styles = StyleSheet.create({
  retry: { margin: 30, alignSelf: 'center', padding: 12 },
  retryText: { color: '#666666', fontSize: 15 },
  page: { flex: 1, backgroundColor: AppColors.white },
  row: formRow,
  rowTitle: { fontSize: 15, color: AppColors.black },
  rowValue: { flex: 1, textAlign: 'right', fontSize: 15, color: '#333333', marginRight: 6 },
  arrow: { width: 14, height: 14 },
  fill: { flex: 1 },
  pick: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 4, backgroundColor: '#39B54A' },
  pickText: { color: AppColors.white },
  chosen: { paddingHorizontal: 15, paddingVertical: 8, color: '#333333' },
  titleInput: { flex: 1, fontSize: 15, paddingVertical: 8 },
  requestBox: { margin: 15, padding: 4, borderRadius: 6, backgroundColor: '#f6f6f6' },
  content: { margin: 15, minHeight: 200, borderWidth: 1, borderColor: '#dddddd', borderRadius: 6, padding: 10, fontSize: 15 },
  counter: { alignSelf: 'flex-end', marginRight: 15, color: '#999999' },
  photoRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 6 },
  thumb: { width: 50, height: 50, borderRadius: 4, backgroundColor: '#eeeeee' },
  photoName: { flex: 1, marginHorizontal: 10, color: '#333333' },
  remove: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 4, backgroundColor: '#E54D42' },
  removeText: { color: AppColors.white },
  publishBox: { margin: 20, borderRadius: 6, backgroundColor: '#39B54A' },
  publish: { height: 46, alignItems: 'center', justifyContent: 'center' },
  publishText: { color: AppColors.white, fontSize: 17 },
  chooser: { backgroundColor: AppColors.white, paddingBottom: 20 },
  chooserTop: { flexDirection: 'row', justifyContent: 'space-between', borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  topButton: { paddingHorizontal: 18, paddingVertical: 14 },
  spinner: { marginVertical: 40 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', padding: 10 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 4, margin: 5 },
  chipOn: { backgroundColor: '#39B54A' },
  chipOff: { borderWidth: 1, borderColor: '#999999' },
});
