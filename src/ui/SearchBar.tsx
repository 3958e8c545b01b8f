// A search line for lists: the magnifier, an input and "搜索"; clearing the text searches at once.
import React, { useState } from 'react';
import { Image, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { AppColors } from './AppColors';
import { Images } from './Images';

export interface SearchBarProps {
  placeholder: string;
  /**
   * Called with the current text by the keyboard's submit key and by the button, and with an empty
   * string once the input is cleared.
   */
  onSearch: (keyword: string) => void;
  /**
   * Called on every edit, for a caller that wants to follow the text before a search is made.
   */
  onKeyword?: (text: string) => void;
  /** Drawn at the right end (a cart icon, a badge). */
  trailing?: React.ReactNode;
}

type SearchBoxProps = { placeholder: string } & Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'onSubmitEditing' | 'returnKeyType' | 'autoCapitalize'
>;

/** The rounded box of a search line: the magnifier and the input, named by its placeholder. */
export function SearchBox({ placeholder, ...input }: SearchBoxProps): React.JSX.Element {
  return (
    <View style={searchLineStyles.box}>
      <Image source={Images.Magnifier} style={searchLineStyles.icon} />
      <TextInput
        style={searchLineStyles.input}
        placeholder={placeholder}
        placeholderTextColor={AppColors.fontLightBlack}
        accessibilityLabel={placeholder}
        {...input}
      />
    </View>
  );
}

export function SearchBar({ placeholder, onSearch, onKeyword, trailing }: SearchBarProps): React.JSX.Element {
  const [text, setText] = useState('');
  const change = (next: string): void => {
    setText(next);
    onKeyword?.(next);
    if (next === '') onSearch('');
  };
  return (
    <View style={styles.bar}>
      <SearchBox
        placeholder={placeholder}
        value={text}
        onChangeText={change}
        onSubmitEditing={() => onSearch(text)}
        returnKeyType="search"
      />
      <AppButton style={styles.button} onPress={() => onSearch(text)} accessibilityLabel="搜索">
        <AppText style={styles.buttonText}>搜索</AppText>
      </AppButton>
      {trailing}
    </View>
  );
}

/** The look of a search line: the bar, the rounded box with its magnifier and the input. */
export const searchLineStyles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8, backgroundColor: AppColors.white },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 36,
    borderRadius: 18,
    backgroundColor: '#F2F3F5',
    paddingHorizontal: 12,
  },
  icon: { width: 16, height: 16, marginRight: 6 },
  input: { flex: 1, fontSize: 14, paddingVertical: 0 },
});

const styles = StyleSheet.create({
  ...searchLineStyles,
  button: { paddingHorizontal: 12, height: 36, justifyContent: 'center' },
  buttonText: { color: AppColors.green, fontSize: 15 },
});
