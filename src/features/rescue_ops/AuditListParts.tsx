// Pieces shared by the application lists: the review tabs, the card, its rows and buttons.
import React from 'react';
import { Dimensions, FlatList, StyleSheet, View } from 'react-native';
import { AppButton } from '../../ui/AppButton';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import { Badge } from '../../ui/FormKit';
import type { Badge as BadgeSpec } from './auditRules';
import type { Row } from './useTabPager';

/**
 * Supplies the building blocks of an application list: a three-way status filter, a card with text
 * lines, badges and action buttons, and a scrolling container for the rows. None of them holds
 * state or loads data. The parent passes in the selected tab and the rows, draws each row through
 * a callback, and is told about tab presses, card buttons and reaching the end of the list. Tabs
 * report their key, while card buttons report their own label text.
 */
const TABS: ReadonlyArray<[string, string]> = [
  ['0', '待审核'],
  ['1', '审核通过'],
  ['2', '审核不通过'],
];

/**
 * Highlights the entry whose key equals tab; a value other than '0', '1' or '2' leaves all three
 * unselected. The highlight moves only once the parent passes the pressed key back in.
 */
export function ReviewTabs({ tab, onPress }: { tab: string; onPress: (t: string) => void }): React.JSX.Element {
  // The divisor must match the number of entries in TABS: a 360-wide window gives three tabs of
  // 120. The width is read during render, so it follows a window change only at the next render.
  const width = Dimensions.get('window').width / 3;
  return (
    <View style={styles.tabs}>
      {TABS.map(([key, label]) => {
        const on = key === tab;
        return (
          <AppButton
            key={key}
            containerStyle={{ width }}
            style={[styles.tab, on ? styles.tabOn : null]}
            onPress={() => onPress(key)}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
          >
            <AppText style={{ color: on ? AppColors.green : AppColors.fontLightBlack }}>{label}</AppText>
          </AppButton>
        );
      })}
    </View>
  );
}

/**
 * Label and value are joined with nothing between them, so the label has to bring its own colon or
 * space. Without oneLine the text wraps freely; with it, a long value is cut with an ellipsis at
 * the end.
 */
export function CardLine({ label, value, oneLine }: { label: string; value: string; oneLine?: boolean }): React.JSX.Element {
  return (
    <AppText style={styles.line} numberOfLines={oneLine ? 1 : undefined} ellipsizeMode="tail">
      {label}
      {value}
    </AppText>
  );
}

/**
 * Badges are keyed by their text and buttons by their label, so neither may repeat within one
 * card. The children sit between the title and the badges.
 */
export function ListCard({
  title,
  children,
  badges,
  buttons,
  onButton,
}: {
  title: string;
  children: React.ReactNode;
  badges: readonly BadgeSpec[];
  buttons: readonly string[];
  /**
   * Gets the label of the pressed button, so the caller's handling has to match the exact strings
   * it passed in buttons.
   */
  onButton: (b: string) => void;
}): React.JSX.Element {
  return (
    <View style={styles.card} testID="audit-card">
      <AppText style={styles.cardTitle}>{title}</AppText>
      {children}
      <View style={styles.badges}>
        {badges.map((b) => (
          <Badge key={b.text} text={b.text} tone={b.tone} />
        ))}
      </View>
      <View style={styles.buttons}>
        {buttons.map((b) => (
          <AppButton key={b} style={styles.button} onPress={() => onButton(b)}>
            <AppText style={styles.buttonText}>{b}</AppText>
          </AppButton>
        ))}
      </View>
    </View>
  );
}

/**
 * Wraps a FlatList that fills the space left and pads its end by bottomInset. Rows are keyed by
 * position, so state kept inside a drawn row would stay with the position when the data shifts.
 * The closing footer depends on the row count alone: five rows show it, four do not.
 */
export function AuditRows({
  rows,
  empty,
  renderRow,
  onEnd,
  bottomInset = 0,
}: {
  rows: readonly Row[];
  empty: string;
  renderRow: (row: Row) => React.ReactElement;
  /**
   * Fires when the end of the content comes within 0.3 of the visible height. Deciding whether
   * there is another page to load is left to the caller.
   */
  onEnd: () => void;
  bottomInset?: number;
}): React.JSX.Element {
  return (
    <FlatList
      style={{ flex: 1 }}
      contentContainerStyle={{ paddingBottom: bottomInset }}
      data={rows as Row[]}
      keyExtractor={(_r, i) => String(i)}
      renderItem={({ item }) => renderRow(item)}
      onEndReachedThreshold={0.3}
      onEndReached={onEnd}
      ListEmptyComponent={
        <View style={styles.empty}>
          <AppText style={{ color: AppColors.fontLightBlack }}>{empty}</AppText>
        </View>
      }
      ListFooterComponent={rows.length > 4 ? <AppText style={styles.footer}>已经到底了 ~</AppText> : null}
    />
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', backgroundColor: AppColors.white },
  tab: { height: 44, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabOn: { borderBottomColor: AppColors.green },
  card: { backgroundColor: AppColors.white, marginHorizontal: 12, marginTop: 12, borderRadius: 8, padding: 12 },
  cardTitle: { textAlign: 'center', fontWeight: 'bold', fontSize: 16, marginBottom: 6 },
  line: { fontSize: 14, color: AppColors.fontLighterBlack, marginTop: 4 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  button: { borderWidth: 1, borderColor: AppColors.green, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4, marginLeft: 8 },
  buttonText: { color: AppColors.green, fontSize: 13 },
  empty: { alignItems: 'center', paddingTop: 120 },
  footer: { textAlign: 'center', color: AppColors.fontLightBlack, paddingVertical: 12 },
});
