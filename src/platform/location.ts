import type { Geolocation as CapacitorGeolocationPlugin, PositionOptions } from '@capacitor/geolocation';
import { Stream, type Subscription } from '../toolkit/stream';
import { wgs84ToBd09 } from './coordinates';

// The phone's location service as the weather card uses it: the app's privacy consent, the
// options of each system, a callback for continuous results, start and stop.

/** "bd09ll": Baidu's BD-09 latitude and longitude; "wgs84": the satellites' own. */
export type CoordinateType = 'bd09ll' | 'wgs84';

export interface AndroidLocationOptions {
  coordinateType: CoordinateType;
  needAddress: boolean;
  needAltitude: boolean;
  needPoiList: boolean;
  needNewVersionRgc: boolean;
  needLocationDescribe: boolean;
  openGps: boolean;
  /** 0: a single fix. */
  scanSpanMs: number;
  mode: 'highAccuracy' | 'batterySaving' | 'deviceSensors';
  purpose: 'sport' | 'signIn' | 'transport';
}

export interface IosLocationOptions {
  coordinateType: CoordinateType;
  locationTimeoutS: number;
  reGeocodeTimeoutS: number;
  activityType: 'automotiveNavigation' | 'fitness' | 'otherNavigation' | 'other';
  desiredAccuracy: 'best' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer';
  distanceFilterM: number;
  needNewVersionRgc: boolean;
  pausesLocationUpdatesAutomatically: boolean;
  allowsBackgroundLocationUpdates: boolean;
}

/** The app's options; each system uses its own set. */
export interface LocationOptions {
  android: AndroidLocationOptions;
  ios: IosLocationOptions;
}

/** One fix. A result the service could not place has no latitude or longitude. */
export interface LocationResult {
  latitude: number | null;
  longitude: number | null;
}

export interface Location {
  /** The user's consent to the location service's privacy terms; nothing is located without it. */
  setAgreePrivacy(agreed: boolean): void;
  setOptions(options: LocationOptions): void;
  /** Continuous results until the subscription is cancelled; failures go to `onError`. */
  onLocationResult(fn: (result: LocationResult) => void, onError?: (error: Error) => void): Subscription;
  /** Starts locating; fails when the service cannot start (no consent, no location service). */
  startLocation(): Promise<void>;
  stopLocation(): Promise<void>;
}

/** A position source that reports WGS-84 fixes (the phone's plugin, the browser). */
export interface PositionWatcher {
  watch(options: PositionOptions, onFix: (latitude: number, longitude: number) => void, onError: (error: Error) => void): Promise<() => void>;
}

export class LocationException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationException';
  }
}

/** What both real sides share: consent, options, the results stream, one watch at a time. */
export class WatchedLocation implements Location {
  private agreed = false;
  private options: LocationOptions | null = null;
  private readonly results = new Stream<LocationResult>();
  private readonly errors = new Stream<Error>();
  private stopWatch: (() => void) | null = null;
  private starting: Promise<void> | null = null;

  constructor(
    private readonly watcher: PositionWatcher,
    private readonly system: () => 'android' | 'ios' = nativeSystem,
  ) {}

  setAgreePrivacy(agreed: boolean): void {
    this.agreed = agreed;
  }

  setOptions(options: LocationOptions): void {
    this.options = options;
  }

  onLocationResult(fn: (result: LocationResult) => void, onError?: (error: Error) => void): Subscription {
    const a = this.results.listen(fn);
    const b = onError ? this.errors.listen(onError) : null;
    return { cancel: () => { a.cancel(); b?.cancel(); } };
  }

  /** The watch options and the coordinates of the current system's set. */
  positionOptions(): { position: PositionOptions; coordinateType: CoordinateType } {
    const o = this.options;
    if (!o) return { position: { enableHighAccuracy: false, timeout: 10000, maximumAge: 0 }, coordinateType: 'wgs84' };
    if (this.system() === 'ios') {
      return {
        position: { enableHighAccuracy: o.ios.desiredAccuracy === 'best', timeout: o.ios.locationTimeoutS * 1000, maximumAge: 0 },
        coordinateType: o.ios.coordinateType,
      };
    }
    return {
      position: { enableHighAccuracy: o.android.mode === 'highAccuracy' && o.android.openGps, timeout: 10000, maximumAge: 0 },
      coordinateType: o.android.coordinateType,
    };
  }

  async startLocation(): Promise<void> {
    if (!this.agreed) throw new LocationException('the privacy terms of the location service are not agreed');
    if (this.stopWatch) return;
    if (this.starting) return this.starting;
    const { position, coordinateType } = this.positionOptions();
    this.starting = this.watcher
      .watch(
        position,
        (latitude, longitude) => {
          const fix = coordinateType === 'bd09ll' ? wgs84ToBd09(latitude, longitude) : { latitude, longitude };
          this.results.add(fix);
        },
        (error) => this.errors.add(error),
      )
      .then((stop) => { this.stopWatch = stop; })
      .finally(() => { this.starting = null; });
    return this.starting;
  }

  async stopLocation(): Promise<void> {
    if (this.starting) await this.starting.catch(() => undefined);
    const stop = this.stopWatch;
    this.stopWatch = null;
    stop?.();
  }
}

export type GeolocationApi = Pick<typeof CapacitorGeolocationPlugin, 'watchPosition' | 'clearWatch'>;

/** The phone's system, as the native shell reports it (Android unless it says otherwise). */
function nativeSystem(): 'android' | 'ios' {
  const shell = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  return shell?.getPlatform?.() === 'ios' ? 'ios' : 'android';
}

/** Capacitor Geolocation, loaded when first used. */
const lazyGeolocation: GeolocationApi = {
  watchPosition: async (options, callback) => (await import('@capacitor/geolocation')).Geolocation.watchPosition(options, callback),
  clearWatch: async (options) => (await import('@capacitor/geolocation')).Geolocation.clearWatch(options),
};

/** On the phone: Capacitor Geolocation. */
export class CapacitorPositionWatcher implements PositionWatcher {
  constructor(private readonly api: GeolocationApi = lazyGeolocation) {}

  async watch(options: PositionOptions, onFix: (latitude: number, longitude: number) => void, onError: (error: Error) => void): Promise<() => void> {
    const id = await this.api.watchPosition(options, (position, err) => {
      if (position) onFix(position.coords.latitude, position.coords.longitude);
      else onError(err instanceof Error ? err : new LocationException(String((err as { message?: string } | undefined)?.message ?? err ?? 'no position')));
    });
    return () => { void this.api.clearWatch({ id }).catch(() => undefined); };
  }
}

/** In the browser: the Geolocation API, where the user grants it. */
export class BrowserPositionWatcher implements PositionWatcher {
  constructor(private readonly geolocation: Geolocation | null = typeof navigator !== 'undefined' ? (navigator.geolocation ?? null) : null) {}

  static get available(): boolean {
    return typeof navigator !== 'undefined' && !!navigator.geolocation;
  }

  async watch(options: PositionOptions, onFix: (latitude: number, longitude: number) => void, onError: (error: Error) => void): Promise<() => void> {
    const geo = this.geolocation;
    if (!geo) throw new LocationException('this browser has no location service');
    const id = geo.watchPosition(
      (p) => onFix(p.coords.latitude, p.coords.longitude),
      (e) => onError(new LocationException(e.message || `location error ${e.code}`)),
      options,
    );
    return () => geo.clearWatch(id);
  }
}

export class CapacitorLocation extends WatchedLocation {
  constructor(api?: GeolocationApi) {
    super(new CapacitorPositionWatcher(api));
  }
}

export class BrowserLocation extends WatchedLocation {
  constructor(geolocation?: Geolocation | null) {
    super(new BrowserPositionWatcher(geolocation), () => 'android');
  }
}
