// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorHost } from './navigator_host';
import { dateColumns, showDatePicker, showSingleChoicePicker } from './pickers';

// Real timers are restored here as well, so a case that fails midway can't leave fake ones to the
// next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const min = { year: 1900, month: 1, day: 1 };
/**
 * A fixed upper bound instead of the clock keeps the expected counts the same in any year.
 */
const today = { year: 2026, month: 5, day: 20 };

describe('the date wheels', () => {
  // Each row gives the date asked for, the date expected, and the number of months and days
  // offered. Clamping runs year, month, day: 2027-8-1 becomes year 2026, then month 5, whose last
  // day is 20, and day 1 stays.
  it.each([
    ['a date in range stays', { year: 1990, month: 2, day: 14 }, { year: 1990, month: 2, day: 14 }, 12, 28],
    ['a leap February has 29 days', { year: 2000, month: 2, day: 29 }, { year: 2000, month: 2, day: 29 }, 12, 29],
    ['the 31st moved to a 30-day month becomes the 30th', { year: 1990, month: 4, day: 31 }, { year: 1990, month: 4, day: 30 }, 12, 30],
    ['this year offers the months up to now', { year: 2026, month: 9, day: 1 }, { year: 2026, month: 5, day: 1 }, 5, 20],
    ['a day after today is not offered', { year: 2026, month: 5, day: 25 }, today, 5, 20],
    ['a later year is not offered', { year: 2027, month: 8, day: 1 }, { year: 2026, month: 5, day: 1 }, 5, 20],
  ])('%s', (_name, asked, expected, months, days) => {
    const cols = dateColumns(asked, min, today);
    expect(cols.date).toEqual(expected);
    expect(cols.months).toHaveLength(months);
    expect(cols.days).toHaveLength(days);
    expect(cols.years[0]).toBe(1900);
    expect(cols.years[cols.years.length - 1]).toBe(2026);
  });
});

describe('the bottom pickers', () => {
  it('the single-choice wheel answers the tapped item on "确定" and nothing on "取消"', async () => {
    const nav = new Navigator();
    void nav.push(<div>page</div>);
    render(<NavigatorHost navigator={nav} />);
    // Given a value at once because the real one is assigned inside the `act` callback, which
    // TypeScript does not count as a definite assignment.
    let result: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => { result = showSingleChoicePicker(nav, { title: '身高(cm)', items: ['159', '160', '161'], initialIndex: 1 }); });
    expect(screen.getByRole('option', { name: '160' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('option', { name: '161' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The answer is the index in `items`, not the text: '161' stands at 2.
    expect(await result).toBe(2);

    act(() => { result = showSingleChoicePicker(nav, { title: '身高(cm)', items: ['159', '160'], initialIndex: 0 }); });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(await result).toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it('the date picker keeps the chosen day within the chosen month', async () => {
    const nav = new Navigator();
    void nav.push(<div>page</div>);
    render(<NavigatorHost navigator={nav} />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => { result = showDatePicker(nav, { title: '出生年月', minDate: min, maxDate: today, initialDate: { year: 1990, month: 1, day: 31 }, labels: ['年', '月', '日'] }); });
    const wheel = (name: string) => screen.getByRole('listbox', { name });
    // Choosing February clamps the day as well: 1990 is no leap year, so the 31st becomes the
    // 28th.
    fireEvent.click(within(wheel('月'), '2'));
    expect(screen.getByRole('listbox', { name: '日' }).querySelectorAll('[role="option"]')).toHaveLength(28);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await result).toEqual({ year: 1990, month: 2, day: 28 });
  });

  it('a wheel whose scroll settles after a tap on another wheel keeps that tap', async () => {
    // Fake timers let the test stop inside the 80 ms a wheel waits before it takes a scroll as
    // settled.
    vi.useFakeTimers();
    const nav = new Navigator();
    void nav.push(<div>page</div>);
    render(<NavigatorHost navigator={nav} />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => { result = showDatePicker(nav, { title: '出生年月', minDate: min, maxDate: today, initialDate: { year: 1990, month: 1, day: 30 }, labels: ['年', '月', '日'] }); });
    const wheel = (name: string) => screen.getByRole('listbox', { name });
    // The month wheel is turned to "5"; before its scroll has settled, "7" is tapped on the day wheel.
    wheel('月').scrollTop = 4 * 50;
    // Rows are 50 high, so an offset of 200 puts index 4, month "5", in the band; the event starts
    // the settle timer.
    fireEvent.scroll(wheel('月'));
    // Only half of the wait has passed, so the month is still 1 when the day is tapped.
    act(() => { vi.advanceTimersByTime(40); });
    fireEvent.click(within(wheel('日'), '7'));
    // The month's timer now fires and changes the month alone, on top of the date shown by then,
    // so day 7 survives.
    act(() => { vi.advanceTimersByTime(200); });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    vi.useRealTimers();
    expect(await result).toEqual({ year: 1990, month: 5, day: 7 });
  });
});

/**
 * Searches a single wheel, since "7" is a row of both the month and the day wheel. The text must
 * match in full, so "2" never finds "12", and a missing row throws with its name.
 */
function within(list: HTMLElement, text: string): HTMLElement {
  const row = [...list.querySelectorAll<HTMLElement>('[role="option"]')].find((el) => el.textContent === text);
  if (!row) throw new Error(`no row ${text}`);
  return row;
}
