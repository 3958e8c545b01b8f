// Storage writes of the store, in change order through one queue: a later write never lands before
// an earlier one. Writes to the same key that are queued in one tick are coalesced to the last.
import { storage, type KeyValueStorage } from '../platform/storage';
import { logError } from '../net/log';

type Op = { kind: 'set'; value: string } | { kind: 'remove' } | { kind: 'run'; fn: () => Promise<void> };

export class WriteQueue {
  private chain: Promise<void> = Promise.resolve();
  private pending = new Map<string, Op>();
  private order: string[] = [];
  private scheduled = false;
  private runSeq = 0;
  /** Bytes handed to storage so far (benchmarks read it). */
  bytesWritten = 0;
  writes = 0;

  constructor(private readonly store: KeyValueStorage = storage) {}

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
    if (this.pending.has(key)) {
      // keep the key's first place in the order: nothing queued after it can overtake it
      this.pending.set(key, op);
    } else {
      this.pending.set(key, op);
      this.order.push(key);
    }
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => this.flushPending());
    }
  }

  private flushPending(): void {
    this.scheduled = false;
    const batch = this.order.map((k) => [k, this.pending.get(k)!] as const);
    this.pending.clear();
    this.order = [];
    for (const [key, op] of batch) {
      this.chain = this.chain.then(async () => {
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
          logError(`storage write ${op.kind === 'run' ? 'credential' : key} failed`, e);
        }
      });
    }
  }

  /** Resolves when everything queued so far has been written. */
  async idle(): Promise<void> {
    if (this.scheduled) this.flushPending();
    await this.chain;
  }
}

export const writeQueue = new WriteQueue();
