// The background-run settings guide: on Android, the phone settings that keep a run recording
// while the app is in the background, with quick buttons into the system pages; on iOS one
// reference picture.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { AppButton } from '../../ui/AppButton';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import { Images } from '../../ui/Images';
import { SheetModal } from '../../ui/Sheets';
import { useToast } from '../../ui/Toast';
import { RNDisableBatteryOptimizationsAndroid as Battery, type BrandInfo } from '../../platform/batteryOptimizations';
import { AppState } from '../../platform/appState';
import { DeviceInfo } from '../../platform/deviceInfo';
import { isAndroid } from '../../platform/os';
import { logError } from '../../net/log';

export type SettingAction = 'battery' | 'overlay' | 'autoStart' | 'unsupported' | 'tutorial' | 'background';

/**
 * Plain data without callbacks: a button carries the name of an action, and `act` in the Android
 * guide carries it out. That keeps the choice of rows testable without rendering. `key` is used as
 * the React key and in the testIDs, so it must be unique within the list.
 */
export interface SettingRow {
  key: string;
  title?: string;
  /**
   * `action` is absent on the disabled buttons, which have nothing to run.
   */
  button?: { label: string; disabled: boolean; action?: SettingAction };
  note: string;
  picture?: 'Tutorial';
}

/**
 * Everything the rows depend on. The fields are filled by separate native calls that finish in no
 * fixed order, so `settingRows` has to give a sensible list for any partly filled state.
 */
export interface SettingState {
  /** null until the module has answered */
  battery: boolean | null;
  overlay: boolean;
  /**
   * Partial, because it is an empty object until the brand is known; a missing flag counts as
   * false.
   */
  brand: Partial<BrandInfo>;
  apiLevel: number;
}

export const NOTES = {
  saving: '如果开启了省电模式，将可能导致运动记录异常、距离不准确、轨迹点漂移等问题。',
  battery: '由于系统的省电设置，可能会在运动过程中误杀进程，请您将Quillo运动加入电池保护白名单。',
  overlay: '由于某些操作系统版本会管控后台设置，可能会误杀进程，请开启悬浮窗权限以保证Quillo正常运行。',
  background: '为避免运动记录异常、距离不准、轨迹点漂移等问题，建议您为Quillo开启后台运行权限',
  autoStart:
    '由于安卓各手机之间操作系统、版本存在差异，设置方式也不尽相同。通常您可以在系统设置或者安全中心找到并开启Quillo自启动权限，一般步骤为【设置】-【应用】-【自启动】。',
  vivo: '在进行跑步等数据记录时，因为需要启动GPS记录可能会较高耗电，建议您在手机管家中点击【电池管理】-【后台高耗电】，打开Quillo运动的开关，以便我们更准确的记录运动数据。',
  unrestricted: '选择后台配置为无限制，以便我们能为您更准确的记录运动数据。',
} as const;

/**
 * One object shared by the battery and overlay rows, so it must not be changed in place.
 */
const done = { label: '已优化', disabled: true };

/** The rows of the Android guide for a phone. */
export function settingRows(s: SettingState): SettingRow[] {
  const brand = s.brand;
  // An absent brand becomes '', which matches no special case, so an unknown phone gets the
  // auto-start button and the general note.
  const name = typeof brand.Brand === 'string' ? brand.Brand : '';
  const rows: SettingRow[] = [{ key: 'saving', title: '请勿开启【省电模式】', note: NOTES.saving }];
  rows.push({
    key: 'battery',
    title: '电池优化设置',
    button:
      s.battery === null
        ? { label: '检测中', disabled: true }
        : s.battery
          ? done
          : { label: '快速设置', disabled: false, action: 'battery' },
    note: NOTES.battery,
  });
  // API 29 is Android 10. `refreshOverlayState` uses the same limit before it asks for the
  // permission, so both places must change together.
  if (s.apiLevel >= 29) {
    rows.push({
      key: 'overlay',
      title: '悬浮框设置',
      button: s.overlay ? done : { label: '快速设置', disabled: false, action: 'overlay' },
      note: NOTES.overlay,
    });
  }
  // The order decides when several conditions hold: a phone flagged both `isRealme` and
  // `HarmonyOS` gets 'unsupported', not the tutorial. Lowercasing makes 'VIVO' and 'vivo' equal
  // here.
  const autoStartAction: SettingAction =
    brand.isRealme || name.toLowerCase() === 'vivo' ? 'unsupported' : brand.HarmonyOS ? 'tutorial' : 'autoStart';
  // This button stays enabled even for 'unsupported', because the press is what brings up the
  // "暂不支持" toast.
  rows.push({
    key: 'background',
    title: '后台运行配置',
    button: { label: '快速设置', disabled: false, action: autoStartAction },
    note: NOTES.background,
  });
  rows.push({ key: 'autoStart', note: NOTES.autoStart });
  // Any one of the three flags removes the row. With an empty brand all three are undefined, so
  // the row is shown at first and can disappear once the brand arrives. Unlike the test above, the
  // note compares the name with its capitals: 'VIVO' gets the general text.
  if (!brand.HarmonyOS && !brand.isRealme && !brand.isColorOS) {
    rows.push({
      key: 'unrestricted',
      title: '选择后台【无限制】',
      button: { label: '快速设置', disabled: false, action: 'background' },
      note: name === 'vivo' ? NOTES.vivo : NOTES.unrestricted,
    });
  }
  rows.push({ key: 'reference', note: '参考：', picture: 'Tutorial' });
  return rows;
}

/**
 * Gives a whole number from 0 to 99: 0.507 becomes 50, and 0.999 becomes 99 because `random` stays
 * below 1. Two calls may return the same number.
 */
const requestCode = (): number => Math.floor(100 * Math.random());

/**
 * Native answers flow into one state object, `settingRows` turns that into rows, and a press goes
 * through `act`, which calls the module and, for battery and overlay, reads the state again.
 */
function AndroidGuide(): React.JSX.Element {
  const { showToast } = useToast();
  // API level 23 is a placeholder below 29, so the overlay row stays out until the real level is
  // known and doesn't appear on a phone that shouldn't have it.
  const [state, setState] = useState<SettingState>({ battery: null, overlay: false, brand: {}, apiLevel: 23 });
  // 0 is closed, 1 shows SecondGif with "下一步", 2 shows FirstGif with "确认". The button goes 1 to 2
  // and then 2 to 0; a press on the backdrop goes straight to 0.
  const [tutorial, setTutorial] = useState(0);
  const alive = useRef(true);
  // Merges into the latest state rather than the one seen at render, so battery, brand and overlay
  // answers that arrive close together don't overwrite each other. Answers that come after
  // unmounting are dropped.
  const patch = useCallback((p: Partial<SettingState>) => {
    if (alive.current) setState((s) => ({ ...s, ...p }));
  }, []);

  // Failures are left to the caller, because the two callers differ: on mount the state falls back
  // to false, after a press the last known state is kept.
  const readBattery = useCallback(async () => {
    patch({ battery: (await Battery.isBatteryOptimizationEnabled()) === true });
  }, [patch]);

  // Runs on mount and on each return to the foreground. It catches its own errors, which is why
  // callers can start it without waiting.
  const refreshOverlayState = useCallback(async () => {
    try {
      const apiLevel = await DeviceInfo.getApiLevel();
      // Stored before the permission is asked, so the overlay row appears even when
      // `checkCanOverlay` fails; its button then keeps the previous overlay value.
      patch({ apiLevel });
      if (apiLevel >= 29) patch({ overlay: (await Battery.checkCanOverlay()) === true });
    } catch (e) {
      logError('overlay state', e);
    }
  }, [patch]);

  useEffect(() => {
    // Set again here and not only in `useRef`, because the cleanup leaves it false and React may
    // run the effect more than once for one component.
    alive.current = true;
    // The user grants the permission on a system page outside the app, so coming back to 'active'
    // is the moment to read it again.
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'active') void refreshOverlayState();
    });
    void refreshOverlayState();
    // The three reads start side by side and handle their errors separately, so one failing call
    // doesn't hold back the other rows. If this one fails, the brand stays empty and the general
    // rows remain.
    Battery.getBrand().then(
      (brand) => patch({ brand: brand ?? {} }),
      (e: unknown) => logError('brand', e),
    );
    readBattery().catch((e: unknown) => {
      // an unknown state must not read as settled: offer the button
      logError('battery optimisation state', e);
      patch({ battery: false });
    });
    return () => {
      alive.current = false;
      sub.remove();
    };
  }, [patch, readBattery, refreshOverlayState]);

  // Errors of awaited calls end in the one catch below and are logged, so callers may discard the
  // promise. An undefined action reaches the empty default and does nothing.
  const act = async (action: SettingAction | undefined) => {
    try {
      switch (action) {
        case 'battery':
          logAnswer('battery exemption', await Battery.requestIgnoreBatteryOptimizationsForResult(requestCode()));
          // Not awaited, so the outer catch wouldn't see a rejection; it needs a handler of its
          // own.
          readBattery().catch((e: unknown) => logError('battery optimisation state', e));
          break;
        case 'overlay':
          logAnswer('overlay request', await Battery.requestOverlay(requestCode()));
          // The answer to the request is only logged. The row follows this fresh check, and
          // anything other than true leaves the button enabled.
          patch({ overlay: (await Battery.checkCanOverlay()) === true });
          break;
        case 'unsupported':
          showToast({ position: 'bottom', message: '暂不支持' });
          break;
        case 'tutorial':
          setTutorial(1);
          break;
        case 'autoStart':
          await Battery.requestAutoStart();
          break;
        case 'background':
          await Battery.requestBackgroundSettings();
          break;
        default:
      }
    } catch (e) {
      logError(`background setting ${String(action)}`, e);
    }
  };

  // A row with neither title nor button, such as 'autoStart' or 'reference', gets no head line,
  // just its note and possibly the picture.
  return (
    <View style={styles.page} testID="sport-setting">
      <View style={styles.tipBar}>
        <AppText style={styles.tipText}>为保证更好的记录运动轨迹，建议您进行以下设置</AppText>
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        {settingRows(state).map((row) => (
          <View key={row.key} style={styles.row} testID={`setting-row-${row.key}`}>
            {row.title || row.button ? (
              <View style={styles.rowHead}>
                <AppText style={styles.rowTitle}>{row.title ?? ''}</AppText>
                {row.button ? (
                  <AppButton
                    containerStyle={styles.buttonBox}
                    style={[styles.button, row.button.disabled ? styles.buttonOff : null]}
                    disabled={row.button.disabled}
                    onPress={() => void act(row.button?.action)}
                    testID={`setting-button-${row.key}`}
                  >
                    <AppText style={[styles.buttonText, row.button.disabled ? styles.buttonTextOff : null]}>{row.button.label}</AppText>
                  </AppButton>
                ) : null}
              </View>
            ) : null}
            <AppText style={styles.note}>{row.note}</AppText>
            {row.picture ? <Image source={Images.Tutorial} style={styles.tutorialPicture} resizeMode="contain" /> : null}
          </View>
        ))}
      </ScrollView>
      <SheetModal isVisible={tutorial > 0} onBackdropPress={() => setTutorial(0)} contentPosition="center" testID="setting-tutorial">
        <View style={styles.sheet}>
          <Image
            source={tutorial === 2 ? Images.FirstGif : Images.SecondGif}
            style={styles.gif}
            resizeMode="contain"
            testID={tutorial === 2 ? 'tutorial-FirstGif' : 'tutorial-SecondGif'}
          />
          <AppButton
            containerStyle={styles.sheetButtonBox}
            style={styles.sheetButton}
            onPress={() => setTutorial((t) => (t === 1 ? 2 : 0))}
            testID="tutorial-next"
          >
            <AppText style={styles.sheetButtonText}>{tutorial === 2 ? '确认' : '下一步'}</AppText>
          </AppButton>
        </View>
      </SheetModal>
    </View>
  );
}

function logAnswer(what: string, answer: unknown): void {
  console.log(`${what}: ${String(answer)}`);
}

function IosGuide(): React.JSX.Element {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.scroll} testID="sport-setting">
      <AppText style={styles.note}>参考：</AppText>
      <Image source={Images.iosSetting} style={styles.iosPicture} resizeMode="contain" />
    </ScrollView>
  );
}

/**
 * The choice is made between two components, so the hooks and native calls of the Android guide
 * don't run at all on iOS.
 */
export function SportSettingScreen(): React.JSX.Element {
  return isAndroid() ? <AndroidGuide /> : <IosGuide />;
}

/**
 * `buttonOff` and `buttonTextOff` come last in their style arrays and override just the colour, so
 * a disabled button keeps its size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  tipBar: { backgroundColor: '#FFF7E6', paddingHorizontal: 15, paddingVertical: 10 },
  tipText: { fontSize: 13, color: AppColors.fontOrange },
  scroll: { paddingHorizontal: 15, paddingBottom: 30 },
  row: { paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: AppColors.borderGray },
  rowHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 30 },
  rowTitle: { fontSize: 15, color: AppColors.fontBlack, fontWeight: '600', flex: 1 },
  buttonBox: { borderRadius: 14 },
  button: { height: 28, paddingHorizontal: 14, borderRadius: 14, backgroundColor: AppColors.green },
  buttonOff: { backgroundColor: AppColors.pressGray },
  buttonText: { fontSize: 13, color: AppColors.white },
  buttonTextOff: { color: AppColors.fontLightBlack },
  note: { fontSize: 13, color: AppColors.fontLightBlack, marginTop: 6, lineHeight: 20 },
  tutorialPicture: { width: '100%', height: 420, marginTop: 8 },
  iosPicture: { width: '100%', height: 560, marginTop: 8 },
  sheet: { width: 300, backgroundColor: AppColors.white, borderRadius: 12, padding: 16, alignItems: 'center' },
  gif: { width: 260, height: 360 },
  sheetButtonBox: { marginTop: 12, borderRadius: 18 },
  sheetButton: { height: 36, width: 160, borderRadius: 18, backgroundColor: AppColors.green },
  sheetButtonText: { color: AppColors.white, fontSize: 15 },
});
