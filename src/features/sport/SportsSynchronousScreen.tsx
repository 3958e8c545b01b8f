// "数据同步": the vendors the member has linked, each with its own sync.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from '../../state/RootStore';
import { AppText } from '../../ui/AppText';
import { AppButton } from '../../ui/AppButton';
import { AppColors } from '../../ui/AppColors';
import { Images } from '../../ui/Images';
import { useToast } from '../../ui/Toast';
import { log, logError } from '../../net/log';
import { linkedVendors, syncActionOf, syncToast, type KnownVendor } from './watchVendors';
import type { ScreenProps } from '../../ui/routing';

/**
 * Two flows share this screen: load fills the list of linked vendors, and sync runs one vendor's
 * synchronisation and reports it in a toast. Both end in promise callbacks that may arrive after
 * the screen has gone, so each checks alive before it touches state.
 */
export function SportsSynchronousScreen({ navigation }: ScreenProps<'SportsSynchronous'>): React.JSX.Element {
  const store = useStore();
  const { showToast } = useToast();
  const [list, setList] = useState<KnownVendor[]>([]);
  const [syncing, setSyncing] = useState(false);
  // Read by the callbacks of load and sync, which outlive a render. A ref rather than state, so a
  // pending callback sees the current value and changing it causes no render.
  const alive = useRef(true);
  // Number of the newest load. A reply is applied only when its own number still matches, so
  // replies arriving out of order cannot put an older list over a newer one.
  const loadSeq = useRef(0);

  const load = useCallback(() => {
    // For example, the mount takes 1 and a press on the add button takes 2. If reply 2 comes first
    // it is shown, and reply 1 is then dropped because 1 no longer equals loadSeq.current.
    const mine = ++loadSeq.current;
    void store.common
      .postWatcha()
      .then((res) => linkedVendors(res))
      .catch((e: unknown) => {
        // A failure is logged and turned into an empty list, so the final step runs either way.
        // When the newest load fails, rows shown earlier are therefore cleared.
        logError('vendor links failed', e);
        return [] as KnownVendor[];
      })
      .then((rows) => {
        if (alive.current && mine === loadSeq.current) setList(rows);
      });
  }, [store]);

  useEffect(() => {
    // Set again here and not just in useRef: if store changes, load changes too, the cleanup sets
    // the flag to false and the effect runs anew. Without this line every later reply would be
    // ignored.
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // Looks up the name of the store method for the vendor, calls it, and maps both success and
  // failure to a toast message through syncToast. A vendor without an action is logged and leaves
  // the screen as it is.
  const sync = (id: number) => {
    const action = syncActionOf(id);
    if (!action) {
      log('no sync for vendor', id);
      return;
    }
    // Switches to the busy page, which has no buttons, so a second sync cannot be started from
    // here while one is running.
    setSyncing(true);
    void store.common[action]()
      .then((res) => syncToast({ res }))
      .catch((error: unknown) => syncToast({ error }))
      .then((message) => {
        // A screen that has been left shows no toast and gets no state update.
        if (!alive.current) return;
        // An empty message means there is nothing to tell. The busy state is still cleared below,
        // otherwise the spinner would stay.
        if (message) showToast({ position: 'bottom', message });
        setSyncing(false);
      });
  };

  // This early return must stay below all the hooks, because React needs the same hooks in the
  // same order on each render. The list lives in state, so it is back without a reload once the
  // sync ends.
  if (syncing) {
    return (
      <View style={styles.busyPage} testID="sync-busy">
        <View style={styles.busyBox}>
          <AppText style={styles.busyText}>数据同步中...</AppText>
          <ActivityIndicator size="large" color={AppColors.white} />
        </View>
      </View>
    );
  }

  return (
    <View style={styles.page} testID="sports-synchronous-screen">
      <ScrollView>
        {list.map((v, i) => (
          <View key={`${v.id}-${i}`} style={styles.row} testID={`linked-vendor-${v.id}`}>
            <Image source={Images[v.image]} style={styles.logo} />
            <AppText style={styles.name}>{v.name}</AppText>
            <AppButton containerStyle={styles.syncBox} style={styles.sync} onPress={() => sync(v.id)} testID={`linked-sync-${v.id}`}>
              <AppText style={styles.syncText}>数据同步</AppText>
            </AppButton>
          </View>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <AppButton
          containerStyle={styles.addBox}
          style={styles.add}
          onPress={() => {
            // Besides the mount, this is the other place that starts a load. This screen may stay
            // mounted under the next one, in which case the reply still updates the list.
            load();
            navigation.navigate('Device');
          }}
          testID="sync-add-device"
        >
          <AppText style={styles.addText}>添加设备</AppText>
        </AppButton>
      </View>
    </View>
  );
}

export default SportsSynchronousScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  busyPage: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white },
  busyBox: { backgroundColor: AppColors.alphaGray(0.8), borderRadius: 10, padding: 24, alignItems: 'center' },
  busyText: { color: AppColors.white, fontSize: 15, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 16, borderBottomWidth: 1, borderBottomColor: AppColors.borderGray },
  logo: { width: 45, height: 45, borderRadius: 6 },
  name: { flex: 1, fontSize: 16, color: AppColors.fontBlack, marginLeft: 10 },
  syncBox: { borderRadius: 14 },
  sync: { backgroundColor: AppColors.green, paddingHorizontal: 12, height: 28 },
  syncText: { color: AppColors.white, fontSize: 13 },
  footer: { alignItems: 'center', paddingVertical: 24 },
  addBox: { borderRadius: 22, width: '80%' },
  add: { backgroundColor: AppColors.green, height: 44 },
  addText: { color: AppColors.white, fontSize: 16 },
});
