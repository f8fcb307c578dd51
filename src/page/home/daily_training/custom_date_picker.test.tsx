// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isDayEnabled, isMonthEnabled, monthGrid, type DateRange } from '#/toolkit/calendar_date_picker';
import { rootContext } from '#/toolkit/build_context';
import { Navigator } from '#/toolkit/navigator';
import { NavigatorHost } from '#/toolkit/navigator_host';
import { ValueNotifier } from '#/toolkit/value_notifier';
import { QvUtils } from '#/utils/qv_utils';
import { pickerRange, showCustomDatePicker } from './custom_date_picker';
import { getWeekDate } from './daily_training_detail_view';

// Unmounts what a test rendered, so that the document-wide screen queries of the next test don't
// find old dialogs.
afterEach(cleanup);

/**
 * Takes the month counted from 1, unlike the Date constructor, and builds local time.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);
const text = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

describe('the month page of the week picker', () => {
  // The grid has 42 cells whatever the month's length. February 2026 begins on a Sunday, so six
  // January days lead; 6 + 28 = 34 leaves eight March days, ending on 8 March.
  it.each([
    ['December 2025 (begins on a Monday)', 2025, 12, '2025-12-1', '2026-1-11'],
    ['February 2026 (begins on a Sunday)', 2026, 2, '2026-1-26', '2026-3-8'],
    ['March 2026 (ends on a Tuesday)', 2026, 3, '2026-2-23', '2026-4-5'],
  ])('%s: six Monday rows with the neighbouring months at both ends', (_name, year, month, first, last) => {
    // monthGrid takes the month counted from 0, and its last argument, 1, makes Monday the first
    // column.
    const rows = monthGrid(year, month - 1, 1);
    expect(rows.map((r) => r[0].date.getDay())).toEqual([1, 1, 1, 1, 1, 1]);
    expect(text(rows[0][0].date)).toBe(first);
    expect(text(rows[5][6].date)).toBe(last);
    const inMonth = rows.flat().filter((c) => c.inMonth).map((c) => c.date.getDate());
    expect(inMonth[0]).toBe(1);
    // Here month counts from 1, so day 0 of that index is the last day of the tested month.
    expect(inMonth[inMonth.length - 1]).toBe(new Date(year, month, 0).getDate());
  });
});

describe('the days on offer', () => {
  // The range goes back 365 days, not one calendar year: with 29 February 2024 in between, 1 March
  // 2024 reaches back only to 2 March 2023.
  it.each([
    ['a plain year', d(2026, 3, 1, 10, 30), d(2025, 3, 1, 10, 30)],
    ['across a leap day', d(2024, 3, 1, 10, 30), d(2023, 3, 2, 10, 30)],
    ['at the start of a year', d(2026, 1, 1, 8), d(2025, 1, 1, 8)],
  ])('%s: from 365 days back to today, whole days included', (_name, now, min) => {
    for (const type of [0, 1, 2]) {
      const range = pickerRange(now, type);
      expect(text(range.min)).toBe(text(min));
      const dayBefore = new Date(min.getFullYear(), min.getMonth(), min.getDate() - 1, 23, 59);
      // For types 0 and 2 the limits carry a time of day, so these checks show that days are
      // compared as whole days: 23:59 today is enabled although the maximum is earlier.
      expect([isDayEnabled(min, range.min, range.max), isDayEnabled(dayBefore, range.min, range.max)]).toEqual([true, false]);
      const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      expect([isDayEnabled(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59), range.min, range.max), isDayEnabled(tomorrow, range.min, range.max)]).toEqual([true, false]);
    }
  });

  it('widens only the week picker to whole days', () => {
    const now = d(2026, 3, 1, 10, 30);
    expect(pickerRange(now, 0)).toEqual({ min: d(2025, 3, 1, 10, 30), max: now });
    expect(pickerRange(now, 1)).toEqual({ min: d(2025, 3, 1), max: new Date(2026, 2, 1, 23, 59, 59, 999) });
  });

  // The months count from 0 here, so 2 is March. The range runs from 1 March 2025 to 1 March 2026,
  // and one day on offer is enough to offer its month.
  it.each([
    [2025, 2, true], [2025, 1, false], [2026, 2, true], [2026, 3, false], [2025, 11, true],
  ])('offers the month %i-%i: %s', (year, month, offered) => {
    const { min, max } = pickerRange(d(2026, 3, 1, 10), 2);
    expect(isMonthEnabled(year, month, min, max)).toBe(offered);
  });
});

/**
 * Opens the picker over a plain page and records what it reports. The caller passes in the week
 * notifier, so that a test can read it or hand the same one to a second opening.
 */
function openPicker(type: number, selected: Date, week: ValueNotifier<DateRange>) {
  const nav = new Navigator();
  void nav.push(<div>page</div>);
  render(<NavigatorHost navigator={nav} />);
  const chosen: Date[] = [];
  const shown: boolean[] = [];
  act(() => showCustomDatePicker(rootContext(nav), (date) => chosen.push(date), (s) => shown.push(s), selected, type, week));
  return { nav, chosen, shown };
}

const day = (label: string) => screen.getByRole('button', { name: label });
/**
 * Gives the labels in document order, so the first entry of a pressed week is its Monday.
 * getAllByRole throws when nothing is pressed.
 */
const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label'));

describe('the period picker', () => {
  const now = d(2026, 1, 7, 9, 15);

  it('reports the tapped day and closes; later and too early days cannot be tapped', async () => {
    // The dialog reads the current time once, when it opens, so the mock must be in place before
    // openPicker.
    vi.spyOn(QvUtils, 'now').mockReturnValue(now);
    const { nav, chosen, shown } = openPicker(0, d(2026, 1, 3), new ValueNotifier(getWeekDate(now)));
    expect(shown).toEqual([true]);
    expect(pressed()).toEqual(['2026年1月3日']);
    expect(day('2026年1月8日').hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    fireEvent.click(day('2025年12月31日'));
    expect(chosen.map(text)).toEqual(['2025-12-31']);
    // The false arrives through the promise of showDialog, after the click handler has returned,
    // so it has to be waited for.
    await vi.waitFor(() => expect(shown).toEqual([true, false]));
    expect(nav.routes).toHaveLength(1);
  });

  it('reports the first of the tapped month', async () => {
    vi.spyOn(QvUtils, 'now').mockReturnValue(now);
    // Any type but 0 and 1 opens the month picker.
    const { chosen } = openPicker(2, d(2026, 1, 3), new ValueNotifier(getWeekDate(now)));
    expect(screen.getByRole('button', { name: '2026年2月' }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '上一年' }));
    // 7 January 2025 is the first day on offer, so its month is, and no earlier year.
    expect(screen.getByRole('button', { name: '2025年1月' }).hasAttribute('disabled')).toBe(false);
    expect(screen.getByRole('button', { name: '上一年' }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '2025年11月' }));
    expect(chosen).toEqual([d(2025, 11, 1)]);
  });

  it('a tap outside closes it with no date and tells the page', async () => {
    vi.spyOn(QvUtils, 'now').mockReturnValue(now);
    const { chosen, shown } = openPicker(0, now, new ValueNotifier(getWeekDate(now)));
    // Closing by the barrier skips the choose handler, yet onShown(false) still follows because it
    // hangs on the dialog's closing.
    fireEvent.click(screen.getByTestId('barrier'));
    await vi.waitFor(() => expect(shown).toEqual([true, false]));
    expect(chosen).toEqual([]);
  });

  it('"确定" right away reports the Monday of this week at the time the page opened', async () => {
    vi.spyOn(QvUtils, 'now').mockReturnValue(now);
    const { chosen } = openPicker(1, now, new ValueNotifier(getWeekDate(now)));
    // Wednesday 7 January 2026: the week runs from Monday 5 to Sunday 11.
    expect(pressed()).toEqual(['2026年1月5日', '2026年1月6日', '2026年1月7日', '2026年1月8日', '2026年1月9日', '2026年1月10日', '2026年1月11日']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // No day was tapped, so the start still carries the 9:15 that getWeekDate copied from the
    // opening time.
    expect(chosen).toEqual([d(2026, 1, 5, 9, 15)]);
  });

  it('keeps a week chosen and then cancelled: the next opening shows it, and "确定" reports its Monday', async () => {
    vi.spyOn(QvUtils, 'now').mockReturnValue(now);
    const week = new ValueNotifier(getWeekDate(now));
    const first = openPicker(1, now, week);
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    fireEvent.click(day('2025年12月3日'));
    // 3 December 2025 is a Wednesday. The tap writes its week to the notifier at once, before any
    // confirmation.
    expect([text(week.value.start), text(week.value.end)]).toEqual(['2025-12-1', '2025-12-7']);
    // A day of the next month in the last rows picks the week across the year's end.
    fireEvent.click(day('2026年1月1日'));
    expect([text(week.value.start), text(week.value.end)]).toEqual(['2025-12-29', '2026-1-4']);
    // Cancelling only pops the dialog: it reports no date and doesn't restore the earlier week.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await vi.waitFor(() => expect(first.shown).toEqual([true, false]));
    expect(first.chosen).toEqual([]);
    // Removes the first host before the second is rendered; otherwise the queries could match
    // both.
    cleanup();

    const second = openPicker(1, now, week);
    expect(pressed()[0]).toBe('2025年12月29日');
    expect(screen.getByText('2025年12月')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // A tapped week starts at midnight, unlike the untouched one, which keeps the opening time.
    expect(second.chosen).toEqual([d(2025, 12, 29)]);
  });
});
