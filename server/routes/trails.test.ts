/*
 * Exercises the demo hiking-trail endpoints against a seeded server that listens on a real port. A
 * post helper sends form fields as user 10001, and a pair of adapters lets the app's own route
 * loader fetch the detail and the GPX from that server. The checks therefore run from reply
 * through parsed track to checkpoint matching and simulated walking. Other cases read the replies
 * directly, for check-ins, ranking, sub-routes and the route map.
 */
import { describe, expect, it } from 'vitest';
import { withSeededServer } from '../testing';
import { loadRouteTrack } from '../../src/features/events/routeTrack';
import { matchCheckpoints } from '../../src/features/events/checkpoints';
import { TrackMatcher } from '../../src/features/events/trackMatcher';
import { distanceMeters } from '../../src/geo/coords';
import { builtInRoutes } from '../../src/geo/demoRoutes';
import { objectStore } from './objectStore';

const server = withSeededServer({ listen: true });

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
type Reply = { status: string; resultMsg: string; data?: any };

/**
 * User 10001 is fixed here; the ranking case relies on it, because the personal row is found by
 * that user's nickname.
 */
const post = (path: string, fields: Record<string, string> = {}): Promise<Reply> => server.post(path, 10001, fields);

/**
 * Stands in for the loader's network access. Field values are turned into strings because the
 * endpoint reads form fields, so routeid 3 travels as '3'.
 */
const deps = {
  postNewroutedetail: async (body: Record<string, unknown>) => ({
    data: await post('newroute/routedetail', Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)]))),
  }),
  getText: async (url: string) => {
    // the detail names the configured address; this server listens elsewhere
    const u = new URL(url);
    // Only path and query are taken from the detail's URL. Keeping the query matters because the
    // file address carries one.
    const res = await fetch(`${server.base}${u.pathname}${u.search}`);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    return res.text();
  },
};

describe('demo trails', () => {
  it('lists routes with their distance from the user, filtered by keyword', async () => {
    const all = await post('newroute/routelist', { latitude: '24.9862', longitude: '102.6535', keyword: '' });
    expect(all.data.map((r: { id: number }) => r.id)).toEqual([3, 5, 7]);
    expect(Number(all.data[0].juli)).toBeLessThan(0.1);
    const hard = await post('newroute/routelist', { keyword: '较难' });
    expect(hard.data.map((r: { id: number }) => r.id)).toEqual([5]);
  });

  it.each([
    ['the WGS-84 loop', 3, 'wgs84'],
    ['the GCJ-02 out-and-back', 5, 'gcj02'],
  ])('serves %s as a GPX whose waypoints lie on track points', async (_name, id, geodetic) => {
    // The numeric route id goes through the real loader, so detail, file download and datum
    // handling are tested together.
    const r = await loadRouteTrack({ latitude: 24.98, longitude: 102.65, routeid: id, userid: 10001 }, deps);
    if (!r.ok) throw new Error(r.error);
    const { detail, gpx, rawWaypoints, line } = r.value;
    expect(detail.trajectory_file!.geodetic).toBe(geodetic);
    expect(detail.trajectory_file!.uri).toContain('?');
    expect(gpx.originlist.length).toBeGreaterThan(2000);
    // Waypoints are compared with the file's own points, both in the datum the file is written in.
    // The next assertion wants each matched once and in order: indices 0, 1, 2 for route 3 and 0,
    // 1 for route 5.
    const cps = matchCheckpoints(rawWaypoints, gpx.originlist);
    expect(cps.map((c) => c.waypoint)).toEqual(rawWaypoints.map((_, i) => i));
    // line and points share the map's datum: each waypoint sits on its checkpoint's line point
    for (const c of cps) expect(distanceMeters(line[c.index], detail.trajectory_points[c.waypoint])).toBeLessThan(0.5);
  });

  it('walks the simulated GPS loop along the served track to its end', async () => {
    const r = await loadRouteTrack({ latitude: 24.98, longitude: 102.65, routeid: 3, userid: 10001 }, deps);
    if (!r.ok) throw new Error(r.error);
    const walk = builtInRoutes.find((x) => x.id === 'yunling-loop')!.points;
    const m = new TrackMatcher(r.value.line);
    let arrived = 0;
    // One fix per simulated second with a constant accuracy of 6. Arrival may be reported more
    // than once, so the count only has to be positive.
    walk.forEach((p, i) => {
      const res = m.match({ ...p, accuracy: 6, timestamp: i * 1000 });
      if (res.kind === 'matched' && res.arrived) arrived++;
    });
    expect(arrived).toBeGreaterThan(0);
    // Allows up to 15 metres between the walked distance and the full line, since matching need
    // not end exactly on the last point.
    expect(m.walkedMeters).toBeGreaterThan(m.length - 15);
  });

  it('takes a check-in at a route check-in point by its own id, and names the route id no point', async () => {
    // The image has to be stored before the check-in, under the key that imgname lists and with
    // the posting user as owner.
    server.run(() =>
      objectStore().objects.set('punchmoments/2026/12/26/trail.png', { type: 'image/png', bytes: Buffer.from('x'), owner: 10001 }),
    );
    const detail = await post('newroute/routedetail', { routeid: '3' });
    // The second check-in point of route 3 has id 32. The last post sends '3', which is a route id
    // and matches no check-in id.
    const spot = detail.data.route_points[1];
    const body = {
      longitude: String(spot.longitude),
      latitude: String(spot.latitude),
      activityid: '',
      punchtitle: '云海',
      punchcontent: '云海',
      address: spot.name,
      imgname: JSON.stringify(['punchmoments/2026/12/26/trail.png']),
    };
    expect(await post('punchtheclock', { ...body, punchpointid: String(spot.id) })).toMatchObject({ status: '200' });
    expect((await post('punchpointrecord', { pagenumber: '0' })).data[0]).toMatchObject({ pointname: spot.name, status: 0 });
    expect(await post('punchtheclock', { ...body, punchpointid: '3' })).toMatchObject({ resultMsg: '打卡点不存在' });
  });

  it('gives a route without a track no file, and refuses a bad route id', async () => {
    const none = await post('newroute/routedetail', { routeid: '7' });
    expect(none.data.trajectory_file).toBe('');
    expect(none.data.trajectory).toBe('');
    // A value that is not purely digits is refused with 400 before any lookup; an unknown but
    // well-formed id would give 404.
    expect((await post('newroute/routedetail', { routeid: '3;drop' })).status).toBe('400');
  });

  it('answers the check-in ranking, the sub-routes and a route map', async () => {
    const rank = await post('punchrankinglist', { type: '2' });
    expect(rank.data.personal).toMatchObject({ nickname: '山野行者', ranking: 1 });
    const subs = await post('competitionLists', { activityid: '101' });
    expect(subs.data).toHaveLength(2);
    const map = await post('routemap', { id: String(subs.data[0].id), latitude: '24.98', longitude: '102.65' });
    // Type 3 marks a waypoint on the line. Only the first marker carries pictures, so the second
    // holds an empty JSON list as text.
    expect(map.data.polyline[0].points.some((p: { type: number }) => p.type === 3)).toBe(true);
    expect(map.data.markers[1].images).toBe('[]');
  });
});
