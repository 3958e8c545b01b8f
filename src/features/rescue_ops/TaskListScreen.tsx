// "出勤管理": duty tasks in progress and completed; administrators and captains may add one.
import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from '../../state/RootStore';
import { envelopeData } from '../../state/serverActions';
import { AppButton, AppColors, AppText, Images } from '../../ui';
import { TwoTabHeader } from '../../ui/RescueKit';
import type { ScreenProps } from '../../ui/routing';
import { logError } from '../../net/log';
import { splitByStatus, stripTags, tagsToBreaks, textOf } from './rescueText';

/**
 * Loads the duty tasks once when the screen mounts, splits them into open and done, and shows the
 * half that matches the selected tab. Tapping a card passes the whole task to the detail screen,
 * which uses its id and status. On the open tab a row for adding a task appears as well, if the
 * opener supplied a usable id. That row also passes on the opener's refresh callback, which this
 * screen never calls itself.
 */
export interface DutyTask {
  id?: number | string;
  title?: unknown;
  content?: unknown;
  status?: unknown;
  category_name?: unknown;
  created_at?: unknown;
  [field: string]: unknown;
}

export interface TaskListParams {
  /**
   * Used only to decide whether the add row appears; the list request does not send it.
   */
  id?: unknown;
  /**
   * Passed through to AddAttendance untouched, and undefined when the opener gave none.
   */
  getnvkcount?: () => void;
  [field: string]: unknown;
}

/**
 * Title and content go through different helpers: stripTags for the heading, and tagsToBreaks for
 * the body, which is then cut to four lines. The detail screen renders the content it loads
 * itself, not this shortened form.
 */
function TaskCard({ item, onPress }: { item: DutyTask; onPress: () => void }): React.JSX.Element {
  return (
    <AppButton style={styles.card} onPress={onPress} testID="duty-card">
      <AppText style={styles.title}>{stripTags(item.title)}</AppText>
      <AppText style={styles.content} numberOfLines={4} testID="duty-card-content">
        {tagsToBreaks(item.content)}
      </AppText>
      <View style={styles.tags}>
        <AppText style={[styles.tag, styles.tagRed]}>{textOf(item.category_name)}</AppText>
        <AppText style={[styles.tag, styles.tagGrey]}>{textOf(item.created_at)}</AppText>
        <AppText style={[styles.tag, styles.tagGreen]}>详情</AppText>
      </View>
    </AppButton>
  );
}

export function TaskListScreen({ navigation, route }: ScreenProps<'TaskList'>): React.JSX.Element {
  const { common } = useStore();
  // Open and done come from one reply and are stored together, so changing tabs needs no new
  // request.
  const [lists, setLists] = useState<{ done: DutyTask[]; open: DutyTask[] }>({ done: [], open: [] });
  // True selects the tab of running tasks, and it is also one of the conditions for the add row.
  const [firstTab, setFirstTab] = useState(true);
  const mounted = useRef(true);
  useEffect(() => {
    // Set to true on each run, because the cleanup of an earlier run leaves it false if common
    // changes while the screen stays open.
    mounted.current = true;
    common
      .getdutylists()
      .then((res) => {
        // A reply that arrives after the screen has closed is dropped.
        if (mounted.current) setLists(splitByStatus<DutyTask>(envelopeData(res)));
      })
      .catch((e: unknown) => logError('duty list failed', e));
    // Does not cancel the request; it only makes the late reply harmless.
    return () => {
      mounted.current = false;
    };
  }, [common]);

  const id = route.params?.id;
  // Zero counts as "no id" both as a number and as text, as do an empty string and a missing
  // value. So 7 or '7' shows the row on the first tab, 0 or '0' does not, and the second tab never
  // has it.
  const canAdd = firstTab && id !== undefined && id !== null && id !== 0 && id !== '0' && id !== '';
  // The same flag that hides the add row picks the list, so the row can only stand above open
  // tasks.
  const list = firstTab ? lists.open : lists.done;
  return (
    <View style={styles.page} testID="task-list">
      <TwoTabHeader text={['进行中', '已完成']} fn2={setFirstTab} />
      <ScrollView contentContainerStyle={styles.list}>
        {canAdd ? (
          <AppButton
            style={styles.addRow}
            onPress={() => navigation.navigate('AddAttendance', { getnvkcount: route.params?.getnvkcount })}
            testID="add-duty"
          >
            <Image source={Images.kaoqintongji} style={styles.addIcon} />
            <AppText style={styles.addText}>添加出勤</AppText>
            <Image source={Images.AngleRight} style={styles.arrow} />
          </AppButton>
        ) : null}
        {list.map((item, i) => (
          <TaskCard key={`${String(item.id ?? '')}-${i}`} item={item} onPress={() => navigation.navigate('TaskDetails', { item })} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f4f4' },
  list: { padding: 10 },
  addRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    backgroundColor: AppColors.white,
    borderRadius: 8,
    padding: 14,
    marginBottom: 10,
  },
  addIcon: { width: 22, height: 22, marginRight: 10 },
  addText: { flex: 1, fontSize: 15, color: AppColors.black },
  arrow: { width: 14, height: 14 },
  card: { backgroundColor: AppColors.white, borderRadius: 8, padding: 12, marginBottom: 10, alignItems: 'stretch' },
  title: { fontSize: 16, fontWeight: '600', marginBottom: 6, color: AppColors.black },
  content: { fontSize: 14, color: '#555555' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  tag: { fontSize: 12, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 3, marginRight: 6, overflow: 'hidden' },
  tagRed: { color: '#E54D42', backgroundColor: '#FADBD9' },
  tagGrey: { color: '#666666', backgroundColor: '#EEEEEE' },
  tagGreen: { color: AppColors.white, backgroundColor: '#39B54A' },
});
