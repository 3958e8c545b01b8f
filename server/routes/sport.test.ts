/*
 * Drives the run routes as user 10001 and checks both the replies and the run the server keeps,
 * which is read through sportRuns. A run goes from startrunning through batches and mileage
 * reports to stoprunning, and while one is open a new start answers 201. The later tests claim
 * distances that the track or the elapsed time cannot bear out and expect the kept figure to be
 * cut down.
 */
import { describe, expect, it } from 'vitest';
import { withSeededServer, type FormFields } from '../testing';
import { sportRuns } from './sport';

const server = withSeededServer();
const post = (path: string, fields: FormFields = {}) => server.post<Record<string, unknown>>(path, 10001, fields);

it('opens a run (200), answers 201 while it is open, keeps batches and the stop, and sums the day', async () => {
  expect((await post('startrunning', { sessionkey: 'nope' })).status).toBe('001');
  const first = await post('startrunning', { trajectoryuploaddata: '[{"createtime":1,"mileage":0}]', steps: '0' });
  expect(first).toMatchObject({ status: '200', data: { packageSize: 60, gpsAccuracy: 20 } });
  expect((await post('startrunning')).status).toBe('201');

  // The JSON is cut off, so parseTrajectory returns null and the batch is refused before it can
  // replace the run's points.
  expect((await post('multipleuploadregularly', { trajectoryuploaddata: '[{"latitude":25,' })).status).not.toBe('200');
  // 1.2 km north in 300 s
  const track = JSON.stringify([
    { latitude: 25, longitude: 102, createtime: 1, mileage: 0, speed: 2 },
    { latitude: '25.0108', longitude: 102, createtime: 300_001 },
  ]);
  expect((await post('multipleuploadregularly', { trajectoryuploaddata: track })).status).toBe('200');
  expect((await post('uploadmileage', { mileage: 'lots' })).status).not.toBe('200');
  expect((await post('uploadmileage', { mileage: '1.0004', steps: '0' })).status).toBe('200');
  // No track is sent, so the stop measures against the batch kept above. Its 0.0108 degrees are
  // slightly over 1.2 km at about 4 m/s, under the 8 m/s cap, so the claimed 1.2 stands.
  expect((await post('stoprunning', { mileage: '1.2', steps: '0' })).status).toBe('200');
  expect((await post('stoprunning', { mileage: '1.2' })).status).toBe('200'); // a repeated stop finds nothing open

  const run = server.run(() => sportRuns(10001)).at(-1)!;
  expect(run.points).toEqual([
    { latitude: 25, longitude: 102, createtime: 1, mileage: 0, speed: 2 },
    { latitude: 25.0108, longitude: 102, createtime: 300_001 },
  ]);
  expect([run.distanceKm, run.endedAt !== null]).toEqual([1.2, true]);
  expect((await post('getmileage')).data).toEqual({ totalmileage: 1.2 });
  expect((await post('startrunning')).status).toBe('200');
});

describe('a stop’s distance is what the run bears out', () => {
  // 100 m north every 20 s (5 m/s)
  const north = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ latitude: 25 + (from + i) * 0.0009, longitude: 102, createtime: 1 + (from + i) * 20_000 }));
  const lastRun = () => server.run(() => sportRuns(10001)).at(-1)!;
  // Start and stop follow each other at once, so without a usable track the time limit leaves
  // almost nothing: 100 ms at 8 m/s is 0.0008 km.
  const stopWith = async (fields: Record<string, string>) => {
    await post('startrunning');
    return post('stoprunning', fields);
  };

  // The kept distance is the smaller of claim and limit. north(11) has ten steps of about 100 m,
  // so 20 km shrinks to about 1 km while 0.95 stays exact. Points without positions count as no
  // track, and their own mileage is ignored.
  it.each<[string, Record<string, string>, (km: number) => boolean]>([
    ['9999.99 km five seconds after the start, without a track', { mileage: '9999.99' }, (km) => km < 0.1],
    [
      '20 km claimed over a 1 km track',
      { mileage: '20', trajectoryuploaddata: JSON.stringify(north(11)) },
      (km) => Math.abs(km - 1) < 0.01,
    ],
    [
      'a track that jumps 10 km in one second',
      { mileage: '11', trajectoryuploaddata: JSON.stringify([...north(11), { latitude: 25.1, longitude: 102, createtime: 200_002 }]) },
      (km) => Math.abs(km - 1.008) < 0.01,
    ],
    [
      'a track with no positions',
      { mileage: '5', trajectoryuploaddata: JSON.stringify([{ createtime: 1, mileage: 5000 }]) },
      (km) => km < 0.1,
    ],
    ['an honest 0.95 km over a 1 km track', { mileage: '0.95', trajectoryuploaddata: JSON.stringify(north(11)) }, (km) => km === 0.95],
  ])('%s', async (_name, fields, expected) => {
    expect((await stopWith(fields)).status).toBe('200');
    // Pairing the distance with the verdict makes a failure print the actual km.
    expect([lastRun().distanceKm, expected(lastRun().distanceKm)]).toEqual([lastRun().distanceKm, true]);
  });

  // Number() would accept most of these, "1e3" as 1000 and "0x10" as 16, so the routes test the
  // text against a plain decimal pattern first.
  it.each(['1e3', '0x10', '-1', '1,5', ' 2', 'Infinity'])('refuses the number "%s"', async (mileage) => {
    await post('startrunning');
    expect((await post('uploadmileage', { mileage })).status).not.toBe('200');
    expect((await post('stoprunning', { mileage })).status).not.toBe('200');
    // A refused stop must leave the run open, so that the app can send it again.
    expect(lastRun().endedAt).toBeNull();
    // Closes the run with a valid value, so it is not left open behind this row.
    await post('stoprunning', { mileage: '0' });
  });

  it('a forged stop neither tops the day nor completes an online event', async () => {
    // The progress before the forged stop is the yardstick: the whole answer must be the same
    // afterwards.
    const before = (await post('runningprogress', { activityid: '2' })).data;
    await stopWith({ mileage: '9999.99' });
    expect((await post('runningprogress', { activityid: '2' })).data).toEqual(before);
    const today = (await post('getmileage')).data as { totalmileage: number };
    expect(today.totalmileage).toBeLessThan(1);
  });
});
