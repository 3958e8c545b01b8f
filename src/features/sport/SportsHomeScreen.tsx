// The start page of the sports tab: today's distance, the way to records, settings and devices,
// and "开始", which runs the start flow.
import React, { useEffect, useReducer, useState } from 'react';
import { Image, ImageBackground, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { AppButton } from '../../ui/AppButton';
import { AppText } from '../../ui/AppText';
import { AppColors, alphaWhite } from '../../ui/AppColors';
import { Images } from '../../ui/Images';
import { useToast } from '../../ui/Toast';
import { RootStore } from '../../state/RootStore';
import { StartFlow, type StartFlowDeps } from './startRun';
import type { AppNavigation } from '../../ui/routing';

/**
 * Replaced parts are read once, when the screen is created; passing different ones on a later
 * render has no effect.
 */
export interface SportsHomeProps {
  /** Tests replace parts of the platform. */
  deps?: Partial<StartFlowDeps>;
}

/**
 * The start logic lives in a `StartFlow` object outside React. The screen passes it mount, focus
 * and start presses, and draws `flow.today` again when the flow reports a change.
 */
export function SportsHomeScreen({ deps }: SportsHomeProps): React.JSX.Element {
  const navigation = useNavigation<AppNavigation>();
  const { showToast } = useToast();
  // The initialiser function runs on the first render only, so the same flow, with whatever it has
  // gathered, survives every redraw. Building it directly in the body would start a new one each
  // time. `deps` is spread last and so wins over the defaults.
  const [flow] = useState(
    () =>
      new StartFlow({
        sport: RootStore.sport,
        // Just 'Run' carries parameters; any other name the flow passes ends on the Setting
        // screen.
        navigate: (name, params) => (name === 'Run' ? navigation.navigate('Run', params) : navigation.navigate('Setting')),
        // The flow hands over plain text, and the position is added here, so the flow needs no
        // knowledge of the toast's options.
        showToast: (message) => showToast({ position: 'bottom', message }),
        ...deps,
      }),
  );
  // React can't see changes inside the flow object. Raising a counter whose value nobody reads
  // forces a render, which then picks up the current `flow.today`.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Subscribed before `mount()`, so a change reported during mounting is already drawn.
    const off = flow.subscribe(redraw);
    void flow.mount();
    // The optional calls let the screen work with a navigation object that has no `addListener`;
    // `offFocus` is then undefined and the cleanup skips it.
    const offFocus = navigation.addListener?.('focus', () => flow.focus());
    // Both listeners are removed before the flow is disposed, so disposing can't trigger a redraw
    // of a screen that is going away, nor can a late focus event reach a disposed flow.
    return () => {
      off();
      offFocus?.();
      flow.dispose();
    };
  }, [flow, navigation]);

  // The green disc shows today's distance and also opens the records. `press()` isn't awaited,
  // since the flow reports its results through the callbacks given to it above.
  return (
    <ImageBackground source={Images.Bcimg} style={styles.page} resizeMode="cover" testID="sports-home">
      <View style={styles.ringBox}>
        <View style={styles.ring}>
          <AppButton
            containerStyle={styles.discBox}
            style={styles.disc}
            pressedColor={AppColors.ligtherGreen}
            onPress={() => navigation.navigate('SportRecord')}
            testID="sports-today"
          >
            <Image source={Images.RunTiny} style={styles.runTiny} resizeMode="contain" />
            <AppText style={styles.discLabel}>今日路程</AppText>
            <AppText style={styles.discValue} testID="sports-today-distance">
              {`${flow.today}km`}
            </AppText>
          </AppButton>
        </View>
      </View>
      <View style={styles.row}>
        <AppButton
          containerStyle={styles.sideBox}
          style={styles.side}
          onPress={() => navigation.navigate('Setting')}
          testID="sports-settings"
        >
          <Image source={Images.Shezi} style={styles.sideIcon} resizeMode="contain" />
          <AppText style={styles.sideText}>设 置</AppText>
        </AppButton>
        <AppButton
          containerStyle={styles.startBox}
          style={styles.start}
          pressedColor={AppColors.ligtherGreen}
          onPress={() => void flow.press()}
          testID="sports-start"
        >
          <Image source={Images.Kaishi} style={styles.startIcon} resizeMode="contain" />
          <AppText style={styles.startText}>开始</AppText>
        </AppButton>
        <AppButton containerStyle={styles.sideBox} style={styles.side} onPress={() => navigation.navigate('Device')} testID="sports-sync">
          <Image source={Images.Tongbu} style={styles.sideIcon} resizeMode="contain" />
          <AppText style={styles.sideText}>同 步</AppText>
        </AppButton>
      </View>
    </ImageBackground>
  );
}

/**
 * Round shapes use half their side as radius, so size and radius must change together: 125 goes
 * with 62.5. The ring of 240 loses 14 of border on each side, which leaves 212 for the centred
 * disc. The button boxes repeat the size and radius of the style inside them, so the two must stay
 * equal.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: AppColors.white },
  ringBox: { marginTop: 60, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: 240,
    height: 240,
    borderRadius: 120,
    borderWidth: 14,
    borderColor: alphaWhite(0.6),
    backgroundColor: 'rgba(5, 186, 123, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  discBox: { width: 125, height: 125, borderRadius: 62.5 },
  disc: { width: 125, height: 125, borderRadius: 62.5, backgroundColor: AppColors.green },
  runTiny: { width: 26, height: 26, marginBottom: 4 },
  discLabel: { color: AppColors.white, fontSize: 13 },
  discValue: { color: AppColors.white, fontSize: 20, fontWeight: '600', marginTop: 2 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', width: '100%', marginTop: 60, paddingHorizontal: 20 },
  sideBox: { width: 72, height: 72, borderRadius: 36 },
  side: { width: 72, height: 72, borderRadius: 36, backgroundColor: AppColors.white },
  sideIcon: { width: 24, height: 24 },
  sideText: { fontSize: 12, color: AppColors.fontLighterBlack, marginTop: 4 },
  startBox: { width: 100, height: 100, borderRadius: 50 },
  start: { width: 100, height: 100, borderRadius: 50, backgroundColor: AppColors.green },
  startIcon: { width: 30, height: 30 },
  startText: { fontSize: 18, color: AppColors.white, marginTop: 4, fontWeight: '600' },
});
