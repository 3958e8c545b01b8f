// The notices over the run screen's map: the phone's storage refusing the run, and a finished run
// kept on the phone for the server. One place under the GPS badge, each in its own colours.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { RootStore } from '../../state/RootStore';
import { AppText } from '../../ui/AppText';

const NOTICE_TONES = {
  warning: { box: { backgroundColor: '#FFF1F0', borderColor: '#FF4D4F' }, text: { color: '#CF1322' } },
  kept: { box: { backgroundColor: '#FFFBE6', borderColor: '#FAAD14' }, text: { color: '#874D00' } },
} as const;

function RunNotice({ tone, text, testID }: { tone: keyof typeof NOTICE_TONES; text: string; testID: string }): React.JSX.Element {
  return (
    <View style={[styles.notice, NOTICE_TONES[tone].box]} testID={testID} accessibilityRole="alert">
      <AppText style={[styles.noticeText, NOTICE_TONES[tone].text]}>{text}</AppText>
    </View>
  );
}

// Shown for as long as the phone's storage refuses the run: the track is then in memory only.
export const StorageWarning = observer(function StorageWarning() {
  if (!RootStore.sport.storageFailing) return null;
  return <RunNotice tone="warning" text="轨迹暂未能保存到手机，请勿关闭应用，存储恢复后将自动保存" testID="run-storage-warning" />;
});

/** What the run screen says while a finished run waits on the phone for the server. */
export const KEPT_RUN_TEXT = '本次跑步暂未上传成功，已保存在手机上，将在下次打开应用或点击“开始”时自动上传';

// A stopped run the server has not taken: the runner is told it is kept, not lost.
export const KeptRunNotice = observer(function KeptRunNotice() {
  const sport = RootStore.sport;
  if (sport.running || sport.unsentRunOf === 0) return null;
  return <RunNotice tone="kept" text={KEPT_RUN_TEXT} testID="run-kept" />;
});

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    top: 40,
    left: 12,
    right: 12,
    borderRadius: 6,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderWidth: 1,
  },
  noticeText: { fontSize: 13, lineHeight: 18 },
});
