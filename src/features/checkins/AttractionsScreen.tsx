// "打卡": the check-in topics as picture cards; topic 1 lists the nearby points, others the hiking routes.
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useStore } from '../../state/RootStore';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import type { AppNavigation } from '../../ui/routing';
import { logError } from '../../net/log';
import { envelopeData, isRecord } from '../../state/serverActions';
import { topicTarget } from './checkinPoints';
import { picture, shown } from './pageRows';

/**
 * Rows are cast to this type after a check that they are records, not field by field. Any field
 * may be missing, so they are all optional.
 */
interface Topic {
  id?: number | string;
  name?: string;
  imagesurl?: string;
  detail?: string;
  [field: string]: unknown;
}

/**
 * The badge and slogan are fixed text, the same on each card; only id, name, picture and detail
 * come from the topic.
 */
function TopicCard({ item, onPress }: { item: Topic; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable onPress={onPress} style={styles.card} testID={`topic-${shown(item.id)}`}>
      <View style={styles.titleRow}>
        <AppText style={styles.bar}>┃</AppText>
        <AppText style={styles.title}>{shown(item.name)}</AppText>
        <AppText>❯</AppText>
      </View>
      <View>
        <Image source={picture(item.imagesurl)} style={styles.picture} resizeMode="cover" />
        <View style={styles.badge}>
          <AppText style={styles.badgeText}>热门</AppText>
        </View>
        <View style={styles.band}>
          <AppText style={styles.bandText} numberOfLines={1}>
            {shown(item.detail)}
          </AppText>
        </View>
      </View>
      <AppText style={styles.slogan}>徒步Norvik 全民健身 一起打卡吧!</AppText>
    </Pressable>
  );
}

export function AttractionsScreen(): React.JSX.Element {
  const store = useStore();
  const navigation = useNavigation<AppNavigation>();
  const [rows, setRows] = useState<Topic[]>([]);
  // Starts true because the first load runs on mount, so the spinner shows from the first render
  // until that request settles.
  const [refreshing, setRefreshing] = useState(true);

  // Serves both the mount effect and pull to refresh. The spinner ends in finally, after success
  // and failure alike. A rejected request leaves the rows already shown in place.
  const load = useCallback(() => {
    store.common
      .getTopiclist({})
      .then((res) => {
        const data = envelopeData(res);
        // Data that is no list empties the screen, and entries that are no records are dropped, so
        // the cards can read fields without a null check: [{ id: 1 }, null] leaves one card.
        setRows(Array.isArray(data) ? data.filter(isRecord).map((t) => t as Topic) : []);
      })
      .catch((e: unknown) => logError('打卡专题加载失败', e))
      .finally(() => setRefreshing(false));
  }, [store]);
  // load can be the effect itself because its block body returns nothing. Returning the promise
  // would hand React something that is not a cleanup function.
  useEffect(load, [load]);

  // topicTarget decides where a topic leads. Only the route list is given an id, the one from the
  // target and not the topic's own.
  const open = (topic: Topic): void => {
    const target = topicTarget(topic.id);
    if (target.name === 'Attraction') navigation.navigate('Attraction');
    else navigation.navigate('hikeRoute', { id: target.id });
  };

  // The index in the key keeps topics with a missing or repeated id apart.
  return (
    <FlatList
      testID="attractions-screen"
      data={rows}
      keyExtractor={(item, index) => `${shown(item.id)}-${index}`}
      showsVerticalScrollIndicator={false}
      renderItem={({ item }) => <TopicCard item={item} onPress={() => open(item)} />}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={load} colors={[AppColors.green]} />}
    />
  );
}

export default AttractionsScreen;

/**
 * The badge and the half-transparent band are placed absolutely inside the view that wraps the
 * picture, so they lie over it and add no height.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', marginBottom: 10 },
  titleRow: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, backgroundColor: '#fff' },
  bar: { color: AppColors.green, marginRight: 6 },
  title: { flex: 1, fontSize: 16 },
  picture: { width: '100%', height: 200 },
  badge: { position: 'absolute', top: 8, right: 8, backgroundColor: 'red', paddingHorizontal: 6, borderRadius: 3 },
  badgeText: { color: '#fff', fontSize: 12 },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(80,80,80,0.5)', padding: 6 },
  bandText: { color: '#fff' },
  slogan: { fontSize: 18, fontWeight: 'bold', padding: 12 },
});
