/*
 * Checks that decodeFit uses a worker when it can and decodes in place when it cannot. A small
 * file is made with the FIT SDK's encoder and given to decodeFit along with a factory, so each
 * test decides whether it gets a working worker, a failing one, none, or an exception. The result
 * must be the same five-point track each time.
 */
import { describe, expect, it, vi } from 'vitest';
import { Encoder, Profile } from '@garmin/fitsdk';
import { decodeFit, type FitWorker } from './fitDecode';
import { gitodj } from './fitTrack';

type FitMesg = Parameters<Encoder['onMesg']>[1];
/**
 * Semicircles per degree: FIT stores positions as 32-bit integers in which 2^31 stands for 180
 * degrees.
 */
const SC = 2 ** 31 / 180;

function fitFile(n: number): Uint8Array {
  const enc = new Encoder();
  enc.onMesg(Profile.MesgNum.FILE_ID, { manufacturer: 'development', product: 1, timeCreated: new Date(0), type: 'activity' } as FitMesg);
  for (let i = 0; i < n; i++) {
    enc.onMesg(Profile.MesgNum.RECORD, {
      timestamp: new Date(1_000_000_000_000 + i * 1000),
      positionLat: Math.round((24.95 + i * 1e-5) * SC),
      positionLong: Math.round(102.71 * SC),
      speed: 3,
    } as FitMesg);
  }
  return enc.close();
}

/** A worker that answers later, as a real one does, with the real decoder or a failure. */
function fakeWorker(fail = false) {
  // Keeps what was posted, so a test can check that the worker received the file.
  const posted: Uint8Array[] = [];
  const w: FitWorker = {
    onmessage: null,
    onerror: null,
    // The answer waits for a timer, so it cannot arrive before decodeFit has returned its promise.
    // The handlers are looked up when the timer fires, by which time decodeFit has set them.
    postMessage(bytes) {
      posted.push(bytes);
      setTimeout(() => {
        if (fail) w.onerror?.({ message: 'boom', preventDefault: () => undefined } as ErrorEvent);
        else w.onmessage?.({ data: gitodj(bytes) } as MessageEvent);
      }, 0);
    },
    terminate: vi.fn(),
  };
  return { w, posted };
}

describe('decodeFit', () => {
  const bytes = fitFile(5);

  it('hands the file to the worker and takes its track, leaving the caller free meanwhile', async () => {
    const { w, posted } = fakeWorker();
    let done = false;
    const pending = decodeFit(bytes, () => w).then((t) => {
      done = true;
      return t;
    });
    // One microtask turn is not enough for the timer to fire. A track that was already there at
    // this point would mean the decoding had been done in the caller's turn.
    await Promise.resolve();
    expect(done).toBe(false);
    expect(posted).toEqual([bytes]);
    const track = await pending;
    expect(track && track.arr).toHaveLength(5);
    expect(w.terminate).toHaveBeenCalled();
  });

  it.each([
    ['the worker fails', () => fakeWorker(true).w],
    ['there are no workers', () => null],
    [
      'the worker cannot start',
      () => {
        // A factory that throws must end the same way as one that returns null: decodeFit catches
        // the error and decodes in place.
        throw new Error('no worker');
      },
    ],
  ])('decodes in place when %s', async (_n, make) => {
    const logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const track = await decodeFit(bytes, make);
    // Restored before the assertion, so a failed expectation does not leave the console muted.
    logSpy.mockRestore();
    expect(track && track.arr).toHaveLength(5);
  });
});
