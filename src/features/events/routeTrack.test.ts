/*
 * Follows a trail from GPX text to live navigation: parsing and the shift to GCJ-02, distance
 * formulas, checkpoints matched to track indices, and a navigation object fed fix by fix. The
 * later groups load a route through injected request, download and clock functions, so no network
 * is used. Track indices tie the parts together: checkpoints and walked progress are both
 * expressed in them.
 */
import { parseGpx, toGcj02 } from './gpx';
import { formatDistance, haversineKm, icallDistance } from './routeGeo';
import { matchCheckpoints, nextCheckpoint } from './checkpoints';
import { HikeNavigation, OFF_ROUTE_TOAST, STATION_END, formatPace } from './hikeNav';
import { at, path } from '../../../test/trackFixtures';
import { fetchGpxText, loadRouteTrack } from './routeTrack';
import { climb } from './RouteDetailScreen';
import { inRange } from './ScenicMapScreen';

const pt = (lat: number, lon: number) => `<trkpt lat="${lat}" lon="${lon}"><ele>1900</ele></trkpt>`;

describe('parseGpx', () => {
  // The last two columns are the expected centre, with an empty object for none, and the number of
  // points kept. In the several-trkseg row two points come from the first track and one from the
  // second, making 3; the second segment of the first track adds nothing.
  it.each([
    [
      '1.1 metadata bounds: midpoint, not rounded',
      `<gpx version="1.1"><metadata><bounds minlat="25.0000001" maxlat="25.1000002" minlon="102.6" maxlon="102.8"/></metadata><trk><trkseg>${pt(25.05, 102.7)}</trkseg></trk></gpx>`,
      { latitude: (25.0000001 + 25.1000002) / 2, longitude: (102.6 + 102.8) / 2 },
      1,
    ],
    [
      '1.0 root bounds: midpoint rounded to 6 decimals',
      `<gpx version="1.0"><bounds minlat="25.0000001" maxlat="25.1000002" minlon="102.6" maxlon="102.8"/><trk><trkseg>${pt(25.05, 102.7)}</trkseg></trk></gpx>`,
      { latitude: 25.05, longitude: 102.7 },
      1,
    ],
    ['no bounds: no centre', `<gpx><trk><trkseg>${pt(25.05, 102.7)}</trkseg></trk></gpx>`, {}, 1],
    [
      'bounds that are not numbers: no centre',
      `<gpx><bounds minlat="a" maxlat="25.1" minlon="102.6" maxlon="102.8"/><trk><trkseg>${pt(25.05, 102.7)}</trkseg></trk></gpx>`,
      {},
      1,
    ],
    [
      'several trkseg: the first only, across every trk',
      `<gpx><trk><trkseg>${pt(25, 102)}${pt(25.1, 102)}</trkseg><trkseg>${pt(26, 103)}</trkseg></trk><trk><trkseg>${pt(25.2, 102)}</trkseg></trk></gpx>`,
      {},
      3,
    ],
    [
      'trk and rte: the route points win',
      `<gpx><trk><trkseg>${pt(25, 102)}${pt(25.1, 102)}</trkseg></trk><rte><rtept lat="24" lon="101"/></rte></gpx>`,
      {},
      1,
    ],
    [
      'bad points are dropped',
      `<gpx><trk><trkseg>${pt(25, 102)}<trkpt lat="x" lon="102"/><trkpt lon="102"/><trkpt lat="95" lon="102"/></trkseg></trk></gpx>`,
      {},
      1,
    ],
  ])('%s', (_name, text, originCenter, points) => {
    const g = parseGpx(text);
    expect(g.originlist).toHaveLength(points);
    expect(g.linelist).toHaveLength(points);
    if ('latitude' in originCenter) {
      expect(g.originCenter).toEqual(originCenter);
      // The centre is shifted after averaging, and for version 1.0 after rounding too: 25.05000015
      // becomes 25.05 before the conversion.
      expect(g.center).toEqual(toGcj02(originCenter));
    } else expect(g.center).toEqual({});
    // Both lists share their indices, so an index found on one can be used on the other.
    expect(g.linelist[0]).toEqual(toGcj02(g.originlist[0]));
  });

  // The first text holds a valid track point, yet it must yield no points: a document type
  // declaration rejects the whole file. Strict equality also pins the empty lists and centres that
  // callers receive beside the error.
  it.each([
    [
      'an entity bomb',
      `<?xml version="1.0"?><!DOCTYPE gpx [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;">]><gpx><trk><trkseg>${pt(25, 102)}</trkseg></trk><name>&b;</name></gpx>`,
      'dtd',
    ],
    ['text that is not XML', 'not <xml', 'not-xml'],
    ['XML without gpx', '<kml></kml>', 'no-gpx'],
    ['no text at all', undefined, 'not-xml'],
  ])('reads nothing from %s', (_name, text, error) => {
    expect(parseGpx(text)).toEqual({ originlist: [], originCenter: {}, linelist: [], center: {}, error });
  });
});

describe('distance formulas', () => {
  // The points differ by 0.001° of latitude alone, so the expected length is radius × π / 180 /
  // 1000. That gives about 111.195 m on the smaller sphere and 111.3 m, after rounding to 0.1 m,
  // on the larger one. Swapping the formulas would fail here.
  it('haversineKm on 6371 km, icallDistance on 6378.137 km to 0.1 m', () => {
    const a = { latitude: 25, longitude: 102.7 };
    const b = { latitude: 25.001, longitude: 102.7 };
    expect(haversineKm(a, b)).toBeCloseTo((6371 * Math.PI) / 180 / 1000, 9);
    expect(icallDistance(a, b)).toBe(Math.round(((6378.137 * Math.PI) / 180 / 1000) * 10000) / 10);
  });
  it.each([
    [1500, '1.5公里'],
    [1000, '1.0公里'],
    [999, '999.0米'],
    [0, '0.0米'],
  ])('formatDistance(%s) = %s', (m, text) => expect(formatDistance(m)).toBe(text));
});

// Indices 1 and 2 are the same place in succession, and index 4 returns to it after index 3. This
// separates a repeated point from a second pass.
describe('checkpoints', () => {
  const track = [
    { latitude: 25, longitude: 102 },
    { latitude: 25, longitude: 102.001 },
    { latitude: 25, longitude: 102.001 },
    { latitude: 25, longitude: 102.002 },
    { latitude: 25, longitude: 102.001 },
  ];
  // `waypoint` is the position in the input list, while results follow track order. A run of equal
  // points keeps its last index, here 2. In the nearest-point row 0.0001° of latitude is about 11
  // m, inside the 20 m limit; 0.01° is about 1.1 km, far outside it.
  it.each([
    [
      'exact matches in track order, each with its waypoint',
      [
        { latitude: '25', longitude: '102.002' },
        { latitude: 25, longitude: 102 },
      ],
      [
        { index: 0, waypoint: 1 },
        { index: 3, waypoint: 0 },
      ],
    ],
    [
      'adjacent equal points fold, a later pass stays',
      [{ latitude: 25, longitude: 102.001 }],
      [
        { index: 2, waypoint: 0 },
        { index: 4, waypoint: 0 },
      ],
    ],
    [
      'adjacent indices of different waypoints both stay',
      [
        { latitude: 25, longitude: 102 },
        { latitude: 25, longitude: 102.001 },
      ],
      [
        { index: 0, waypoint: 0 },
        { index: 2, waypoint: 1 },
        { index: 4, waypoint: 1 },
      ],
    ],
    ['no exact match: the nearest point within 20 m', [{ latitude: 25.0001, longitude: 102.002 }], [{ index: 3, waypoint: 0 }]],
    [
      'nothing within 20 m, or no coordinates: none',
      [
        { latitude: 25.01, longitude: 102 },
        { latitude: 'x', longitude: 102 },
      ],
      [],
    ],
  ])('%s', (_name, waypoints, expected) => expect(matchCheckpoints(waypoints, track)).toEqual(expected));

  // The comparison is strict: standing at index 2 already gives the checkpoint at 5. Index −1
  // stands before the track, and null means that no checkpoint is left.
  it('nextCheckpoint gives the first one past the index, then the end', () => {
    const cps = [
      { index: 2, waypoint: 1 },
      { index: 5, waypoint: 0 },
    ];
    expect(nextCheckpoint(-1, cps)).toEqual(cps[0]);
    expect(nextCheckpoint(2, cps)).toEqual(cps[1]);
    expect(nextCheckpoint(5, cps)).toBeNull();
    expect(nextCheckpoint(0, [])).toBeNull();
  });
});

describe('HikeNavigation', () => {
  // Points lie 10 m apart on a straight kilometre, so x metres along the track corresponds to
  // index x / 10.
  const track = path(
    [
      [0, 0],
      [1000, 0],
    ],
    10,
  );
  const fix = (x: number, y: number, extra: object = {}) => ({
    ...at(x, y),
    accuracy: 6,
    speed: 1.5,
    altitude: 1900,
    gpsAccuracy: 2,
    ...extra,
  });
  // A fixed clock in milliseconds; times are passed in explicitly, so the results don't depend on
  // how fast the test runs.
  const T = 1_700_000_000_000;

  // At 1.5 m/s a kilometre takes 666.67 s, shown as 11 minutes 6 seconds with the fraction cut
  // off. Zero and negative speeds give a zero pace instead of a division result.
  it.each([
    [1.5, `11'06"`],
    [-1, `0'00"`],
    [0, `0'00"`],
    [1000 / 600, `10'00"`],
  ])('pace of %s m/s is %s per km', (s, text) => expect(formatPace(s)).toBe(text));

  // 0.3 m/s over 2 s is 0.6 m, or 0.0006 km, although the position hasn't moved. The next fix
  // moves 1 m but reports speed −1 and adds nothing: mileage comes from speed and time, not from
  // positions.
  it('adds speed × real time to the mileage, slow walking included', () => {
    const nav = new HikeNavigation(track, []);
    nav.begin('start', fix(0, 0), T);
    nav.onFix(fix(0, 0, { speed: 0.3 }), T + 2000);
    expect(nav.mileageKm).toBeCloseTo(0.0006, 9);
    nav.onFix(fix(1, 0, { speed: -1 }), T + 3000);
    expect(nav.mileageKm).toBeCloseTo(0.0006, 9);
  });

  it('matches fixes up to 20 m accuracy, not beyond', () => {
    const nav = new HikeNavigation(track, []);
    nav.begin('start', fix(0, 0), T);
    nav.onFix(fix(0, 0), T + 1000); // ends the start wait
    nav.onFix(fix(50, 0, { accuracy: 25 }), T + 2000);
    // Null means nothing has been matched yet, which differs from index 0, the first point.
    expect(nav.walkedIndex).toBeNull();
    nav.onFix(fix(50, 0, { accuracy: 18 }), T + 3000);
    expect(nav.walkedIndex).toBe(5);
  });

  it('toasts after six off-route fixes and silences the severe alert once told to', () => {
    const nav = new HikeNavigation(track, []);
    nav.begin('nearest', fix(0, 0), T);
    const effects = Array.from({ length: 14 }, (_, i) => nav.onFix(fix(100 + i, 300), T + (i + 1) * 1000));
    const toastAt = effects.findIndex((e) => e.some((x) => x.kind === 'toast' && x.text === OFF_ROUTE_TOAST));
    // Index 6 is the seventh fix: the toast comes once six off-route fixes have gone before it.
    // The severe alert arrives in the same batch of effects.
    expect(toastAt).toBe(6);
    expect(effects[6].some((x) => x.kind === 'severe')).toBe(true);
    expect(nav.offRouteCount).toBe(0);
    nav.severeEnabled = false;
    // Times go on from T + 20 s, after the first batch ended at T + 14 s, so the clock never runs
    // backwards.
    const later = Array.from({ length: 7 }, (_, i) => nav.onFix(fix(120 + i, 300), T + (20 + i) * 1000)).flat();
    expect(later.some((x) => x.kind === 'severe')).toBe(false);
    expect(nav.severeCount).toBeLessThanOrEqual(6);
  });

  // The station is the waypoint number of the next checkpoint, so the start shows 1, found at
  // index 30, not 0. By 700 m both checkpoints, at 300 m and 600 m, are behind, and 0.3 km of the
  // track remains.
  it('shows the end at and past the last checkpoint, and the first checkpoint at a start', () => {
    const nav = new HikeNavigation(track, [
      { index: 30, waypoint: 1 },
      { index: 60, waypoint: 0 },
    ]);
    nav.begin('start', fix(0, 0), T);
    expect(nav.station).toBe(1);
    nav.onFix(fix(0, 0), T + 1000);
    for (let x = 10; x <= 700; x += 10) nav.onFix(fix(x, 0), T + x * 100);
    expect(nav.station).toBe(STATION_END);
    expect(nav.distanceKm).toBeCloseTo(0.3, 2);
  });

  it('without waypoints shows the end, and ending keeps the warning counts', () => {
    const nav = new HikeNavigation(track, []);
    nav.begin('start', fix(0, 0), T);
    expect(nav.station).toBe(STATION_END);
    // Set by hand so that the check doesn't depend on the off-route rules; ending navigation must
    // leave it at 3.
    nav.offRouteCount = 3;
    nav.endNavigation();
    expect(nav.offRouteCount).toBe(3);
    expect(nav.navigating).toBe(false);
  });
});

describe('route detail rules', () => {
  it.each([
    ['numbers', 2250, 1980, '270'],
    ['numeric texts', '2250', '1980.5', '269.5'],
    ['a text that is no number', 'high', 1980, ''],
  ])('"爬升高度" from %s', (_name, max, min, expected) => expect(climb(max, min)).toBe(expected));

  // The distance is in kilometres and the radius in metres: 0.2 km equals 200 m and still counts
  // as inside. An unreadable radius is out of range even at distance 0.
  it.each([
    ['before any measurement', 1000, 200, false],
    ['exactly at the radius', 0.2, 200, true],
    ['a radius as text', 0.05, '80', true],
    ['a radius that is no number', 0, 'abc', false],
  ])('in range %s', (_name, km, range, expected) => expect(inRange(km, range)).toBe(expected));
});

describe('loadRouteTrack', () => {
  const gpx = `<gpx><trk><trkseg>${pt(25, 102)}${pt(25.001, 102)}</trkseg></trk></gpx>`;
  // Builds the request function in two steps: the outer call fixes the file record and points, the
  // inner one answers like the server. The same points fill both lists of the reply.
  const detail =
    (file: unknown, points: unknown[] = []) =>
    async () => ({
      data: { status: '200', data: { route: { name: 'x' }, trajectory_file: file, trajectory_points: points, route_points: points } },
    });

  it('appends the time after "&" to an address with a query, and converts WGS-84 points', async () => {
    const urls: string[] = [];
    const r = await loadRouteTrack(
      { latitude: 25, longitude: 102, routeid: 3, userid: 1 },
      {
        postNewroutedetail: detail({ uri: 'http://demo.test/t.gpx?v=1', geodetic: 'wgs84' }, [
          { id: 1, latitude: '25', longitude: 102, name: 'a' },
          { latitude: 'x', longitude: 1 },
        ]),
        // The comma expression records the address, then returns the GPX text.
        getText: async (u) => (urls.push(u), gpx),
        now: () => 1234,
      },
    );
    expect(urls).toEqual(['http://demo.test/t.gpx?v=1&1234']);
    if (!r.ok) throw new Error(r.error);
    expect(r.value.rawWaypoints).toHaveLength(1);
    // Raw waypoints keep their WGS-84 position, while the points in `detail` are shifted to
    // GCJ-02. The entry with latitude "x" is left out of the raw list.
    expect(r.value.rawWaypoints[0]).toMatchObject({ latitude: 25, longitude: 102 });
    expect(r.value.detail.trajectory_points[0]).toMatchObject(toGcj02({ latitude: 25, longitude: 102 }));
    expect(r.value.line).toEqual(r.value.gpx.linelist);
  });

  // `getText` would succeed in each row, so the failure has to come from the file record. The last
  // row names a known datum, which leaves the address scheme as the reason for its refusal.
  it.each([
    ['no file', '', 'no-file'],
    ['an unknown datum', { uri: 'http://demo.test/t.gpx?v=1', geodetic: 'bd09' }, 'geodetic'],
    ['an address that is not http', { uri: 'file:///etc/passwd?x', geodetic: 'gcj02' }, 'file'],
  ])('fails on %s', async (_name, file, error) => {
    const r = await loadRouteTrack(
      { latitude: 25, longitude: 102, routeid: 3, userid: 1 },
      { postNewroutedetail: detail(file), getText: async () => gpx },
    );
    expect(r).toMatchObject({ ok: false, error });
  });
});

describe('GPX download', () => {
  /** A body of `chunks` pieces of 1000 characters, counting how many were pulled. */
  function body(chunks: number, headers: Record<string, string> = {}) {
    // Returned as an object so that the test sees the count change while the stream is being read.
    const pulled = { count: 0 };
    const stream = new ReadableStream<Uint8Array>({
      pull(c) {
        if (pulled.count === chunks) return c.close();
        pulled.count++;
        c.enqueue(new TextEncoder().encode('x'.repeat(1000)));
      },
    });
    const get = (async () => new Response(stream, { headers })) as typeof fetch;
    return { get, pulled };
  }

  it('reads a file under the cap whole', async () => {
    const { get } = body(3);
    expect(await fetchGpxText('http://h/a.gpx', get, 5000)).toHaveLength(3000);
  });

  // Chunks are 1000 characters, so the sixth takes the text to 6000, past the cap of 5000. The
  // bound of 10 leaves room for chunks the stream queues ahead, yet fails if all 100 are read.
  it('stops reading as soon as the text passes the cap', async () => {
    const { get, pulled } = body(100);
    await expect(fetchGpxText('http://h/a.gpx', get, 5000)).rejects.toThrow('gpx too large');
    expect(pulled.count).toBeLessThan(10);
  });

  it('refuses an announced length over the cap before reading the body', async () => {
    const { get, pulled } = body(100, { 'content-length': '100000' });
    await expect(fetchGpxText('http://h/a.gpx', get, 5000)).rejects.toThrow('gpx too large');
    // One pull is allowed because a stream with the default queue size fetches a first chunk
    // before anyone reads it.
    expect(pulled.count).toBeLessThanOrEqual(1);
  });

  it('a refusal of the server is an error', async () => {
    const get = (async () => new Response('nope', { status: 404 })) as typeof fetch;
    await expect(fetchGpxText('http://h/a.gpx', get)).rejects.toThrow('HTTP 404');
  });
});
