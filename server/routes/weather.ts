// The demo weather service at `WEATHER_URL`: "now", "24h" and "7d" for a "longitude,latitude",
// with the access key of the build. Values are made up but stable for a place and a day.
import type { FastifyInstance } from 'fastify';
import { httpRoutes } from '../http';
import { envText, pathOf } from '../config';

const SKIES: [icon: string, text: string][] = [
  ['100', '晴'],
  ['101', '多云'],
  ['102', '少云'],
  ['104', '阴'],
  ['305', '小雨'],
  ['306', '中雨'],
];
const WINDS = ['北风', '东北风', '东风', '东南风', '南风', '西南风', '西风', '西北风'];
const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000;
/**
 * Checks the form only, longitude first: "121.47,31.23" passes, and so does an out-of-range
 * "999,99".
 */
const LOCATION = /^-?\d{1,3}(\.\d+)?,-?\d{1,2}(\.\d+)?$/;

/** A small repeatable number from a seed text. */
function pick(seed: string, n: number): number {
  // Math.imul keeps the product within 32 bits, and the unsigned shift at the end makes the hash
  // non-negative, so the result lies between 0 and n - 1.
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return (h >>> 0) % n;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** Date and hour parts of a moment in the service's zone (UTC+8). */
function local(ms: number): { date: string; hour: number } {
  // Shifts the moment and then reads it with the UTC getters, so the zone of the host plays no
  // part: 20:00 UTC on 31 January gives 04:00 on 1 February.
  const d = new Date(ms + SHANGHAI_OFFSET_MS);
  return { date: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`, hour: d.getUTCHours() };
}

/**
 * Any name other than "now" and "24h" gets the seven-day reply; the route lets only "7d" through
 * to that point.
 */
export function weatherReply(exact: string, location: string, now = Date.now()): Record<string, unknown> {
  const today = local(now);
  const base = { code: '200', updateTime: `${today.date}T${pad(today.hour)}:00+08:00`, fxLink: '' };
  const sky = (seed: string) => SKIES[pick(seed, SKIES.length)];
  const wind = (seed: string) => WINDS[pick(`${seed}w`, WINDS.length)];
  // Spans ten degrees from lo upwards. The letter added to the seed keeps temperature, wind and
  // the rest from moving together.
  const temp = (seed: string, lo: number) => String(lo + pick(`${seed}t`, 10));
  if (exact === 'now') {
    // The hour is part of the seed, so the values hold for one hour and then change.
    const seed = `${location}${today.date}${today.hour}`;
    const [icon, text] = sky(seed);
    return {
      ...base,
      now: {
        obsTime: base.updateTime,
        temp: temp(seed, 12),
        feelsLike: temp(seed, 10),
        icon,
        text,
        windDir: wind(seed),
        windScale: String(1 + pick(`${seed}s`, 4)),
        humidity: String(30 + pick(`${seed}h`, 60)),
      },
    };
  }
  if (exact === '24h') {
    // The next full hour: at 10:25, and also at 10:00 sharp, the list starts at 11:00.
    const start = Math.floor(now / 3600_000) * 3600_000 + 3600_000;
    const hourly = Array.from({ length: 24 }, (_, i) => {
      const t = local(start + i * 3600_000);
      const seed = `${location}${t.date}${t.hour}`;
      const [icon, text] = sky(seed);
      return {
        fxTime: `${t.date}T${pad(t.hour)}:00+08:00`,
        temp: temp(seed, 10),
        icon,
        text,
        windDir: wind(seed),
        windScale: String(1 + pick(`${seed}s`, 4)),
        humidity: String(30 + pick(`${seed}h`, 60)),
      };
    });
    return { ...base, hourly };
  }
  const daily = Array.from({ length: 7 }, (_, i) => {
    const day = local(now + i * 86_400_000).date;
    const seed = `${location}${day}`;
    const [iconDay, textDay] = sky(seed);
    const tempMin = 5 + pick(`${seed}n`, 8);
    // The minimum is 5 to 12 and the maximum lies 4 to 11 above it, so the two never cross.
    return { fxDate: day, iconDay, textDay, tempMin: String(tempMin), tempMax: String(tempMin + 4 + pick(`${seed}x`, 8)) };
  });
  return { ...base, daily };
}

async function installWeather(app: FastifyInstance): Promise<void> {
  // Ends the prefix with a slash whether or not the configured address has one.
  const prefix = pathOf('WEATHER_URL').replace(/\/?$/, '/');
  app.get(`${prefix}:exact`, async (request, res) => {
    const { exact } = request.params as { exact: string };
    const q = request.query as { key?: unknown; location?: unknown };
    // The key is checked first, so a caller without it gets 401 whatever the path or location.
    if (typeof q.key !== 'string' || q.key !== envText('WEATHER_kEY')) return res.status(401).send({ code: '401' });
    if (exact !== 'now' && exact !== '24h' && exact !== '7d') return res.status(404).send({ code: '404' });
    if (typeof q.location !== 'string' || !LOCATION.test(q.location)) return res.status(400).send({ code: '400' });
    return weatherReply(exact, q.location);
  });
}

export function registerWeatherRoutes(): void {
  httpRoutes(installWeather);
}
