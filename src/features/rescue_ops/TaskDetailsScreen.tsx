// "详情" of a duty task: the task, its attachments and replies, and the reply bar while it runs.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, Image, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useStore } from '../../state/RootStore';
import { envelopeData } from '../../state/serverActions';
import { AppButton, AppColors, AppText, Images, SheetModal, debouncedToast } from '../../ui';
import { LoadingOverlay } from '../../ui/RescueKit';
import type { ScreenProps } from '../../ui/routing';
import { useMounted } from '../../ui/useMounted';
import { HtmlView } from '../../platform/htmlView';
import { logError } from '../../net/log';
import type { DutyTask } from './TaskListScreen';
import { UPLOAD_FAILED, is200, replyOpen, textOf, type PickedPhoto } from './rescueText';
import { DutyPhotoSheet, uploadDutyPhotos } from './DutyPhotos';

/**
 * Shows a duty task with its replies and lets the user answer while the task is open. Loading runs
 * in two steps, the task first and its replies only after that succeeded, and the same load runs
 * again after a reply was accepted. Sending uploads the picked photos first, because the reply
 * carries their references. The task state separates a failed first load, which gets a retry page,
 * from a failed reload, which leaves the page standing. Attachments of the task and of replies
 * share one picture viewer, opened by setting its url.
 */
export interface TaskDetailsParams {
  /**
   * The id keys both loads and the reply. The status decides whether the reply bar is drawn, and
   * it is the one handed over by the opener: a reload here does not update it.
   */
  item: DutyTask;
}

interface Attachment {
  pathurl?: unknown;
  name?: unknown;
}
interface TaskDetail {
  title?: unknown;
  name?: unknown;
  created_at?: unknown;
  brigade_name?: unknown;
  content?: unknown;
  upload?: unknown;
}
/**
 * The attachments in upload are drawn only if upload_ids is truthy, so upload alone is not enough
 * to show them.
 */
interface DutyReply {
  id?: unknown;
  created_photo?: unknown;
  created_name?: unknown;
  content?: unknown;
  upload_ids?: unknown;
  upload?: unknown;
  created_at?: unknown;
}

/**
 * Makes any server value safe to map over: a non-array gives an empty list, and [null, "a", {name:
 * "b"}] keeps just the last entry.
 */
const attachmentsOf = (v: unknown): Attachment[] =>
  Array.isArray(v) ? v.filter((a): a is Attachment => typeof a === 'object' && a !== null) : [];
/**
 * Narrows to a plain object or gives null; arrays count as null. The cast checks no fields, which
 * is why the record types declare theirs as unknown. The comma in the type parameter keeps the TSX
 * parser from reading it as a tag.
 */
const recordOf = <T,>(v: unknown): T | null => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as T) : null);
/**
 * Reads the status inside the reply body, not the HTTP one. A missing level gives undefined
 * instead of an exception.
 */
const envelopeStatus = (res: unknown): unknown => (res as { data?: { status?: unknown } } | undefined)?.data?.status;
const envelopeMessage = (res: unknown): string => textOf((res as { data?: { resultMsg?: unknown } } | undefined)?.data?.resultMsg);
/** The server's limit of a reply. */
export const REPLY_MAX = 500;

/** Rendered as HTML only when the server wrote markup; plain words stay text. */
export const isHtmlContent = (content: string): boolean => content.includes('div');

/**
 * The index is part of the key because urls may repeat or be missing: two files with url "u"
 * become "u-0" and "u-1". The tapped url is passed up, and the parent decides how to show it.
 */
function AttachmentRows({ list, onOpen }: { list: Attachment[]; onOpen: (url: string) => void }): React.JSX.Element {
  return (
    <>
      {list.map((a, i) => (
        <AppButton
          key={`${textOf(a.pathurl)}-${i}`}
          style={styles.attachment}
          onPress={() => onOpen(textOf(a.pathurl))}
          testID="duty-attachment"
        >
          <Image source={Images.biaodan} style={[styles.attachmentIcon, { tintColor: '#F37B1D' }]} />
          <AppText style={styles.attachmentText}>{`${textOf(a.name)} 查看`}</AppText>
        </AppButton>
      ))}
    </>
  );
}

export function TaskDetailsScreen({ route }: ScreenProps<'TaskDetails'>): React.JSX.Element {
  const { common } = useStore();
  // The fallback is a new object on every render, so the load callback depends on item.id and not
  // on item; otherwise it would change, and fetch, with each render.
  const item = route.params?.item ?? {};
  // Null means that no load has succeeded yet. A successful reply without a usable record is
  // stored as an empty object, which counts as loaded and keeps the retry page away.
  const [task, setTask] = useState<TaskDetail | null>(null);
  const [replies, setReplies] = useState<DutyReply[]>([]);
  const [text, setText] = useState('');
  const [photos, setPhotos] = useState<PickedPhoto[]>([]);
  // Starts as true because the first load begins on mount, before anything could switch it on.
  const [overlay, setOverlay] = useState(true);
  const [viewing, setViewing] = useState<string | null>(null);
  const [photoSheet, setPhotoSheet] = useState(false);
  // a first load that failed: its reason, and a retry instead of a spinner for good
  const [loadFailed, setLoadFailed] = useState<string | null>(null);
  // A ref and not state: it changes at once, so a second tap before the next render already sees
  // it and cannot send the reply twice.
  const replying = useRef(false);
  const mounted = useMounted();
  // The picture viewer is sized from this: a width of 400 gives a sheet of 320 by 360.
  const { width } = Dimensions.get('window');

  // Handles its own errors, so callers can start it without a catch. The mounted check is repeated
  // after each await, since the user may leave during either request.
  const load = useCallback(async (): Promise<void> => {
    try {
      const info = await common.postdutyinfo({ id: item.id });
      if (!mounted.current) return;
      if (is200(envelopeStatus(info))) {
        setTask(recordOf<TaskDetail>(envelopeData(info)) ?? {});
        setLoadFailed(null);
        // The overlay stays half a second past the task's arrival, whether or not the replies are
        // there by then. The timer may fire after the screen has gone, hence the check inside it.
        setTimeout(() => mounted.current && setOverlay(false), 500);
      } else {
        setOverlay(false);
        // The updater keeps a reason that is already set and fills in a new one only over null. An
        // empty server message falls back to the fixed text.
        setLoadFailed((failed) => failed ?? (envelopeMessage(info) || '加载失败'));
        return;
      }
      const posts = await common.postdutypostlists({ duty_id: item.id });
      if (mounted.current && is200(envelopeStatus(posts))) {
        const data = envelopeData(posts);
        // Entries that are not records are dropped, then the server's order is turned round: [a,
        // null, b] becomes [b, a]. Since filter returns a new array, reverse does not alter the
        // reply data.
        setReplies(Array.isArray(data) ? (data.filter((r) => recordOf(r)) as DutyReply[]).reverse() : []);
      }
    } catch (e) {
      logError('duty detail failed', e);
      if (!mounted.current) return;
      setOverlay(false);
      // Also reached when only the replies request throws. The task is set by then, so the retry
      // page, which requires a null task, does not appear.
      setLoadFailed((failed) => failed ?? '加载失败，请检查网络');
    }
  }, [common, item.id, mounted]);
  // The old reason has to be cleared first: load keeps an existing one, and clearing it also swaps
  // the retry page for the normal one under the overlay.
  const retry = (): void => {
    setLoadFailed(null);
    setOverlay(true);
    void load();
  };

  useEffect(() => {
    void load();
    // this screen uploads reply photos itself: the token of an earlier screen may be gone
    common.qiniuToken().catch((e: unknown) => logError('upload token failed', e));
  }, [common, load]);

  // Refuses a call while another is running, then an exactly empty text, so photos alone cannot be
  // sent.
  const send = async (): Promise<void> => {
    if (replying.current) return;
    if (text === '') {
      debouncedToast('回复内容为空', true);
      return;
    }
    // Taken before the first await and released in the finally block, so each return further down
    // frees it. The empty-text return above happens before it is taken.
    replying.current = true;
    setOverlay(true);
    try {
      const refs = await uploadDutyPhotos(photos, common);
      // Undefined is the sign of a failed upload. No reply is posted then, and the text and photos
      // stay for another try.
      if (refs === undefined) {
        debouncedToast(UPLOAD_FAILED, true);
        setOverlay(false);
        return;
      }
      const res = await common.postdutypostadd({ title: '', upload_ids: refs, content: text, duty_id: item.id });
      if (!mounted.current) return;
      if (!is200(envelopeStatus(res))) {
        // the server's reason, "任务已结束" for a finished task
        debouncedToast(envelopeMessage(res) || '回复失败', true);
        setOverlay(false);
        return;
      }
      // The input is cleared only after the server accepted the reply; on a refusal or an
      // exception the draft survives.
      setPhotos([]);
      setText('');
      setOverlay(false);
      // Brings the new reply into the list. As it is awaited inside the try, the next send is
      // possible only after this refresh has ended.
      await load();
    } catch (e) {
      logError('duty reply failed', e);
      debouncedToast('回复失败', true);
      if (mounted.current) setOverlay(false);
    } finally {
      replying.current = false;
    }
  };

  const content = textOf(task?.content);
  // Both conditions are needed: after a first success, a later failure sets the reason too, but
  // the task on screen should not be replaced by a retry page.
  if (loadFailed !== null && task === null)
    return (
      <View style={styles.page} testID="task-details">
        <AppButton style={styles.retry} onPress={retry} testID="task-retry">
          <AppText style={styles.retryText}>{`${loadFailed}，点击重试`}</AppText>
        </AppButton>
      </View>
    );
  return (
    <View style={styles.page} testID="task-details">
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <AppText style={styles.title}>{textOf(task?.title)}</AppText>
          <AppText style={styles.meta}>
            <AppText style={{ color: '#39B54A' }}>{textOf(task?.name)}</AppText>
            {` ${textOf(task?.created_at)} 发布`}
          </AppText>
          <AppText style={styles.meta}>{`参与队伍：${textOf(task?.brigade_name)}`}</AppText>
        </View>
        <View style={styles.body} testID="duty-content">
          {isHtmlContent(content) ? (
            <HtmlView html={content} contentWidth={width - 30} baseFontSize={18} baseColor="#333333" />
          ) : (
            <AppText style={styles.plain}>{content}</AppText>
          )}
        </View>
        <AttachmentRows list={attachmentsOf(task?.upload)} onOpen={setViewing} />
        <View style={styles.countRow}>
          <Image source={Images.view} style={styles.countIcon} />
          <AppText style={styles.count} testID="reply-count">
            {String(replies.length)}
          </AppText>
        </View>
        {replyOpen(item.status) ? (
          <View testID="reply-bar">
            <View style={styles.bar}>
              <Image source={Images.message} style={styles.barIcon} />
              <TextInput
                style={styles.barInput}
                value={text}
                onChangeText={setText}
                maxLength={REPLY_MAX}
                placeholder="出勤回复"
                accessibilityLabel="出勤回复"
              />
              <AppButton onPress={() => setPhotoSheet(true)} testID="reply-photo" accessibilityLabel="添加图片">
                <Image source={Images.file} style={styles.barIcon} />
              </AppButton>
              <AppButton style={styles.sendButton} onPress={() => void send()} testID="reply-send">
                <AppText style={styles.sendText}>发送</AppText>
              </AppButton>
            </View>
            <View style={styles.picked}>
              {photos.map((p, i) => (
                <AppButton key={`${p.uri}-${i}`} onPress={() => setPhotos((prev) => prev.filter((x) => x !== p))} testID="reply-picked">
                  <Image source={{ uri: p.uri }} style={styles.pickedThumb} />
                  <AppText style={styles.pickedNo}>{String(i + 1)}</AppText>
                  <Image source={Images.cancellation} style={styles.pickedX} />
                </AppButton>
              ))}
            </View>
          </View>
        ) : null}
        {replies.map((r, i) => (
          <View key={`${textOf(r.id)}-${i}`} style={styles.reply} testID="duty-reply">
            <View style={styles.replyTop}>
              <Image source={{ uri: textOf(r.created_photo) }} style={styles.avatar} />
              <AppText style={styles.replyName}>{textOf(r.created_name)}</AppText>
            </View>
            <AppText style={styles.replyText}>{textOf(r.content)}</AppText>
            {r.upload_ids ? <AttachmentRows list={attachmentsOf(r.upload)} onOpen={setViewing} /> : null}
            <AppText style={styles.replyAt}>{textOf(r.created_at)}</AppText>
          </View>
        ))}
      </ScrollView>
      <LoadingOverlay show={overlay} onShow={() => setOverlay(false)} text="加载中..." />
      <SheetModal isVisible={viewing !== null} onBackdropPress={() => setViewing(null)} contentPosition="center">
        <View style={[styles.viewer, { width: width * 0.8, height: width * 0.9 }]} testID="picture-sheet">
          {viewing ? <Image source={{ uri: viewing }} style={styles.viewerImage} resizeMode="contain" /> : null}
        </View>
      </SheetModal>
      <DutyPhotoSheet visible={photoSheet} onClose={() => setPhotoSheet(false)} setPhotos={setPhotos} />
    </View>
  );
}

/**
 * The body's horizontal padding of 15 is tied to the width given to HtmlView, which is the window
 * less 30: 390 leaves 360. Change them together. The number and the cross of a picked photo are
 * positioned absolutely so that they lie over its thumbnail.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f4f4' },
  retry: { margin: 40, padding: 16, alignItems: 'center' },
  retryText: { color: '#666666', fontSize: 15 },
  card: { backgroundColor: AppColors.white, padding: 15, marginBottom: 8 },
  title: { fontSize: 20, fontWeight: '700', color: AppColors.black, marginBottom: 8 },
  meta: { fontSize: 14, color: '#666666', marginBottom: 4 },
  body: { backgroundColor: AppColors.white, paddingHorizontal: 15, paddingVertical: 10 },
  plain: { color: '#333333', fontSize: 18 },
  attachment: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingHorizontal: 15,
    paddingVertical: 8,
    backgroundColor: AppColors.white,
  },
  attachmentIcon: { width: 18, height: 18, marginRight: 8 },
  attachmentText: { color: '#333333' },
  countRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', padding: 10 },
  countIcon: { width: 18, height: 18, marginRight: 4 },
  count: { color: '#666666' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.white, paddingHorizontal: 10, paddingVertical: 6 },
  barIcon: { width: 24, height: 24, marginHorizontal: 4 },
  barInput: { flex: 1, fontSize: 15, paddingVertical: 6 },
  sendButton: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 4, backgroundColor: '#39B54A' },
  sendText: { color: AppColors.white },
  picked: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10 },
  pickedThumb: { width: 60, height: 60, margin: 4, borderRadius: 4, backgroundColor: '#eeeeee' },
  pickedNo: { position: 'absolute', left: 8, top: 6, color: AppColors.white, fontWeight: '700' },
  pickedX: { position: 'absolute', right: 0, top: 0, width: 16, height: 16 },
  reply: { backgroundColor: AppColors.white, padding: 12, marginTop: 8 },
  replyTop: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  avatar: { width: 32, height: 32, borderRadius: 16, marginRight: 8, backgroundColor: '#eeeeee' },
  replyName: { fontSize: 15, color: AppColors.black },
  replyText: { fontSize: 15, color: '#333333', marginBottom: 4 },
  replyAt: { alignSelf: 'flex-end', fontSize: 12, color: '#999999' },
  viewer: { alignSelf: 'center', backgroundColor: AppColors.white, borderRadius: 6, overflow: 'hidden' },
  viewerImage: { width: '100%', height: '100%' },
});
