// FIT activity files to a coloured track, decoded with the published FIT SDK. Only record
// messages are read; positions come in semicircles, speeds in m/s.
import { Decoder, Stream } from '@garmin/fitsdk';
import { wgs84ToGcj02 } from '../../geo/coords';
import { colorize, FIT_BAND, recomputeSpeed, usableCoord, type ColoredPoint, type ColoredTrack } from './trackColors';
import { logError } from '../../net/log';

const SEMICIRCLE_TO_DEG = 180 / 2 ** 31;
/** The FIT invalid value of a sint32 position: the field is absent. */
const INVALID_SINT32 = 0x7fffffff;

interface RecordMesg {
  positionLat?: unknown;
  positionLong?: unknown;
  speed?: unknown;
  enhancedSpeed?: unknown;
  timestamp?: unknown;
}

/** Degrees of a position field; null when absent, zero, invalid or past `limit` (a damaged file). */
const degrees = (v: unknown, limit: number): number | null => {
  const n = usableCoord(v);
  if (n === null || Math.abs(n) === INVALID_SINT32) return null;
  const deg = n * SEMICIRCLE_TO_DEG;
  return Math.abs(deg) > limit ? null : deg;
};

const msOf = (t: unknown): number | undefined => {
  if (t instanceof Date) return t.getTime();
  return typeof t === 'number' && Number.isFinite(t) ? t : undefined;
};

function toBytes(bytes: ArrayBuffer | Uint8Array): Uint8Array {
  return bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
}

/** False when the bytes are not a FIT file; else the coloured track of its record messages. */
export function gitodj(bytes: ArrayBuffer | Uint8Array): ColoredTrack | false {
  let stream: Stream;
  try {
    stream = Stream.fromByteArray(toBytes(bytes));
  } catch {
    return false;
  }
  if (!Decoder.isFIT(stream)) return false;
  const { messages, errors } = new Decoder(stream).read();
  // a damaged tail still leaves whatever was decoded before it
  if (errors.length) logError('fit decode stopped early', errors[0]);
  const records = ((messages as { recordMesgs?: RecordMesg[] }).recordMesgs ?? []) as RecordMesg[];
  const arr: ColoredPoint[] = [];
  let prev: { latitude: number; longitude: number; time: number | undefined } | null = null;
  for (const r of records) {
    const latitude = degrees(r.positionLat, 90);
    const longitude = degrees(r.positionLong, 180);
    if (latitude === null || longitude === null) continue;
    const here = { latitude, longitude, time: msOf(r.timestamp) };
    const raw = r.speed ?? r.enhancedSpeed;
    let speed = typeof raw === 'number' ? raw : undefined;
    if (speed === 0 && prev) speed = recomputeSpeed(prev, here);
    prev = here;
    const [lng, lat] = wgs84ToGcj02(here.longitude, here.latitude);
    arr.push({ latitude: lat, longitude: lng, speed });
  }
  return { arr, colors: colorize(arr, FIT_BAND) };
}
