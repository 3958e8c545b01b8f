// One row of the cart, return or damage screen: picture, name, limit, the quantity stepper.
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, TextInput, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { AppButton, AppText, debouncedToast } from '../../ui';
import type { AppNavigation } from '../../ui/routing';
import { stepDown, stepUp, typedQuantity, type CartEntry, type StepResult } from './materialRules';
import { materialCard, type CartScreenMode } from './materialParts';

export interface BorrowItemRowProps {
  /**
   * The row reads the current quantity from number and its upper limit from number_all; it never
   * changes the entry itself.
   */
  entry: CartEntry;
  /**
   * Decides the lowest quantity, the wording of the limit and whether the remove button is drawn.
   */
  mode: CartScreenMode;
  /**
   * Called only in mode 1, the one mode that draws the remove button.
   */
  onRemove: (entry: CartEntry) => void;
  /** The row's new quantity. */
  onQuantity: (entry: CartEntry, value: number) => void;
}

/**
 * The parent owns the quantity; the row keeps only the text being typed. The step buttons and the
 * end of typing each produce a StepResult, and apply either passes the new value up or puts the
 * old one back.
 */
export function BorrowItemRow({ entry, mode, onRemove, onQuantity }: BorrowItemRowProps): React.JSX.Element {
  const navigation = useNavigation<AppNavigation>();
  // Kept apart from entry.number so the field can be empty or half typed; nothing is checked or
  // reported until it loses focus.
  const [text, setText] = useState(String(entry.number));
  // a return or damage report may leave an item out of this go
  const min = mode === 1 ? 1 : 0;
  // Brings the field in line when the quantity changes from outside, for example when the cart is
  // reread on focus.
  useEffect(() => setText(String(entry.number)), [entry.number]);

  // The single way to a new quantity. Steps count from entry.number, not from the text: with 3
  // held, the plus button asks for the step after 3 whatever is in the field.
  const apply = (r: StepResult): void => {
    if (r.ok) {
      // The effect above does not run when the accepted value equals the one already held, so the
      // text has to be set here too.
      setText(String(r.value));
      // An unchanged value is not reported, which spares the parent a state update and, in the
      // cart, a write to storage.
      if (r.value !== entry.number) onQuantity(entry, r.value);
    } else {
      // A refused entry falls back to the last accepted quantity, so the field does not keep
      // showing a number the parent never received.
      setText(String(entry.number));
      debouncedToast(r.message, true);
    }
  };

  return (
    <AppButton style={materialCard.row} onPress={() => navigation.navigate('ProductDetails', { id: entry.id })} testID="borrow-row">
      <Image source={{ uri: entry.img }} style={styles.picture} />
      <View style={styles.middle}>
        <AppText style={materialCard.name} numberOfLines={1}>
          {entry.name}
        </AppText>
        <AppText style={styles.limit}>{`${mode === 1 ? '可借：' : '待归还：'}${entry.number_all}`}</AppText>
        <View style={styles.stepper}>
          <AppButton style={styles.step} onPress={() => apply(stepDown(entry.number, min))} accessibilityLabel="减少">
            <AppText style={styles.stepText}>—</AppText>
          </AppButton>
          <TextInput
            style={styles.quantity}
            value={text}
            onChangeText={setText}
            onBlur={() => apply(typedQuantity(text, entry.number_all, min))}
            keyboardType="numeric"
            accessibilityLabel={`${entry.name}数量`}
          />
          <AppButton style={styles.step} onPress={() => apply(stepUp(entry.number, entry.number_all))} accessibilityLabel="增加">
            <AppText style={styles.stepText}>+</AppText>
          </AppButton>
        </View>
      </View>
      {mode === 1 ? (
        <AppButton style={styles.remove} onPress={() => onRemove(entry)} accessibilityLabel={`移除${entry.name}`}>
          <AppText style={styles.removeText}>×</AppText>
        </AppButton>
      ) : null}
    </AppButton>
  );
}

const styles = StyleSheet.create({
  picture: { width: 72, height: 72, borderRadius: 4, backgroundColor: '#EEE' },
  middle: { flex: 1, marginLeft: 10 },
  limit: { fontSize: 13, color: '#666', marginVertical: 4 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  step: { width: 30, height: 28, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F2F3F5' },
  stepText: { fontSize: 16 },
  quantity: { width: 48, height: 28, textAlign: 'center', borderWidth: 1, borderColor: '#F2F3F5', fontSize: 14, paddingVertical: 0 },
  remove: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', alignSelf: 'flex-start' },
  removeText: { fontSize: 20, color: '#999' },
});
