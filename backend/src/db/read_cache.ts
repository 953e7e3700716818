import { changeMarker } from './change_marker';
import { type Db } from './query';

/**
 * Values read from the database, kept per connection until anything is written to it (by this
 * process or another one on the same file); then every kept value goes at once. Values must
 * depend on the stored data only, never on the clock.
 */
export class ReadCache<V> {
  private readonly perDb = new WeakMap<Db, { marker: string; entries: Map<string, V> }>();

  constructor(private readonly maxEntries: number) {}

  /** The kept value for the key, or the one `read` gives (kept unless undefined). */
  get(db: Db, key: string, read: () => V | undefined): V | undefined {
    const marker = changeMarker(db);
    let kept = this.perDb.get(db);
    if (!kept) {
      kept = { marker, entries: new Map() };
      this.perDb.set(db, kept);
    } else if (kept.marker !== marker) {
      kept.marker = marker;
      kept.entries.clear();
    }
    const found = kept.entries.get(key);
    if (found !== undefined) return found;
    const value = read();
    if (value === undefined) return undefined;
    if (kept.entries.size >= this.maxEntries) kept.entries.clear();
    kept.entries.set(key, value);
    return value;
  }
}
