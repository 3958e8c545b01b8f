// The record of one borrowing: its materials in a carousel and every return and damage event.
import React, { useEffect, useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from '../../state/RootStore';
import { AppColors, AppText } from '../../ui';
import { Carousel } from '../../ui/Carousel';
import { EmptyPlaceholder } from '../../ui/RescueKit';
import type { ScreenProps } from '../../ui/routing';
import { logError } from '../../net/log';
import { formatRecordTime, httpOk, replyData } from './materialRules';

/**
 * Loads one borrowing by its route id and shows it as a picture carousel over a list of event
 * cards. The reply's two lists are stored separately: jy feeds the carousel and the card beneath
 * it, ghbs feeds the event cards. The carousel reports its page through onPage, and that page
 * number picks which material the card describes. Both lists are filtered down to plain objects
 * before they reach state, so rendering can read their fields without further checks.
 */
interface Borrowed {
  image?: string;
  name?: string;
  brief?: string;
}
interface UseEvent {
  at?: number | string;
  detail?: string;
  materials?: Array<{ name?: string; number?: number | string }>;
  name?: string;
  contact?: string;
  reason?: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * A value that is not an array becomes an empty list, and entries that are null, primitives or
 * arrays are dropped, so [null, 3, {name: 'a'}] leaves one entry. The cast to T is not checked:
 * the fields inside an entry can still hold something else.
 */
const records = <T,>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : []);
/**
 * Strings and numbers pass through and everything else becomes an empty string, so a missing field
 * never prints as "undefined". The number 0 is kept and prints as "0".
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

const RETURN_GREEN = '#05BA7B';
const DAMAGE_RED = '#F56C6C';

export function RecordsScreen({ route }: ScreenProps<'Records'>): React.JSX.Element {
  const { common } = useStore();
  const id = route.params?.id;
  const [jy, setJy] = useState<Borrowed[]>([]);
  const [ghbs, setGhbs] = useState<UseEvent[]>([]);
  const [page, setPage] = useState(0);

  useEffect(() => {
    // An id of 0 still loads; only a missing one skips the request and leaves the placeholder
    // showing.
    if (id === undefined || id === null) return;
    common
      .postmaterialuseinfo({ id })
      .then((res) => {
        const data = replyData(res);
        // A reply that fails either check leaves the previous lists in place.
        if (!httpOk(res) || !isRecord(data)) return;
        setJy(records<Borrowed>(data.jy));
        setGhbs(records<UseEvent>(data.ghbs));
        // The page index belongs to the previous jy, so it goes back to the first material
        // whenever the lists are replaced.
        setPage(0);
      })
      .catch((e: unknown) => logError('借用记录加载失败', e));
  }, [common, id]);

  // This also covers the time before the reply arrives. The return must stay below the hooks,
  // because React needs the same hooks to run on every render.
  if (jy.length === 0) return <EmptyPlaceholder />;
  // Falls back to the first material when page points past the end of jy; the check above
  // guarantees that there is one.
  const shown = jy[page] ?? jy[0];
  const { height } = Dimensions.get('window');

  return (
    <ScrollView style={styles.page}>
      <Carousel images={jy.map((m) => m.image ?? '')} height={height / 3} arrows={jy.length > 1} onPage={setPage} />
      <View style={styles.card}>
        <AppText style={styles.name} testID="record-material">
          {shown.name}
        </AppText>
        <AppText style={styles.brief}>{shown.brief}</AppText>
      </View>
      {ghbs.map((e, i) => {
        // Only the exact value 'return_detail' counts as a return; any other detail, even a
        // missing one, is shown as damage in red. The word chosen here is also appended to each
        // material's name.
        const isReturn = e.detail === 'return_detail';
        const word = isReturn ? '归还' : '报损';
        const color = isReturn ? RETURN_GREEN : DAMAGE_RED;
        return (
          <View key={i} style={styles.card} testID="record-event">
            <View style={styles.head}>
              <AppText style={styles.time}>{formatRecordTime(e.at)}</AppText>
              <AppText style={[styles.kind, { color }]}>{word}</AppText>
            </View>
            {records<{ name?: string; number?: number | string }>(e.materials).map((m, j) => (
              <AppText key={j} style={styles.line}>{`${text(m.name)}${word}  ${text(m.number)}`}</AppText>
            ))}
            <AppText style={styles.line}>{`归还人：${text(e.name)}`}</AppText>
            <AppText style={styles.line}>{`联系方式：${text(e.contact)}`}</AppText>
            <AppText style={[styles.line, { color }]}>{`归还详情：${text(e.reason)}`}</AppText>
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  card: { backgroundColor: AppColors.white, marginHorizontal: 10, marginTop: 10, padding: 12, borderRadius: 6 },
  name: { fontSize: 17, fontWeight: '600' },
  brief: { fontSize: 14, color: '#666', marginTop: 6 },
  head: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  time: { fontSize: 14, color: '#333' },
  kind: { fontSize: 15, fontWeight: '600' },
  line: { fontSize: 14, color: '#555', marginTop: 4 },
});
