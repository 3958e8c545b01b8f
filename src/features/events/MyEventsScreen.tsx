// "我的报名": the user's registrations, searchable and paged.
import React from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { useStore } from '../../state/RootStore';
import { AppColors } from '../../ui/AppColors';
import type { ScreenProps } from '../../ui/routing';
import { EventSummary, picture } from './EventRow';
import { MyListView } from './MyListView';
import { sameId, shown, type EventRecord } from './eventRecord';

/**
 * Lists the user's registrations by giving MyListView a store call and a row renderer. A press
 * travels back up as an id: the row reports its activityid, the screen looks it up in the rows the
 * list passed along, and the record found goes to the detail screen as its param.
 */
export function MyEventRow({
  item,
  onPress,
}: {
  item: EventRecord;
  onPress: (activityid: EventRecord['activityid']) => void;
}): React.JSX.Element {
  return (
    <Pressable
      style={styles.row}
      onPress={() => onPress(item.activityid)}
      testID={`my-event-${shown(item.activityid)}`}
      accessibilityRole="button"
    >
      <Image source={picture(item.activitybanner)} style={styles.banner} resizeMode="contain" />
      <EventSummary item={item} />
    </Pressable>
  );
}

export function MyEventsScreen({ navigation }: ScreenProps<'MyEvents'>): React.JSX.Element {
  const store = useStore();
  // a registration always opens its detail, whatever web page it names
  const open = (rows: readonly EventRecord[], id: EventRecord['activityid']) => {
    // Ids are compared with sameId instead of ===. If two rows carry the same id the first one
    // opens, and an id that is not among the rows does nothing.
    const item = rows.find((r) => sameId(r.activityid, id));
    if (item) navigation.navigate('EventDetail', { item });
  };
  return (
    <MyListView
      testID="my-events"
      call={(body) => store.event.myEvents(body)}
      renderRow={(item, rows) => <MyEventRow item={item} onPress={(id) => open(rows, id)} />}
    />
  );
}

export default MyEventsScreen;

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackgroundGray },
  row: { flexDirection: 'row', backgroundColor: AppColors.white, marginHorizontal: 12, marginBottom: 10, padding: 10, borderRadius: 6 },
  banner: { width: 100, height: 70, backgroundColor: AppColors.backgroundGray },
});
