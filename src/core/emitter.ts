// Minimal typed event emitter shared by the simulated facilities.
export type Listener<T> = (value: T) => void;

export class Emitter<T> {
  /**
   * A Set holds a function registered twice just once, and either unsubscribe call removes it.
   */
  private listeners = new Set<Listener<T>>();

  on(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    // Iterates over a copy: a listener added during an emit waits for the next one, and one
    // removed meanwhile still gets this value.
    for (const l of [...this.listeners]) {
      try {
        l(value);
      } catch (e) {
        console.log('listener failed', e instanceof Error ? e.message : String(e));
      }
    }
  }

  get size(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}

/** A value that the phone frame (and tests) can watch. */
export class Observable<T> {
  private readonly changes = new Emitter<T>();
  constructor(private current: T) {}
  get(): T {
    return this.current;
  }
  set(next: T): void {
    // Stored before emitting, so a listener calling get() sees the new value.
    this.current = next;
    this.changes.emit(next);
  }
  update(fn: (prev: T) => T): void {
    this.set(fn(this.current));
  }
  subscribe(listener: Listener<T>): () => void {
    return this.changes.on(listener);
  }
}
