// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '#/toolkit/navigator';
import { RouteContext } from '#/toolkit/build_context';
import { OverlayController } from '#/toolkit/overlay';
import { BleManager } from '#/page/device/bluetooth/ble_manager/ble_manager';
import { EXERCISE_RECORDS } from '../home_page';
import { BannerModel } from '../model/banner_model';
import { fakeInsoleGame } from '#/testing/fake_insole_game';
import { ActivityRecommendationView } from './activity_recommendation_view';
import { AUTOPLAY_INTERVAL_MS, BannerSliderView, loopedIndex } from './banner_slider_view';
import { activityFraction, DailyActivityView } from './daily_activity_view';
import { DailyExerciseRecordView } from './daily_exercise_record_view';
import { batteryColor, DevicesView } from './devices_view';
import { StaticRealTimePressure } from './static_real_time_pressure';

// Unmounts the card after each test, so that the `screen` queries of the next one find only what
// it drew itself.
afterEach(cleanup);

/** Draws `card` in the page on top of a navigator; the pages it opens are pushed, not drawn. */
function show(card: ReactNode) {
  // The navigator needs no drawing of its own: tests read `nav.top` to see which page a card
  // opened.
  const nav = new Navigator();
  void nav.push(<div>below</div>, { name: 'below' });
  void nav.push(<div>home</div>, { name: 'HomePage' });
  // `nav.top` is read once, after both pushes, so the card lives on the HomePage route. A page
  // pushed later changes `nav.top` but not the route the card was given.
  render(<RouteContext.Provider value={{ navigator: nav, route: nav.top }}>{card}</RouteContext.Provider>);
  return nav;
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * A function, so that the history is read at the moment of the check. The exact lists expected
 * below rely on the history being empty when a test begins.
 */
const toasts = () => OverlayController.shared.toastHistory;
// A push waits for the page's code, which the first time is loaded and compiled.
const opened = async (nav: Navigator, name: string) => vi.waitFor(() => expect(nav.top?.name).toBe(name), { timeout: 10000 });
/**
 * Reads the props from the route's element without drawing the page. The `!` needs a route on the
 * stack; the tests await `opened` first, so that the route is the expected one.
 */
const props = (nav: Navigator) => (nav.top!.element as { props: Record<string, unknown> }).props;

describe('the device header', () => {
  it.each([
    [0, null],
    [7, '7'],
    [123456, '123456'],
  ])('shows %i unread as %s', (count, badge) => {
    show(<DevicesView connectText="未连接" unreadNum={count} deviceSn="" />);
    // A missing badge gives undefined through `?.`, which `?? null` turns into the null of the
    // first row: 0 unread means no badge at all, not a "0".
    expect(screen.queryByTestId('home-unread-badge')?.textContent ?? null).toBe(badge);
  });

  // With a serial the bar speaks of connecting, without one of binding. The "连接中..." row shows
  // that an attempt under way still reads as not connected.
  it.each([
    ['连接中...', 'QRX24A1B2C3D', '设备未连接', '请先连接设备'],
    ['未连接', 'QRX24A1B2C3D', '设备未连接', '请先连接设备'],
    ['未连接', '', '设备未绑定', '请先绑定设备'],
  ])('"%s" with serial "%s" reads %s | %s', (text, sn, state, link) => {
    show(<DevicesView connectText={text} unreadNum={0} deviceSn={sn} />);
    expect(screen.getByTestId('device-bar').textContent).toBe(`${state}|${link}`);
    expect(screen.queryAllByRole('meter')).toEqual([]);
  });

  it('asks a bound insole to connect from the link, and sends the unbound user to the search', async () => {
    // Replaces the scan with one that resolves at once, so the click starts no real scan and the
    // calls can be counted.
    const scan = vi.spyOn(BleManager._getInstance(), 'startScan').mockResolvedValue();
    show(<DevicesView connectText="未连接" unreadNum={0} deviceSn="QRX24A1B2C3D" />);
    fireEvent.click(button('请先连接设备'));
    expect([toasts(), scan.mock.calls.length]).toEqual([['连接设备...'], 1]);
    // The first card has to go before the second is drawn, or both would be in the document
    // together.
    cleanup();
    const nav = show(<DevicesView connectText="未连接" unreadNum={0} deviceSn="" />);
    fireEvent.click(button('请先绑定设备'));
    await opened(nav, 'SearchDevicePage');
    // Still the one call from the first card: the unbound user's click opened the search page
    // without starting a scan from here.
    expect(scan).toHaveBeenCalledTimes(1);
  });

  it('connected: "--" for batteries the link does not know, and the insole leading to its device page', async () => {
    const nav = show(<DevicesView connectText="已连接" unreadNum={0} deviceSn="QRX24A1B2C3D" />);
    // An unknown level leaves `aria-valuenow` off, which `getAttribute` reports as null, and puts
    // "--" in `aria-valuetext`; an unknown battery is thus not mistaken for an empty one.
    expect(screen.getAllByRole('meter').map((m) => [m.getAttribute('aria-valuenow'), m.getAttribute('aria-valuetext')])).toEqual([[null, '--'], [null, '--']]);
    expect(screen.getByTestId('device-bar').textContent).toBe('--左右--');
    expect(screen.getByTestId('device-bar').querySelectorAll('.battery-fill')).toHaveLength(0);
    fireEvent.click(button('设备详情'));
    await opened(nav, 'DeviceInfoPage');
    expect(props(nav)).toEqual({ deviceSn: 'QRX24A1B2C3D' });
  });

  it('connected: the levels the link knows', () => {
    // Levels are fractions of 1: 0.64 is read out as 64 and drawn as "64%". The two sides are
    // independent, so a null on the right leaves the left as it is.
    show(<DevicesView connectText="已连接" unreadNum={0} deviceSn="QRX24A1B2C3D" leftLevel={0.64} rightLevel={null} />);
    expect(screen.getAllByRole('meter').map((m) => m.getAttribute('aria-valuenow'))).toEqual(['64', null]);
    expect(screen.getByTestId('device-bar').textContent).toBe('64%左右--');
  });

  it.each([
    ['消息', 'MessageTypeListPage', {}],
    ['添加设备', 'DeviceTypeListPage', { fromStart: false, fromReset: false }],
    ['你好，我是阿岚AI 点击我为您服务', 'AiHelperPage', {}],
  ])('"%s" opens %s', async (name, page, expected) => {
    const nav = show(<DevicesView connectText="已连接" unreadNum={0} deviceSn="" />);
    // The helper entry is found by its first sentence instead of by a button name.
    // `fireEvent.click` bubbles, so a handler on an element around that text receives the click
    // too.
    fireEvent.click(name.includes('阿岚') ? screen.getByText('你好，我是阿岚AI') : button(name));
    await opened(nav, page);
    expect(props(nav)).toEqual(expected);
  });

  // The limits belong to the better colour: 0.5 is still green and 0.49 amber, 0.2 is still amber
  // and 0.19 red.
  it.each([[1, '#2AE49A'], [0.5, '#2AE49A'], [0.49, '#FFB020'], [0.2, '#FFB020'], [0.19, '#F5483B'], [0, '#F5483B']])('colours a battery at %d %s', (level, colour) => {
    expect(batteryColor(level)).toBe(colour);
  });
});

describe('the banner carousel', () => {
  const banners = ['a', 'b', 'c'].map((n) => new BannerModel(`http://pictures.test/${n}.png`));
  // Reads the page index the carousel publishes on its region. `getByRole` throws when there is no
  // region, so this works only with banners drawn.
  const current = () => Number(screen.getByRole('region', { name: '轮播图' }).getAttribute('data-current'));

  it('takes no space without banners, and shows no dots for one', () => {
    show(<BannerSliderView height={120} radius={12} banners={[]} />);
    expect(screen.queryByRole('region')).toBeNull();
    cleanup();
    show(<BannerSliderView height={120} radius={12} banners={banners.slice(0, 1)} />);
    expect(document.querySelectorAll('.banner-dot')).toHaveLength(0);
  });

  it('turns every 5 s while its page is on top, round from the last banner to the first', () => {
    // The fake clock must be in place before the card is drawn, otherwise the carousel would set
    // its timer on the real one.
    vi.useFakeTimers();
    const nav = show(<BannerSliderView height={120} radius={12} banners={banners} />);
    expect(current()).toBe(0);
    // One millisecond short of the interval nothing may have moved; the next single millisecond
    // brings the turn. `act` lets React finish the update before the check.
    act(() => { vi.advanceTimersByTime(AUTOPLAY_INTERVAL_MS - 1); });
    expect(current()).toBe(0);
    act(() => { vi.advanceTimersByTime(1); });
    // Compares the elements themselves: the highlighted dot must be the second of the row,
    // matching page index 1.
    expect([current(), document.querySelector('.banner-dot-current') === document.querySelectorAll('.banner-dot')[1]]).toEqual([1, true]);
    act(() => { void nav.push(<div>over</div>, { name: 'over' }); });
    act(() => { vi.advanceTimersByTime(3 * AUTOPLAY_INTERVAL_MS); });
    expect(current()).toBe(1);
    act(() => { nav.pop(); });
    // Two turns from index 1: first to 2, the last of three banners, then round to 0.
    act(() => { vi.advanceTimersByTime(2 * AUTOPLAY_INTERVAL_MS); });
    expect(current()).toBe(0);
  });

  // Stepping back from page 0 of 3 must land on 2, although `-1 % 3` is -1 in JavaScript. The last
  // row brings a page beyond the count, 1 of 1, back to 0.
  it.each([[0, 1, 3, 1], [2, 1, 3, 0], [0, -1, 3, 2], [1, 0, 1, 0]])('from page %i by %i of %i lands on %i', (page, by, count, to) => {
    expect(loopedIndex(page, by, count)).toBe(to);
  });
});

describe('the daily activity card', () => {
  it.each([
    ['4710', '8000', 0.58875],
    ['12', '8', 1],
    ['0', '300', 0],
    ['5', '0', 0],
    ['5', '-1', 0],
  ])('fills %s of %s to %d', (value, goal, fraction) => {
    // 4710 / 8000 is 0.58875, and 12 / 8 is held at 1. A goal of 0 or below gives 0, so the bar
    // never gets an infinite or negative fraction. `toBeCloseTo` compares to two decimals by
    // default.
    expect(activityFraction(value, goal)).toBeCloseTo(fraction);
  });

  it('opens the statistics page of the tapped item; standing (12 of 8) is full', async () => {
    const nav = show(<DailyActivityView />);
    // The bars carry whole percents, in the order the items are drawn.
    expect(screen.getAllByRole('progressbar').map((b) => b.getAttribute('aria-valuenow'))).toEqual(['59', '18', '67', '100']);
    fireEvent.click(button('热量消耗'));
    await opened(nav, 'DailyTrainingDetailView');
    expect(props(nav)).toEqual({ title: '热量消耗' });
  });
});

describe('the exercise records and the pressure card', () => {
  it('shows the first two of the four records, each with its picture', () => {
    show(<DailyExerciseRecordView records={EXERCISE_RECORDS} />);
    const items = screen.getAllByTestId('exercise-item');
    // `textContent` joins the parts of a row without spaces: name, amount, duration, calories,
    // time of day and the chevron.
    expect(items.map((i) => i.textContent)).toEqual(['户外跑步3.2 公里30分21秒123千卡15:30:04›', '跳绳1433个15分30秒45千卡06:47:25›']);
    expect(items.map((i) => i.querySelector('img')?.getAttribute('src'))).toEqual(['/lib/assets/images/home/icon_run.png', '/lib/assets/images/home/icon_skip.png']);
    // The pattern accepts any button whose name contains "全部", so further text in the name does no
    // harm.
    fireEvent.click(screen.getByRole('button', { name: /全部/ }));
    expect(toasts()).toEqual(['敬请期待']);
  });

  it('says the pressure card is coming', () => {
    show(<StaticRealTimePressure />);
    fireEvent.click(button('实时足压'));
    expect(toasts()).toEqual(['敬请期待']);
  });
});

describe('the activity recommendations', () => {
  it('starts the game: real-time data, game decoding, calibration, then the game page for person 12', async () => {
    // `calls` is the log the fake game fills, which lets the test check the order of the steps as
    // well as their presence.
    const { game, calls } = fakeInsoleGame();
    const nav = show(<ActivityRecommendationView game={game} />);
    fireEvent.click(button('跳绳排位赛'));
    // The first game only shows a toast; the empty log proves that it left the insole alone.
    expect([toasts(), calls]).toEqual([['敬请期待'], []]);
    fireEvent.click(button('休闲广场舞'));
    // Checked right after the click, without waiting: all three steps have been asked for, in this
    // order, before the test waits for the page.
    expect(calls).toEqual(['online', 'decoding', 'calibration']);
    await opened(nav, 'GameWebViewPage');
    expect(props(nav)).toEqual({ personId: 12 });
  });
});
