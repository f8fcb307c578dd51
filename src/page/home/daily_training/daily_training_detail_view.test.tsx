// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '#/toolkit/navigator';
import { NavigatorHost } from '#/toolkit/navigator_host';
import { QvUtils } from '#/utils/qv_utils';
import { DailyTrainingDetailView, dateLineOf, getWeekDate, standingTime, subtitleOf } from './daily_training_detail_view';

afterEach(cleanup);

const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);

describe('the week of a date', () => {
  // Sunday closes the week: 1 March 2026 goes back six days to 23 February, not forward to the
  // next Monday. The time of day is carried to both ends.
  it.each([
    ['a Thursday at the new year', d(2026, 1, 1, 15, 20), d(2025, 12, 29, 15, 20), d(2026, 1, 4, 15, 20)],
    ['a Sunday at the end of February', d(2026, 3, 1, 7), d(2026, 2, 23, 7), d(2026, 3, 1, 7)],
    ['a Monday', d(2026, 6, 15, 23, 59), d(2026, 6, 15, 23, 59), d(2026, 6, 21, 23, 59)],
    ['a week over a leap day', d(2024, 2, 29), d(2024, 2, 26), d(2024, 3, 3)],
  ])('%s runs from Monday to Sunday at the same time of day', (_name, date, start, end) => {
    expect(getWeekDate(date)).toEqual({ start, end });
  });
});

describe('the date texts', () => {
  // The day line ends in 20:30 whatever time the date holds, as the 8:05 and 23:59 rows show. In a
  // week only the start names its year, even when the end falls in the next one.
  it.each([
    [0, d(2026, 1, 1, 8, 5), '1月1日', '2026年1月1日 20:30'],
    [0, d(2026, 12, 31, 23, 59), '12月31日', '2026年12月31日 20:30'],
    [1, d(2026, 1, 1), '2025年12月29日-1月4日', '2025年12月29日至1月4日'],
    [1, d(2026, 3, 1), '2026年2月23日-3月1日', '2026年2月23日至3月1日'],
    [1, d(2026, 6, 17), '2026年6月15日-6月21日', '2026年6月15日至6月21日'],
    [2, d(2026, 1, 31), '2026年1月', '2026年1月'],
  ])('period %i on %s: %s and %s', (period, date, subtitle, line) => {
    expect(subtitleOf(period, date)).toBe(subtitle);
    expect(dateLineOf(period, date)).toBe(line);
  });

  // Hours are not wrapped into days: 14241 = 237 × 60 + 21 stays 237 hours. 59 and 60 sit on
  // either side of the first full hour.
  it.each([
    ['372', 6, 12], ['2241', 37, 21], ['14241', 237, 21], ['59', 0, 59], ['60', 1, 0],
  ])('%s minutes of standing are %i 时 %i 分钟', (minutes, hours, rest) => {
    expect(standingTime(minutes)).toEqual({ hours, minutes: rest });
  });
});

/**
 * Puts the page on top of a home route, so that closing it leaves one route to count.
 */
function open(title: string) {
  const nav = new Navigator();
  void nav.push(<div>home</div>);
  void nav.push(<DailyTrainingDetailView title={title} />, { name: 'DailyTrainingDetailView' });
  render(<NavigatorHost navigator={nav} />);
  return nav;
}

const subtitle = () => screen.getByTestId('subtitle').textContent;
const dateLine = () => screen.getByTestId('date-line').textContent;
const page = () => document.querySelector('[data-page="DailyTrainingDetailView"]') as HTMLElement;

describe('the statistics page', () => {
  it('switches periods on the same date; a day chosen then shows its week, while the week picker keeps its own week', async () => {
    // 7 January 2026 is a Wednesday early in the year, so the previous month and some weeks cross
    // into 2025.
    vi.spyOn(QvUtils, 'now').mockReturnValue(d(2026, 1, 7, 9, 15));
    open('步数');
    expect([subtitle(), dateLine()]).toEqual(['1月7日', '2026年1月7日 20:30']);
    expect(page().textContent).toContain('今日概览');
    fireEvent.click(screen.getByRole('tab', { name: '月' }));
    expect([subtitle(), page().textContent?.includes('本月概览')]).toEqual(['2026年1月', true]);

    fireEvent.click(screen.getByRole('tab', { name: '日' }));
    const row = screen.getByRole('button', { name: '选择日期' });
    act(() => { fireEvent.click(row); });
    // The row's expanded state follows the picker: true once it opens, and false only after the
    // dialog has closed.
    expect(row.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    fireEvent.click(screen.getByRole('button', { name: '2025年12月31日' }));
    await vi.waitFor(() => expect(row.getAttribute('aria-expanded')).toBe('false'));
    expect(subtitle()).toBe('12月31日');

    fireEvent.click(screen.getByRole('tab', { name: '周' }));
    // The chosen 31 December is kept when the period changes, and the page shows the week around
    // it, 29 December to 4 January.
    expect([subtitle(), dateLine()]).toEqual(['2025年12月29日-1月4日', '2025年12月29日至1月4日']);
    act(() => { fireEvent.click(row); });
    // The picker has its own week, still the one of the opening date, so it begins on 5 January
    // although the page shows the week of 31 December.
    expect(screen.getAllByRole('button', { pressed: true })[0].getAttribute('aria-label')).toBe('2026年1月5日');
    expect(screen.getByRole('button', { name: '2026年1月14日' }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    fireEvent.click(screen.getByRole('button', { name: '2025年12月17日' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // 17 December 2025 is a Wednesday; confirming reports the Monday of its week, the 15th, and
    // the subtitle works out the range from that date.
    await vi.waitFor(() => expect(subtitle()).toBe('2025年12月15日-12月21日'));
  });

  it('shows standing time as hours and minutes in the totals and the overview', () => {
    vi.spyOn(QvUtils, 'now').mockReturnValue(d(2026, 1, 7, 9, 15));
    open('站立');
    const standing = [...page().querySelectorAll('.training-standing')].map((e) => e.textContent);
    // Both places show 372 minutes in the day view: 6 × 60 + 12.
    expect(standing).toEqual(['6时12分钟', '6时12分钟']);
    fireEvent.click(screen.getByRole('tab', { name: '月' }));
    // Switching to the month changes only the second figure, to 14241 minutes; the first stays as
    // it was.
    expect([...page().querySelectorAll('.training-standing')].map((e) => e.textContent)).toEqual(['6时12分钟', '237时21分钟']);
  });

  it('closes on its back arrow', () => {
    const nav = open('热量消耗');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Only the home route is left, so the arrow removed the page itself.
    expect(nav.routes).toHaveLength(1);
  });
});
