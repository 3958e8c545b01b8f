// Server times as local dates and the countdown to a start.
const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

function format(d: Date, mode: unknown): string | undefined {
  if (Number.isNaN(d.getTime())) return undefined;
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const m = String(mode);
  if (m === '1') return `${date} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  if (m === '2') return date;
  return undefined;
}

/** Unix seconds as local time: mode 1 "YYYY-MM-DD HH:mm:ss", mode 2 "YYYY-MM-DD". */
export function Today(unixSeconds: number | string, mode: number | string): string | undefined {
  return format(new Date(Number(unixSeconds) * 1000), mode);
}

/** The same for milliseconds since the epoch. */
export function toDate(milliseconds: number | string, mode: number | string): string | undefined {
  return format(new Date(Number(milliseconds)), mode);
}

export interface Countdown {
  Days: string;
  Hours: string;
  Mins: string;
}

const part = (n: number): string => (!(n > 0) ? '00' : n < 10 ? `0${n}` : String(n));

/** Days, hours and minutes from now until a time in Unix seconds; "00" for a time gone by. */
export function getTime(unixSeconds: number | string): Countdown {
  const now = Math.floor(Date.now() / 1000) * 1000;
  const left = Number(unixSeconds) * 1000 - now;
  const days = Math.floor(left / 86_400_000);
  const r1 = left % 86_400_000;
  const hours = Math.floor(r1 / 3_600_000);
  const r2 = r1 % 3_600_000;
  const mins = Math.floor(r2 / 60_000);
  return { Days: part(days), Hours: part(hours), Mins: part(mins) };
}
