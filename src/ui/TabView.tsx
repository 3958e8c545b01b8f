// Tabs over pages: a white bar with a green indicator; a page is built when first shown and kept.
// The bar alone serves screens whose tabs share one view (a map whose content follows the tab).
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { AppText } from './AppText';
import { AppColors } from './AppColors';

export interface TabPage {
  key: string;
  title: string;
  render: () => React.ReactNode;
}

export interface TabBarProps {
  tabs: readonly { key: string; title: string }[];
  index: number;
  onIndex: (i: number) => void;
  /** a horizontal scroll of tabs a quarter of the width each, for lists of any length */
  scrollable?: boolean;
  /** the selected title in green as well */
  tintSelected?: boolean;
}

export function TabBar({ tabs, index, onIndex, scrollable, tintSelected }: TabBarProps): React.JSX.Element {
  const { width } = useWindowDimensions();
  const items = tabs.map((t, i) => (
    <Pressable
      key={t.key}
      style={scrollable ? [styles.tab, { width: width / 4, flex: undefined }] : styles.tab}
      onPress={() => onIndex(i)}
      accessibilityRole="tab"
      accessibilityState={{ selected: i === index }}
      testID={`tab-${t.key}`}
    >
      <AppText style={[styles.label, tintSelected && i === index ? styles.labelOn : null]} numberOfLines={1}>
        {t.title}
      </AppText>
      <View style={[styles.indicator, i === index ? styles.indicatorOn : null]} />
    </Pressable>
  ));
  if (scrollable) {
    return (
      <View style={styles.bar} accessibilityRole="tablist">
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {items}
        </ScrollView>
      </View>
    );
  }
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {items}
    </View>
  );
}

export function TabView({
  pages,
  index,
  onIndex,
  tintSelected,
}: {
  pages: readonly TabPage[];
  index: number;
  onIndex: (i: number) => void;
  tintSelected?: boolean;
}): React.JSX.Element {
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!seen.has(index)) setSeen(new Set([...seen, index]));
  return (
    <View style={styles.page}>
      <TabBar tabs={pages} index={index} onIndex={onIndex} tintSelected={tintSelected} />
      {pages.map((p, i) =>
        seen.has(i) ? (
          <View key={p.key} style={[styles.page, i === index ? null : styles.hidden]} testID={`tab-page-${p.key}`}>
            {p.render()}
          </View>
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', backgroundColor: AppColors.white, minHeight: 40 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 8 },
  label: { fontSize: 16, fontWeight: '500', color: AppColors.fontBlack },
  labelOn: { color: AppColors.green },
  indicator: { marginTop: 6, height: 3, width: 24, borderRadius: 2, backgroundColor: AppColors.transparent },
  indicatorOn: { backgroundColor: AppColors.green },
});
