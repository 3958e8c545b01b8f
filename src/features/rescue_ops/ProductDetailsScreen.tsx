// One material: its picture, stock and description, the cart tiles and "加入预借".
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, Dimensions, Image, ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useStore } from '../../state/RootStore';
import { AppButton, AppColors, AppText, Images, debouncedToast } from '../../ui';
import type { ScreenProps } from '../../ui/routing';
import { logError } from '../../net/log';
import { ADD_MESSAGES, NO_RIGHT, httpOk, refusedRole, replyData, replyMessage, type Cart, type Material } from './materialRules';
import { addMaterial, readCartLogged } from './materialCart';
import { CartBadge, useOnLeave } from './materialParts';

/**
 * Fetches one material by its id and lets the user put it in the cart. On each focus the detail
 * request runs first and the cart is read once it has settled, whether it worked or not. The
 * material is null until a usable reply arrives, and that state together with the failure flag
 * picks between retry button, spinner and page. The cart state is replaced as a whole by either
 * the focus load or the add action, and feeds the badge on one of the tiles.
 */
const isRecord = (v: unknown): v is Material => !!v && typeof v === 'object' && !Array.isArray(v);

export function ProductDetailsScreen({ navigation, route }: ScreenProps<'ProductDetails'>): React.JSX.Element {
  const { common } = useStore();
  const id = route.params?.id;
  const [material, setMaterial] = useState<Material | null>(null);
  const [cart, setCart] = useState<Cart>({});
  // Set by an unusable reply or a rejected request and cleared by a good one. It is looked at only
  // while material is null, so a failed reload leaves the material already on screen in place.
  const [failed, setFailed] = useState(false);
  useOnLeave(route.params?.goback);

  // Memoised because useFocusEffect runs its callback again whenever the function's identity
  // changes. It returns nothing, since a returned value would be taken as the effect's cleanup.
  const load = useCallback(() => {
    // Without an id this is an already resolved promise, so the cart is still read. With one, the
    // catch below turns a rejection into a normal end, which keeps the cart read going after a
    // failure too.
    const detail =
      id === undefined || id === null
        ? Promise.resolve()
        : common
            .postmaterialinfo({ id })
            .then((res) => {
              const data = replyData(res);
              // A successful status is not enough: null, an array or a bare string as data falls
              // through to the failure branches. The check covers the shape alone, so the page
              // below still supplies defaults for missing stock and description.
              if (httpOk(res) && isRecord(data)) {
                setMaterial(data);
                setFailed(false);
              } else if (refusedRole(res)) {
                debouncedToast(replyMessage(res, NO_RIGHT), true);
                navigation.goBack();
              } else setFailed(true);
            })
            .catch((e: unknown) => {
              logError('物资详情加载失败', e);
              setFailed(true);
            });
    void detail.then(() => readCartLogged()).then((c) => setCart(c ?? {}));
  }, [common, id, navigation]);

  // mount, and every return from the cart screen
  useFocusEffect(load);

  const openCart = (): void => navigation.navigate('AdvanceBorrowingList', { status: 1, goback: load });
  // The bar is drawn during loading and after a failure as well, hence the guard. A falsy result
  // changes nothing on screen.
  const add = (): void => {
    if (!material) return;
    void addMaterial(material).then((r) => {
      if (!r) return;
      setCart(r.cart ?? {});
      // A plain success shows no message here; each other outcome is looked up by its name in
      // ADD_MESSAGES.
      if (r.outcome !== 'added') debouncedToast(ADD_MESSAGES[r.outcome]);
    });
  };

  const { height } = Dimensions.get('window');
  // The badge counts the keys of the cart, not the values behind them: a cart with two keys shows
  // 2 even if one value stands for five pieces.
  const tile = (label: string, picture: string, badge?: boolean) => (
    <AppButton key={label} style={styles.tile} onPress={openCart} accessibilityLabel={label}>
      {/* room above the icon for its badge: the button clips what leaves it */}
      <View style={styles.tileTop}>
        <Image source={Images[picture]} style={styles.tileIcon} />
        {badge ? <CartBadge count={Object.keys(cart).length} testID="detail-badge" /> : null}
      </View>
      <AppText style={styles.tileText}>{label}</AppText>
    </AppButton>
  );

  return (
    <View style={styles.page}>
      {material === null && failed ? (
        <AppButton style={styles.retry} onPress={load} testID="detail-retry">
          <AppText style={styles.retryText}>加载失败，点击重试</AppText>
        </AppButton>
      ) : material === null ? (
        <ActivityIndicator size="large" color={AppColors.green} style={styles.spinner} testID="detail-spinner" />
      ) : (
        <ScrollView style={styles.page}>
          <Image source={{ uri: material.image }} style={{ width: '100%', height: height / 2 }} resizeMode="cover" />
          <View style={styles.body}>
            <AppText style={styles.name}>{material.name}</AppText>
            <AppText style={styles.line} testID="detail-stock">{`数量：${String(material.number_all ?? 0)}`}</AppText>
            <AppText style={styles.line}>{`详情：${material.brief ?? ''}`}</AppText>
          </View>
        </ScrollView>
      )}
      <View style={styles.bar}>
        {tile('主页', 'homepage')}
        {tile('列表', 'tabulation')}
        {tile('预借', 'shoppingCart', true)}
        <AppButton containerStyle={styles.addBox} style={styles.add} onPress={add} accessibilityLabel="加入预借">
          <AppText style={styles.addText}>加入预借</AppText>
        </AppButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  retry: { marginTop: 80, alignSelf: 'center', padding: 16 },
  retryText: { color: '#666', fontSize: 15 },
  page: { flex: 1, backgroundColor: AppColors.white },
  spinner: { flex: 1 },
  body: { padding: 16 },
  name: { fontSize: 18, fontWeight: '600', marginBottom: 8 },
  line: { fontSize: 15, color: '#333', marginTop: 6 },
  bar: { flexDirection: 'row', alignItems: 'center', height: 60, borderTopWidth: 1, borderTopColor: '#EEE', paddingHorizontal: 8 },
  tile: { width: 56, alignItems: 'center', justifyContent: 'center' },
  tileIcon: { width: 22, height: 22 },
  tileTop: { marginTop: 4 },
  tileText: { fontSize: 12, marginTop: 2 },
  addBox: { flex: 1, marginLeft: 8, borderRadius: 20 },
  add: { height: 40, backgroundColor: AppColors.green, alignItems: 'center', justifyContent: 'center' },
  addText: { color: AppColors.white, fontSize: 16 },
});
