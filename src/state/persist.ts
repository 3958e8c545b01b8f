// Storage writes of the store, in change order through one queue, one write at a time. A key
// written again before its turn keeps only the newest value and moves behind everything queued
// meanwhile, so the last writes of a change always land in the order they were made (the run's
// chunks before the record that counts them). A record write that fails is kept and retried, with
// everything after it, in order; `failing` says so until the queue has drained again. An ordered
// step (`run`) that fails is its owner's to handle: it is logged and the queue goes on.
import { observable, runInAction } from 'mobx';
import { storage, type KeyValueStorage } from '../platform/storage';
import { logError } from '../net/log';

type Op = { kind: 'set'; value: string } | { kind: 'remove' } | { kind: 'run'; fn: () => Promise<void> };

export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 10000;

export class WriteQueue {
  private pending = new Map<string, Op>();
  private draining = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryMs = RETRY_FIRST_MS;
  private waiters: (() => void)[] = [];
  private runSeq = 0;
  private readonly health = observable.box(false);
  /** Bytes handed to storage so far (benchmarks read it). */
  bytesWritten = 0;
  writes = 0;

  constructor(private readonly store: KeyValueStorage = storage) {}

  /** True from a failed write until everything held has been written (observable). */
  get failing(): boolean {
    return this.health.get();
  }

  /** Writes held in memory, not yet in storage. */
  get held(): number {
    return this.pending.size;
  }

  set(key: string, value: string): void {
    this.put(key, { kind: 'set', value });
  }

  remove(key: string): void {
    this.put(key, { kind: 'remove' });
  }

  /** Any other ordered write (the credential storage), queued behind what came before. */
  run(fn: () => Promise<void>): void {
    this.put(`\u0000run${++this.runSeq}`, { kind: 'run', fn });
  }

  private put(key: string, op: Op): void {
    this.pending.delete(key);
    this.pending.set(key, op);
    // while a retry waits, new writes join the held ones instead of hammering a refusing storage
    if (!this.draining && !this.retryTimer) {
      this.draining = true;
      queueMicrotask(() => void this.drain());
    }
  }

  private async drain(): Promise<void> {
    while (this.pending.size > 0) {
      const [key, op] = this.pending.entries().next().value as [string, Op];
      this.pending.delete(key);
      try {
        if (op.kind === 'set') {
          this.bytesWritten += key.length + op.value.length;
          this.writes++;
          await this.store.setItem(key, op.value);
        } else if (op.kind === 'remove') {
          await this.store.removeItem(key);
        } else {
          await op.fn();
        }
      } catch (e) {
        if (op.kind === 'run') {
          // an ordered step of its owner (the credential), which handles its own failure
          logError('storage write credential failed', e);
          continue;
        }
        logError(`storage write ${key} failed, kept for a retry`, e);
        // a newer value of the key queued meanwhile replaces the failed one
        if (!this.pending.has(key)) this.pending = new Map([[key, op], ...this.pending]);
        this.hold();
        return;
      }
    }
    this.draining = false;
    this.retryMs = RETRY_FIRST_MS;
    if (this.health.get()) runInAction(() => this.health.set(false));
    this.release();
  }

  private hold(): void {
    this.draining = false;
    if (!this.health.get()) runInAction(() => this.health.set(true));
    const wait = this.retryMs;
    this.retryMs = Math.min(RETRY_MAX_MS, this.retryMs * 2);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.draining) return;
      this.draining = true;
      void this.drain();
    }, wait);
    this.release();
  }

  private release(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }

  /**
   * Resolves when everything queued so far has been written, or when the storage refused a write
   * (the rest is then held for the retry; `failing` tells which).
   */
  idle(): Promise<void> {
    if (!this.draining) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }
}

export const writeQueue = new WriteQueue();
