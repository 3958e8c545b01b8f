// The rescue tab: the user's role in the organisation (decided at every visit), the one-tap rescue
// request, the rescue teams near the user and the notice line with the current announcement.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useStore } from '../../state/RootStore';
// the kit's own modules, not its index: the tab loads with the app, the index would bring every form with it
import { AppButton } from '../../ui/AppButton';
import { AppColors } from '../../ui/AppColors';
import { AppText } from '../../ui/AppText';
import { Images } from '../../ui/Images';
import { SheetModal } from '../../ui/Sheets';
import { useToast } from '../../ui/Toast';
import { PERMISSIONS, requestAndroidPermission, requestPermission } from '../../ui/permissions';
import type { AppNavigation } from '../../ui/routing';
import { Alert } from '../../platform/alert';
import { location } from '../../platform/location';
import type { LocationFix, LocationSubscription } from '../../platform/location';
import { isIOS } from '../../platform/os';
import { envText } from '../../net/env';
import { log, logError } from '../../net/log';
import { DialogButtons } from './DialogButtons';
import { nearbyTeams, outcomeOfRecord, outcomeOfWindow, windowOf, type NearbyBrigade, type RoleAction } from './roleDecision';

/**
 * Stands in the notice line until an announcement with text has been loaded, and stays when that
 * load brings none.
 */
export const DEFAULT_NOTICE = '救援队申请已全面开放，欢迎广大户外爱好者踊跃报名参加！';
/** The tab's own location session: its start and stop never touch a run's updates. */
export const RESCUE_TAB_SESSION = 'rescue-tab';
/** The one-tap rescue answers within this time even when the profile does not come. */
export const PROFILE_WAIT_MS = 2000;
/** How long the one-tap rescue waits for a first fix before it opens the form without one. */
export const FIX_WAIT_MS = 10_000;
/**
 * Width reckoned for one character, a little more than the notice's font size of 14. Together with
 * the time per character it fixes the sweep: 10 characters make a strip 160 wide that moves to
 * -162 in 5000 ms.
 */
const CHAR_W = 16;
/**
 * The duration grows with the length, so a long notice moves at the same average speed as a short
 * one.
 */
const MS_PER_CHAR = 500;

interface Envelope {
  status?: unknown;
  data?: unknown;
}
/**
 * Takes the body out of the response and gives an empty object when there is none. Callers can
 * then read `status` and `data` without checks, and a missing status simply fails their
 * comparison.
 */
const envelopeOf = (res: unknown): Envelope => {
  const body = (res as { data?: unknown } | undefined)?.data;
  return typeof body === 'object' && body !== null ? (body as Envelope) : {};
};

/**
 * Slides the text leftwards in an endless loop while the screen has focus. The effect restarts the
 * sweep for each new text and ends it on blur and unmount.
 */
function NoticeLine({ text }: { text: string }): React.JSX.Element {
  // Kept in a ref so that every render works on the same animated value; a new one each time would
  // cut the view off from the running sweep.
  const shift = useRef(new Animated.Value(0)).current;
  // Spreading counts code points, so an emoji stored as a surrogate pair counts once where
  // `text.length` would count two.
  const chars = [...text].length;
  const focused = useIsFocused();
  useEffect(() => {
    // Back to the start before anything else, so a new notice is read from its beginning and an
    // unfocused one rests there.
    shift.setValue(0);
    if (!focused) return;
    // An endless sweep must not count as an interaction: lists wait on those before they page.
    const sweep = Animated.loop(
      Animated.timing(shift, {
        toValue: -(CHAR_W * chars + 2),
        duration: MS_PER_CHAR * chars,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
        isInteraction: false,
      }),
    );
    sweep.start();
    // Without this the old loop would go on driving the same value beside the new one.
    return () => sweep.stop();
  }, [shift, chars, text, focused]);
  return (
    <View style={styles.notice}>
      <Image source={Images.Notice} style={styles.noticeIcon} />
      <View style={styles.noticeWindow}>
        <Animated.View style={{ width: CHAR_W * chars, transform: [{ translateX: shift }] }}>
          <AppText numberOfLines={1} style={styles.noticeText} testID="rescue-notice">
            {text}
          </AppText>
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * Missing fields show as empty text, so a team without a name still gets a card, headed by the
 * suffix alone.
 */
function TeamCard({ team, onPress }: { team: NearbyBrigade; onPress: () => void }): React.JSX.Element {
  return (
    <AppButton style={styles.card} onPress={onPress} testID="nearby-team">
      <View style={styles.cardTop}>
        <AppText style={styles.cardName}>{`${team.name ?? ''}队`}</AppText>
        <Image source={Images.Axis} style={styles.cardIcon} />
        <AppText style={styles.cardFar}>{`距您${team.juli ?? ''}km`}</AppText>
      </View>
      <View style={styles.cardLine}>
        <Image source={Images.Axis} style={styles.cardIcon} />
        <AppText style={styles.cardText}>{team.coordinate ?? ''}</AppText>
      </View>
      <View style={styles.cardLine}>
        <Image source={Images.Help} style={styles.cardIcon} />
        <AppText style={styles.cardText}>{team.contact ?? ''}</AppText>
      </View>
    </AppButton>
  );
}

/**
 * Every focus starts two independent tasks: deciding the role button and waiting for one location
 * fix, which brings the nearby teams. The fix is kept in a ref and feeds the one-tap rescue as
 * well, which can therefore open its form at once, or wait on the same subscription. Blur ends the
 * subscription and any pending wait; the role, teams and last fix stay.
 */
export const RescueScreen = observer(function RescueScreen(): React.JSX.Element {
  const navigation = useNavigation<AppNavigation>();
  const { common, user } = useStore();
  const { showToast } = useToast();
  const toast = useCallback((message: string) => showToast({ position: 'bottom', message }), [showToast]);

  // With a null action the button does nothing when pressed. That holds until `decideRole` has its
  // first outcome.
  const [role, setRole] = useState<{ label: string; action: RoleAction | null }>({ label: '申请入队', action: null });
  const [reason, setReason] = useState('');
  const [rejectionShown, setRejectionShown] = useState(false);
  const [notice, setNotice] = useState(DEFAULT_NOTICE);
  const [teams, setTeams] = useState<NearbyBrigade[]>([]);
  // The last usable fix. It is not cleared on blur, so after a later return a rescue can open its
  // form without waiting.
  const fix = useRef<LocationFix | null>(null);
  // Not null exactly while a listener is registered; `listen` relies on this to avoid a second
  // one.
  const waiting = useRef<LocationSubscription | null>(null);
  const mounted = useRef(true);
  // Needed beside `mounted`, because the tab can lose focus without unmounting while a permission
  // question is still open.
  const focused = useRef(false);
  // a confirmed rescue waiting for the first fix: it opens the form when the fix comes or time is up
  const fixWaiter = useRef<{ settle: (f: LocationFix | null) => void; timer: ReturnType<typeof setTimeout> } | null>(null);
  // True from a rescue press until it is answered by the profile or by the timer.
  const asking = useRef(false);

  // Asks for the user's record first; only when that reply is not '200' does the join window
  // decide. An unreadable reply or a failure leaves the role as it was, so a poor connection does
  // not take away a label already found.
  const decideRole = useCallback(async (): Promise<void> => {
    try {
      const reply = envelopeOf(await common.getApplyinformation());
      const record = reply.data as { brief?: unknown } | undefined;
      // Set on every reply, also to an empty string, so the reason of an earlier rejection does
      // not outlive the record it came from.
      setReason(typeof record?.brief === 'string' ? record.brief : '');
      if (reply.status === '200') {
        const outcome = outcomeOfRecord(reply.data);
        // A record whose authority gives no outcome keeps the present role and does not fall
        // through to the join window.
        if (outcome) setRole(outcome);
        else log('rescue role: record without a known authority');
        return;
      }
      const config = envelopeOf(await common.getConfiginfo());
      if (config.status !== '200') return;
      const window = windowOf(config.data);
      if (!window) {
        log('rescue role: join window unreadable');
        return;
      }
      // The window is compared with the device's clock at the moment of this visit.
      setRole(outcomeOfWindow(window, Date.now()));
    } catch (e) {
      logError('rescue role failed', e);
    }
  }, [common]);

  // Removes the listener, marks the slot free and stops the tab's session. It runs after the first
  // usable fix, on blur and on unmount, and copes with no listener being there.
  const endWaiting = useCallback(() => {
    waiting.current?.remove();
    waiting.current = null;
    location.session(RESCUE_TAB_SESSION).stop();
  }, []);

  // The timer is cleared before the waiter is dropped; otherwise it would still fire and open the
  // form after the wait had been called off.
  const cancelFixWait = useCallback(() => {
    if (fixWaiter.current) clearTimeout(fixWaiter.current.timer);
    fixWaiter.current = null;
  }, []);

  // Asks for the location permission and hands over `listen` as the callback. `listen` may run
  // much later, so it checks mount, focus and an existing subscription itself.
  const findNearbyTeams = useCallback(() => {
    const listen = (): void => {
      // one subscription waits at a time; a new focus keeps the one already waiting
      if (!mounted.current || !focused.current || waiting.current) return;
      const session = location.session(RESCUE_TAB_SESSION);
      session.setOptions({ highAccuracy: true, iosBackground: isIOS() ? true : undefined });
      // The subscription is stored before the session starts, so `endWaiting` finds it when the
      // first fix arrives.
      waiting.current = session.addListener((next) => {
        if (!next.longitude) return;
        // One fix is enough for a visit. Ending the wait first keeps further fixes from sending
        // the teams request again.
        endWaiting();
        fix.current = next;
        // A waiting rescue is served before the teams are requested, so it depends neither on that
        // request's speed nor on its success.
        fixWaiter.current?.settle(next);
        common
          .getgetscenics({ latitude: next.latitude, longitude: next.longitude })
          .then((res) => {
            // The list is replaced, not extended. It is updated even if the tab has lost focus
            // meanwhile, as long as it is mounted.
            if (mounted.current) setTeams(nearbyTeams(envelopeOf(res).data));
          })
          .catch((e: unknown) => logError('nearby teams failed', e));
      });
      session.start();
    };
    try {
      if (isIOS()) requestPermission(PERMISSIONS.IOS.LOCATION_ALWAYS, listen);
      else requestAndroidPermission(PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION, listen);
    } catch {
      // asking failed: no teams this time
    }
  }, [common, endWaiting]);

  useFocusEffect(
    useCallback(() => {
      // Must come before `findNearbyTeams`: `listen` turns away when this is false, and a
      // permission already granted may be answered at once.
      focused.current = true;
      void decideRole();
      findNearbyTeams();
      return () => {
        // On leaving, a permission answer still to come finds this false and starts nothing.
        // Cancelling the fix wait keeps the rescue form from opening over the screen the user has
        // moved to.
        focused.current = false;
        endWaiting();
        cancelFixWait();
      };
    }, [decideRole, findNearbyTeams, endWaiting, cancelFixWait]),
  );
  useEffect(() => {
    // Set again here because the cleanup puts it to false and the effect can run more than once.
    mounted.current = true;
    return () => {
      mounted.current = false;
      endWaiting();
      cancelFixWait();
    };
  }, [endWaiting, cancelFixWait]);

  // The form receives a callback that decides the role anew, so the button can change without a
  // further visit to the tab.
  const openForm = (): void => navigation.navigate('ApplicationForm', { Fn: () => void decideRole() });
  // The decided action is data, and this is where it turns into a toast, a screen, the rejection
  // sheet or the application form. The form is the last branch and takes every kind not named
  // before it.
  const pressRole = (): void => {
    const action = role.action;
    if (!action) return;
    if (action.kind === 'toast') toast(action.message);
    else if (action.kind === 'home') navigation.navigate('Administrator', { types: action.types, title: action.title });
    else if (action.kind === 'rejection') setRejectionShown(true);
    else openForm();
  };

  /** Opens the form with the kept fix; without one it says so and opens it when the fix comes or time is up. */
  const openHelp = (phone: string): void => {
    // A fix from this or an earlier visit opens the form immediately.
    if (fix.current) {
      navigation.navigate('Help', { phoneNumber: phone, Address: fix.current });
      return;
    }
    // A repeated rescue replaces the earlier wait, so just one timer runs and the newest phone
    // number is used.
    cancelFixWait();
    toast('正在定位，请稍候…');
    // Called by whichever comes first, the fix or the timer. It clears the waiter before
    // navigating, so the other one cannot open the form a second time.
    const settle = (found: LocationFix | null): void => {
      cancelFixWait();
      if (!mounted.current) return;
      // When time ran out the `Address` key is left out altogether; it is not passed as null.
      navigation.navigate('Help', found ? { phoneNumber: phone, Address: found } : { phoneNumber: phone });
    };
    // The timer settles with null after 10 seconds. The fix arrives through the listener in
    // `findNearbyTeams`, which calls the same `settle`.
    fixWaiter.current = { settle, timer: setTimeout(() => settle(null), FIX_WAIT_MS) };
  };

  // an emergency: every press answers, with the profile's number when it comes in time, else with an empty one
  const oneTapRescue = (): void => {
    // Presses during the question are dropped, but for no longer than PROFILE_WAIT_MS, since the
    // timer also releases the flag.
    if (asking.current) return;
    asking.current = true;
    // Timer and profile race, and only the first to call `answer` counts. If the profile takes
    // 2500 ms, the timer has answered with null at 2000 ms and the late number is ignored.
    let answered = false;
    const answer = (phone: string | null): void => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      asking.current = false;
      if (!mounted.current) return;
      // Null means no usable number: the confirmation is skipped and the form opens with an empty
      // phone field.
      if (phone === null) {
        openHelp('');
        return;
      }
      // The number is shown for consent. Only 确定 goes on to the form; the dialog cannot be
      // dismissed by tapping elsewhere, so one of the two buttons has to be chosen.
      Alert.alert(
        '你的手机号码',
        phone,
        [
          { text: '确定', onPress: () => openHelp(phone) },
          { text: '取消', onPress: () => toast('您已拒绝授权，将无法为你提供服务') },
        ],
        { cancelable: false },
      );
    };
    // Started before the request, so the time limit covers the whole of it. `answer` refers to
    // this constant but runs only after it has been set.
    const timer = setTimeout(() => answer(null), PROFILE_WAIT_MS);
    user
      .getProfile()
      .then((res) => {
        const phone = (envelopeOf(res).data as { phonenumber?: unknown } | undefined)?.phonenumber;
        // This compares the response's own numeric status, unlike the text '200' inside the body
        // that the role check reads. An empty or non-text number counts as none.
        answer((res as { status?: number }).status === 200 && typeof phone === 'string' && phone !== '' ? phone : null);
      })
      .catch((e: unknown) => {
        logError('rescue profile failed', e);
        answer(null);
      });
  };

  // Runs on a tap on the logo, not on focus; the text it sets restarts the sweep in NoticeLine.
  const loadAnnouncement = (): void => {
    common
      .getNnouncement()
      .then((res) => {
        // Only the first entry is used. For an empty list it is undefined, the text check fails
        // and the notice stays as it was.
        const first = (envelopeOf(res).data as Array<{ content?: unknown }> | undefined)?.[0];
        if (Array.isArray(envelopeOf(res).data) && typeof first?.content === 'string') setNotice(first.content);
        else log('announcement: none');
      })
      .catch((e: unknown) => logError('announcement failed', e));
  };

  return (
    <View style={styles.screen}>
      <NoticeLine text={notice} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.roleRow}>
          <AppButton onPress={loadAnnouncement} accessibilityLabel="救援队标志" testID="rescue-logo">
            <Image source={{ uri: envText('RESCUE_LOGO_URL') }} style={styles.logo} />
          </AppButton>
          <AppButton style={styles.roleButton} containerStyle={styles.roleBox} onPress={pressRole} testID="rescue-role">
            <AppText style={styles.roleText}>{role.label}</AppText>
          </AppButton>
        </View>
        <AppButton containerStyle={styles.sosBox} style={styles.sos} onPress={oneTapRescue} testID="one-tap-rescue">
          <AppText style={styles.sosText}>一键救援</AppText>
        </AppButton>
        <AppText style={styles.heading}>附近救援信息</AppText>
        {teams.map((t, i) => (
          <TeamCard key={`${String(t.id ?? t.name)}-${i}`} team={t} onPress={() => navigation.navigate('SAddress', { team: t })} />
        ))}
      </ScrollView>
      <SheetModal isVisible={rejectionShown} onBackdropPress={() => setRejectionShown(false)} contentPosition="center">
        <View style={styles.rejection} testID="rejection-notice">
          <AppText style={styles.rejectionTitle}>申请未通过</AppText>
          <AppText style={styles.rejectionReason}>{`未通过原因：${reason}`}</AppText>
          <DialogButtons
            onCancel={() => setRejectionShown(false)}
            answer="再次申请"
            answerColor={AppColors.green}
            onAnswer={() => {
              // The sheet is closed before the form opens, so it does not still stand there when
              // the user comes back.
              setRejectionShown(false);
              openForm();
            }}
          />
        </View>
      </SheetModal>
    </View>
  );
});

/**
 * `noticeWindow` hides its overflow, which clips the moving strip to the line. `sosBox` is a
 * circle because its radius of 80 is half its side of 160; the two must change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.backgroundGray },
  notice: { height: 36, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFF8E6', paddingHorizontal: 10 },
  noticeIcon: { width: 18, height: 18, marginRight: 8 },
  noticeWindow: { flex: 1, overflow: 'hidden' },
  noticeText: { fontSize: 14, color: '#C77C02' },
  body: { padding: 15, paddingBottom: 80 },
  roleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  logo: { width: 60, height: 60, borderRadius: 30 },
  roleBox: { borderRadius: 20 },
  roleButton: { backgroundColor: AppColors.green, paddingHorizontal: 24, height: 40 },
  roleText: { color: AppColors.white, fontSize: 16 },
  sosBox: { alignSelf: 'center', marginVertical: 30, width: 160, height: 160, borderRadius: 80 },
  sos: { flex: 1, backgroundColor: '#F56C6C' },
  sosText: { color: AppColors.white, fontSize: 24, fontWeight: '700' },
  heading: { fontSize: 16, fontWeight: '600', marginBottom: 10 },
  card: { backgroundColor: AppColors.white, borderRadius: 8, padding: 12, marginBottom: 10, alignItems: 'stretch' },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  cardName: { flex: 1, fontSize: 16, fontWeight: '600' },
  cardIcon: { width: 14, height: 14, marginRight: 4 },
  cardFar: { color: 'red' },
  cardLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  cardText: { color: '#666666', flex: 1 },
  rejection: { backgroundColor: AppColors.white, borderRadius: 10, padding: 20 },
  rejectionTitle: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  rejectionReason: { marginVertical: 16 },
});
