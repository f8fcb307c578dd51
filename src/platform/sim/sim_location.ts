import { Stream, type Subscription } from '#/toolkit/stream';
import { LocationException, type Location, type LocationOptions, type LocationResult } from '../location';
import type { SimKnob, SimPanelSection } from './sim_panel_registry';

export interface SimLocationConfig {
  /** The fix reported, in the coordinates the app asks for; null: a result without a position. */
  latitude?: number | null;
  longitude?: number | null;
  /** The service cannot start (location services off). */
  fails?: boolean;
}

/** Shanghai, People's Square. */
export const DEFAULT_SIM_POSITION = { latitude: 31.23, longitude: 121.47 };

/** How long the simulated service takes to report a fix, and then the next one. */
const FIX_DELAY_MS = 200;
const FIX_INTERVAL_MS = 5000;

/**
 * A simulated location service at a fixed position: once started (with the privacy terms agreed)
 * it reports the position after a short delay and then every few seconds, until stopped.
 */
export class SimLocation implements Location {
  latitude: number | null;
  longitude: number | null;
  /** Knob: starting fails. */
  fails: boolean;
  agreed = false;
  options: LocationOptions | null = null;
  /** How many fixes went out. */
  reported = 0;
  private readonly results = new Stream<LocationResult>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(config: SimLocationConfig = {}) {
    this.latitude = config.latitude === undefined ? DEFAULT_SIM_POSITION.latitude : config.latitude;
    this.longitude = config.longitude === undefined ? DEFAULT_SIM_POSITION.longitude : config.longitude;
    this.fails = config.fails ?? false;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  setAgreePrivacy(agreed: boolean): void {
    this.agreed = agreed;
  }

  setOptions(options: LocationOptions): void {
    this.options = options;
  }

  onLocationResult(fn: (result: LocationResult) => void): Subscription {
    return this.results.listen(fn);
  }

  async startLocation(): Promise<void> {
    if (!this.agreed) throw new LocationException('the privacy terms of the location service are not agreed');
    if (this.fails) throw new LocationException('location services are off');
    if (this.timer) return;
    const report = (next: number) => {
      this.timer = setTimeout(() => {
        this.reported++;
        this.results.add({ latitude: this.latitude, longitude: this.longitude });
        report(FIX_INTERVAL_MS);
      }, next);
    };
    report(FIX_DELAY_MS);
  }

  async stopLocation(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  knobs(): SimKnob[] {
    return [
      { type: 'text', label: '状态', get: () => (this.running ? `定位中 · 已报告 ${this.reported} 次` : '未定位') },
      { type: 'number', label: '纬度', min: -90, max: 90, step: 0.01, get: () => this.latitude ?? 0, set: (v) => { this.latitude = v; } },
      { type: 'number', label: '经度', min: -180, max: 180, step: 0.01, get: () => this.longitude ?? 0, set: (v) => { this.longitude = v; } },
      { type: 'toggle', label: '定位无法开始', get: () => this.fails, set: (on) => { this.fails = on; } },
    ];
  }

  panelSection(): SimPanelSection {
    return { id: 'location', title: '定位', knobs: () => this.knobs() };
  }
}
