// The date picker's day rules, the same for the browser's input and the phones' wheels: which texts
// are days, moments and times, and the day the picker starts on.

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
/** The latest day a picker offers when its caller sets none. */
export const LATEST = '2100-12-31';

/** A real calendar day as "YYYY-MM-DD" ("2001-02-30" is not). */
export function isDayText(text: string): boolean {
  const m = DAY.exec(text);
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]);
}

export const inRange = (day: string, min?: string, max?: string): boolean =>
  isDayText(day) && (min === undefined || day >= min) && (max === undefined || day <= max);

/** Today on the phone's clock as "YYYY-MM-DD". */
export const today = (): string => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** The day the picker starts on: the value when usable, else `fallback`, kept inside the range. */
export function startDay(value: string, fallback: string, min?: string, max?: string): string {
  if (inRange(value, min, max)) return value;
  if (max !== undefined && fallback > max) return max;
  if (min !== undefined && fallback < min) return min;
  return fallback;
}

/** A moment as the time wheels give it: "YYYY-MM-DDTHH:mm:ss" (seconds optional). */
const MOMENT = /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d+)?)?$/;
export const isMomentText = (text: string): boolean => {
  const m = MOMENT.exec(text);
  return m !== null && isDayText(m[1]);
};

/** A minute of the day as "HH:mm". */
export const isTimeText = (text: string): boolean => /^([01]\d|2[0-3]):[0-5]\d$/.test(text);

export interface DatePickerProps {
  visible: boolean;
  /** "date" picks a day; "datetime" a day and a time with seconds, handed over as "YYYY-MM-DDTHH:mm:ss"; "time" a minute as "HH:mm". */
  mode?: 'date' | 'datetime' | 'time';
  /** The current day as "YYYY-MM-DD"; anything else starts the wheels on a default day. */
  value: string;
  /** Earliest and latest selectable days, "YYYY-MM-DD". */
  min?: string;
  max?: string;
  /** Gets the picked day as "YYYY-MM-DD"; a day outside the range cancels instead. */
  onConfirm: (day: string) => void;
  onCancel: () => void;
  /** Prefix of the parts' test ids: `<testID>-input`, `-confirm`, `-cancel`. */
  testID?: string;
  /** Test id of the layer itself; the prefix unless given. */
  layerTestID?: string;
}
