// Tabs over pages: a white bar with a green indicator; a page is built when first shown and kept.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { AppColors } from './AppColors';

export interface TabPage {
  key: string;
  title: string;
  render: () => React.ReactNode;
}

export function TabView({
  pages,
  index,
  onIndex,
}: {
  pages: readonly TabPage[];
  index: number;
  onIndex: (i: number) => void;
}): React.JSX.Element {
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!seen.has(index)) setSeen(new Set([...seen, index]));
  return (
    <View style={styles.page}>
      <View style={styles.bar} accessibilityRole="tablist">
        {pages.map((p, i) => (
          <Pressable
            key={p.key}
            style={styles.tab}
            onPress={() => onIndex(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === index }}
          >
            <AppText style={styles.label}>{p.title}</AppText>
            <View style={[styles.indicator, i === index ? styles.indicatorOn : null]} />
          </Pressable>
        ))}
      </View>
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
  indicator: { marginTop: 6, height: 3, width: 24, borderRadius: 2, backgroundColor: AppColors.transparent },
  indicatorOn: { backgroundColor: AppColors.green },
});
