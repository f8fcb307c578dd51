import { BadRequest, knobPatchRoute, onlyQueryKeys, type Reply, type Route } from '../http';
import type { StandInState } from '../state';

// The weather service: the daily forecast of a place given as "latitude:longitude" or "ip", in
// the service's own reply shape. Its errors are the service's: a status text and a status code.

export const WEATHER_PREFIX = '/weather-server';
/** The key the stand-in accepts: the app's default setting. */
export const STANDIN_WEATHER_KEY = 'SKalumoStandIn017';

interface Day {
  text_day: string;
  code_day: string;
  text_night: string;
  code_night: string;
  high: string;
  low: string;
}

export interface WeatherPlace {
  id: string;
  name: string;
  path: string;
  latitude: number;
  longitude: number;
  /** Today, tomorrow and the day after. */
  days: [Day, Day, Day];
}

/** How the service answers: normally, with a server error, with one day only, with no results, or not at all. */
export type WeatherFault = 'error' | 'oneDay' | 'noResults' | 'hang' | null;

export interface WeatherStandInState {
  key: string;
  places: WeatherPlace[];
  /** The place the phone's IP address is placed in. */
  ipPlaceId: string;
  fault: WeatherFault;
}

const day = (text_day: string, code_day: string, text_night: string, code_night: string, low: number, high: number): Day => ({
  text_day, code_day, text_night, code_night, low: String(low), high: String(high),
});

export function seedWeather(): WeatherStandInState {
  return {
    key: STANDIN_WEATHER_KEY,
    places: [
      { id: 'WTW3SJ5ZBJUY', name: '上海', path: '上海,上海,中国', latitude: 31.23, longitude: 121.47, days: [day('多云', '4', '阴', '9', 4, 11), day('小雨', '13', '小雨', '13', 2, 9), day('阴', '9', '多云', '4', 3, 10)] },
      { id: 'WX4FBXXFKE4F', name: '北京', path: '北京,北京,中国', latitude: 39.9, longitude: 116.4, days: [day('晴', '0', '晴', '1', -6, 3), day('小雪', '14', '多云', '4', -8, 0), day('晴', '0', '晴', '1', -7, 2)] },
      { id: 'WS10730EM8EV', name: '深圳', path: '深圳,深圳,广东,中国', latitude: 22.54, longitude: 114.06, days: [day('晴', '0', '多云', '4', 16, 24), day('多云', '4', '多云', '4', 17, 25), day('阵雨', '10', '阴', '9', 18, 23)] },
      { id: 'WTMKQ069CCJ7', name: '杭州', path: '杭州,杭州,浙江,中国', latitude: 30.27, longitude: 120.16, days: [day('阴', '9', '小雨', '13', 5, 12), day('中雨', '14', '小雨', '13', 4, 10), day('多云', '4', '晴', '1', 3, 13)] },
    ],
    ipPlaceId: 'WTMKQ069CCJ7',
    fault: null,
  };
}

/** A place within about 100 km. */
const NEAR_DEGREES = 1;

function placeAt(state: WeatherStandInState, location: string): WeatherPlace | undefined {
  if (location === 'ip') return state.places.find((p) => p.id === state.ipPlaceId);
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
  return bestDistance <= NEAR_DEGREES ? best : undefined;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dateOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

function forecast(place: WeatherPlace, days: number, now = new Date()) {
  const daily = place.days.slice(0, days).map((d, i) => {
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

const LOCATION = /^(ip|-?\d+(\.\d+)?:-?\d+(\.\d+)?)$/;
const QUERY_KEYS = ['key', 'location', 'language', 'unit', 'start', 'days'];

export function weatherRoutes(state: StandInState): Route[] {
  const weather = () => state.weather;
  return [
    {
      method: 'GET',
      path: `${WEATHER_PREFIX}/v3/weather/daily.json`,
      handler: (req, res) => {
        onlyQueryKeys(req, QUERY_KEYS);
        const need = (k: string) => {
          const v = req.query.get(k);
          if (v === null || v === '') throw new BadRequest(`query "${k}" is missing`);
          return v;
        };
        const key = need('key');
        const location = need('location');
        if (!LOCATION.test(location)) throw new BadRequest('query "location" must be latitude:longitude or ip');
        if (need('language') !== 'zh-Hans') throw new BadRequest('query "language" must be zh-Hans');
        if (need('unit') !== 'c') throw new BadRequest('query "unit" must be c');
        const w = weather();
        if (key !== w.key) return failure(res, 403, 'The API key is invalid.', 'AP010003');
        if (w.fault === 'hang') return res.hang();
        if (w.fault === 'error') return failure(res, 500, 'System internal error.', 'AP100001');
        const place = placeAt(w, location);
        if (!place) return failure(res, 404, 'The location can not be found.', 'AP010010');
        if (w.fault === 'noResults') return res.json(200, {});
        res.json(200, { results: [forecast(place, w.fault === 'oneDay' ? 1 : 3)] });
      },
    },
    knobPatchRoute('/__dev/weather', 'weather', ['fault', 'ipPlaceId', 'key'], () => state.weather, (patch) => {
      if ('fault' in patch && ![null, 'error', 'oneDay', 'noResults', 'hang'].includes(patch.fault as string | null)) {
        throw new BadRequest('"fault" must be null, "error", "oneDay", "noResults" or "hang"');
      }
    }),
  ];
}
