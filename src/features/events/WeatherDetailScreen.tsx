// The weather at the place of the current hike event: now, the next hours and the coming days.
import React, { useEffect, useRef, useState } from 'react';
import { Image, RefreshControl, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { useStore } from '../../state/RootStore';
import { isRecord } from '../../state/serverActions';
import { AppText } from '../../ui/AppText';
import { Images } from '../../ui/Images';
import type { ScreenProps } from '../../ui/routing';
import { logError } from '../../net/log';
import { dailyEntries, hourlyEntries, readCampaign, weatherPicture, type CompetitionRecord, type DayEntry, type HourEntry } from './hike';

export const REFRESH_SPIN_MS = 3000;
// the browser build draws the gradient with CSS
const gradient = { backgroundImage: 'linear-gradient(180deg, #05BA7B, #4bbd95, #a9d4c5)' } as unknown as ViewStyle;

type Now = Record<string, unknown>;
/**
 * Turns an untyped reply field into display text: a string passes as it is and the number 0
 * becomes "0", while null, a missing field, a boolean or an object becomes "". The templates add
 * their units regardless, so a reply without a temperature shows a bare "°".
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * Three independent requests fill three pieces of state, so each section appears when its own
 * reply arrives, and one that fails leaves the others standing.
 */
export function WeatherDetailScreen(_props: ScreenProps<'weatherDetail'>): React.JSX.Element {
  const store = useStore();
  const [record, setRecord] = useState<CompetitionRecord | null>(null);
  const [now, setNow] = useState<Now | null>(null);
  const [hours, setHours] = useState<HourEntry[]>([]);
  const [days, setDays] = useState<DayEntry[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  // A ref rather than state, so that pending requests and the spinner timer read the current value
  // instead of one captured at an earlier render, and changing it causes no render.
  const alive = useRef(true);

  useEffect(() => {
    // The ref outlives a single run of the effect and the cleanup sets it to false. Without this
    // line, a second run, after a change of store or under React's Strict Mode, would discard its
    // replies.
    alive.current = true;
    const ask = async (exact: 'now' | '24h' | '7d') => {
      const rec = await readCampaign();
      // Without a campaign record there is no place to ask about, so no request goes out. The
      // mount check is needed here because the screen may have closed during the wait.
      if (!rec || !alive.current) return;
      setRecord(rec);
      try {
        // Longitude comes first: longitude 102 and latitude 25 give "102,25".
        const res = await store.common.getWeather({ exact, location: `${rec.pointlongitude},${rec.pointlatitude}` });
        // The screen may also have closed during this second wait. The status must be the number
        // 200, as the text "200" fails the strict comparison. A refused reply leaves the state as
        // it was and writes no log line; only a throw reaches the catch.
        if (!alive.current || res.status !== 200 || !isRecord(res.data)) return;
        const body = res.data;
        // A body without a usable `now` object stores null, which hides the temperature and wind
        // lines rather than showing empty units.
        if (exact === 'now') setNow(isRecord(body.now) ? body.now : null);
        else if (exact === '24h') setHours(hourlyEntries(body.hourly));
        else setDays(dailyEntries(body.daily));
      } catch (e) {
        // Also reached when turning the reply into entries throws, not just when the request
        // fails. The message names the span, since all three requests share this handler.
        logError(`weather ${exact} failed`, e);
      }
    };
    // None of the three waits for another, so replies may land in any order; each writes its own
    // section, and the record they all set comes from the same read.
    void ask('now');
    void ask('24h');
    void ask('7d');
    return () => {
      alive.current = false;
    };
  }, [store]);

  const onRefresh = () => {
    // the spinner only: the weather is loaded once per visit
    setRefreshing(true);
    setTimeout(() => {
      // The timer is not cancelled when the screen closes, so it may fire afterwards and must then
      // leave the state alone.
      if (alive.current) setRefreshing(false);
    }, REFRESH_SPIN_MS);
  };

  // Undefined until the daily reply arrives, or if it holds no days, and the range line is then
  // left out. That line puts the maximum first, as "24~15°", whereas the day rows below start with
  // the minimum, "15°~24°".
  const today = days[0];
  return (
    <ScrollView
      style={[styles.page, gradient]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      testID="weather-detail-screen"
    >
      <View style={styles.place}>
        <Image source={Images.Axis} style={{ width: 18, height: 18 }} />
        <AppText style={styles.placeText}>{record?.address ?? ''}</AppText>
      </View>
      <View style={styles.nowRow}>
        <View style={{ flex: 1 }}>
          {now ? (
            <>
              <AppText style={styles.temp} testID="weather-now-temp">{`${text(now.temp)}°`}</AppText>
              <AppText style={styles.white}>{text(now.text)}</AppText>
            </>
          ) : null}
          <AppText style={styles.white}>今天</AppText>
          {today ? <AppText style={styles.white}>{`${text(today.tempMax)}~${text(today.tempMin)}°`}</AppText> : null}
          {now ? (
            <AppText style={styles.white}>{`${text(now.windDir)} ${text(now.windScale)}级 - 湿度 ${text(now.humidity)}%`}</AppText>
          ) : null}
        </View>
        <Image source={{ uri: weatherPicture('100') }} style={{ width: 100, height: 100 }} />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.hours} testID="weather-hours">
        {hours.map((h, i) => (
          <View key={`${h.time}-${i}`} style={styles.hour} testID="weather-hour">
            <AppText style={styles.white}>{h.time}</AppText>
            {h.icon ? <Image source={{ uri: weatherPicture(h.icon) }} style={{ width: 50, height: 50 }} /> : null}
            <AppText style={styles.white}>{`${text(h.temp)}°`}</AppText>
            <AppText style={styles.small}>{text(h.windDir)}</AppText>
            <AppText style={styles.small}>{`${text(h.windScale)}级`}</AppText>
          </View>
        ))}
      </ScrollView>
      <View style={[styles.daysCard, gradient]}>
        {days.map((d, i) => (
          <View key={`${d.label}-${i}`} style={styles.day} testID="weather-day">
            <AppText style={[styles.white, { width: 50 }]}>{d.label}</AppText>
            <View style={styles.daySky}>
              {d.iconDay ? <Image source={{ uri: weatherPicture(d.iconDay) }} style={{ width: 28, height: 28 }} /> : null}
              <AppText style={styles.white}>{d.textDay ?? ''}</AppText>
            </View>
            <AppText style={styles.white}>{`${text(d.tempMin)}°~${text(d.tempMax)}°`}</AppText>
          </View>
        ))}
      </View>
      <View style={{ height: 30 }} />
    </ScrollView>
  );
}

/**
 * The heights in `daysCard` and `day` depend on each other: 400 less 10 of padding at top and
 * bottom leaves 380, and seven rows of 54 take 378. An eighth row would run past the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#05BA7B' },
  place: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  placeText: { color: '#fff', marginLeft: 6 },
  nowRow: { flexDirection: 'row', paddingHorizontal: 20, alignItems: 'center' },
  temp: { color: '#fff', fontSize: 56, fontWeight: '300' },
  white: { color: '#fff', marginTop: 2 },
  small: { color: '#fff', fontSize: 12, marginTop: 2 },
  hours: { marginTop: 16, paddingHorizontal: 8 },
  hour: { width: 64, alignItems: 'center', paddingVertical: 8 },
  daysCard: { alignSelf: 'center', width: '94%', height: 400, borderRadius: 12, marginTop: 16, paddingVertical: 10, paddingHorizontal: 14 },
  day: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 54 },
  daySky: { flexDirection: 'row', alignItems: 'center', flex: 1, marginLeft: 10 },
});
