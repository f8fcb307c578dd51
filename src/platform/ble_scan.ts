import { Stream, type Subscription } from '../toolkit/stream';
import type { BleException, BleScanResult, BleScanSettings } from './ble_central';

// What both centrals share for scanning: the current result list built from single
// advertisements (with the device-gone period, continuous updates and their divisor, and the
// time-out), and the broadcast of its reports.

export interface BleAdvertisement {
  remoteId: string;
  platformName: string;
  advName: string;
  rssi: number;
}

interface Seen {
  result: BleScanResult;
  lastSeen: number;
  count: number;
}

/** One running scan. */
export class BleScanSession {
  private readonly seen = new Map<string, Seen>();
  private readonly timeoutTimer: ReturnType<typeof setTimeout>;
  private readonly sweepTimer: ReturnType<typeof setInterval> | null = null;
  private stopped = false;

  constructor(
    private readonly settings: BleScanSettings,
    private readonly report: (results: readonly BleScanResult[]) => void,
    onTimeout: () => void,
    private readonly now: () => number = Date.now,
  ) {
    this.timeoutTimer = setTimeout(onTimeout, settings.timeoutMs);
    const gone = settings.removeIfGoneMs;
    if (gone !== null) this.sweepTimer = setInterval(() => this.sweep(), Math.max(50, Math.min(gone / 4, 250)));
  }

  get results(): BleScanResult[] {
    return [...this.seen.values()].map((s) => s.result);
  }

  /** One advertisement heard. */
  heard(adv: BleAdvertisement): void {
    if (this.stopped) return;
    const t = this.now();
    const known = this.seen.get(adv.remoteId);
    if (!known) {
      this.seen.set(adv.remoteId, { result: resultOf(adv, t), lastSeen: t, count: 1 });
      this.report(this.results);
      return;
    }
    known.lastSeen = t;
    known.count++;
    if (!this.settings.continuousUpdates || known.count % Math.max(1, this.settings.continuousDivisor) !== 0) return;
    known.result = resultOf(adv, t);
    this.report(this.results);
  }

  /** Drops the peripherals not heard for the device-gone period. */
  sweep(): void {
    const gone = this.settings.removeIfGoneMs;
    if (this.stopped || gone === null) return;
    const t = this.now();
    let dropped = false;
    for (const [id, s] of this.seen) {
      if (t - s.lastSeen > gone) {
        this.seen.delete(id);
        dropped = true;
      }
    }
    if (dropped) this.report(this.results);
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timeoutTimer);
    if (this.sweepTimer) clearInterval(this.sweepTimer);
  }
}

function resultOf(adv: BleAdvertisement, timeStamp: number): BleScanResult {
  return { device: { remoteId: adv.remoteId, platformName: adv.platformName }, advName: adv.advName, rssi: adv.rssi, timeStamp };
}

type ScanReport = { results: readonly BleScanResult[]; error?: undefined } | { error: BleException; results?: undefined };

/** The scan reports of a central, delivered to every listener in order. */
export class BleScanReports {
  private readonly stream = new Stream<ScanReport>();
  /** The list of the last report. */
  last: readonly BleScanResult[] = [];

  listen(onResults: (results: readonly BleScanResult[]) => void, onError?: (error: BleException) => void): Subscription {
    return this.stream.listen((r) => {
      if (r.error) onError?.(r.error);
      else onResults(r.results);
    });
  }

  results(results: readonly BleScanResult[]): void {
    this.last = results;
    this.stream.add({ results });
  }

  error(error: BleException): void {
    this.stream.add({ error });
  }
}
