// The search line of the team and member lists: the magnifier, the input, anything between (the
// member list's team filter) and a "搜索" button.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppButton, AppColors, AppText } from '../../ui';
import { SearchBox } from '../../ui/SearchBar';

export interface TeamSearchBarProps {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  onSearch: () => void;
  children?: React.ReactNode;
}

export function TeamSearchBar({ placeholder, value, onChangeText, onSearch, children }: TeamSearchBarProps): React.JSX.Element {
  return (
    <View style={styles.bar}>
      <SearchBox placeholder={placeholder} value={value} onChangeText={onChangeText} />
      {children}
      <AppButton onPress={onSearch} style={[styles.searchButton, children ? null : styles.apart]}>
        <AppText style={{ color: AppColors.white }}>搜索</AppText>
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', padding: 8, backgroundColor: AppColors.white },
  searchButton: { backgroundColor: '#e41258', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 6 },
  // next to the input itself, not to a filter of its own padding
  apart: { marginLeft: 8 },
});
