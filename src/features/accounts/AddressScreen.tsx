// The prize delivery address. It goes back only once the server took the address; a refusal
// keeps what was typed and shows the server's words.
import React, { useCallback, useEffect, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { AppButton } from '../../ui/AppButton';
import { AppColors, alphaBlack } from '../../ui/AppColors';
import { useToast } from '../../ui/Toast';
import { useStore } from '../../state/RootStore';
import { log, logError } from '../../net/log';
import { runSave } from './profileSave';
import { profileKit } from './profileKit';

export type AddressForm = Record<string, unknown> & {
  linkname: string;
  linkphone: string;
  area: string;
  detailedaddress: string;
  chima: string;
};

const EMPTY: AddressForm = { linkname: '', linkphone: '', area: '', detailedaddress: '', chima: '' };

function Row({
  label,
  placeholder,
  value,
  onChangeText,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (t: string) => void;
}): React.JSX.Element {
  return (
    <View style={styles.row}>
      <AppText style={styles.label}>{label}:</AppText>
      <TextInput
        style={styles.input}
        placeholder={placeholder}
        placeholderTextColor={AppColors.fontLightBlack}
        value={value}
        onChangeText={onChangeText}
        testID={`address-${label}`}
      />
    </View>
  );
}

// A small region list for the picker until the shared one with the full data set is in place.
const REGIONS: { name: string; city: { name: string; area: string[] }[] }[] = [
  {
    name: '云南省',
    city: [
      { name: '昆明市', area: ['五华区', '盘龙区', '官渡区', '西山区'] },
      { name: '大理白族自治州', area: ['大理市', '宾川县', '洱源县'] },
      { name: '丽江市', area: ['古城区', '玉龙纳西族自治县'] },
    ],
  },
  { name: '北京市', city: [{ name: '北京市', area: ['东城区', '西城区', '朝阳区', '海淀区'] }] },
  { name: '四川省', city: [{ name: '成都市', area: ['锦江区', '青羊区', '武侯区'] }] },
];

function RegionPicker({
  visible,
  onPress,
  onBackPress,
}: {
  visible: boolean;
  onPress: (t: string) => void;
  onBackPress: () => void;
}): React.JSX.Element {
  const [p, setP] = useState(0);
  const [c, setC] = useState(0);
  const [a, setA] = useState(0);
  useEffect(() => {
    if (visible) {
      setP(0);
      setC(0);
      setA(0);
    }
  }, [visible]);
  const province = REGIONS[p];
  const city = province.city[c] ?? province.city[0];
  const column = (items: string[], picked: number, pick: (i: number) => void, id: string) => (
    <ScrollView style={styles.wheel} testID={`region-${id}`}>
      {items.map((name, i) => (
        <Pressable key={name} onPress={() => pick(i)} style={[styles.wheelRow, i === picked ? styles.wheelPicked : null]}>
          <AppText style={{ color: i === picked ? AppColors.green : AppColors.fontBlack }}>{name}</AppText>
        </Pressable>
      ))}
    </ScrollView>
  );
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onBackPress}>
      <Pressable style={styles.backdrop} onPress={onBackPress}>
        <Pressable style={styles.picker} onPress={() => undefined}>
          <View style={styles.pickerHeader}>
            <AppButton onPress={onBackPress} style={styles.pickerAction}>
              <AppText style={{ color: AppColors.fontLightBlack, fontSize: 16 }}>取消</AppText>
            </AppButton>
            <AppButton
              onPress={() => {
                onBackPress();
                onPress(`${province.name} ${city.name} ${city.area[a] ?? city.area[0]}`);
              }}
              style={styles.pickerAction}
            >
              <AppText style={{ color: AppColors.green, fontSize: 16 }}>确定</AppText>
            </AppButton>
          </View>
          <View style={styles.wheels}>
            {column(
              REGIONS.map((r) => r.name),
              p,
              (i) => {
                setP(i);
                setC(0);
                setA(0);
              },
              'province',
            )}
            {column(
              province.city.map((x) => x.name),
              c,
              (i) => {
                setC(i);
                setA(0);
              },
              'city',
            )}
            {column(city.area, a, setA, 'area')}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

interface Nav {
  goBack: () => void;
}

export function AddressScreen({ navigation }: { navigation: Nav }): React.JSX.Element {
  const store = useStore();
  const { showToast } = useToast();
  const toast = useCallback((message: string) => showToast({ position: 'bottom', message }), [showToast]);
  const [form, setForm] = useState<AddressForm>(EMPTY);
  const [picking, setPicking] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let live = true;
    store.user
      .getAddress({})
      .then((res) => {
        const data = (res?.data as { data?: unknown } | undefined)?.data;
        if (!data || typeof data !== 'object') return log('address reply without data');
        if (live) setForm((f) => ({ ...f, ...(data as Record<string, unknown>) }) as AddressForm);
      })
      .catch((e: unknown) => logError('address load failed', e));
    return () => {
      live = false;
    };
  }, [store]);

  const set = (key: keyof AddressForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  const save = async () => {
    setBusy(true);
    const outcome = await runSave('address save', () => store.user.updateAddress({ ...form }));
    setBusy(false);
    toast(outcome.message);
    if (outcome.ok) navigation.goBack();
  };

  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return (
    <View style={styles.page} testID="address-screen">
      <Row label="姓名" placeholder="请输入姓名" value={text(form.linkname)} onChangeText={set('linkname')} />
      <Row label="联系电话" placeholder="请输入联系电话" value={text(form.linkphone)} onChangeText={set('linkphone')} />
      <View style={styles.row}>
        <AppText style={styles.label}>所在地区:</AppText>
        <AppButton style={styles.pick} onPress={() => setPicking(true)} testID="address-area">
          <AppText style={{ color: form.area ? AppColors.fontBlack : AppColors.fontLightBlack }}>{text(form.area) || '选择地区'}</AppText>
          <Image source={profileKit.images.Right} style={styles.chevron} />
        </AppButton>
      </View>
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
  row: { height: 50, flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: AppColors.borderGray },
  label: { minWidth: 76, fontSize: 15, fontWeight: '700', color: AppColors.fontBlack },
  input: { flex: 1, height: 30, paddingLeft: 10, fontSize: 14, color: AppColors.fontBlack },
  pick: { flex: 1, flexDirection: 'row', justifyContent: 'space-between', paddingLeft: 10 },
  chevron: { width: 8, height: 14 },
  saveBox: { marginTop: 30, borderRadius: 22 },
  save: { height: 44, backgroundColor: AppColors.green },
  saveText: { color: AppColors.white, fontSize: 16 },
  backdrop: { flex: 1, backgroundColor: alphaBlack(0.1), justifyContent: 'flex-end' },
  picker: { backgroundColor: AppColors.white, height: 345 },
  pickerHeader: { height: 45, flexDirection: 'row', justifyContent: 'space-between' },
  pickerAction: { paddingHorizontal: 16, height: 45 },
  wheels: { flexDirection: 'row', height: 300 },
  wheel: { flex: 1 },
  wheelRow: { height: 50, alignItems: 'center', justifyContent: 'center' },
  wheelPicked: { backgroundColor: AppColors.backgroundGray },
});
