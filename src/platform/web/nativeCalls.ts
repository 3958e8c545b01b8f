// Record of calls into the app's own Android native modules, in the order they were made.
import { Observable } from '../../core/emitter';
import { isIOS } from './os';

export interface NativeCall {
  method: string;
  args: unknown[];
  at: number;
}

export class NativeCallLog {
  readonly calls = new Observable<NativeCall[]>([]);
  private failures = new Map<string, string>();

  constructor(readonly moduleName: string) {}

  /** Records a call; the module exists on Android only, so on iOS the call throws as the missing module would. */
  enter(method: string, args: unknown[]): void {
    if (isIOS()) throw new TypeError(`${this.moduleName} is not available on iOS (${method})`);
    this.calls.update((list) => [...list, { method, args, at: Date.now() }].slice(-500));
  }

  /** Rejects when the device panel or a test asked this method to fail. */
  check(method: string): Promise<void> {
    const message = this.failures.get(method);
    return message ? Promise.reject(new Error(message)) : Promise.resolve();
  }

  setFailure(method: string, message: string | null): void {
    if (message) this.failures.set(method, message);
    else this.failures.delete(method);
  }

  clear(): void {
    this.calls.set([]);
    this.failures.clear();
  }

  names(): string[] {
    return this.calls.get().map((c) => c.method);
  }
}
