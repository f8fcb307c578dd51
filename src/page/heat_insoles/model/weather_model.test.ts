/*
 * Pins how weatherOfReply turns a decoded weather reply into a record, what it derives from the
 * daily list, and which replies it refuses. The day builder supplies well-formed entries to the
 * full fixture and to the tables of partial and malformed replies. Outcomes fall into three
 * groups: a record with null for absent parts, null when there is no result to read, and a
 * TypeError when a value has the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { weatherOfReply } from './weather_model';

const day = (date: string, low: string, high: string, text_day: string) => ({
  date, text_day, code_day: '13', text_night: '阴', code_night: '9', high, low, rainfall: '1.2', precip: '0.80',
  wind_direction: '东北', wind_direction_degree: '45', wind_speed: '8.4', wind_scale: '2', humidity: '85',
});

/**
 * The three days have different ranges, so taking the wrong one shows: the first would give 4~11℃,
 * the third 3~10℃.
 */
const full = {
  results: [
    {
      location: { id: 'WTW3SJ5ZBJUY', name: '上海', country: 'CN', path: '上海,上海,中国', timezone: 'Asia/Shanghai', timezone_offset: '+08:00' },
      now: { text: '多云', code: '4', temperature: '8' },
      daily: [day('2026-01-05', '4', '11', '多云'), day('2026-01-06', '2', '9', '小雨'), day('2026-01-07', '3', '10', '阴')],
      last_update: '2026-01-05T08:00:00+08:00',
    },
  ],
};

describe('weather records', () => {
  it('reads a full reply: every field, the days in order, and the second day\'s range', () => {
    const m = weatherOfReply(full)!;
    expect(m.location).toMatchObject({ id: 'WTW3SJ5ZBJUY', name: '上海', country: 'CN', path: '上海,上海,中国', timezone: 'Asia/Shanghai', timezone_offset: '+08:00' });
    expect(m.now).toMatchObject({ text: '多云', code: '4', temperature: '8' });
    expect(m.daily!.map((d) => d.date)).toEqual(['2026-01-05', '2026-01-06', '2026-01-07']);
    expect(m.daily![1]).toMatchObject(day('2026-01-06', '2', '9', '小雨'));
    expect(m.last_update).toBe('2026-01-05T08:00:00+08:00');
    // Both derived values come from daily[1], not daily[0]: low '2' and high '9' give '2~9℃'.
    expect([m.temperature, m.shownDay?.text_day]).toEqual(['2~9℃', '小雨']);
  });

  // A missing second day makes the temperature null, while a second day lacking its bounds still
  // yields a text, with '--' for each bound.
  it.each([
    ['only today', { results: [{ location: { name: '杭州' }, daily: [day('2026-01-05', '4', '11', '阴')] }] }, '杭州', null, null],
    ['no daily list', { results: [{ location: { name: '杭州' } }] }, '杭州', null, null],
    ['no location', { results: [{ daily: [day('a', '1', '2', '晴'), day('b', '-3', '5', '小雪')] }] }, null, '-3~5℃', '小雪'],
    ['a day without its bounds', { results: [{ daily: [{}, { text_day: '晴' }] }] }, null, '--~--℃', '晴'],
  ])('reads a partial reply (%s): absent fields stay absent', (_name, reply, place, temperature, dayText) => {
    const m = weatherOfReply(reply)!;
    expect([m.location?.name ?? null, m.temperature, m.shownDay?.text_day ?? null]).toEqual([place, temperature, dayText]);
    expect(m.now).toBeNull();
  });

  it.each([
    ['no results', {}],
    ['results null', { results: null }],
    ['empty results', { results: [] }],
  ])('holds no record for %s', (_name, reply) => {
    expect(weatherOfReply(reply)).toBeNull();
  });

  // Absent or null results mean no record, but a present value of the wrong type throws, even a
  // single numeric high in the second day.
  it.each([
    ['a number where a text belongs', { results: [{ daily: [day('a', '1', '2', '晴'), { ...day('b', '1', '2', '晴'), high: 9 }] }] }],
    ['a location that is a list', { results: [{ location: ['上海'] }] }],
    ['daily that is an object', { results: [{ daily: { 0: {} } }] }],
    ['results that are an object', { results: { first: {} } }],
    ['a reply that is not an object', 'Service Unavailable'],
  ])('cannot read a reply with %s', (_name, reply) => {
    expect(() => weatherOfReply(reply)).toThrow(TypeError);
  });
});
