// "求助管理": every rescue request, unprocessed and processed, with the detail dialog that copies a
// request, marks it processed or turns it into a rescue task.
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from '../../state/RootStore';
import { envelopeData } from '../../state/serverActions';
import { AppButton, AppColors, AppText, debouncedToast, useToast } from '../../ui';
import { PromptModal, TwoTabHeader } from '../../ui/RescueKit';
import { data3, data3Value } from '../../core/rescueVocabulary';
import type { ScreenProps } from '../../ui/routing';
import { useMounted } from '../../ui/useMounted';
import { Clipboard } from '../../platform/clipboard';
import { logError } from '../../net/log';
import { copyText, is200, splitByStatus, textOf, type RescueRequest } from './rescueText';

/**
 * Loads all rescue requests in one call, splits them by status and shows one half per tab. Tapping
 * a card puts its request into state, which opens the dialog; setting that state back to null
 * closes it. The dialog's buttons act on the held request and differ by tab. After a request was
 * marked processed, the lists are fetched again instead of being edited locally, and the opener's
 * callback is run.
 */
export interface RescueInformationParams {
  /**
   * Travels in the route params and may be absent. It is called once the server has answered an
   * approval, after this screen's own reload was started.
   */
  getnvkcount?: () => void;
}

/**
 * Draws one row per entry of data3, in that order, so a change to the vocabulary changes the
 * dialog without touching this code. The gap goes between name and value: with ":   " a row named
 * A and valued B reads "A:   B".
 */
export function RequestRows({ request, gap }: { request: RescueRequest; gap: string }): React.JSX.Element {
  return (
    <View style={styles.rows}>
      {data3.map((row) => (
        <AppText key={row.id} style={styles.rowText} testID={`request-row-${row.id}`}>
          {`${row.name}${gap}${data3Value(request, row)}`}
        </AppText>
      ))}
    </View>
  );
}

function RequestCard({ item, onPress }: { item: RescueRequest; onPress: () => void }): React.JSX.Element {
  return (
    <AppButton style={styles.card} onPress={onPress} testID="rescue-request-card">
      <AppText style={styles.heading} numberOfLines={1}>
        {textOf(item.ip)}
      </AppText>
      <AppText style={styles.line}>{`姓名：${textOf(item.name)}`}</AppText>
      <AppText style={styles.line}>{`电话：${textOf(item.contact)}`}</AppText>
      <AppText style={styles.line} numberOfLines={1}>{`环境描述：${textOf(item.address)}`}</AppText>
      <AppText style={styles.line} numberOfLines={1}>{`求援内容：${textOf(item.brief)}`}</AppText>
      <View style={styles.tags}>
        <AppText style={[styles.tag, styles.tagRed]}>{textOf(item.seekinghelp_status)}</AppText>
        <AppText style={[styles.tag, styles.tagGrey]}>{textOf(item.created_at)}</AppText>
        <AppText style={[styles.tag, styles.tagGreen]}>详情</AppText>
      </View>
    </AppButton>
  );
}

export function RescueInformationScreen({ navigation, route }: ScreenProps<'RescueInformation'>): React.JSX.Element {
  const { common } = useStore();
  const { showToast } = useToast();
  // Both halves come from the same reply and are replaced together, so switching tabs needs no
  // request and a request cannot linger in its old half after a reload.
  const [lists, setLists] = useState<{ done: RescueRequest[]; open: RescueRequest[] }>({ done: [], open: [] });
  const [firstTab, setFirstTab] = useState(true);
  // The request object itself is held, not its index, so a reload that reorders the lists does not
  // change what the open dialog shows.
  const [shown, setShown] = useState<RescueRequest | null>(null);
  const mounted = useMounted();

  // A rejected request is logged and the lists stay as they were. The function returns nothing,
  // which lets it be passed to useEffect directly.
  const load = useCallback(() => {
    common
      .getrescuelists()
      .then((res) => {
        // The answer may come after the screen is gone; it is then dropped.
        if (mounted.current) setLists(splitByStatus<RescueRequest>(envelopeData(res)));
      })
      .catch((e: unknown) => logError('rescue requests failed', e));
  }, [common, mounted]);
  useEffect(load, [load]);
  // the dialog is drawn above every screen: it closes when another screen covers this one
  useEffect(() => navigation.addListener('blur', () => setShown(null)), [navigation]);

  const copy = (r: RescueRequest): void => {
    Clipboard.setString(copyText(r));
    debouncedToast('复制成功', true);
    setShown(null);
  };

  // The dialog stays open until the server answers. Any answer, refusal included, closes it and
  // reloads, so the lists show the server's state and not an assumed one. A rejected call is
  // logged and skips both steps.
  const markDone = (r: RescueRequest): void => {
    common
      .postrescueapproval({ id: r.id, status: 1 })
      .then((res) => {
        // The reply body carries its own status and message. The optional chaining lets a reply
        // without a body reach the status check as undefined instead of throwing.
        const envelope = (res as { data?: { status?: unknown; resultMsg?: unknown } } | undefined)?.data;
        // This comes before the mounted check, so a refusal is reported even if the user has
        // already left. An empty message falls back to the fixed text because of the || operator.
        if (!is200(envelope?.status)) showToast({ position: 'bottom', message: textOf(envelope?.resultMsg) || '操作失败' });
        if (!mounted.current) return;
        setShown(null);
        load();
        const refresh = route.params?.getnvkcount;
        if (typeof refresh === 'function') refresh();
      })
      .catch((e: unknown) => logError('rescue approval failed', e));
  };

  // The dialog is closed before navigating, as it would otherwise lie over the next screen. The
  // whole request goes along as a parameter.
  const publish = (r: RescueRequest): void => {
    setShown(null);
    navigation.navigate('AddAttendance', { information: r });
  };

  const list = firstTab ? lists.open : lists.done;
  return (
    <View style={styles.page} testID="rescue-information">
      <TwoTabHeader text={['未处理', '已处理']} fn2={setFirstTab} />
      <ScrollView contentContainerStyle={styles.list}>
        {list.map((item, i) => (
          <RequestCard key={`${String(item.id ?? '')}-${i}`} item={item} onPress={() => setShown(item)} />
        ))}
      </ScrollView>
      <PromptModal
        openMosde={shown !== null}
        showMosde={() => setShown(null)}
        title="求援详情"
        titleBg="#E54D42"
        Children={shown ? <RequestRows request={shown} gap=":   " /> : null}
        bottomBut
        {...(firstTab
          ? {
              onCopy: true,
              copyFn: () => shown && copy(shown),
              oneBut: true,
              cancelText: '已处理',
              // On the unprocessed tab the cancel button is the one that marks the request
              // processed; plain dismissal goes through showMosde. Each handler checks shown
              // first, as its type allows null while the dialog is closed.
              cancelFn: () => shown && markDone(shown),
              okText: '发布救援',
              okFn: () => shown && publish(shown),
              okTextcolor: AppColors.green,
            }
          : { okText: '一键复制', okFn: () => shown && copy(shown), okTextcolor: '#333333' })}
      />
    </View>
  );
}

/**
 * The tags need overflow hidden so that their background is clipped to the rounded corners on iOS,
 * where Text does not do so by radius alone.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f4f4' },
  list: { padding: 10 },
  card: { backgroundColor: AppColors.white, borderRadius: 8, padding: 12, marginBottom: 10, alignItems: 'stretch' },
  heading: { fontSize: 16, fontWeight: '600', marginBottom: 6, color: AppColors.black },
  line: { fontSize: 14, color: '#555555', marginBottom: 3 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  tag: { fontSize: 12, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 3, marginRight: 6, overflow: 'hidden' },
  tagRed: { color: '#E54D42', backgroundColor: '#FADBD9' },
  tagGrey: { color: '#666666', backgroundColor: '#EEEEEE' },
  tagGreen: { color: AppColors.white, backgroundColor: '#39B54A' },
  rows: { padding: 15 },
  rowText: { fontSize: 15, color: '#333333', marginBottom: 6 },
});
