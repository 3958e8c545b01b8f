/*
 * Tests linking of wearable vendors and the track files behind movement records, over real HTTP.
 * One half follows a link from the redirect reply through the vendor page's grant to sync and
 * removal. The other half looks up a record, downloads its file and feeds it to the app's FIT
 * decoder. Both depend on the seeded links and records of user 10001.
 */
import { describe, expect, it } from 'vitest';
import { withSeededServer, type EnvelopeReply } from '../testing';
import { newSession } from '../db';
import { vendorPagesOrigin } from './watch';
import { gitodj } from '../../src/features/sport/fitTrack';

const server = withSeededServer({ listen: true });
const post = (path: string, fields: Record<string, string> = {}): Promise<EnvelopeReply> => server.post(path, 10001, fields);
/**
 * Plays the allow button of the vendor page. The origin is looked up at each call because the port
 * is known only once that listener is up; the redirect call made beforehand waits for it.
 */
const grant = (slug: string, state: string) =>
  fetch(`${server.run(() => vendorPagesOrigin())}/oauth/${slug}/grant`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ state }),
  }).then((r) => r.json() as Promise<{ ok: boolean }>);

describe('vendor links', () => {
  it('answers the seeded links: Garmin valid, Suunto lapsed, Huawei never linked', async () => {
    expect((await post('authorizationisvalid', { type: '2' })).status).toBe('200');
    expect((await post('authorizationisvalid', { type: '3' })).status).toBe('201');
    expect((await post('authorizationisvalid', { type: '1' })).status).toBe('201');
    // Huawei is absent, not listed as 0: only vendors with a link entry appear, and a lapsed link
    // still has one.
    expect((await post('authorizationlist')).data).toEqual([
      { type: 2, isValid: 1 },
      { type: 3, isValid: 0 },
    ]);
  });

  it('serves the authorisation page on an origin of its own and links only for the state it handed out, once', async () => {
    const red = await post('huawei/redirect');
    const page = new URL(String(red.data));
    expect(page.origin).toBe(server.run(() => vendorPagesOrigin()));
    expect(page.origin).not.toBe(server.base);
    const state = page.searchParams.get('state')!;
    expect(await grant('huawei', 'made-up')).toMatchObject({ ok: false });
    // A state issued for Huawei is refused under another vendor's path, and the refusal does not
    // use it up, which is why the Huawei grant further down can still succeed.
    expect(await grant('garmin', state)).toMatchObject({ ok: false });
    expect((await post('authorizationisvalid', { type: '1' })).status).toBe('201');
    expect(await grant('huawei', state)).toMatchObject({ ok: true });
    expect((await post('authorizationisvalid', { type: '1' })).status).toBe('200');
    // The first successful grant deleted the state, so both a repeat and a reload of the page now
    // fail.
    expect(await grant('huawei', state)).toMatchObject({ ok: false });
    expect((await fetch(page)).status).toBe(400);
  });

  it('syncs only a live link and unlinks once', async () => {
    expect((await post('suunto/sync')).status).toBe('201');
    expect((await post('garmin/sync')).status).toBe('200');
    expect((await post('garmin/deauthorize')).status).toBe('200');
    expect((await post('garmin/sync')).status).toBe('201');
    // The 201 needs Huawei to have no link entry at all, so the link granted in the previous test
    // must not carry over into this one.
    expect((await post('huawei/deauthorize')).status).toBe('201');
  });

  it('needs a session for every vendor path', async () => {
    // The passed session key belongs to nobody, and the envelope status '001' is expected before
    // any vendor logic answers.
    for (const path of ['configlist', 'authorizationlist', 'huawei/redirect', 'garmin/sync', 'garmin/deauthorize']) {
      expect((await post(path, { sessionkey: 'nobody' })).status).toBe('001');
    }
  });
});

describe('record track files', () => {
  // Takes the first record of the wanted type on history page 0 and fetches its detail. A type
  // without a record on that page makes the lookup throw.
  const detail = async (type: number) => {
    const list = (await post('movementhistory', { pagenumber: '0' })).data as { id: number; type: number }[];
    const row = list.find((r) => r.type === type)!;
    return (await post('movemen', { id: String(row.id) })).data as { pathurl: string; type: string; coordinate: string };
  };

  it('serves the Garmin activity as a FIT file that decodes without its position-less records', async () => {
    const d = await detail(2);
    expect(d.type).toBe('fit');
    const bytes = new Uint8Array(await (await fetch(d.pathurl)).arrayBuffer());
    const track = gitodj(bytes);
    expect(track).not.toBe(false);
    // Narrows the type for the compiler; a false result has already failed the assertion above.
    if (!track) return;
    expect(track.arr.length).toBeGreaterThan(300);
    // The box is loose, but a record kept without a usable position would be expected to fall
    // outside it.
    expect(track.arr.every((p) => p.latitude > 24 && p.latitude < 26 && p.longitude > 102 && p.longitude < 103)).toBe(true);
  });

  it('serves the Suunto record as a file that is not FIT, and pages ten records at a time', async () => {
    const d = await detail(3);
    // The decoder reports a foreign format by returning false, not by throwing.
    expect(gitodj(new Uint8Array(await (await fetch(d.pathurl)).arrayBuffer()))).toBe(false);
    const page1 = (await post('movementhistory', { pagenumber: '1' })).data as unknown[];
    // Pages count from 0. A full first page and a shorter second one mean the seed holds between
    // 10 and 19 records for this user.
    expect((await post('movementhistory', { pagenumber: '0' })).data).toHaveLength(10);
    expect(page1.length).toBeLessThan(10);
  });

  it('keeps records to their owner and track files behind their names', async () => {
    const d = await detail(4);
    expect(d.coordinate).toBe('gcj02');
    // User 10003 gets a genuine session, so the missing file path is due to ownership and not to a
    // failed login. The reply itself still has status 200.
    const body = (await post('movemen', { id: '500003', userid: '10003', sessionkey: server.run(() => newSession(10003)) })) as {
      status: string;
      data?: { pathurl?: string };
    };
    expect(body.status).toBe('200');
    expect(body.data?.pathurl ?? '').toBe('');
    expect((await fetch(`${server.base}/tracks/000000000000000000000000.json`)).status).toBe(404);
  });
});
