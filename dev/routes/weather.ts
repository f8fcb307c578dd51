/*
 * Answers forecast requests from the seeded places and lets tests bend the answer through a /__dev
 * control. The handler first checks the shape of the query and throws BadRequest, which the server
 * turns into a 400. After that it checks the key, the fault and the place in that order, and
 * answers failures in the weather service's own shape. Dates are counted from the current day at
 * each request, so the fixtures hold weather without dates.
 */
import { BadRequest, knobPatchRoute, onlyQueryKeys, type Reply, type Route } from '../http';
import type { StandInState } from '../state';
import type { WeatherPlace, WeatherStandInState } from './weather_state';

// The weather service: the daily forecast of a place given as "latitude:longitude" or "ip", in
// the service's own reply shape. Its errors are the service's: a status text and a status code.

export const WEATHER_PREFIX = '/weather-server';

/** A place within about 100 km. */
const NEAR_DEGREES = 1;

/**
 * Finds the place for "ip" by its id, otherwise the nearest one by straight distance in degrees.
 * Gives undefined when the id matches no place or the nearest is over 1 degree away: 0.5:10.2
 * finds nothing.
 */
function placeAt(state: WeatherStandInState, location: string): WeatherPlace | undefined {
  if (location === 'ip') return state.places.find((p) => p.id === state.ipPlaceId);
  // Relies on the caller having matched LOCATION, so both halves are numbers.
  const [lat, lon] = location.split(':').map(Number);
  let best: WeatherPlace | undefined;
  let bestDistance = Infinity;
  for (const p of state.places) {
    const d = Math.hypot(p.latitude - lat, p.longitude - lon);
    if (d < bestDistance) {
      best = p;
      bestDistance = d;
    }
  }
  // With no places the distance stays Infinity, which also ends in undefined.
  return bestDistance <= NEAR_DEGREES ? best : undefined;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dateOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

function forecast(place: WeatherPlace, days: number, now = new Date()) {
  const daily = place.days.slice(0, days).map((d, i) => {
    // The Date constructor carries an overflowing day into the next month: January 31 plus 1
    // becomes February 1.
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i);
    return { date: dateOf(date), ...d, rainfall: '0.0', precip: '0.00', wind_direction: '东北', wind_direction_degree: '45', wind_speed: '8.4', wind_scale: '2', humidity: '72' };
  });
  return {
    location: { id: place.id, name: place.name, country: 'CN', path: place.path, timezone: 'Asia/Shanghai', timezone_offset: '+08:00' },
    daily,
    last_update: `${dateOf(now)}T08:00:00+08:00`,
  };
}

const failure = (res: Reply, http: number, status: string, code: string) => res.json(http, { status, status_code: code });

/**
 * Checks the form and not the range: "999:999" passes here and ends as a 404 for an unknown place.
 */
const LOCATION = /^(ip|-?\d+(\.\d+)?:-?\d+(\.\d+)?)$/;
const QUERY_KEYS = ['key', 'location', 'language', 'unit', 'start', 'days'];

export function weatherRoutes(state: StandInState): Route[] {
  // Read anew on each request, because a reseed replaces the weather object; a reference kept from
  // startup would go stale.
  const weather = () => state.weather;
  return [
    {
      method: 'GET',
      path: `${WEATHER_PREFIX}/v3/weather/daily.json`,
      handler: (req, res) => {
        onlyQueryKeys(req, QUERY_KEYS);
        const need = (k: string) => {
          const v = req.query.get(k);
          // A key that is present but empty counts as missing.
          if (v === null || v === '') throw new BadRequest(`query "${k}" is missing`);
          return v;
        };
        const key = need('key');
        const location = need('location');
        if (!LOCATION.test(location)) throw new BadRequest('query "location" must be latitude:longitude or ip');
        if (need('language') !== 'zh-Hans') throw new BadRequest('query "language" must be zh-Hans');
        if (need('unit') !== 'c') throw new BadRequest('query "unit" must be c');
        const w = weather();
        // Comes before the faults, so a wrong key gets its 403 even while a fault is set.
        if (key !== w.key) return failure(res, 403, 'The API key is invalid.', 'AP010003');
        if (w.fault === 'hang') return res.hang();
        if (w.fault === 'error') return failure(res, 500, 'System internal error.', 'AP100001');
        const place = placeAt(w, location);
        if (!place) return failure(res, 404, 'The location can not be found.', 'AP010010');
        // Placed after the lookup, so an unknown location is still a 404 under this fault.
        if (w.fault === 'noResults') return res.json(200, {});
        res.json(200, { results: [forecast(place, w.fault === 'oneDay' ? 1 : 3)] });
      },
    },
    knobPatchRoute('/__dev/weather', 'weather', ['fault', 'ipPlaceId', 'key'], () => state.weather, (patch) => {
      // Tests for the key's presence, not its value, because null is a legal value that clears the
      // fault.
      if ('fault' in patch && ![null, 'error', 'oneDay', 'noResults', 'hang'].includes(patch.fault as string | null)) {
        throw new BadRequest('"fault" must be null, "error", "oneDay", "noResults" or "hang"');
      }
    }),
  ];
}
