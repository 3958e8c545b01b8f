// The rescue forms' option sheets: contents of a bottom `SheetModal`; the caller closes the sheet
// when `onShow` is called.
import React, { useRef, useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { AppButton } from './AppButton';
import { AppColors } from './AppColors';
import type { OptionEntry } from '../core/rescueVocabulary';

export type { OptionEntry } from '../core/rescueVocabulary';

/**
 * An entry's colour doubles as its selected flag: the choice rows compare it with this value for
 * their accessibility state.
 */
const CHOSEN = 'red';
const PLAIN = '#000000';

/**
 * A single press decides: the entry's id is handed over and the sheet closes, with no confirm
 * step. The list scrolls within a quarter of the window's height.
 */
export function OptionListSheet({
  Data,
  Fn,
  onShow,
}: {
  Data: OptionEntry[];
  Fn: (id: OptionEntry['id']) => void;
  onShow: () => void;
}): React.JSX.Element {
  const { width, height } = Dimensions.get('window');
  return (
    <ScrollView style={{ width, height: height / 4, backgroundColor: AppColors.white }} testID="option-list-sheet">
      {Data.map((e) => (
        <AppButton
          key={String(e.id)}
          style={[styles.listRow, { height: height * 0.05, width: width * 0.8 }]}
          containerStyle={styles.centre}
          onPress={() => {
            // The value is handed over before `onShow` lets the caller close the sheet.
            Fn(e.id);
            onShow();
          }}
        >
          <AppText style={styles.listText}>{e.name}</AppText>
        </AppButton>
      ))}
    </ScrollView>
  );
}

export type ChoiceMode = 'grid' | 'single' | 'multi';

/** The sheet's mode, from the list alone. */
export function choiceMode(data: OptionEntry[]): ChoiceMode {
  // Length is tested first: six entries make a grid even when the first id is 0, five never do.
  if (data.length > 5) return 'grid';
  const first = data[0]?.id;
  // A first id of 0, as number or text, means single choice. An empty list has no first id and
  // ends up as "multi".
  return first === 0 || first === '0' ? 'single' : 'multi';
}

/** Letters of a multi-choice value, in order, each once. */
const lettersOf = (value: unknown): string[] => [...new Set(typeof value === 'string' ? [...value] : [])];

/**
 * Paints the marks the field's value gives: the letters of a multi-choice value, the entry whose
 * id a single choice holds. Run at every opening, so what a sheet shows always follows its field.
 */
function seedMarks(data: OptionEntry[], mode: ChoiceMode, value: unknown): string[] {
  const letters = mode === 'multi' ? lettersOf(value) : [];
  for (const e of data) {
    // Ids are compared as text, so a value of 2 marks the entry with id "2". An empty or undefined
    // value marks nothing.
    const on =
      mode === 'multi'
        ? e.type !== undefined && letters.includes(e.type)
        : mode === 'single' && value !== undefined && value !== '' && String(e.id) === String(value);
    // Written into the caller's own entries, and into each of them, so marks left by an earlier
    // opening are cleared.
    e.color = on ? CHOSEN : PLAIN;
  }
  // For "ACA" this is A and C. A letter that no entry carries stays in the set too, and is handed
  // back on confirm.
  return letters;
}

/**
 * Grid, single choice or multi-choice, by the list. `value` is the field's current value: the
 * marks and the multi-choice set start from it at each opening, and "取消" puts them back.
 */
export function OptionChoiceSheet({
  Data,
  Fn,
  onShow,
  value,
}: {
  Data: OptionEntry[];
  /**
   * Called with undefined when a single choice is confirmed before any row was tapped.
   */
  Fn: (value?: OptionEntry['id']) => void;
  onShow: () => void;
  value?: unknown;
}): React.JSX.Element {
  const mode = choiceMode(Data);
  // Filled once per mount, during the first render, because the rows read their colours in that
  // same render. A `value` that changes while the sheet stays mounted does not seed the marks
  // again.
  const opening = useRef<{ letters: string[]; colors: Array<string | undefined> } | null>(null);
  if (opening.current === null) {
    const letters = mode === 'grid' ? [] : seedMarks(Data, mode, value);
    // The colours are copied after seeding, so cancelling returns to the field's marks and not to
    // whatever the entries held before. A grid's entries are left unpainted.
    opening.current = { letters, colors: Data.map((e) => e.color) };
  }
  const [letters, setLetters] = useState<string[]>(opening.current.letters);
  const [chosen, setChosen] = useState<OptionEntry['id'] | undefined>(undefined);
  const { width } = Dimensions.get('window');

  // This return comes after all the hooks, so their order stays the same whatever the mode.
  if (mode === 'grid') {
    return (
      <View style={[styles.grid, { width }]} testID="option-choice-sheet">
        {Data.map((e) => (
          <AppButton
            key={String(e.id)}
            style={styles.gridItem}
            onPress={() => {
              // Lists of 6 to 19 entries hand over the id, those of 20 or more the name.
              Fn(Data.length < 20 ? e.id : e.name);
              onShow();
            }}
          >
            <AppText style={styles.gridText}>{e.name}</AppText>
          </AppButton>
        ))}
      </View>
    );
  }

  const tap = (e: OptionEntry): void => {
    if (mode === 'single') {
      // Matching is by name, so entries that share a name are marked together.
      for (const x of Data) x.color = x.name === e.name ? CHOSEN : PLAIN;
      // Changing the entries' colours does not redraw by itself; the state update here, like
      // `setLetters` below, does.
      setChosen(e.id);
      return;
    }
    const letter = e.type ?? '';
    if (letters.includes(letter)) {
      e.color = PLAIN;
      setLetters(letters.filter((l) => l !== letter));
    } else {
      e.color = CHOSEN;
      // Letters keep the order of tapping: C and then A gives "CA".
      setLetters([...letters, letter]);
    }
  };
  const cancel = (): void => {
    const start = opening.current;
    // Colours go back by index, so `Data` must keep the order it had at opening. `Fn` is not
    // called, so the field keeps its value.
    if (start) Data.forEach((e, i) => (e.color = start.colors[i]));
    onShow();
  };
  const confirm = (): void => {
    // A multi-choice with nothing marked hands over an empty string, not undefined.
    if (mode === 'single') Fn(chosen);
    else Fn(letters.join(''));
    onShow();
  };
  return (
    <View style={{ width, backgroundColor: AppColors.white }} testID="option-choice-sheet">
      <View style={styles.bar}>
        <AppButton onPress={cancel} style={styles.barButton}>
          <AppText style={styles.barText}>取消</AppText>
        </AppButton>
        <AppButton onPress={confirm} style={styles.barButton}>
          <AppText style={[styles.barText, { color: AppColors.green }]}>确定</AppText>
        </AppButton>
      </View>
      {Data.map((e) => (
        <AppButton key={String(e.id)} style={styles.choiceRow} onPress={() => tap(e)} accessibilityState={{ selected: e.color === CHOSEN }}>
          <AppText style={[styles.listText, { color: e.color ?? PLAIN }]}>{e.name}</AppText>
        </AppButton>
      ))}
    </View>
  );
}

/**
 * `listText` serves both sheets, but choice rows put the entry's colour after it, so its own black
 * shows only in `OptionListSheet`.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  listRow: { borderBottomWidth: 1, borderBottomColor: AppColors.borderGray, justifyContent: 'center' },
  listText: { fontSize: 16, fontWeight: '500', color: AppColors.black, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: AppColors.white, padding: 10 },
  gridItem: { paddingHorizontal: 10, paddingVertical: 8 },
  gridText: { fontSize: 15, fontWeight: '500', color: AppColors.black },
  bar: { flexDirection: 'row', justifyContent: 'space-between', borderBottomWidth: 1, borderBottomColor: AppColors.borderGray },
  barButton: { paddingHorizontal: 20, height: 44 },
  barText: { fontSize: 16 },
  choiceRow: { height: 44 },
});
