// The foot of a rescue team dialog: "取 消" beside the dialog's own answer, each half the width.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppButton } from '../../ui/AppButton';
import { AppText } from '../../ui/AppText';

export function DialogButtons({
  onCancel,
  answer,
  answerColor,
  onAnswer,
}: {
  onCancel: () => void;
  answer: string;
  answerColor: string;
  onAnswer: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.row}>
      <AppButton containerStyle={styles.half} style={styles.button} onPress={onCancel}>
        <AppText>取 消</AppText>
      </AppButton>
      <AppButton containerStyle={styles.half} style={styles.button} onPress={onAnswer}>
        <AppText style={{ color: answerColor }}>{answer}</AppText>
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1 },
  button: { height: 40 },
});
