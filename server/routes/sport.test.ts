/*
 * Walks one account through a whole day of running against an in-process app, posting form fields
 * and checking the status of each reply. The posts depend on each other: a run must be open before
 * batches and mileage reports count, and the stop must come before a new start. Refused calls are
 * mixed in to show that they leave the open run as it was. At the end the stored run is read
 * straight from the table and compared with what was sent.
 */
import { beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildAppServer } from '../app';
import { sportRuns } from './sport';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildAppServer({ port: 0, h5Port: 0, quiet: true });
});

/**
 * The session and user id are spread last, so they win over a field of the same name.
 */
const post = async (path: string, fields: Record<string, string> = {}, session = 'demo-session-10001') => {
  const res = await app.inject({
    method: 'POST',
    url: `/api/v1/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ ...fields, sessionkey: session, userid: '10001' }).toString(),
  });
  return res.json() as { status: string; data?: Record<string, unknown> };
};

it('opens a run (200), answers 201 while it is open, keeps batches and the stop, and sums the day', async () => {
  expect((await post('startrunning', {}, 'nope')).status).toBe('001');
  const first = await post('startrunning', { trajectoryuploaddata: '[{"createtime":1,"mileage":0}]', steps: '0' });
  expect(first).toMatchObject({ status: '200', data: { packageSize: 60, gpsAccuracy: 20 } });
  expect((await post('startrunning')).status).toBe('201');

  // Cut-off JSON does not parse, so the batch is refused and the points stay untouched.
  expect((await post('multipleuploadregularly', { trajectoryuploaddata: '[{"latitude":25,' })).status).not.toBe('200');
  const track = JSON.stringify([
    { latitude: 25, longitude: 102, createtime: 1, mileage: 0, speed: 2 },
    { latitude: '25.001', longitude: 102 },
  ]);
  expect((await post('multipleuploadregularly', { trajectoryuploaddata: track })).status).toBe('200');
  expect((await post('uploadmileage', { mileage: 'lots' })).status).not.toBe('200');
  expect((await post('uploadmileage', { mileage: '1.0004', steps: '0' })).status).toBe('200');
  // Without a trajectory field the stop keeps the last batch, and the larger distance wins:
  // max(1.0004, 1.2) gives 1.2.
  expect((await post('stoprunning', { mileage: '1.2', steps: '0' })).status).toBe('200');
  expect((await post('stoprunning', { mileage: '1.2' })).status).toBe('200'); // a repeated stop finds nothing open

  const run = app.demo.run(() => sportRuns(10001)).at(-1)!;
  // The text latitude has become a number, and keys that were not sent stay absent.
  expect(run.points).toEqual([
    { latitude: 25, longitude: 102, createtime: 1, mileage: 0, speed: 2 },
    { latitude: 25.001, longitude: 102 },
  ]);
  expect([run.distanceKm, run.endedAt !== null]).toEqual([1.2, true]);
  expect((await post('getmileage')).data).toEqual({ totalmileage: 1.2 });
  expect((await post('startrunning')).status).toBe('200');
});
