import type { JsonMap } from '#/page/common/base_model';
import { readString } from '#/page/common/json_read';

// The weather service's daily forecast. Every field is a text, absent when its key is missing;
// a value of another kind makes the reply unreadable (a TypeError).

function object(value: unknown, what: string): JsonMap | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`${what} is not a JSON object`);
  return value as JsonMap;
}

export class Location {
  id: string | null = null;
  name: string | null = null;
  country: string | null = null;
  path: string | null = null;
  timezone: string | null = null;
  timezone_offset: string | null = null;

  static fromJson(json: JsonMap): Location {
    const l = new Location();
    l.id = readString(json, 'id');
    l.name = readString(json, 'name');
    l.country = readString(json, 'country');
    l.path = readString(json, 'path');
    l.timezone = readString(json, 'timezone');
    l.timezone_offset = readString(json, 'timezone_offset');
    return l;
  }
}

export class Now {
  text: string | null = null;
  code: string | null = null;
  temperature: string | null = null;

  static fromJson(json: JsonMap): Now {
    const n = new Now();
    n.text = readString(json, 'text');
    n.code = readString(json, 'code');
    n.temperature = readString(json, 'temperature');
    return n;
  }
}

const DAILY_KEYS = [
  'date', 'text_day', 'code_day', 'text_night', 'code_night', 'high', 'low', 'rainfall', 'precip',
  'wind_direction', 'wind_direction_degree', 'wind_speed', 'wind_scale', 'humidity',
] as const;

export class Daily {
  date: string | null = null;
  text_day: string | null = null;
  code_day: string | null = null;
  text_night: string | null = null;
  code_night: string | null = null;
  high: string | null = null;
  low: string | null = null;
  rainfall: string | null = null;
  precip: string | null = null;
  wind_direction: string | null = null;
  wind_direction_degree: string | null = null;
  wind_speed: string | null = null;
  wind_scale: string | null = null;
  humidity: string | null = null;

  static fromJson(json: JsonMap): Daily {
    const d = new Daily();
    for (const key of DAILY_KEYS) d[key] = readString(json, key);
    return d;
  }
}

export class WeatherModel {
  location: Location | null = null;
  now: Now | null = null;
  /** In reply order. */
  daily: Daily[] | null = null;
  last_update: string | null = null;

  static fromJson(json: JsonMap): WeatherModel {
    const m = new WeatherModel();
    const location = object(json.location, '"location"');
    m.location = location ? Location.fromJson(location) : null;
    const now = object(json.now, '"now"');
    m.now = now ? Now.fromJson(now) : null;
    const daily = json.daily;
    if (daily !== undefined && daily !== null) {
      if (!Array.isArray(daily)) throw new TypeError('"daily" is not a list');
      m.daily = daily.map((d, i) => Daily.fromJson(object(d, `daily[${i}]`) ?? {}));
    }
    m.last_update = readString(json, 'last_update');
    return m;
  }

  /** The day the card shows: the second of the list. */
  get shownDay(): Daily | null {
    return this.daily && this.daily.length >= 2 ? this.daily[1] : null;
  }

  /** "low~high℃" of the second day; null without one. A missing bound reads "--". */
  get temperature(): string | null {
    const day = this.shownDay;
    if (!day) return null;
    return `${day.low ?? '--'}~${day.high ?? '--'}℃`;
  }
}

/**
 * The record of a reply: the first of "results". Null when the reply holds none; a reply whose
 * fields are of the wrong kind fails with a TypeError.
 */
export function weatherOfReply(reply: unknown): WeatherModel | null {
  const json = object(reply, 'the reply');
  if (!json) return null;
  const results = json.results;
  if (results === undefined || results === null) return null;
  if (!Array.isArray(results)) throw new TypeError('"results" is not a list');
  if (results.length === 0) return null;
  const first = object(results[0], 'results[0]');
  return first ? WeatherModel.fromJson(first) : null;
}
