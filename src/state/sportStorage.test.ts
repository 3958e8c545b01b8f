/*
 * Runs the Sport model together with its storage, checking which keys a run writes, what a later
 * start reads back and what the model's actions change. The cases open a model over an in-memory
 * store, act on it, and then look at the model, the stored text, the logged reads and writes, or a
 * second model opened over a copy of the data. The first group covers the stored form: chunks of
 * 1000 points, older or damaged records and refused writes. The second covers the actions and the
 * upload replies. Changes reach storage asynchronously, so a check of stored data after a change
 * must first wait for the writes to settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { getSnapshot } from 'mobx-state-tree';
import { SportModel, type Sport } from './sport';
import { WriteQueue } from './persist';
import { APPEND_SIZE } from './sportStorage';
import type { KeyValueStorage } from '../platform/storage';
import { Api } from '../net/api';
import type { ApiReply } from '../net/apiClient';

/**
 * The keys are spelled out here instead of being taken from SportStorage, so a change of key
 * format fails these cases. The ending is the suffix that open passes to hydrate.
 */
const MAIN = 'Sport_t';
const chunk = (i: number) => `Sport_t_points_${i}`;
const newChunk = (i: number) => `Sport_t_newPoints_${i}`;
const filteredChunk = (i: number) => `Sport_t_filteredPoints_${i}`;

/** In-memory storage that records every write and read. */
function memoryStorage(seed: Record<string, string> = {}) {
  // The seed is copied into a new Map, so a model opened over Object.fromEntries(mem.data) writes
  // to its own data and cannot disturb the store it was copied from.
  const data = new Map(Object.entries(seed));
  // Keys in the order of their writes. Tests empty this array with length = 0 because the closure
  // below keeps pushing to the same array; assigning a new one would not reach it.
  const sets: string[] = [];
  const gets: string[] = [];
  const store: KeyValueStorage = {
    getItem: async (k) => {
      gets.push(k);
      return data.has(k) ? data.get(k)! : null;
    },
    setItem: async (k, v) => {
      sets.push(k);
      data.set(k, v);
    },
    // Removals are not logged, so a test sees them only by the key's absence from data.
    removeItem: async (k) => {
      data.delete(k);
    },
  };
  return { store, data, sets, gets };
}

/**
 * Passing the mem of an earlier call reopens the same data, as an app restart would; calling it
 * without an argument gives a fresh install. Model and queue are new each time, so nothing carries
 * over except what was stored.
 */
async function open(mem = memoryStorage()) {
  const queue = new WriteQueue(mem.store);
  const sport = SportModel.create({});
  await sport.hydrate('t', { storage: mem.store, queue });
  // Also resolves when a refused write is held for a retry, so a test with failing storage does
  // not hang here.
  const settle = () => sport.whenSaved();
  return { sport, mem, queue, settle };
}

/**
 * Point i is one second later than point i - 1, so the timestamp both identifies a point and gives
 * its place in the run. Each adds 3 m: 2500 of them make 7500.
 */
const pt = (i: number) => ({
  longitude: 102 + i / 1e5,
  latitude: 25,
  speed: 3,
  timestamp: 1_700_000_000_000 + i * 1000,
  mileage: 3,
  altitude: 1900,
});

/**
 * Pushes accepted points from to from + n - 1, which go to both the total and the new list.
 * Continuing a run needs from set to the points already pushed, or timestamps repeat.
 */
function pushMany(sport: Sport, n: number, from = 0) {
  for (let i = from; i < from + n; i++) sport.pushPoint(pt(i));
}

/**
 * An absent key gives null, so the failure shows at the expectation instead of as a JSON syntax
 * error.
 */
const parse = (text: string | undefined) => JSON.parse(text ?? 'null');
/**
 * Returns whole points, not bare timestamps.
 */
const stamps = (from: number, n: number) => Array.from({ length: n }, (_, i) => pt(from + i));
/** Shapes of chunk 1 holding 537 points (1000 to 1536) as an earlier build wrote it whole. */
function appendAfter(data: Map<string, string>, base: number, n: number) {
  // The offset in the key counts within the chunk, while the points count from the start of the
  // run, hence the added 1000. With base 537 the first record is Sport_t_points_1_537 and begins
  // with pt(1537); the last record takes whatever remains of n.
  for (let o = 0; o < n; o += APPEND_SIZE)
    data.set(`Sport_t_points_1_${base + o}`, JSON.stringify(stamps(1000 + base + o, Math.min(APPEND_SIZE, n - o))));
}
function moveIntoRecords(data: Map<string, string>, n: number) {
  data.delete('Sport_t_points_1');
  appendAfter(data, 0, n);
}
function staleAfter(data: Map<string, string>, base: number) {
  // These points start again at pt(0), earlier than pt(1536), the last one of the chunk. Their
  // time is the only sign that the record does not continue this track.
  data.set(`Sport_t_points_1_${base}`, JSON.stringify(stamps(0, APPEND_SIZE)));
}
const rec = (chunkKey: string, offset: number) => `${chunkKey}_${offset}`;
/** Where the append record that takes the next point of an open chunk of n points starts. */
const nextRecord = (n: number) => Math.floor(n / APPEND_SIZE) * APPEND_SIZE;
/** The append records of a chunk that stand in storage, by offset. */
const recordsOf = (data: Map<string, string>, chunkKey: string) =>
  [...data.keys()]
    .filter((k) => k.startsWith(`${chunkKey}_`))
    .map((k) => Number(k.slice(chunkKey.length + 1)))
    .sort((a, b) => a - b);

describe('stored form', () => {
  it('a finished run waiting for the server keeps its account across a restart; without one the record is as before', async () => {
    const { sport, mem, settle } = await open();
    pushMany(sport, 2);
    sport.setField('unsentRunOf', 10001);
    await settle();
    const { sport: after } = await open(mem);
    expect(after.unsentRunOf).toBe(10001);
    expect(after.totalCount).toBe(2);
    after.setField('unsentRunOf', 0);
    await after.whenSaved();
    // At 0 the field is left out of the record altogether, which keeps the text equal to the exact
    // form checked in the next case.
    expect(Object.keys(parse(mem.data.get(MAIN)))).not.toContain('unsentRunOf');
  });

  it('fresh install: no record, defaults, the first change writes the empty form exactly', async () => {
    const { sport, mem, settle } = await open();
    expect(sport.totalPoints).toEqual([]);
    // Opening on its own writes nothing; the record appears only with the first change.
    expect(mem.sets).toEqual([]);
    sport.setField('steps', 12);
    await settle();
    // Compared as text, so the order of the keys counts as well as their values. With no points,
    // the three lists stand inline as empty arrays.
    expect(mem.data.get(MAIN)).toBe(
      '{"running":false,"paused":false,"uploadedMileage":1000,"willPlayMileage":1000,"duration":0,"totalPoints":[],"steps":12,' +
        '"newPoints":[],"filteredPoints":[],"lastPoint":{},"startAt":0,"mileage":0,"skipCount":0,"frequency":2,"packageSize":60,' +
        '"runningMaxSpeed":8,"runningMinSpeed":0.1,"nextAllowPost":0,"gpsAccuracy":20,"gpsNeighborDistance":20,"totalPointsLength":0}',
    );
  });

  it('with a track: count first, no totalPoints, every other field in order, the lists in chunks of their own', async () => {
    const { sport, mem, settle } = await open();
    sport.pushPoint({ longitude: 1, latitude: 2, accuracy: 5, speed: 3, timestamp: 10, mileage: 0, extra: 'x' });
    sport.pushMapPoint({ longitude: 1.5, latitude: 2, speed: 9, timestamp: 20, mileage: 0, accuracy: 7 });
    await settle();
    // the open chunks' points stand in their first append records
    expect(mem.data.has(chunk(0))).toBe(false);
    // The total list holds the rejected point too, but both points are cut to the track keys:
    // accuracy and extra are gone. Only the filtered list below keeps the accuracy.
    expect(mem.data.get(rec(chunk(0), 0))).toBe(
      '[{"longitude":1,"latitude":2,"speed":3,"timestamp":10,"mileage":0},{"longitude":1.5,"latitude":2,"speed":9,"timestamp":20,"mileage":0}]',
    );
    expect(mem.data.get(rec(newChunk(0), 0))).toBe('[{"longitude":1,"latitude":2,"speed":3,"timestamp":10,"mileage":0}]');
    expect(mem.data.get(rec(filteredChunk(0), 0))).toBe(
      '[{"longitude":1.5,"latitude":2,"speed":9,"timestamp":20,"mileage":0,"accuracy":7}]',
    );
    // totalPointsLength counts chunks, not points: two points in one open chunk give 1.
    expect(mem.data.get(MAIN)).toBe(
      '{"totalPointsLength":1,"running":false,"paused":false,"uploadedMileage":1000,"willPlayMileage":1000,"duration":0,"steps":0,' +
        '"newPointsLength":1,"filteredPointsLength":1,' +
        '"lastPoint":{"longitude":1.5,"latitude":2,"speed":9,"timestamp":20,"mileage":0,"accuracy":7},"startAt":0,"mileage":0,' +
        '"skipCount":0,"frequency":2,"packageSize":60,"runningMaxSpeed":8,"runningMinSpeed":0.1,"nextAllowPost":0,"gpsAccuracy":20,' +
        '"gpsNeighborDistance":20}',
    );
  });

  it('2 full chunks and 500 more: chunks of 1000, 1000 and the open one in append records, count 3; restored in order', async () => {
    const { sport, mem, settle } = await open();
    pushMany(sport, 2500);
    await settle();
    expect([0, 1].map((i) => parse(mem.data.get(chunk(i))).length)).toEqual([1000, 1000]);
    expect([0, 1].map((i) => recordsOf(mem.data, chunk(i)))).toEqual([[], []]);
    expect(mem.data.has(chunk(2))).toBe(false);
    const offsets = recordsOf(mem.data, chunk(2));
    // The open chunk's 500 points are split at multiples of APPEND_SIZE, with the remainder in the
    // last record. A size of 200, for instance, would give offsets 0, 200 and 400, the last
    // holding 100 points.
    expect(offsets).toEqual(Array.from({ length: Math.ceil(500 / APPEND_SIZE) }, (_, k) => k * APPEND_SIZE));
    expect(offsets.map((o) => parse(mem.data.get(rec(chunk(2), o))).length)).toEqual(offsets.map((o) => Math.min(APPEND_SIZE, 500 - o)));
    expect(mem.data.has(chunk(3))).toBe(false);
    expect(mem.data.get(MAIN)!.startsWith('{"totalPointsLength":3,"running"')).toBe(true);

    const again = await open(memoryStorage(Object.fromEntries(mem.data)));
    expect(again.sport.totalPoints.map((p) => p.timestamp)).toEqual(sport.totalPoints.map((p) => p.timestamp));
    // applyRestored takes the distance from the stored scalars and does not add it up again from
    // the points.
    expect(again.sport.mileage).toBe(7500);
    expect(again.sport.newPoints).toHaveLength(2500);
  });

  it('a fix writes its append records and the main record; a closing chunk is written whole and its records go; a tick writes the clock', async () => {
    const { sport, mem, settle } = await open();
    pushMany(sport, 2500);
    // Rejected points count in the total list as well, so it now holds 3700: three full chunks and
    // 700 points in chunk 3. newPoints has 500 in its chunk 2 and filteredPoints 200 in its chunk
    // 1; the offsets expected below come from these remainders.
    for (let i = 0; i < 1200; i++) sport.pushMapPoint({ ...pt(5000 + i), accuracy: 80 });
    await settle();
    mem.sets.length = 0;
    // Three points are expected to touch one record per list. An APPEND_SIZE with a multiple at
    // 701 or 702, or at 501 or 502, would split them over two records and fail the next
    // expectation.
    pushMany(sport, 3, 2500);
    await settle();
    // only the open record of each list that received points, and the record
    expect(mem.sets).toEqual([rec(chunk(3), nextRecord(700)), rec(newChunk(2), nextRecord(500)), MAIN]);

    mem.sets.length = 0;
    // The total goes from 3703 to 4004. Chunk 3 fills after 297 of these points, so the other
    // three and the rejected one, four in all, open chunk 4.
    pushMany(sport, 300, 2503);
    sport.pushMapPoint({ ...pt(9000), accuracy: 80 });
    await settle();
    // Records of the two chunks that were open before are filtered out, since how many get written
    // depends on APPEND_SIZE. The main record comes last, after the points it counts.
    expect(mem.sets.filter((k) => !k.startsWith(`${chunk(3)}_`) && !k.startsWith(`${newChunk(2)}_`))).toEqual([
      chunk(3),
      rec(chunk(4), 0),
      rec(filteredChunk(1), nextRecord(200)),
      MAIN,
    ]);
    expect(parse(mem.data.get(chunk(3)))).toHaveLength(1000);
    expect(recordsOf(mem.data, chunk(3))).toEqual([]);
    expect(parse(mem.data.get(rec(chunk(4), 0)))).toHaveLength(4);

    sport.setField('startAt', Date.now() - 5000);
    await settle();
    mem.sets.length = 0;
    // setDuration does not report to the saver itself; the snapshot listener set up by hydrate
    // notices the change. As only the duration moved, the small clock key is enough. The 5
    // expected below uses the real clock, so it holds while less than a second passes.
    sport.setDuration();
    await settle();
    expect(mem.sets).toEqual([`${MAIN}_clock`]);
    expect(parse(mem.data.get(`${MAIN}_clock`))).toEqual({ startAt: sport.startAt, duration: 5 });
    // the record keeps the duration of its last write; the clock's, of the same start, is read over it
    expect(parse(mem.data.get(MAIN)).duration).toBe(0);
    expect((await open(memoryStorage(Object.fromEntries(mem.data)))).sport.duration).toBe(5);

    // an upload empties newPoints: the record says so, the stale chunks are left unread
    sport.clearNewPoints();
    await settle();
    expect(parse(mem.data.get(MAIN)).newPoints).toEqual([]);
    const again = await open(memoryStorage(Object.fromEntries(mem.data)));
    expect([again.sport.totalCount, again.sport.newCount, again.sport.filteredPoints.length]).toEqual([4004, 0, 1201]);
  });

  it.each([
    ["an earlier build's whole open chunk", (_data: Map<string, string>) => undefined, 537],
    ['its own points and the append records after them', (data: Map<string, string>) => appendAfter(data, 537, 40), 577],
    ["append records alone, the chunk's own record absent", (data: Map<string, string>) => moveIntoRecords(data, 537), 537],
    [
      'a record an earlier track left beyond the last, older in time, is not read',
      (data: Map<string, string>) => staleAfter(data, 537),
      537,
    ],
  ])('the open chunk as %s', async (_name, shape, points) => {
    // A run of 1537 points with chunk 1 stored whole, to which each row then applies its own
    // change before the model is opened.
    const mem = memoryStorage({
      [MAIN]: JSON.stringify({ totalPointsLength: 2, mileage: 0 }),
      [chunk(0)]: JSON.stringify(stamps(0, 1000)),
      [chunk(1)]: JSON.stringify(stamps(1000, 537)),
    });
    shape(mem.data);
    const { sport, settle } = await open(mem);
    expect(sport.totalPoints.map((p) => p.timestamp)).toEqual(stamps(0, 1000 + points).map((p) => p.timestamp));
    // it goes on from there; at 1000 the chunk is written whole, in its earlier form, and its records go
    pushMany(sport, 1000 - points + 3, 1000 + points);
    await settle();
    // The pushes above bring every row to 2003 points: with 577 restored in chunk 1, 426 more are
    // pushed, of which 423 fill the chunk and three start the next.
    expect(parse(mem.data.get(chunk(1))).map((p: { timestamp: number }) => p.timestamp)).toEqual(
      stamps(1000, 1000).map((p) => p.timestamp),
    );
    // Looks only for records belonging to this chunk's own points. The stale record starts with
    // pt(0), is skipped by the time test and may still stand; the count after reopening shows that
    // it is not read.
    const left = recordsOf(mem.data, chunk(1)).filter((o) => parse(mem.data.get(rec(chunk(1), o)))[0].timestamp >= pt(1000).timestamp);
    expect(left).toEqual([]);
    expect((await open(memoryStorage(Object.fromEntries(mem.data)))).sport.totalCount).toBe(2003);
  });

  it('a reload in the middle of an open append record loses no point whose record was written; the run goes on in that record', async () => {
    const { sport, mem, settle } = await open();
    // Leaves one full append record in chunk 1 and five points in the record at offset
    // APPEND_SIZE.
    pushMany(sport, 1000 + APPEND_SIZE + 5);
    await settle();
    // the next point's record is written, then the app goes before its main record is
    const setItem = mem.store.setItem;
    // Refuses the main record alone, so point records still get through. The queue holds the store
    // object, so replacing its method affects later writes.
    mem.store.setItem = async (k, v) => {
      if (k === MAIN) throw new Error('the app went');
      return setItem(k, v);
    };
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    pushMany(sport, 1, 1000 + APPEND_SIZE + 5);
    await settle();
    log.mockRestore();
    // The copy is taken while the main record lags behind the points. It has a store of its own,
    // so a later retry by the first model cannot alter it.
    const left = memoryStorage(Object.fromEntries(mem.data));
    mem.store.setItem = setItem;
    const after = await open(left);
    // The sixth point of the open record is found although the main record was last written at
    // five: that record counts chunks, and the points come from what the append record holds.
    expect(after.sport.totalCount).toBe(1000 + APPEND_SIZE + 6);
    // extended at its place: nothing lost, nothing doubled
    pushMany(after.sport, 2 * APPEND_SIZE, 1000 + APPEND_SIZE + 6);
    await after.settle();
    const again = await open(memoryStorage(Object.fromEntries(left.data)));
    expect(again.sport.totalPoints.map((p) => p.timestamp)).toEqual(stamps(0, 1000 + 3 * APPEND_SIZE + 6).map((p) => p.timestamp));
    // Chunk 1 now has 3 * APPEND_SIZE + 6 points and must still be open for its records to stand,
    // which needs an APPEND_SIZE below 332.
    expect(recordsOf(left.data, chunk(1))).toEqual([0, APPEND_SIZE, 2 * APPEND_SIZE, 3 * APPEND_SIZE]);
  });

  it("a clock of another start is not read: a new run does not take the last run's duration", async () => {
    const { sport, mem, settle } = await open();
    sport.setField('startAt', 1000);
    await settle();
    sport.setField('duration', 3600);
    await settle();
    expect(parse(mem.data.get(`${MAIN}_clock`)).duration).toBe(3600);
    // init sets startAt back to 0, so a clock entry saved for start 1000 no longer matches and its
    // 3600 seconds must not be laid over the new run.
    sport.init();
    await settle();
    expect((await open(memoryStorage(Object.fromEntries(mem.data)))).sport.duration).toBe(0);
  });

  it('a record of the older form, lists inline, is read; the first change moves the lists into their chunks', async () => {
    const inline = {
      running: true,
      totalPointsLength: 1,
      newPoints: [pt(1)],
      filteredPoints: [{ ...pt(2), accuracy: 90 }],
      lastPoint: { ...pt(2), accuracy: 90 },
      mileage: 3,
    };
    const mem = memoryStorage({ [MAIN]: JSON.stringify(inline), [chunk(0)]: JSON.stringify([pt(0), pt(1), pt(2)]) });
    const { sport, settle } = await open(mem);
    expect([sport.running, sport.totalCount, sport.newPoints, sport.filteredPoints]).toEqual([true, 3, [pt(1)], inline.filteredPoints]);
    // A tick alone would normally write just the clock. Here the lists do not yet stand in chunks,
    // so this first change moves them there and rewrites the main record.
    sport.setDuration();
    await settle();
    const record = parse(mem.data.get(MAIN));
    expect([record.newPointsLength, record.filteredPointsLength, record.newPoints, record.filteredPoints]).toEqual([
      1,
      1,
      undefined,
      undefined,
    ]);
    expect(parse(mem.data.get(newChunk(0)))).toEqual([pt(1)]);
    expect(parse(mem.data.get(filteredChunk(0)))).toEqual(inline.filteredPoints);
  });

  it('a damaged chunk of rejected points costs only its own points', async () => {
    const seed = await open();
    pushMany(seed.sport, 100);
    for (let i = 0; i < 2100; i++) seed.sport.pushMapPoint({ ...pt(200 + i), accuracy: 80 });
    await seed.settle();
    const mem = memoryStorage(Object.fromEntries(seed.mem.data));
    mem.data.set(filteredChunk(1), '[{"longitude"');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const again = await open(mem);
    log.mockRestore();
    // The 2100 rejected points fill chunks of 1000, 1000 and 100; losing the middle one leaves
    // 1100. The total list has its own chunks and keeps all 2200.
    expect([again.sport.totalCount, again.sport.newCount, again.sport.filteredPoints.length]).toEqual([2200, 100, 1100]);
  });

  it('a restore reads only the counted chunks and writes nothing back', async () => {
    const seed = await open();
    pushMany(seed.sport, 2500);
    await seed.settle();
    // There is deliberately no settle between the clear and the new pushes: both must fall within
    // one write for the reads listed below to hold.
    seed.sport.cleanStore();
    pushMany(seed.sport, 800);
    await seed.settle();
    expect(parse(seed.mem.data.get(MAIN)).totalPointsLength).toBe(1);
    // the longer track's closed chunks still stand; the records of its open one went with the clear
    expect([seed.mem.data.has(chunk(1)), recordsOf(seed.mem.data, chunk(2)).length]).toEqual([true, 0]);

    const mem = memoryStorage(Object.fromEntries(seed.mem.data));
    const again = await open(mem);
    // Gives a write started by the restore time to show up; without the wait, an empty sets would
    // prove little.
    await again.settle();
    expect(again.sport.totalPoints).toHaveLength(800);
    // a list replaced within one write goes whole; each open chunk is then followed by a look for
    // an append record where it ends
    expect(mem.gets).toEqual([MAIN, `${MAIN}_clock`, chunk(0), rec(chunk(0), 800), newChunk(0), rec(newChunk(0), 800)]);
    expect(mem.sets).toEqual([]);
  });

  it('a cleared track stores count 0 and an empty list; old chunks are not read again', async () => {
    const seed = await open();
    pushMany(seed.sport, 2500);
    await seed.settle();
    seed.sport.cleanStore();
    await seed.settle();
    const record = parse(seed.mem.data.get(MAIN));
    expect(record.totalPointsLength).toBe(0);
    expect(record.totalPoints).toEqual([]);

    const mem = memoryStorage(Object.fromEntries(seed.mem.data));
    const again = await open(mem);
    expect(again.sport.totalPoints).toEqual([]);
    // With a count of 0 no chunk key is even looked up, whatever the earlier track left behind.
    expect(mem.gets).toEqual([MAIN, `${MAIN}_clock`]);
  });

  it.each([
    ['absent', (data: Map<string, string>) => data.delete(chunk(1))],
    ['not JSON', (data: Map<string, string>) => data.set(chunk(1), '[{"longitude":1,')],
    ['not a list', (data: Map<string, string>) => data.set(chunk(1), '{"a":1}')],
  ])('chunk 1 %s: chunks 0 and 2 are restored, and the next change repairs the stored chunks', async (_name, damage) => {
    const seed = await open();
    pushMany(seed.sport, 2500);
    await seed.settle();
    const mem = memoryStorage(Object.fromEntries(seed.mem.data));
    damage(mem.data);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const again = await open(mem);
    log.mockRestore();
    // This array of timestamps hides the helper of the same name for the rest of the test.
    const stamps = again.sport.totalPoints.map((p) => p.timestamp);
    expect(stamps).toEqual([...seed.sport.totalPoints.slice(0, 1000), ...seed.sport.totalPoints.slice(2000)].map((p) => p.timestamp));

    // storage still holds the damaged chunk: the first change rewrites every chunk from memory
    again.sport.pushPoint(pt(9999));
    await again.settle();
    // The 1500 surviving points and the new one are laid out afresh as 1000 and 501. Points that
    // stood in chunk 2 move into chunk 1, so the count drops from 3 to 2.
    expect([0, 1].map((i) => parse(mem.data.get(chunk(i))).length)).toEqual([1000, 501]);
    expect(parse(mem.data.get(MAIN)).totalPointsLength).toBe(2);
    const third = await open(memoryStorage(Object.fromEntries(mem.data)));
    expect(third.sport.totalPoints).toHaveLength(1501);
  });

  it('a main record that is not JSON costs only its fields: the track comes from the chunks that follow on', async () => {
    const seed = await open();
    pushMany(seed.sport, 3000);
    await seed.settle();
    seed.sport.cleanStore();
    // Starting at 100,000 makes every new timestamp later than those of the first 3000 points,
    // which is what lets the restore tell the two runs apart without a main record.
    pushMany(seed.sport, 1000, 100_000);
    for (let i = 0; i < 10; i++) seed.sport.pushMapPoint({ ...pt(100_000 + 1000 + i), accuracy: 80 });
    await seed.settle();
    // chunks 1 and 2 of the earlier run still stand: older in time, they are not taken
    const mem = memoryStorage({ ...Object.fromEntries(seed.mem.data), [MAIN]: '{"running":tru' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { sport, settle } = await open(mem);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
    expect(sport.running).toBe(false);
    expect(sport.totalCount).toBe(1010);
    expect(sport.filteredPoints).toHaveLength(10);
    // 1010 points less the 10 rejected ones: the set of rejected timestamps is rebuilt from the
    // restored filtered list.
    expect(sport.acceptedPoints()).toHaveLength(1000);
    sport.pushPoint(pt(200_000));
    await settle();
    expect(parse(mem.data.get(MAIN)).totalPointsLength).toBe(2);
  });

  it('a storage that refuses writes: the run stays in memory, storageFailing shows it, then everything is written', async () => {
    // Set before the model is opened, so that the retry timers run on the fake clock too.
    vi.useFakeTimers();
    const mem = memoryStorage();
    const { sport } = await open(mem);
    pushMany(sport, 900);
    await sport.whenSaved();
    const setItem = mem.store.setItem;
    mem.store.setItem = async () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    pushMany(sport, 300, 900);
    await sport.whenSaved();
    expect(sport.storageFailing).toBe(true);
    for (let i = 1200; i < 1500; i++) {
      sport.pushPoint(pt(i));
      // One fix a second for 300 seconds, long enough for retries to come up and be refused while
      // the run keeps growing.
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect([sport.storageFailing, sport.totalCount]).toEqual([true, 1500]);
    mem.store.setItem = setItem;
    // Even after five minutes of refusals, the next attempt has to come within these ten seconds.
    await vi.advanceTimersByTimeAsync(10_000);
    await sport.whenSaved();
    log.mockRestore();
    vi.useRealTimers();
    expect(sport.storageFailing).toBe(false);
    const again = await open(memoryStorage(Object.fromEntries(mem.data)));
    expect(again.sport.totalPoints.map((p) => p.timestamp)).toEqual(sport.totalPoints.map((p) => p.timestamp));
  });

  it('fields of the wrong type keep their defaults; the others are restored', async () => {
    const mem = memoryStorage({ [MAIN]: JSON.stringify({ running: 'yes', mileage: 1234.5, packageSize: 30, lastPoint: [1] }) });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { sport } = await open(mem);
    log.mockRestore();
    // Each bad field falls back by itself, unlike in pickKnown of restore.ts, where one wrong type
    // rejects the whole record.
    expect([sport.running, sport.mileage, sport.packageSize, sport.lastPoint]).toEqual([false, 1234.5, 30, {}]);
  });
});

describe('actions', () => {
  it('pushes build new lists and leave earlier ones as they were', async () => {
    const { sport } = await open();
    pushMany(sport, 999);
    const before = sport.totalPoints;
    // The list is held at 999 points so that these two pushes cross 1000, the length at which a
    // stored chunk closes.
    sport.pushPoint(pt(999));
    sport.pushPoint(pt(1000));
    expect(before).toHaveLength(999);
    expect(sport.totalPoints).toHaveLength(1001);
    expect(Object.isFrozen(sport.totalPoints)).toBe(true);
  });

  it('pushPoint keeps the track point keys only; pushMapPoint keeps the whole point apart', async () => {
    const { sport } = await open();
    sport.pushPoint({ latitude: 2, longitude: 1, accuracy: 4, timestamp: 5, mileage: 7, speed: 2 });
    sport.pushMapPoint({ longitude: 3, latitude: 4, accuracy: 60, timestamp: 6, mileage: 0 });
    expect(sport.totalPoints).toEqual([
      { longitude: 1, latitude: 2, speed: 2, timestamp: 5, mileage: 7 },
      { longitude: 3, latitude: 4, timestamp: 6, mileage: 0 },
    ]);
    // toEqual ignores key order, so it is checked apart: the point was pushed with latitude first,
    // and the stored text depends on the fixed order.
    expect(Object.keys(sport.totalPoints[0])).toEqual(['longitude', 'latitude', 'speed', 'timestamp', 'mileage']);
    expect(sport.filteredPoints).toEqual([{ longitude: 3, latitude: 4, accuracy: 60, timestamp: 6, mileage: 0 }]);
    expect(sport.newPoints).toHaveLength(1);
    expect(sport.mileage).toBe(7);
    expect(sport.lastPoint.accuracy).toBe(60);
    expect(sport.acceptedPoints().map((p) => p.timestamp)).toEqual([5]);
  });

  it('init clears the run but leaves running and the tuning; restart keeps a stored start', async () => {
    const { sport } = await open();
    sport.setField('running', true);
    sport.setField('packageSize', 30);
    sport.setField('gpsAccuracy', 15);
    pushMany(sport, 3);
    sport.setField('startAt', 1000);
    sport.setField('uploadedMileage', 3000);
    sport.init();
    const snap = getSnapshot(sport);
    expect(snap).toMatchObject({
      running: true,
      packageSize: 30,
      gpsAccuracy: 15,
      startAt: 0,
      mileage: 0,
      uploadedMileage: 1000,
      lastPoint: {},
    });
    expect(sport.totalPoints).toEqual([]);

    // Only Date is faked; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    // init left startAt at 0, so this call takes the current time. The second restart finds a
    // start and keeps it, while the 40 steps go back to 0; the duration therefore spans the full
    // 600 seconds.
    sport.restart();
    expect(sport.startAt).toBe(1_700_000_000_000);
    vi.setSystemTime(1_700_000_600_000);
    sport.setField('steps', 40);
    sport.restart();
    expect([sport.startAt, sport.steps]).toEqual([1_700_000_000_000, 0]);
    sport.setDuration();
    expect(sport.duration).toBe(600);
    vi.useRealTimers();
  });

  it.each([
    ['200', 2000],
    ['500', 1000],
  ])('uploadMileage answered %s at 1000 m leaves the next report due at %i m', async (status, due) => {
    const { sport } = await open();
    // Brings the distance to 1000 m. A '200' moves the next report to 1000 + 1000 = 2000, and any
    // other status leaves the initial 1000.
    sport.pushPoint({ ...pt(0), mileage: 1000 });
    const spy = vi.spyOn(Api, 'uploadMileage').mockResolvedValue({ data: { status } } as ApiReply);
    const res = await sport.uploadMileage({ mileage: 1, steps: 0 });
    expect(res.data.status).toBe(status);
    expect(sport.uploadedMileage).toBe(due);
    spy.mockRestore();
  });

  it('uploadPoints "200" empties newPoints, also of points pushed meanwhile; a failure changes nothing', async () => {
    const { sport } = await open();
    pushMany(sport, 5);
    let answer: (v: ApiReply) => void = () => undefined;
    // The promise executor runs at once and replaces the placeholder answer, so the test decides
    // when the upload is answered.
    const spy = vi.spyOn(Api, 'uploadPoints').mockReturnValue(new Promise((r) => (answer = r)));
    const pending = sport.uploadPoints({});
    // Pushed while the request is open, this point is in the new list when the reply clears it. It
    // remains in the total list, hence 0 and 6 below.
    sport.pushPoint(pt(5));
    answer({ data: { status: '200' } } as ApiReply);
    await pending;
    expect([sport.newPoints.length, sport.totalPoints.length]).toEqual([0, 6]);

    pushMany(sport, 2, 6);
    spy.mockRejectedValue(new Error('offline'));
    // The rejection surfaces at the yield in uploadPoints, before the status check, so
    // clearNewPoints is not reached and both points stay.
    await expect(sport.uploadPoints({})).rejects.toThrow('offline');
    expect(sport.newPoints).toHaveLength(2);
    spy.mockRestore();
  });
});
