/*
 * Stores a set of preferences and checks that two separate readings of them end on the same home.
 * One is the preload's guess, from readStoredStart into startHomeRoutes; the other is the root
 * page itself, mounted and left to decide. Both work from the test platform's preferences, so
 * these are stored before either runs. The two must agree because a wrong guess would fetch code
 * that the root page then does not draw.
 */
import { describe, expect, it, vi } from 'vitest';
import { currentTestPlatform } from '#/testing/test_platform';
import { flush, mountState } from '#/testing/mount_state';
import { afterFirstScreen } from '#/toolkit/idle';
import { Navigator } from '#/toolkit/navigator';
import { _ApplicationState, type ApplicationDeps } from './application';
import { Global } from './common/global';
import { readStoredStart, startHomeRoutes } from './start_home';

const deps: ApplicationDeps = { now: () => Date.now(), checkUpdate: async () => undefined, registerWeChat: async () => true, initPush: async () => undefined };

const agreed = { privacy_agreed: true, has_shown_privacy_dialog: true };
const member = (memberId: unknown) => JSON.stringify({ memberId });
/**
 * Without an argument the device type key is left out altogether, so it reads as absent. That is a
 * different case from a stored 0, though both end on the device type list.
 */
const signedIn = (type?: unknown) => ({ ...agreed, isFirstLogin: false, kMemberInfo: member(7), ...(type === undefined ? {} : { kCurrentDeviceType: type }) });

async function store(prefs: Record<string, unknown>): Promise<void> {
  const raw = currentTestPlatform().preferences.raw;
  // Values are stored as JSON text. A string device type goes in as it stands, so '"2"' is a JSON
  // string where a number is expected; it reads as null, becomes type 0 and gives the deviceType
  // route.
  for (const [k, v] of Object.entries(prefs)) raw.set(k, typeof v === 'string' && k === 'kCurrentDeviceType' ? v : JSON.stringify(v));
}

/** The route of the home the root page decides on, as the start names it (null for the privacy dialog). */
function decidedRoute(state: _ApplicationState): string | null {
  // The dialog is looked for before the home, and its null matches the empty route list of a first
  // start.
  if (Navigator.root.top?.name === 'PrivacyAgreementDialog') return null;
  const home = state.homeName();
  if (home === 'CodeLoginPage') return 'login';
  if (home === 'DeviceTypeListPage') return 'deviceType';
  if (home === 'ReportsListPage') return 'reports';
  const type = Global._getInstance().typeId;
  return type === 1 ? 'insoles' : type === 4 ? 'heatedInsoles' : 'chest';
}

describe('the home a start preloads', () => {
  // Columns: name, preferences, browser routes, decided home. For example, type 9 falls through
  // shellRoute to 'chest', which loads no devices, and a numeric phone makes the whole member
  // record count as id 0, hence 'login'.
  it.each([
    ['a first start', {}, [], null],
    ['a start after the dialog was refused', { has_shown_privacy_dialog: true }, ['login'], 'login'],
    ['a start with a first login left over', { ...agreed, kMemberInfo: member(7), kCurrentDeviceType: 2 }, ['login'], 'login'],
    ['a signed-out start', { ...agreed, isFirstLogin: false }, ['login'], 'login'],
    ['a start with member 0', { ...agreed, isFirstLogin: false, kMemberInfo: member(0) }, ['login'], 'login'],
    ['a start with a broken member record', { ...agreed, isFirstLogin: false, kMemberInfo: '{"memberId": 7' }, ['login'], 'login'],
    ['a start with a member record of another shape', { ...agreed, isFirstLogin: false, kMemberInfo: JSON.stringify({ memberId: 7, phone: 13900139000 }), kCurrentDeviceType: 2 }, ['login'], 'login'],
    ['a start with a member id that is no integer', { ...agreed, isFirstLogin: false, kMemberInfo: JSON.stringify({ memberId: '7' }), kCurrentDeviceType: 2 }, ['login'], 'login'],
    ['a signed-in start without a device type', signedIn(), ['deviceType', 'devices'], 'deviceType'],
    ['a signed-in start with device type 0', signedIn(0), ['deviceType', 'devices'], 'deviceType'],
    ['a signed-in start with the insoles', signedIn(1), ['insoles', 'devices'], 'insoles'],
    ['a signed-in start with the chest device', signedIn(2), ['chest'], 'chest'],
    ['a signed-in start with the integrated machine', signedIn(3), ['reports', 'devices'], 'reports'],
    ['a signed-in start with the heated insoles', signedIn(4), ['heatedInsoles', 'devices'], 'heatedInsoles'],
    ['a signed-in start with another device type', signedIn(9), ['chest'], 'chest'],
    ['a signed-in start with a device type of the wrong kind', signedIn('"2"'), ['deviceType', 'devices'], 'deviceType'],
  ])('%s loads %j in the browser, the routes of the home the root page then draws', async (_name, prefs, routes, decided) => {
    await store(prefs);
    const stored = await readStoredStart(currentTestPlatform().preferences);
    expect(startHomeRoutes(stored, true)).toEqual(routes);
    // On the phone the same home is expected without 'devices', which is added for the browser
    // alone.
    expect(startHomeRoutes(stored, false)).toEqual(routes.filter((r) => r !== 'devices'));

    const state = mountState(new _ApplicationState(deps), {});
    await flush(10);
    expect(decidedRoute(state)).toBe(decided);
    // The home's route comes first in the list; an empty list turns into null here.
    expect(routes[0] ?? null).toBe(decided);
    // The home's code is in before the test ends, and nothing more is loaded after it.
    await vi.waitFor(() => expect(afterFirstScreen().isStarted).toBe(true), { timeout: 5000 });
    if (decided) await vi.waitFor(() => expect(state.homeElement).not.toBeNull(), { timeout: 5000 });
    afterFirstScreen().clear();
  });
});
