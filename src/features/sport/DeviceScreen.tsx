// "添加设备": the wearable vendors the app server offers, two to a row.
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from '../../state/RootStore';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import { logError } from '../../net/log';
import type { WatchVendor } from './watchVendors';
import type { ScreenProps } from '../../ui/routing';

/**
 * Loads the vendor list on mount and draws one card per vendor. A tap passes the whole vendor
 * record on to the Embedded route, which reads the name, logo and request paths from it.
 */
export function DeviceScreen({ navigation }: ScreenProps<'Device'>): React.JSX.Element {
  const store = useStore();
  // the phone screen's width (the browser window is wider than the phone)
  const [width, setWidth] = useState(0);
  const [vendors, setVendors] = useState<WatchVendor[]>([]);

  useEffect(() => {
    // Cleared by the cleanup below, so a reply that arrives after the screen has gone sets no
    // state.
    let alive = true;
    store.common
      .getWatchList()
      .then((res) => {
        // The rows sit two `data` levels down; a missing level gives undefined, which the next
        // line turns into an empty list.
        const data = (res as { data?: { data?: unknown } } | undefined)?.data?.data;
        // Drops null and primitive rows, because the cards read fields of each one: [null, {id:
        // 1}] leaves one card.
        if (alive) setVendors(Array.isArray(data) ? (data.filter((r) => r && typeof r === 'object') as WatchVendor[]) : []);
      })
      .catch((e: unknown) => logError('vendor list failed', e));
    return () => {
      alive = false;
    };
  }, [store]);

  // At a width of 400 a card is 184 wide: two take 368 and a third no longer fits. Before the
  // first layout the width is 0, and so is the card's.
  const cardWidth = Math.round(width * 0.46);
  return (
    <View style={styles.page} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <ScrollView style={styles.page} contentContainerStyle={styles.grid} testID="device-screen">
        {vendors.map((v, i) => (
          <Pressable
            key={String(v.id ?? i)}
            style={[styles.card, { width: cardWidth }]}
            onPress={() => navigation.navigate('Embedded', { res: v })}
            testID={`device-card-${String(v.type ?? '')}`}
          >
            <Image source={{ uri: v.img }} style={styles.logo} />
            <AppText style={styles.name}>{v.name ?? ''}</AppText>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

export default DeviceScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackgroundGray },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', paddingVertical: 10 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.white, borderRadius: 8, padding: 10, marginBottom: 10 },
  logo: { width: 45, height: 45, borderRadius: 6 },
  name: { flex: 1, fontSize: 15, color: AppColors.black, marginLeft: 8, flexWrap: 'wrap' },
});
