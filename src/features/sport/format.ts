// Texts and small rules of the sports tab and the run screen.

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** hh:mm:ss; hours are not capped. */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0));
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  return `${two(hours)}:${two(minutes)}:${two(s % 60)}`;
}

export const ZERO_PACE = `0'00"`;

/** Average pace in minutes per kilometre, written as 5'07". */
export function formatPace(duration: number, mileage: number): string {
  const m = Math.floor((duration / 60) * 100) / 100;
  if (!m || !mileage || !Number.isFinite(m) || !Number.isFinite(mileage)) return ZERO_PACE;
  const p = m / (mileage / 1000);
  const whole = Math.floor(p);
  const s = Math.floor((p - whole) * 60);
  return `${whole}'${two(s)}"`;
}

/** Distance in km with two decimals, from metres. */
export function formatKm(metres: number): string {
  return ((Number(metres) || 0) / 1000).toFixed(2);
}

/** Without a fix for this long the badge shows the weak level: the last accuracy no longer holds. */
export const GPS_FIX_STALE_MS = 10000;

/** Level 1 to 4 of the GPS badge from the accuracy (m) of the last point and the time since a fix. */
export function gpsSignalLevel(accuracy: unknown, msSinceFix = 0): 1 | 2 | 3 | 4 {
  if (msSinceFix >= GPS_FIX_STALE_MS) return 1;
  if (typeof accuracy !== 'number' || !Number.isFinite(accuracy)) return 1;
  if (accuracy < 10) return 4;
  if (accuracy < 50) return 3;
  if (accuracy < 70) return 2;
  return 1;
}

/** The day's distance as the tab holds it: a text with two decimals, or the number 0. */
export type TodayDistance = string | 0;

export function todayDistance(totalmileage: unknown): TodayDistance {
  const n = typeof totalmileage === 'string' && totalmileage.trim() !== '' ? Number(totalmileage) : totalmileage;
  if (typeof n !== 'number' || !Number.isFinite(n) || n === 0) return 0;
  return n.toFixed(2);
}

/** A value the server tunes: finite positive numbers only, numeric text converted. */
export function tuningValue(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : null;
}

export const RUN_TUNING_FIELDS = [
  'frequency',
  'packageSize',
  'gpsAccuracy',
  'gpsNeighborDistance',
  'runningMaxSpeed',
  'runningMinSpeed',
] as const;
export type RunTuningField = (typeof RUN_TUNING_FIELDS)[number];

/** Copies the usable tuning values of a "startrunning" reply; anything else keeps the old value. */
export function applyRunTuning(sport: { setField(key: RunTuningField, value: unknown): void }, data: unknown): void {
  if (!data || typeof data !== 'object') return;
  const d = data as Record<string, unknown>;
  for (const key of RUN_TUNING_FIELDS) {
    const v = tuningValue(d[key]);
    if (v !== null) sport.setField(key, v);
  }
}
