// The prize delivery address. It goes back only once the server took the address; a refusal
// keeps what was typed and shows the server's words.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { AppButton } from '../../ui/AppButton';
import { AppColors } from '../../ui/AppColors';
import { FormRow } from '../../ui/Forms';
import { RegionPicker } from '../../ui/RegionPicker';
import { useStore } from '../../state/RootStore';
import { log, logError } from '../../net/log';
import { runSave } from './profileSave';
import { useBottomToast } from './bottomToast';
import type { ScreenProps } from '../../ui/routing';

/**
 * Keeps the whole address in one form object. It starts with blank fields, the saved record is
 * merged over them once it has loaded, and each input or the region picker then replaces a single
 * key. Saving sends a copy of the full object, so extra keys that came with the loaded record
 * travel back with it.
 */
export type AddressForm = Record<string, unknown> & {
  linkname: string;
  linkphone: string;
  area: string;
  detailedaddress: string;
  chima: string;
};

const EMPTY: AddressForm = { linkname: '', linkphone: '', area: '', detailedaddress: '', chima: '' };

/** A form row with the divider under it. */
function Row(props: React.ComponentProps<typeof FormRow>): React.JSX.Element {
  return (
    <View style={styles.row}>
      <FormRow {...props} />
    </View>
  );
}

export function AddressScreen({ navigation }: ScreenProps<'Address'>): React.JSX.Element {
  const store = useStore();
  const toast = useBottomToast();
  const [form, setForm] = useState<AddressForm>(EMPTY);
  const [picking, setPicking] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // The cleanup clears this flag, so a reply that arrives after the screen is gone no longer
    // sets state.
    let live = true;
    store.user
      .getAddress({})
      .then((res) => {
        // The record sits two levels down: a response of { data: { data: { linkname: 'A' } } }
        // yields { linkname: 'A' }. The casts check nothing at run time, hence the test on the
        // next line.
        const data = (res?.data as { data?: unknown } | undefined)?.data;
        if (!data || typeof data !== 'object') return log('address reply without data');
        // Keys missing from the reply keep their present value, so a partial record still leaves
        // the inputs something to show.
        if (live) setForm((f) => ({ ...f, ...(data as Record<string, unknown>) }) as AddressForm);
      })
      .catch((e: unknown) => logError('address load failed', e));
    return () => {
      live = false;
    };
  }, [store]);

  // Each call makes the handler for one field. The update works from the latest form, so changes
  // in quick succession to different fields do not undo each other.
  const set = (key: keyof AddressForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  const save = async () => {
    setBusy(true);
    // The outcome carries a message for either result, while its ok flag alone decides whether the
    // screen closes. The save button stays disabled until the outcome is in.
    const outcome = await runSave('address save', () => store.user.updateAddress({ ...form }));
    setBusy(false);
    toast(outcome.message);
    if (outcome.ok) navigation.goBack();
  };

  // Loaded values may be null or not strings, whatever the form type says: 170 becomes '170', null
  // becomes ''.
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return (
    <View style={styles.page} testID="address-screen">
      <Row label="姓名" placeholder="请输入姓名" value={text(form.linkname)} onChangeText={set('linkname')} />
      <Row label="联系电话" placeholder="请输入联系电话" value={text(form.linkphone)} onChangeText={set('linkphone')} />
      <Row label="所在地区" type="button" placeholder="选择地区" value={text(form.area)} onPress={() => setPicking(true)} />
      <Row
        label="详细地址"
        placeholder="如道路、门牌号、小区、楼栋号、单元室等"
        value={text(form.detailedaddress)}
        onChangeText={set('detailedaddress')}
      />
      <Row label="尺码" placeholder="奖品服装尺码" value={text(form.chima)} onChangeText={set('chima')} />
      <AppButton style={styles.save} containerStyle={styles.saveBox} onPress={() => void save()} disabled={busy} testID="address-save">
        <AppText style={styles.saveText}>保存</AppText>
      </AppButton>
      <RegionPicker visible={picking} onPress={(t) => setForm((f) => ({ ...f, area: t }))} onBackPress={() => setPicking(false)} />
    </View>
  );
}

export default AddressScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, paddingHorizontal: 16 },
  row: { borderBottomWidth: 1, borderBottomColor: AppColors.borderGray },
  saveBox: { marginTop: 30, borderRadius: 22 },
  save: { height: 44, backgroundColor: AppColors.green },
  saveText: { color: AppColors.white, fontSize: 16 },
});
