/*
 * Checks the coordinate conversions, the location service over a phone plugin, and the simulated
 * location. The service tests use `watched`, which puts a real `WatchedLocation` and
 * `CapacitorPositionWatcher` on top of a `FakeGeolocation`. A test gives consent, starts the
 * service, feeds fixes or failures through the callback the fake has kept, lets microtasks run,
 * and compares what the listeners collected. The order matters: without consent the start is
 * refused, and before the start the fake has no callback to feed.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../testing/mount_state';
import { gcj02ToBd09, wgs84ToBd09, wgs84ToGcj02 } from './coordinates';
import { CapacitorPositionWatcher, WatchedLocation, type GeolocationApi, type LocationOptions, type LocationResult } from './location';
import { SimLocation } from './sim/sim_location';

/**
 * The two sets differ in coordinate type and time-out, so a test can tell which one was used:
 * BD-09 and 10000 ms for Android, WGS-84 and 7 s for iOS.
 */
const options: LocationOptions = {
  android: {
    coordinateType: 'bd09ll',
    needAddress: true,
    needAltitude: true,
    needPoiList: true,
    needNewVersionRgc: true,
    needLocationDescribe: true,
    openGps: true,
    scanSpanMs: 0,
    mode: 'highAccuracy',
    purpose: 'sport',
  },
  ios: {
    coordinateType: 'wgs84',
    locationTimeoutS: 7,
    reGeocodeTimeoutS: 10,
    activityType: 'automotiveNavigation',
    desiredAccuracy: 'best',
    distanceFilterM: 10,
    needNewVersionRgc: true,
    pausesLocationUpdatesAutomatically: false,
    allowsBackgroundLocationUpdates: true,
  },
};

/** The phone plugin's API, with a watch the test drives. */
class FakeGeolocation implements GeolocationApi {
  callback: Parameters<GeolocationApi['watchPosition']>[1] | null = null;
  watchOptions: Parameters<GeolocationApi['watchPosition']>[0] | null = null;
  cleared: string[] = [];
  async watchPosition(opts: Parameters<GeolocationApi['watchPosition']>[0], cb: Parameters<GeolocationApi['watchPosition']>[1]): Promise<string> {
    this.watchOptions = opts;
    this.callback = cb;
    return 'w1';
  }
  async clearWatch({ id }: { id: string }): Promise<void> {
    this.cleared.push(id);
  }
  /**
   * Does nothing until `watchPosition` has stored a callback. The watcher reads only the latitude
   * and longitude; the other fields satisfy the type.
   */
  fix(latitude: number, longitude: number): void {
    this.callback?.({ timestamp: 0, coords: { latitude, longitude, accuracy: 5, altitude: null, altitudeAccuracy: null, speed: null, heading: null } });
  }
}

/**
 * The system is passed in as a function, so both branches can run without a native shell.
 */
function watched(system: 'android' | 'ios') {
  const api = new FakeGeolocation();
  const location = new WatchedLocation(new CapacitorPositionWatcher(api), () => system);
  const results: LocationResult[] = [];
  const errors: string[] = [];
  location.onLocationResult((r) => results.push(r), (e) => errors.push(e.message));
  return { api, location, results, errors };
}

describe('coordinates', () => {
  it('turns a GCJ-02 point into BD-09 as Baidu\'s maps place it (Tiananmen)', () => {
    const bd = gcj02ToBd09(39.90923, 116.397428);
    // Three digits allow a difference below 0.0005 degrees, about 55 m of latitude.
    expect(bd.latitude).toBeCloseTo(39.9155, 3);
    expect(bd.longitude).toBeCloseTo(116.4039, 3);
  });

  it('shifts a satellite fix inside China by a few hundred metres, and leaves one outside as it is', () => {
    const beijing = wgs84ToGcj02(39.9087, 116.3975);
    // At this latitude the bounds mean more than about 55 m north or south, and between roughly
    // 250 and 850 m east or west.
    expect(Math.abs(beijing.latitude - 39.9087)).toBeGreaterThan(0.0005);
    expect(Math.abs(beijing.longitude - 116.3975)).toBeGreaterThan(0.003);
    expect(Math.abs(beijing.longitude - 116.3975)).toBeLessThan(0.01);
    expect(wgs84ToGcj02(48.8584, 2.2945)).toEqual({ latitude: 48.8584, longitude: 2.2945 });
  });
});

describe('location service over a position watch', () => {
  it('locates nothing before the privacy terms are agreed', async () => {
    const { api, location } = watched('android');
    await expect(location.startLocation()).rejects.toThrow(/privacy/);
    // The refusal must come before the plugin is touched at all.
    expect(api.callback).toBeNull();
  });

  it('reports BD-09 fixes when the Android set asks for them, with high accuracy', async () => {
    const { api, location, results } = watched('android');
    location.setAgreePrivacy(true);
    location.setOptions(options);
    await location.startLocation();
    expect(api.watchOptions).toMatchObject({ enableHighAccuracy: true, timeout: 10000 });
    api.fix(39.9087, 116.3975);
    // Lets pending microtasks finish, so the check does not depend on whether the stream delivers
    // at once or a microtask later.
    await flushMicrotasks();
    // Computed with the same conversion the service calls, so this checks that the conversion is
    // applied, not its arithmetic.
    const expected = wgs84ToBd09(39.9087, 116.3975);
    expect(results).toEqual([expected]);
  });

  it('uses the iOS set on iOS: its time-out and its coordinates', async () => {
    const { api, location, results } = watched('ios');
    location.setAgreePrivacy(true);
    location.setOptions(options);
    await location.startLocation();
    expect(api.watchOptions).toMatchObject({ enableHighAccuracy: true, timeout: 7000 });
    api.fix(31.23, 121.47);
    await flushMicrotasks();
    expect(results).toEqual([{ latitude: 31.23, longitude: 121.47 }]);
  });

  it('passes a failed fix to the error listener and clears the watch on stop', async () => {
    const { api, location, results, errors } = watched('android');
    location.setAgreePrivacy(true);
    await location.startLocation();
    // Returns at once, because the first start has left its stop function in place; there is one
    // watch to clear.
    await location.startLocation();
    // The plugin reports a failure as a null position with a plain object, whose message the
    // watcher wraps in a `LocationException`.
    api.callback?.(null, { message: 'location unavailable' });
    await flushMicrotasks();
    await location.stopLocation();
    expect([results, errors, api.cleared]).toEqual([[], ['location unavailable'], ['w1']]);
  });
});

describe('simulated location', () => {
  it('reports its fixed position shortly after it starts, again every few seconds, and nothing once stopped', async () => {
    vi.useFakeTimers();
    const sim = new SimLocation({ latitude: 22.54, longitude: 114.06 });
    const results: LocationResult[] = [];
    sim.onLocationResult((r) => results.push(r));
    sim.setAgreePrivacy(true);
    await sim.startLocation();
    // Long enough for the first report and one repeat, but not for a second repeat.
    await vi.advanceTimersByTimeAsync(5300);
    expect(results).toEqual([{ latitude: 22.54, longitude: 114.06 }, { latitude: 22.54, longitude: 114.06 }]);
    await sim.stopLocation();
    await vi.advanceTimersByTimeAsync(20000);
    expect(results.length).toBe(2);
  });

  // Each row has a single cause of failure: consent missing while the service works, then consent
  // given while the service fails.
  it.each([
    ['without the privacy consent', false, false],
    ['with the location services off', true, true],
  ])('cannot start %s', async (_name, agreed, fails) => {
    const sim = new SimLocation({ fails });
    sim.setAgreePrivacy(agreed);
    await expect(sim.startLocation()).rejects.toThrow();
    // A refused start must not leave the simulation marked as running.
    expect(sim.running).toBe(false);
  });
});
