import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInServer } from '../server';
import { seedState } from '../state';
import { STANDIN_WEATHER_KEY } from './weather_state';

const s = new StandInServer({ quiet: true });
let url = '';
beforeAll(async () => { url = await s.start(0); });
afterAll(() => s.stop());
// Copies the fresh seed into the existing state object, since the routes were handed that object
// when the server was built; a new object would not reach them.
beforeEach(() => { Object.assign(s.state, seedState()); });

/**
 * The extra values are spread last, so they replace a default of the same name or add a further
 * key.
 */
const query = (location: string, extra: Record<string, string> = {}) =>
  new URLSearchParams({ key: STANDIN_WEATHER_KEY, location, language: 'zh-Hans', unit: 'c', ...extra }).toString();

async function daily(q: string): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${url}/weather-server/v3/weather/daily.json?${q}`, { headers: { Platform: 'ANDROID' } });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

type Forecast = { location: { name: string }; daily: { date: string; low: string; high: string; text_day: string }[]; last_update: string };
const results = (json: Record<string, unknown>) => json.results as Forecast[];

describe('stand-in weather service', () => {
  // The second location is about 0.08 degrees from Shanghai's seeded point (0.07 north, 0.03
  // east), so it shows that a near match is enough. The "ip" row depends on the seeded ipPlaceId.
  it.each([
    ['31.23:121.47', '上海'],
    ['31.30:121.50', '上海'],
    ['39.9:116.4', '北京'],
    ['ip', '杭州'],
  ])('answers the three-day forecast of the place near %s (%s)', async (location, name) => {
    const { status, json } = await daily(query(location));
    expect(status).toBe(200);
    const [forecast] = results(json);
    expect(forecast.location.name).toBe(name);
    expect(forecast.daily).toHaveLength(3);
    expect(forecast.daily[0].date).toMatch(/^\d{4}-\d\d-\d\d$/);
  });

  it('gives Shanghai tomorrow light rain between 2 and 9 degrees', async () => {
    const [forecast] = results((await daily(query('31.23:121.47'))).json);
    expect(forecast.daily[1]).toMatchObject({ low: '2', high: '9', text_day: '小雨' });
  });

  // Each row breaks one rule only, because the handler reports the first failure it meets. The
  // first row is written by hand, as the helper cannot leave the key out.
  it.each([
    ['the key missing', 'location=ip&language=zh-Hans&unit=c', 'query "key" is missing'],
    ['a location of another shape', query('Shanghai'), 'query "location" must be latitude:longitude or ip'],
    ['another language', query('ip', { language: 'en' }), 'query "language" must be zh-Hans'],
    ['another unit', query('ip', { unit: 'f' }), 'query "unit" must be c'],
    ['an unknown parameter', query('ip', { city: 'x' }), 'unexpected query keys: city'],
  ])('rejects a request with %s with a 400 and the reason', async (_name, q, reason) => {
    const { status, json } = await daily(q);
    expect([status, json]).toEqual([400, { code: 400, msg: reason }]);
  });

  // These replies carry status_code, unlike the 400s above with their code and msg. The fault row
  // keeps a valid key and place, so the fault alone causes the 500.
  it.each([
    ['a wrong key', query('ip', { key: 'SWRONGKEY00000000' }), null, 403, 'AP010003'],
    ['a place it does not know', query('0.5:10.2'), null, 404, 'AP010010'],
    ['its error fault', query('ip'), 'error', 500, 'AP100001'],
  ])('answers %s with the service\'s error reply', async (_name, q, fault, status, code) => {
    s.state.weather.fault = fault as 'error' | null;
    const reply = await daily(q);
    expect([reply.status, reply.json.status_code]).toEqual([status, code]);
  });

  it('plays a reply of one day and a reply without results when told to', async () => {
    await fetch(`${url}/__dev/weather`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ fault: 'oneDay' }) });
    expect(results((await daily(query('ip'))).json)[0].daily).toHaveLength(1);
    s.state.weather.fault = 'noResults';
    expect((await daily(query('ip'))).json).toEqual({});
    // An unknown fault name must be refused by the control itself rather than stored and then
    // ignored by the forecast handler.
    const bad = await fetch(`${url}/__dev/weather`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ fault: 'slow' }) });
    expect(bad.status).toBe(400);
  });
});
