/*
 * Checks the IndexedDB storage against an in-memory IndexedDB and the test environment's
 * localStorage. The tests seed localStorage, build a storage over it and look at both sides after
 * its move has settled; building a second storage on the same database name stands for the next
 * start of the app. Failures are produced by spying on the IndexedDB calls themselves, so the real
 * fallback and reopening paths run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import 'fake-indexeddb/auto';
import { indexedDbStorage, localStorageBackend } from './storage';

let seq = 0;
/**
 * A new name for each call gives each test an empty database, as afterEach clears localStorage but
 * not IndexedDB.
 */
const dbName = () => `storage-test-${++seq}`;

afterEach(() => localStorage.clear());

describe('IndexedDB storage', () => {
  it('moves the app records out of localStorage once, leaves the device settings, and keeps texts exactly', async () => {
    const record = '{"authenticated":true,"phoneVerified":true,"userid":10001,"sessionkey":"demo-session-10001"}';
    localStorage.setItem('Auth_sports_002', record);
    localStorage.setItem('quillo.device.os', 'ios');
    const name = dbName();
    const s = indexedDbStorage({ dbName: name, local: localStorage });
    expect(await s.ready).toBe(true);
    expect(await s.getItem('Auth_sports_002')).toBe(record);
    expect(localStorage.getItem('Auth_sports_002')).toBeNull();
    expect(localStorage.getItem('quillo.device.os')).toBe('ios');

    await s.setItem('Sport_sports_002', '{"running":true}');
    await s.removeItem('Auth_sports_002');
    // the next start reads what the database holds; a record written before it loads wins
    localStorage.setItem('User_sports_002', '{"UserInfo":{}}');
    const next = indexedDbStorage({ dbName: name, local: localStorage });
    await next.ready;
    expect(await next.getItem('Sport_sports_002')).toBe('{"running":true}');
    expect(await next.getItem('Auth_sports_002')).toBeNull();
    expect(await next.getItem('User_sports_002')).toBe('{"UserInfo":{}}');
  });

  it('holds more than localStorage would: a 36,000-point run of about 6 MB', async () => {
    // With local null there is nothing to move, so only the database is exercised.
    const s = indexedDbStorage({ dbName: dbName(), local: null });
    const point = (i: number) => ({
      longitude: 102.70000001 + Math.sin(i) / 1000,
      latitude: 25.00000001 + Math.cos(i) / 1000,
      speed: 2.8 + Math.sin(i * 7) / 10,
      timestamp: 1_714_521_600_000 + i * 1000,
      mileage: 2.8 + Math.cos(i * 3) / 10,
      altitude: 1900.5,
    });
    const chunk = JSON.stringify(Array.from({ length: 1000 }, (_, i) => point(i)));
    for (let i = 0; i < 36; i++) await s.setItem(`Sport_x_points_${i}`, chunk);
    // Needs about 144,500 characters in each chunk of 1000 points, so that the 36 together pass
    // 5.2 million.
    expect(chunk.length * 36).toBeGreaterThan(5_200_000);
    expect(await s.getItem('Sport_x_points_35')).toBe(chunk);
  });

  it('a database that will not open leaves the records in localStorage', async () => {
    const open = vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('blocked', 'InvalidStateError');
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    localStorage.setItem('Auth_sports_002', '{}');
    const s = indexedDbStorage({ dbName: dbName(), local: localStorage, fallback: localStorageBackend });
    // A refused database makes ready resolve to false rather than reject, and later calls then go
    // to the fallback.
    expect(await s.ready).toBe(false);
    await s.setItem('User_sports_002', '{"UserInfo":{}}');
    expect(localStorage.getItem('User_sports_002')).toBe('{"UserInfo":{}}');
    expect(await s.getItem('Auth_sports_002')).toBe('{}');
    open.mockRestore();
    log.mockRestore();
  });

  it('after a failed call the database is opened anew', async () => {
    const name = dbName();
    const s = indexedDbStorage({ dbName: name, local: null });
    // This write waits for ready, so the opening read is over before the spy is set and the single
    // mocked throw hits the write of v2.
    await s.setItem('k', 'v1');
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementationOnce(() => {
      throw new DOMException('closed', 'InvalidStateError');
    });
    await expect(s.setItem('k', 'v2')).rejects.toThrow('closed');
    // The failed call has replaced the store by now, so this write goes through a new connection.
    await s.setItem('k', 'v3');
    expect(await s.getItem('k')).toBe('v3');
    transaction.mockRestore();
  });
});
