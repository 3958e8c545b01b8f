// Stock entry of a new material: name, description, quantity and one photo.
import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useStore } from '../../state/RootStore';
import { AppButton, AppColors, AppText, Images, SheetModal, debouncedToast } from '../../ui';
import { PhotoPickSheet } from '../../ui/RescueKit';
import type { ScreenProps } from '../../ui/routing';
import type { PickedImage } from '../../platform/imagePicker';
import { postImageOne } from '../../net/uploads';
import { logError } from '../../net/log';
import { bodyOk, replyMessage, stockQuantity } from './materialRules';

/**
 * Handed to postImageOne as the folder prefix for the material's photo.
 */
export const MATERIAL_PREFIX = 'nvkcrew/material/';
const REQUIRED = '以上信息为必填信息，请填写完整';
/**
 * Kept apart from REQUIRED so that a filled but unusable quantity gets its own message.
 */
const BAD_QUANTITY = '物品数量应为不小于0的整数';
const FAILED = '添加失败，请稍后再试';

/**
 * The label also serves as the input's accessibility name. numeric only picks the keyboard and
 * does not filter the text, so letters can still be pasted in; submit checks the value.
 */
function Field({
  label,
  placeholder,
  value,
  onChange,
  numeric,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (t: string) => void;
  numeric?: boolean;
}): React.JSX.Element {
  return (
    <View style={styles.field}>
      <AppText style={styles.label}>{label}</AppText>
      <TextInput
        style={styles.input}
        placeholder={placeholder}
        value={value}
        onChangeText={onChange}
        keyboardType={numeric ? 'numeric' : 'default'}
        accessibilityLabel={label}
      />
    </View>
  );
}

/**
 * Text fields and photo live in state until submit checks them, uploads the photo and then posts
 * the material. The screen closes only after the server accepts; every other ending leaves the
 * form filled for another try.
 */
export function MaterialWarehousingScreen({ navigation }: ScreenProps<'MaterialWarehousing'>): React.JSX.Element {
  const { common } = useStore();
  const [name, setName] = useState('');
  const [brief, setBrief] = useState('');
  // Kept as typed text, so an empty field can be told from a typed 0; stockQuantity turns it into
  // a number at submit.
  const [quantity, setQuantity] = useState('');
  // Holds one photo: picking again replaces the earlier one, and null makes the form incomplete.
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const [sheet, setSheet] = useState(false);
  const [sending, setSending] = useState(false);
  // Guards submit at once, while sending drives the button's loading state and arrives a render
  // later. Both are needed: state alone would let a quick second tap through.
  const busy = useRef(false);

  // The upload token is requested when the screen opens and its result is not used here. A failure
  // is only logged, so the form can still be filled in.
  useEffect(() => {
    common.qiniuToken().catch((e: unknown) => logError('上传凭证获取失败', e));
  }, [common]);

  const submit = async (): Promise<void> => {
    if (busy.current) return;
    const number = stockQuantity(quantity);
    // Tests the text, not the number: "0" is a non-empty string and passes, whereas an unfilled
    // field stops here before the quantity message can appear.
    if (!quantity || !photo || !name || !brief) {
      debouncedToast(REQUIRED);
      return;
    }
    // a quantity that is there but no whole number is named as such, not as a missing field
    if (number === null) {
      // Only null is refused. A quantity of 0 is falsy too, so a plain truth test would wrongly
      // turn it away.
      debouncedToast(BAD_QUANTITY);
      return;
    }
    // Set only after the checks have passed, because their early returns lie outside the try and
    // would never release it.
    busy.current = true;
    setSending(true);
    try {
      // The photo goes first because the material record has to name the uploaded image. If the
      // later post fails, the next submit uploads the photo again.
      const image = await postImageOne(photo, MATERIAL_PREFIX, common);
      if (!image) {
        // The return inside the try still passes through finally, so the button is free for a
        // retry.
        debouncedToast('图片上传失败，请重试');
        return;
      }
      const res = await common.postmaterialadd({ number, image, name, brief });
      if (bodyOk(res)) {
        debouncedToast('添加成功');
        navigation.goBack();
      } else debouncedToast(replyMessage(res, FAILED));
    } catch (e) {
      // Catches a throw from the upload as well as from the post; the user sees the same message
      // for both, and the log holds the cause.
      logError('物资入库失败', e);
      debouncedToast(FAILED);
    } finally {
      // Released on every path out of the try, including success, where the screen has already
      // been told to go back.
      busy.current = false;
      setSending(false);
    }
  };

  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.titleRow}>
        <Image source={Images.biaodan} style={styles.titleIcon} />
        <AppText style={styles.title}>入库申请表</AppText>
      </View>
      <Field label="物品名称" placeholder="请填写物品名称" value={name} onChange={setName} />
      <Field label="物品描述" placeholder="请填写物品描述" value={brief} onChange={setBrief} />
      <Field label="物品数量" placeholder="请填写物品数量" value={quantity} onChange={setQuantity} numeric />
      <View style={styles.field}>
        <AppText style={styles.label}>
          物品图片 <AppText testID="photo-count">{photo ? 1 : 0}</AppText>/1
        </AppText>
        <AppButton style={styles.tile} onPress={() => setSheet(true)} accessibilityLabel="选择物品图片">
          <Image source={photo ? { uri: photo.uri } : Images.Plus} style={photo ? styles.photo : styles.plus} testID="photo-preview" />
        </AppButton>
      </View>
      <AppButton
        containerStyle={styles.submitBox}
        style={styles.submit}
        onPress={() => void submit()}
        loading={sending}
        accessibilityLabel="申请入库"
      >
        <AppText style={styles.submitText}>申请入库</AppText>
      </AppButton>
      <SheetModal isVisible={sheet} onBackdropPress={() => setSheet(false)}>
        <PhotoPickSheet Fn={() => undefined} Setimg={setPhoto} onShow={() => setSheet(false)} />
      </SheetModal>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  titleRow: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  titleIcon: { width: 22, height: 22, marginRight: 8 },
  title: { fontSize: 17, fontWeight: '600' },
  field: { paddingHorizontal: 16, paddingVertical: 8 },
  label: { fontSize: 15, marginBottom: 6 },
  input: { borderWidth: 1, borderColor: '#E0E0E0', borderRadius: 4, paddingHorizontal: 10, height: 40, fontSize: 15 },
  tile: { width: 96, height: 96, borderWidth: 1, borderColor: '#E0E0E0', borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  plus: { width: 32, height: 32 },
  photo: { width: 94, height: 94, borderRadius: 4 },
  submitBox: { margin: 24, borderRadius: 22 },
  submit: { height: 44, backgroundColor: AppColors.green, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: AppColors.white, fontSize: 16 },
});
