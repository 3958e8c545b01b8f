// The pre-borrow cart (mode 1) and the return (2) and damage (3) screens of one borrowing.
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useStore } from '../../state/RootStore';
import { AppButton, AppColors, AppText, debouncedToast } from '../../ui';
import { EmptyPlaceholder, PromptModal } from '../../ui/RescueKit';
import type { ScreenProps } from '../../ui/routing';
import { logError } from '../../net/log';
import {
  bodyOk,
  borrowDetailText,
  cartRows,
  replyMessage,
  replyRows,
  returnReportText,
  NOTHING_REPORTED,
  type CartEntry,
  type PickedValues,
} from './materialRules';
import { emptyCart, readCartLogged, updateCart } from './materialCart';
import { useOnLeave, type CartScreenMode } from './materialParts';
import { BorrowItemRow } from './BorrowItemRow';
import { BorrowerDialog } from './BorrowerDialog';

/**
 * The Record over CartScreenMode makes the compiler ask for a label here as soon as a mode is
 * added.
 */
const ACTION: Record<CartScreenMode, string> = { 1: '立即借入', 2: '立即归还', 3: '立即报损' };
const NO_BORROWER = '请填写借用人姓名';

/**
 * Every field is optional because this is the raw shape of a server row; itemRows decides what is
 * usable before a row reaches the state.
 */
interface BorrowedItem {
  id?: number | string;
  name?: string;
  image?: string;
  number?: number | string;
}

/** A borrowing's items as rows: the limit and the starting quantity are what is still out. */
export function itemRows(items: BorrowedItem[]): CartEntry[] {
  // Returning an empty array from flatMap drops the item. A number of "3" gives a row with number
  // 3 and number_all 3, while 0, 2.5 or a missing number gives no row, so what is listed has at
  // least one whole piece still out.
  return items.flatMap((it) => {
    const n = Number(it.number);
    if (it.id === undefined || !Number.isSafeInteger(n) || n < 1) return [];
    return [{ id: it.id, name: it.name ?? '', img: it.image ?? '', number: n, number_all: n }];
  });
}

/**
 * Drops only keys whose value is undefined; empty strings, null and 0 stay in the body.
 */
const given = (v: Record<string, unknown>): Record<string, unknown> =>
  Object.fromEntries(Object.entries(v).filter(([, x]) => x !== undefined));

/**
 * The rows state feeds the list, the total and the request body. In mode 1 it mirrors the stored
 * cart, which is read on focus and written back on each change; in modes 2 and 3 it is loaded from
 * the server by borrowing id and edited only here. The bottom button opens the dialog, whose
 * values go to borrow or report.
 */
export function AdvanceBorrowingListScreen({ navigation, route }: ScreenProps<'AdvanceBorrowingList'>): React.JSX.Element {
  const { common } = useStore();
  const status = route.params?.status;
  // Strict comparison: anything but the numbers 2 and 3, including no status at all, opens the
  // cart.
  const mode: CartScreenMode = status === 2 || status === 3 ? status : 1;
  const borrowingId = route.params?.id;
  const [rows, setRows] = useState<CartEntry[]>([]);
  const [removing, setRemoving] = useState<CartEntry | null>(null);
  const [dialog, setDialog] = useState(false);
  useOnLeave(route.params?.goback);

  // Recomputed on each render, so quantities of 2 and 3 show 5 and follow every stepper change.
  const total = rows.reduce((sum, r) => sum + r.number, 0);

  // the cart may have changed while a detail opened from here was shown
  useFocusEffect(
    useCallback(() => {
      // The callback has to stay memoized: with a new function on each render the focus effect
      // would run again after every setRows and keep rereading the cart.
      if (mode === 1) void readCartLogged().then((cart) => setRows(cartRows(cart)));
    }, [mode]),
  );

  useEffect(() => {
    // Without a borrowing id nothing is requested and the list stays empty.
    if (mode === 1 || borrowingId === undefined || borrowingId === null) return;
    common
      .postmaterialsysj({ id: borrowingId })
      .then((res) => setRows(itemRows(replyRows<BorrowedItem>(res))))
      .catch((e: unknown) => logError('待归还物资加载失败', e));
  }, [common, mode, borrowingId]);

  // The row on screen changes at once and the stored cart follows; a failed save is only logged,
  // and the screen keeps the new number.
  const changeQuantity = (entry: CartEntry, value: number): void => {
    setRows((rs) => rs.map((r) => (r.id === entry.id ? { ...r, number: value } : r)));
    // Return and damage quantities live only in the rows state until report sends them.
    if (mode !== 1) return;
    const key = String(entry.id);
    // The key is looked up in the cart handed to the updater, not in rows, so an entry no longer
    // stored is not brought back with just a new number.
    updateCart((cart) =>
      cart && cart[key] ? { cart: { ...cart, [key]: { ...cart[key], number: value } }, result: null } : { result: null },
    ).catch((e: unknown) => logError('预借列表保存失败', e));
  };

  const remove = (): void => {
    const entry = removing;
    setRemoving(null);
    if (!entry) return;
    const key = String(entry.id);
    // Works on a copy, with a missing cart counted as empty, so the cart passed in is not mutated.
    // The rows are then rebuilt from the cart the update resolves with.
    updateCart((cart) => {
      const next = { ...(cart ?? {}) };
      delete next[key];
      return { cart: next, result: null };
    })
      .then(({ cart }) => setRows(cartRows(cart)))
      .catch((e: unknown) => logError('预借列表保存失败', e));
  };

  // Resolves to true only once the server has accepted the borrowing. A missing name stops it
  // before the request and leaves the dialog open; a refusal or an exception closes it.
  const borrow = async (v: PickedValues): Promise<boolean> => {
    // the record of who holds the material: a borrowing without a name is no record
    if (!v.name?.trim()) {
      debouncedToast(NO_BORROWER, true);
      return false;
    }
    try {
      const res = await common.postmaterialusejieyongadd(
        given({
          borrow_detail: borrowDetailText(rows),
          borrow_name: v.name,
          borrow_contact: v.contact,
          borrow_purpose: v.purpose,
          borrow_at: v.at,
        }),
      );
      setDialog(false);
      if (!bodyOk(res)) {
        debouncedToast(replyMessage(res, '借入失败'));
        return false;
      }
      // Emptied only after acceptance, so a refused borrowing keeps its entries for another try,
      // and before goBack, so the cart is cleared by the time this screen is left.
      await emptyCart();
      navigation.goBack();
      debouncedToast('借入记录已入库');
      return true;
    } catch (e) {
      logError('借入失败', e);
      setDialog(false);
      debouncedToast('借入失败');
      return false;
    }
  };

  // Sends both returns and damage reports; mode picks the wording and the body key. The rows stay
  // as entered when the request fails.
  const report = async (v: PickedValues): Promise<boolean> => {
    const word = mode === 2 ? '归还' : '报损';
    // One positive row is enough: quantities of 0 and 2 pass, 0 and 0 do not.
    if (!rows.some((r) => r.number > 0)) {
      setDialog(false);
      debouncedToast(NOTHING_REPORTED, true);
      return false;
    }
    const detail = returnReportText(rows, { name: v.name, at: v.at, contact: v.contact, reason: v.reason });
    try {
      // Both kinds go through the same call, so the key, return_detail or damage_detail, is what
      // tells them apart.
      const res = await common.postmaterialuseguihuanadd({ [mode === 2 ? 'return_detail' : 'damage_detail']: detail, id: borrowingId });
      setDialog(false);
      if (bodyOk(res)) {
        debouncedToast(`${word}成功`, true);
        navigation.goBack();
        return true;
      }
      debouncedToast(replyMessage(res, `${word}失败`), true);
      return false;
    } catch (e) {
      logError(`${word}失败`, e);
      setDialog(false);
      debouncedToast(`${word}失败，请稍后再试`, true);
      return false;
    }
  };

  // Also what shows while the rows load and after the last cart entry is removed. Hooks must stay
  // above this return, or their number would differ between renders.
  if (rows.length === 0) return <EmptyPlaceholder text="暂无入库数据" />;

  return (
    <View style={styles.page}>
      <FlatList
        data={rows}
        keyExtractor={(r) => String(r.id)}
        renderItem={({ item }) => <BorrowItemRow entry={item} mode={mode} onRemove={setRemoving} onQuantity={changeQuantity} />}
      />
      <View style={styles.bar}>
        <AppText style={styles.total}>
          合计{' '}
          <AppText style={styles.totalNumber} testID="cart-total">
            {String(total)}
          </AppText>{' '}
          件物品
        </AppText>
        <AppButton
          containerStyle={styles.actionBox}
          style={styles.action}
          onPress={() => {
            // A return or damage report totalling zero is turned away before the borrower's
            // details are asked for.
            if (mode !== 1 && total === 0) debouncedToast(NOTHING_REPORTED, true);
            else setDialog(true);
          }}
          accessibilityLabel={ACTION[mode]}
        >
          <AppText style={styles.actionText}>{ACTION[mode]}</AppText>
        </AppButton>
      </View>
      <PromptModal
        openMosde={removing !== null}
        showMosde={() => setRemoving(null)}
        Children={<AppText style={styles.prompt}>是否移除预借列表</AppText>}
        bottomBut
        oneBut
        cancelText="取消"
        okText="确定"
        okFn={remove}
      />
      <BorrowerDialog mode={mode} open={dialog} onClose={() => setDialog(false)} onSend={mode === 1 ? borrow : report} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 60,
    paddingHorizontal: 16,
    backgroundColor: AppColors.white,
    borderTopWidth: 1,
    borderTopColor: '#EEE',
  },
  total: { fontSize: 15 },
  totalNumber: { color: AppColors.red, fontSize: 17 },
  actionBox: { borderRadius: 20 },
  action: { height: 40, paddingHorizontal: 22, backgroundColor: AppColors.green, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: AppColors.white, fontSize: 16 },
  prompt: { fontSize: 16, textAlign: 'center', paddingTop: 24, paddingBottom: 10, paddingHorizontal: 40 },
});
