// The material list: search, pull to reload, add a row to the pre-borrow cart, open its detail.
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Image, RefreshControl, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useStore } from '../../state/RootStore';
import { AppButton, AppColors, AppText, Images, debouncedToast } from '../../ui';
import { SearchBar } from '../../ui/SearchBar';
import type { ScreenProps } from '../../ui/routing';
import { logError } from '../../net/log';
import { ADD_MESSAGES, NO_RIGHT, bodyOk, refusedRole, replyMessage, replyRows, type Cart, type Material } from './materialRules';
import { addMaterial, readCartLogged } from './materialCart';
import { CartBadge, materialCard, useLatest, type MaterialMenuParams } from './materialParts';

export type MaterialListParams = MaterialMenuParams;

/**
 * Rows come from loadAll or from search, whichever asked last; the cart is read on its own, so a
 * failed list does not hold back the badge. The add button and the screens opened from here both
 * lead to a fresh cart in state.
 */
export function MaterialListScreen({ navigation }: ScreenProps<'MaterialList'>): React.JSX.Element {
  const { common } = useStore();
  // Null means no list has arrived yet, which shows the spinner or the retry button. An empty
  // array is a loaded list with no rows.
  const [rows, setRows] = useState<Material[] | null>(null);
  const [cart, setCart] = useState<Cart | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // a first load that failed: a retry instead of a spinner for good
  const [failed, setFailed] = useState(false);
  // Shared by loadAll and search: each takes a current() before its request and asks it when the
  // reply comes, so a slow earlier reply does not replace the rows of a later request.
  const latest = useLatest();

  // Memoized with no dependencies because useFocusEffect runs its callback again whenever the
  // function changes; a new one per render would read the cart, set state and render in a loop.
  const rereadCart = useCallback(() => {
    void readCartLogged().then(setCart);
  }, []);

  // Ends in one of four ways: rows stored, screen left for lack of the right, failure marked, or
  // reply ignored because a newer request took over. It handles its own errors, so callers need no
  // catch.
  const loadAll = useCallback(async () => {
    const current = latest();
    try {
      const res = await common.getmateriallists();
      // Asked straight after the await, before any state, toast or navigation, so an outdated
      // refusal cannot close the screen either.
      if (!current()) return;
      if (bodyOk(res)) {
        setRows(replyRows<Material>(res));
        setFailed(false);
        return;
      }
      // opened by a role without the right: say so and leave
      if (refusedRole(res)) {
        debouncedToast(replyMessage(res, NO_RIGHT), true);
        navigation.goBack();
        return;
      }
      // Visible only while rows is null. When a pull fails after an earlier load, the old list
      // stays on screen.
      setFailed(true);
    } catch (e) {
      logError('物资列表加载失败', e);
      // An outdated request is still logged but does not mark the screen as failed.
      if (current()) setFailed(true);
    }
  }, [common, latest, navigation]);

  // A failed search is only logged and leaves the present rows in place. The reply replaces the
  // whole list; it does not filter the rows already held.
  const search = (keyword: string): void => {
    const current = latest();
    common
      .getmateriallists({ keyword })
      .then((res) => {
        if (current()) setRows(replyRows<Material>(res));
      })
      .catch((e: unknown) => logError('物资搜索失败', e));
  };

  // Loads on mount, and again only if loadAll changes with its dependencies.
  React.useEffect(() => {
    void loadAll();
  }, [loadAll]);
  // the cart may have changed on any screen opened from here
  useFocusEffect(rereadCart);

  const pull = (): void => {
    setRefreshing(true);
    // The indicator is cleared in finally, so it also stops when the load failed or its reply was
    // outdated.
    void loadAll().finally(() => setRefreshing(false));
  };

  const add = (m: Material): void => {
    void addMaterial(m).then((r) => {
      // An empty result leaves the cart and the badge as they were and shows no toast.
      if (!r) return;
      // The cart returned by the add goes straight into state, so the badge is right without
      // another read.
      setCart(r.cart);
      debouncedToast(ADD_MESSAGES[r.outcome]);
    });
  };

  // rereadCart goes along as goback, the same callback that focus runs, so the opened screen can
  // have this badge refreshed.
  const openCart = (): void => navigation.navigate('AdvanceBorrowingList', { status: 1, goback: rereadCart });

  // The badge counts cart entries, not units: two materials in the cart show 2 whatever their
  // quantities. Null is passed until the first read is done, which keeps "not known yet" apart
  // from 0.
  const cartIcon = (
    <AppButton style={styles.cartButton} onPress={openCart} accessibilityLabel="预借列表">
      {/* the badge hangs off the icon, inside the button that clips it */}
      <View>
        <Image source={Images.shoppingCart} style={styles.cartIcon} />
        <CartBadge count={cart ? Object.keys(cart).length : null} />
      </View>
    </AppButton>
  );

  // The failure test comes before the plain null test because rows is null in both cases; the
  // other way round the spinner would hide the retry button.
  return (
    <View style={styles.page}>
      <SearchBar placeholder="搜索物质名称" onSearch={search} trailing={cartIcon} />
      {rows === null && failed ? (
        <AppButton style={styles.retry} onPress={() => void loadAll()} testID="material-retry">
          <AppText style={styles.retryText}>加载失败，点击重试</AppText>
        </AppButton>
      ) : rows === null ? (
        <ActivityIndicator size="large" color={AppColors.green} style={styles.spinner} testID="material-spinner" />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(m, i) => `${String(m.id)}-${i}`}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={pull} colors={[AppColors.green]} tintColor={AppColors.green} />
          }
          renderItem={({ item }) => (
            <AppButton
              style={materialCard.row}
              onPress={() => {
                // A row without an id cannot be looked up, so tapping it does nothing. The check
                // is against undefined, so an id of 0 still opens.
                if (item.id !== undefined) navigation.navigate('ProductDetails', { id: item.id, goback: rereadCart });
              }}
              accessibilityLabel={item.name}
              testID="material-row"
            >
              <Image source={{ uri: item.image }} style={styles.picture} />
              <View style={styles.rowText}>
                <AppText style={materialCard.name} numberOfLines={1}>
                  {item.name}
                </AppText>
                <AppText style={styles.brief} numberOfLines={2}>
                  {item.brief}
                </AppText>
                <AppText style={styles.count}>{`数量：${String(item.number_all ?? 0)}`}</AppText>
              </View>
              <AppButton style={styles.rowCart} onPress={() => add(item)} accessibilityLabel={`加入预借 ${item.name ?? ''}`}>
                <Image source={Images.shoppingCart} style={styles.rowCartIcon} />
              </AppButton>
            </AppButton>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  spinner: { marginTop: 80 },
  retry: { marginTop: 80, alignSelf: 'center', padding: 16 },
  retryText: { color: '#666', fontSize: 15 },
  cartButton: { width: 40, height: 36, alignItems: 'center', justifyContent: 'center' },
  cartIcon: { width: 24, height: 24 },
  picture: { width: 80, height: 80, borderRadius: 4, backgroundColor: '#EEE' },
  rowText: { flex: 1, marginHorizontal: 10 },
  brief: { fontSize: 13, color: '#666', marginVertical: 4 },
  count: { fontSize: 13, color: '#333' },
  rowCart: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  rowCartIcon: { width: 22, height: 22 },
});
