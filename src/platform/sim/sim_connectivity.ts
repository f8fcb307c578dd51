import type { Connectivity, ConnectivityResult } from '../connectivity';

/**
 * The browser's connectivity: what the browser knows (navigator.onLine), unless a test or the
 * developer has set a result of its own.
 */
export class SimConnectivity implements Connectivity {
  /** A fixed answer; null follows the browser. */
  result: ConnectivityResult | null;

  constructor(result: ConnectivityResult | null = null) {
    this.result = result;
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    if (this.result !== null) return this.result;
    const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
    return nav?.onLine === false ? 'none' : 'wifi';
  }
}
