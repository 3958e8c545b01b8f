// An immutable, append-only list of points kept in frozen blocks of 1000 (the storage chunk size).
// Appending copies only the last block, so a push costs the same at 100 points and at 36,000,
// while every version stays a value of its own: nothing of an older version ever changes.

export const CHUNK_SIZE = 1000;

let lineageSeq = 0;

export class TrackLog<T> {
  /** Versions made by appending share a lineage; a replaced list starts a new one. */
  readonly lineage: number;
  private flat: readonly T[] | null = null;

  private constructor(
    readonly chunks: readonly (readonly T[])[],
    readonly length: number,
    lineage: number,
  ) {
    this.lineage = lineage;
  }

  static empty<T>(): TrackLog<T> {
    return new TrackLog<T>([], 0, ++lineageSeq);
  }

  static from<T>(items: readonly T[]): TrackLog<T> {
    const chunks: (readonly T[])[] = [];
    for (let i = 0; i < items.length; i += CHUNK_SIZE) chunks.push(Object.freeze(items.slice(i, i + CHUNK_SIZE)));
    return new TrackLog<T>(chunks, items.length, ++lineageSeq);
  }

  append(item: T): TrackLog<T> {
    const chunks = this.chunks.slice();
    const last = chunks[chunks.length - 1];
    if (last && last.length < CHUNK_SIZE) chunks[chunks.length - 1] = Object.freeze([...last, item]);
    else chunks.push(Object.freeze([item]));
    return new TrackLog<T>(chunks, this.length + 1, this.lineage);
  }

  /** The whole list as one frozen array, built once per version. */
  toArray(): readonly T[] {
    if (!this.flat) this.flat = Object.freeze(this.chunks.length === 1 ? this.chunks[0] : ([] as T[]).concat(...this.chunks));
    return this.flat;
  }

  last(): T | undefined {
    const chunk = this.chunks[this.chunks.length - 1];
    return chunk ? chunk[chunk.length - 1] : undefined;
  }

  forEach(fn: (item: T, index: number) => void): void {
    this.forEachFrom(0, fn);
  }

  /** Visits the items from index `start` on, skipping whole blocks before it. */
  forEachFrom(start: number, fn: (item: T, index: number) => void): void {
    let c = Math.max(0, Math.floor(start / CHUNK_SIZE));
    let index = c * CHUNK_SIZE;
    for (; c < this.chunks.length; c++) {
      const chunk = this.chunks[c];
      for (let j = 0; j < chunk.length; j++, index++) if (index >= start) fn(chunk[j], index);
    }
  }
}
