import { platform } from '#/platform';
import type { PreferencesStore } from '#/platform/preferences_store';
import { writePreference } from '#/page/common/cache_manager';

// The insole's offline packets on the phone, from their arrival until the server has made a report
// of them: the insole counts what it sends out of its own cache, so a reload or a killed app must
// not lose them. Each member's packets are kept apart, in chunks of a hundred under
// "offlineData_<member>_<chunk>" (a JSON list of hex texts each), so that a new packet rewrites
// only the last chunk, not the whole list.

export const OFFLINE_CHUNK_SIZE = 100;

export function offlineChunkKey(memberId: number, chunk: number): string {
  return `offlineData_${memberId}_${chunk}`;
}

function readChunk(text: string | null): string[] | null {
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw new TypeError('not a list of packets');
  return value as string[];
}

export class OfflineDataStore {
  /** The member whose packets the store holds; null until `load`. */
  memberId: number | null = null;
  /**
   * Told when the store starts refusing writes (once, until a write goes through again); the
   * packets stay in memory, and what is not stored is written again with the next change.
   */
  onWriteFailed: (error: unknown) => void = () => undefined;
  private failing = false;
  private chunks = 0;
  private list: readonly string[] = [];
  /** The first chunk that differs from what is stored; null when all is stored. */
  private dirtyFrom: number | null = null;
  private flushing: Promise<void> | null = null;

  constructor(private readonly prefs: () => PreferencesStore = () => platform().preferences) {}

  /** The stored packets of `memberId`, oldest first; from now on the store keeps that member's. */
  async load(memberId: number): Promise<string[]> {
    await this.settled();
    const prefs = this.prefs();
    const packets: string[] = [];
    let chunks = 0;
    try {
      for (;;) {
        const chunk = readChunk(await prefs.getString(offlineChunkKey(memberId, chunks)));
        if (chunk === null) break;
        packets.push(...chunk);
        chunks++;
      }
    } catch {
      // A chunk that cannot be read ends what can be restored; the next save rewrites it.
    }
    this.memberId = memberId;
    this.chunks = chunks;
    this.list = packets;
    this.dirtyFrom = null;
    return packets;
  }

  /** `list` (the held packets) changed from index `from` on: new packets, or packets taken from its head. */
  changed(list: readonly string[], from: number): void {
    if (this.memberId === null) return;
    this.list = list;
    const chunk = Math.floor(Math.max(0, from) / OFFLINE_CHUNK_SIZE);
    this.dirtyFrom = this.dirtyFrom === null ? chunk : Math.min(this.dirtyFrom, chunk);
    this.flushing ??= this.flush().finally(() => { this.flushing = null; });
  }

  /** Resolves once every change so far has been written (or refused). */
  async settled(): Promise<void> {
    while (this.flushing) await this.flushing;
  }

  private async flush(): Promise<void> {
    const prefs = this.prefs();
    while (this.dirtyFrom !== null && this.memberId !== null) {
      const from = this.dirtyFrom;
      this.dirtyFrom = null;
      const member = this.memberId;
      const list = this.list;
      const count = Math.ceil(list.length / OFFLINE_CHUNK_SIZE);
      let chunk = from;
      try {
        for (; chunk < count; chunk++) {
          const text = JSON.stringify(list.slice(chunk * OFFLINE_CHUNK_SIZE, (chunk + 1) * OFFLINE_CHUNK_SIZE));
          await writePreference('string', offlineChunkKey(member, chunk), text, prefs);
          this.chunks = Math.max(this.chunks, chunk + 1);
        }
        for (let extra = count; extra < this.chunks; extra++) await prefs.remove(offlineChunkKey(member, extra));
        this.chunks = count;
      } catch (error) {
        this.dirtyFrom = Math.min(this.dirtyFrom ?? chunk, chunk);
        if (!this.failing) this.onWriteFailed(error);
        this.failing = true;
        return;
      }
    }
    this.failing = false;
  }
}
