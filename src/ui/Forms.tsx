// Labelled form rows: the form owns the values; the rows only show them and report changes.
import React from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { AppText } from './AppText';
import { AppColors } from './AppColors';
import { Images } from './Images';
import { S } from './styles';

/**
 * In a button row onPress answers a tap; in a text row it runs when the input gets focus.
 */
export interface FormRowProps {
  label: string;
  placeholder?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  onPress?: () => void;
  /**
   * Only "button" gives a pressable row; any other value, or none, gives a text input.
   */
  type?: string;
}

/**
 * The label gets its colon here, so callers pass it without one. In a button row an empty or
 * missing value shows the placeholder in gray.
 */
export function FormRow({ label, placeholder, value, onChangeText, onPress, type }: FormRowProps): React.JSX.Element {
  return (
    <View style={styles.row}>
      <View style={styles.rowLabel}>
        <AppText style={[S.titleFont, S.boldFont]}>{`${label}:`}</AppText>
      </View>
      {type === 'button' ? (
        <Pressable style={styles.rowButton} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
          <AppText style={[S.mainFont, S.flex, value ? null : S.fontGray]} numberOfLines={1}>
            {value ? value : placeholder}
          </AppText>
          <Image source={Images.Right} style={{ width: 8, height: 14 }} />
        </Pressable>
      ) : (
        <TextInput
          style={[S.mainFont, styles.rowInput]}
          underlineColorAndroid="transparent"
          placeholder={placeholder}
          placeholderTextColor={AppColors.fontLightBlack}
          value={value}
          onChangeText={onChangeText}
          onFocus={onPress ? () => onPress() : undefined}
          accessibilityLabel={label}
        />
      )}
    </View>
  );
}

export interface FormFieldProps {
  label: string;
  text?: string;
  /**
   * Knows "input" and "select"; with anything else the row shows the label alone.
   */
  type?: string;
  value?: string | number;
  onChangeText?: (text: string) => void;
  onPress?: () => void;
  /**
   * Used by "select" only: maps the stored value, as text, to the words shown for it.
   */
  valueMap?: Readonly<Record<string, string>>;
}

/**
 * `text` is the hint while there is no value. An "input" turns a number into text, so 0 shows as
 * "0", and hands edits to onChangeText; a "select" only reports the tap through onPress and leaves
 * the choosing to the caller.
 */
export function FormField({ label, text, type, value, onChangeText, onPress, valueMap = {} }: FormFieldProps): React.JSX.Element {
  let field: React.ReactNode = null;
  if (type === 'input') {
    field = (
      <View style={styles.box}>
        <TextInput
          style={[S.mainFont, styles.boxInput]}
          underlineColorAndroid="transparent"
          placeholder={text}
          placeholderTextColor={AppColors.fontLightBlack}
          value={value === undefined || value === null ? undefined : String(value)}
          onChangeText={onChangeText}
          accessibilityLabel={label}
        />
      </View>
    );
  } else if (type === 'select') {
    // Tested case by case because 0 is a real value; a plain truth test would show the hint in its
    // place.
    const empty = value === undefined || value === null || value === '';
    // With the map { "2": "B" }, value 2 shows "B", while 5 has no entry and shows as "5".
    const shown = empty ? text : (valueMap[String(value)] ?? String(value));
    field = (
      <Pressable style={[styles.box, styles.selectBox]} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
        <AppText style={[S.mainFont, S.flex, empty ? S.fontGray : null]} numberOfLines={1}>
          {shown}
        </AppText>
        <Image source={Images.AngleRight} style={{ width: 7, height: 12 }} />
      </Pressable>
    );
  }
  return (
    <View style={styles.field}>
      <View style={styles.fieldLabel}>
        <AppText style={S.mainFont}>{label}</AppText>
      </View>
      {field}
    </View>
  );
}

/**
 * The casts to object let outlineStyle "none" through, which the native style type does not
 * include.
 */
const styles = StyleSheet.create({
  row: { height: 50, flexDirection: 'row', alignItems: 'center' },
  rowLabel: { minWidth: 76 },
  rowButton: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 10, height: 50 },
  rowInput: { flex: 1, height: 30, paddingLeft: 10, outlineStyle: 'none' } as object,
  field: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  fieldLabel: { minWidth: 60 },
  box: { flex: 1, height: 30, borderRadius: 3, backgroundColor: AppColors.backgroundGray, paddingHorizontal: 10, justifyContent: 'center' },
  selectBox: { flexDirection: 'row', alignItems: 'center' },
  boxInput: { padding: 0, height: 30, outlineStyle: 'none' } as object,
});
