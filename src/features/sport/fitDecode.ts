// A FIT file decoded in a worker, so a file of hundreds of thousands of records never holds up
// the screen; where there are no workers (tests) or the worker fails, it is decoded in place.
import type { ColoredTrack } from './trackColors';
import { logError } from '../../net/log';

export interface FitWorker {
  onmessage: ((e: MessageEvent<ColoredTrack | false>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  postMessage(bytes: Uint8Array): void;
  terminate(): void;
}

const browserWorker = (): FitWorker | null =>
  typeof Worker === 'undefined' ? null : new Worker(new URL('./fitWorker.ts', import.meta.url), { type: 'module' });

const inPlace = async (bytes: Uint8Array): Promise<ColoredTrack | false> => (await import('./fitTrack')).gitodj(bytes);

export function decodeFit(bytes: Uint8Array, makeWorker: () => FitWorker | null = browserWorker): Promise<ColoredTrack | false> {
  let worker: FitWorker | null;
  try {
    worker = makeWorker();
  } catch (e) {
    logError('fit worker unavailable', e);
    worker = null;
  }
  if (!worker) return inPlace(bytes);
  const w = worker;
  return new Promise((resolve) => {
    w.onmessage = (e) => {
      w.terminate();
      resolve(e.data);
    };
    w.onerror = (e) => {
      e.preventDefault?.();
      w.terminate();
      logError('fit worker failed', new Error(e.message || 'worker error'));
      resolve(inPlace(bytes));
    };
    // a copy: the bytes stay usable for the fallback
    w.postMessage(bytes);
  });
}
