/*
 * Runs the weather card's state object against a local HTTP server and a simulated location,
 * without rendering the component. Mounting a card sets off the whole chain: permission, locating,
 * then one request per reported position until a forecast is kept. The tests read the outcome from
 * the card's text getters, from the requests the server saw and from the log. One server serves
 * the whole file, while its request list, its answer, the location and the permission are reset
 * before each test, so a test that needs another reply sets `answer` before it mounts the card.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimLocation } from '#/platform/sim/sim_location';
import { flush, mountState } from '#/testing/mount_state';
import { sendJson, startLocalServer, type SeenRequest } from '#/testing/local_server';
import { currentTestPlatform } from '#/testing/test_platform';
import { Navigator } from '#/toolkit/navigator';
import { ApiClient } from '#/page/common/api_client';
import { LogManager } from '#/page/common/log_manager';
import { _InsoleTopViewState, _setLocOption, weatherLocation } from './insole_top_view';

const KEY = 'SKalumoTestKey017';

/**
 * The bounds are texts because the model's reader rejects a number as an unreadable reply.
 */
const day = (low: string, high: string, text_day: string) => ({ date: '2026-01-06', low, high, text_day });
/**
 * Three different days, so that a wrong pick shows: the first would give 4~11 and the third 3~10
 * instead of 2~9.
 */
const FORECAST = {
  results: [{ location: { id: 'WTW3SJ5ZBJUY', name: '上海' }, daily: [day('4', '11', '多云'), day('2', '9', '小雨'), day('3', '10', '阴')], last_update: '2026-01-06T08:00:00+08:00' }],
};

let server: Awaited<ReturnType<typeof startLocalServer>>;
let answer: (req: SeenRequest, res: ServerResponse) => void;
beforeAll(async () => {
  // The closure looks `answer` up on each request; passing it directly would hand over a variable
  // that is still unset here and would ignore later replacements.
  server = await startLocalServer((req, res) => answer(req, res));
});
afterAll(() => server.close());

let location: SimLocation;
beforeEach(() => {
  // The list outlives a test, and the tests count its entries and read its first one.
  server.seen.length = 0;
  answer = (_req, res) => sendJson(res, 200, FORECAST);
  location = new SimLocation({ latitude: 31.23, longitude: 121.47 });
  currentTestPlatform().permissions.setStatus('location', 'granted');
});

function card(): _InsoleTopViewState {
  void Navigator.root.push(null, { name: 'FunctionInsolePage' });
  // The client's own base URL differs from the weather service's, so a request that ignored the
  // service's base URL would not show up in `server.seen`.
  return mountState(new _InsoleTopViewState(location, () => new ApiClient('http://127.0.0.1:9'), { baseUrl: `${server.url}/weather-server`, key: KEY }), { status: '蓝牙已连接' });
}

const texts = (s: _InsoleTopViewState) => [s.temperatureText, s.placeText, s.dayText];
/** The texts and whether the weather picture is drawn beside them. */
const shown = (s: _InsoleTopViewState) => [...texts(s), s.showsWeatherPicture];

/**
 * For cards that end without a forecast: there is no model to wait for, so this waits for a
 * reported position and then gives the request time to finish.
 */
async function settle(): Promise<void> {
  await vi.waitFor(() => expect(location.reported).toBeGreaterThan(0), { timeout: 5000 });
  await flush(20);
}

describe('weather card', () => {
  it('asks the weather service for the daily forecast of the position and shows the second day', async () => {
    const state = card();
    await vi.waitFor(() => expect(state._weatherModel).not.toBeNull(), { timeout: 5000 });
    expect(shown(state)).toEqual(['2~9℃', '上海', '小雨', true]);
    const url = new URL(server.seen[0].url, server.url);
    expect(url.pathname).toBe('/weather-server/v3/weather/daily.json');
    // `searchParams` decodes the query, so the colon compares equal whether or not it was sent
    // escaped.
    expect(Object.fromEntries(url.searchParams)).toEqual({ key: KEY, location: '31.23:121.47', language: 'zh-Hans', unit: 'c' });
    expect([location.agreed, location.options]).toEqual([true, _setLocOption()]);
  });

  it('sends no request for a position that comes after the forecast', async () => {
    const state = card();
    await vi.waitFor(() => expect(state._weatherModel).not.toBeNull(), { timeout: 5000 });
    // The stored forecast makes the call return before it reaches the client, although these
    // coordinates are new.
    await state.getWeatherNow(39.9, 116.4);
    expect(server.seen.length).toBe(1);
  });

  it('leaves a clean card and does not locate when the location permission is refused', async () => {
    const permissions = currentTestPlatform().permissions;
    // Both are needed: the status makes the card ask, and the answer is what it then gets.
    permissions.setStatus('location', 'denied').setAnswer('location', 'denied');
    const state = card();
    await flush(20);
    expect(permissions.requested).toEqual(['location']);
    expect([location.running, server.seen.length]).toEqual([false, 0]);
    expect(shown(state)).toEqual(['--', '--', '--', false]);
  });

  // The third column is the expected log text. It is null for the reply without results, which is
  // read as "no forecast" and not as a failure.
  it.each([
    ['an error status', (_q: SeenRequest, res: ServerResponse) => sendJson(res, 500, { status: 'System internal error.', status_code: 'AP100001' }), '获取天气失败: badResponse'],
    ['a reply without results', (_q: SeenRequest, res: ServerResponse) => sendJson(res, 200, {}), null],
    ['a reply whose fields are not texts', (_q: SeenRequest, res: ServerResponse) => sendJson(res, 200, { results: [{ location: { name: 21 } }] }), '获取天气失败: unreadable reply'],
  ])('stays on its "--" texts after %s, and the key is in no log line', async (_name, reply, logged) => {
    answer = reply;
    const state = card();
    await settle();
    // Without this check the "--" texts would also pass if no request had been made.
    expect(server.seen.length).toBeGreaterThan(0);
    expect(shown(state)).toEqual(['--', '--', '--', false]);
    if (logged) expect(LogManager._getInstance().logText).toContain(logged);
    // The key travels in the query, so a log line quoting the request's address would contain it.
    expect(LogManager._getInstance().logText).not.toContain(KEY);
  });

  it('shows the place but "--" for the range and the day when the reply has one day only', async () => {
    // The place is read from `location`, but the range and the day need a second list entry.
    answer = (_req, res) => sendJson(res, 200, { results: [{ location: { name: '杭州' }, daily: [day('4', '11', '阴')] }] });
    const state = card();
    await vi.waitFor(() => expect(state._weatherModel).not.toBeNull(), { timeout: 5000 });
    expect(shown(state)).toEqual(['--', '杭州', '--', false]);
  });

  it('opens the device-type page with both of its flags off from the "+" button', async () => {
    const state = card();
    state.onAddTap();
    await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('DeviceTypeListPage'));
    expect((Navigator.root.top?.element as { props: object }).props).toEqual({ fromStart: false, fromReset: false });
  });

  it('stops locating when the card goes away', async () => {
    const state = card();
    await settle();
    // Shows that locating was under way, so the false after unmounting comes from the card's
    // disposal.
    expect(location.running).toBe(true);
    state._unmount();
    expect(location.running).toBe(false);
  });

  // One unusable half discards the whole position. NaN has the type number, so it is the
  // finiteness check that turns it into "ip".
  it.each([
    [31.23, 121.47, '31.23:121.47'],
    [-33.8688, 151.2093, '-33.8688:151.2093'],
    [null, 121.47, 'ip'],
    [31.23, null, 'ip'],
    [Number.NaN, 121.47, 'ip'],
  ])('asks for the position %s, %s as "%s"', (lat, lon, text) => {
    expect(weatherLocation(lat, lon)).toBe(text);
  });
});
