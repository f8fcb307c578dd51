/*
 * Drives the tab shell's state object without drawing its component, covering the pages and
 * Bluetooth manager picked by device type, tab switching, tabs whose page is still loading, and
 * the voice button. A tap and a tab event both end in showTab, which switches at once for a loaded
 * page and otherwise waits for the load. The tests therefore load the real pages beforehand and
 * put in a page of their own where the waiting matters. Device type, serial and connection flags
 * live in shared singletons, so a test sets the ones it depends on before acting.
 */
import { createElement, isValidElement, type ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, flushMicrotasks, mountState } from '#/testing/mount_state';
import { currentTestPlatform } from '#/testing/test_platform';
import { lazyPage } from '#/toolkit/lazy_page';
import { Navigator } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { Global } from '../common/global';
import { DidChangeTabbarEvent } from '../common/events';
import { BleManager } from '../device/bluetooth/ble_manager/ble_manager';
import { AmBleManager } from '../electrocardio/bra_bluetooth/am_ble_manager';
import { HeatBleManager } from '../heat_insoles/heat_bluetooth/heat_ble_manager';
import { AudioPlayerSingleton } from '../home/ai_chat/audio_player_singleton';
import { EcgHomePage, EcgMinePage, FunctionInsolePage, HomePage, MinePage } from '../lazy_pages';
import { NOT_BOUND_TOAST, NOT_CONNECTED_TOAST, _TabBarControllerState, loadTabPages } from './tab_bar_controller';
import { installPlatform, platform, platformReady } from '#/platform';
import { CacheManager } from '../common/cache_manager';
import { _EcgMassageTherapyState } from '../electrocardio/ecg_home/ecg_massage_therapy';

function shell(typeId: number): _TabBarControllerState {
  // The type has to be set before the state is constructed, because the state copies it into a
  // readonly field at that moment. The pushed route gives the voice tests a known top to compare
  // with.
  Global._getInstance().typeId = typeId;
  void Navigator.root.push(null, { name: 'TabBarController' });
  return mountState(new _TabBarControllerState(), {});
}

const pageTypes = (state: _TabBarControllerState) =>
  state.tableViewList.map((p) => (isValidElement(p) ? (p as ReactElement).type : null));

// A shell is shown once its first tab's page has loaded, and loads the mine tab's once it is up;
// most tests here switch between them at once.
beforeEach(async () => {
  await Promise.all([HomePage, MinePage, EcgHomePage, EcgMinePage, FunctionInsolePage].map((page) => page.load()));
});

let heatStarts: { mock: { calls: unknown[] } };
beforeEach(() => {
  // The spy sits on the prototype, so it counts calls whichever instance the shell's dynamically
  // imported code gets hold of. It has no replacement, so the real method still runs.
  heatStarts = vi.spyOn(HeatBleManager.prototype, 'initBle');
});

/**
 * The order is insoles, chest device, heated insoles. The chest device's entry is read from its
 * scan listening and not from a call count, so it shows that initBle took effect.
 */
const managerStarts = (insoleStarts: { mock: { calls: unknown[] } }) => [insoleStarts.mock.calls.length, AmBleManager._getInstance().isListeningToScans ? 1 : 0, heatStarts.mock.calls.length];

describe('tab shell pages and Bluetooth manager by device type', () => {
  it.each([
    [1, HomePage, MinePage, [1, 0, 0], false],
    [2, EcgHomePage, EcgMinePage, [0, 1, 0], true],
    [4, FunctionInsolePage, EcgMinePage, [0, 0, 1], true],
    [3, EcgHomePage, EcgMinePage, [0, 0, 0], false],
    [0, EcgHomePage, EcgMinePage, [0, 0, 0], false],
  ])('type %i shows its two pages, starts its manager and floats the voice button: %#', async (typeId, home, mine, starts, voice) => {
    // Set before the shell is made, since initState already starts the manager.
    const insoleStarts = vi.spyOn(BleManager._getInstance(), 'initBle').mockResolvedValue();
    const state = shell(typeId);
    expect(pageTypes(state)).toEqual([home, mine]);
    // The chest device's manager starts once the phone's devices are there (at once in tests).
    await flushMicrotasks();
    // Types 3 and 0 get the chest device's pages through the default case of getTabBarConfig, but
    // initThirdParty starts no manager for them, hence three zeros.
    expect(managerStarts(insoleStarts)).toEqual(starts);
    expect(state.showsVoiceButton).toBe(voice);
    expect(state.barItemList.map((b) => b.label)).toEqual(['首页', '我的']);
  });

  it.each([
    [1, [1, 0, 0]],
    [4, [0, 0, 1]],
  ])('type %i, its tab pages loaded, starts its manager as the shell is made', async (typeId, starts) => {
    // This puts the manager into the module's map of loaded managers. initThirdParty then finds it
    // there and reaches initBle without an await in between, which is why the starts are checked
    // right after the shell is made, with no flush.
    await loadTabPages(typeId);
    const insoleStarts = vi.spyOn(BleManager._getInstance(), 'initBle').mockResolvedValue();
    shell(typeId);
    expect(managerStarts(insoleStarts)).toEqual(starts);
  });

  it('passes the heated-insole page its flag false', () => {
    const state = shell(4);
    expect((state.tableViewList[0] as ReactElement<{ flag: boolean }>).props.flag).toBe(false);
  });

  it('keeps the device type it was created with', () => {
    const state = shell(2);
    Global._getInstance().typeId = 1;
    // Rebuilding the lists goes by the type stored in the state, so the changed global has no
    // effect on a living shell.
    state.updateLists();
    expect(pageTypes(state)).toEqual([EcgHomePage, EcgMinePage]);
  });
});

describe('tab switching', () => {
  it('switches by tap and by event, without rebuilding the pages', async () => {
    const state = shell(2);
    const pages = state.tableViewList;
    state._onIntemTap(1);
    expect([state.currentIndex, state._pageController.page]).toEqual([1, 1]);
    Global.eventBus.fire(new DidChangeTabbarEvent(0));
    await flushMicrotasks();
    expect([state.currentIndex, state._pageController.page]).toEqual([0, 0]);
    Global.eventBus.fire(new DidChangeTabbarEvent(1));
    await flushMicrotasks();
    expect([state.currentIndex, state._pageController.page]).toEqual([1, 1]);
    // Compared by identity: a switch changes the index and the controller's page but must leave
    // the list of page elements alone.
    expect(state.tableViewList).toBe(pages);
    expect([...state.shownTabs].sort()).toEqual([0, 1]);
  });

  it('builds the mine tab only when it is first shown', () => {
    const state = shell(1);
    expect([...state.shownTabs]).toEqual([0]);
    state._onIntemTap(1);
    // Going back to the first tab removes nothing; showTab just adds to the set, so the mine tab
    // stays in it.
    state._onIntemTap(0);
    expect([...state.shownTabs].sort()).toEqual([0, 1]);
  });

  it.each([
    [1, [true, false], [false, true]],
    [2, [true, false], [true, true]],
    [4, [true, false], [true, true]],
  ])('device type %i draws its tabs %j at first and %j after a switch', (typeId, first, afterSwitch) => {
    const state = shell(typeId);
    expect([0, 1].map((i) => state.drawsTab(i))).toEqual(first);
    state._onIntemTap(1);
    // After the switch page is 1, so tab 1 is drawn for each type here. Tab 0 is then hidden:
    // types 2 and 4 keep it because it is in shownTabs, while type 1 drops it.
    expect([0, 1].map((i) => state.drawsTab(i))).toEqual(afterSwitch);
  });

  it('hears no tab event once disposed', async () => {
    const state = shell(2);
    // Unmounting disposes the state, which cancels the event subscription and disposes the page
    // controller; the event fired next finds no listener and the index stays 0.
    state._unmount();
    Global.eventBus.fire(new DidChangeTabbarEvent(1));
    await flushMicrotasks();
    expect(state.currentIndex).toBe(0);
    expect(state._pageController.isDisposed).toBe(true);
  });
});

describe('a tab whose page has not loaded', () => {
  /** A shell whose mine tab draws a page that loads when `finish` is called (or fails). */
  function shellWithLoadingMine() {
    // Assigned when the page's load runs, so a test must have caused a load before it calls
    // finish.
    let finish!: (ok: boolean) => void;
    const loads = vi.fn(() => new Promise<() => null>((resolve, reject) => {
      finish = (ok) => (ok ? resolve(() => null) : reject(new Error('offline')));
    }));
    const Mine = lazyPage('LoadingMinePage', loads, { waitsForPlatform: false });
    const state = shell(2);
    // Replaced right after mounting, before the post-frame callback preloads the hidden tabs, so
    // that preload finds this page in the list.
    state.tableViewList[1] = createElement(Mine);
    // The wrapper looks up finish when called. After a failed load and a retry it therefore
    // settles the newest promise, not the one already rejected.
    return { state, loads, finish: (ok: boolean) => finish(ok) };
  }

  it('loads once the shell is on screen, not with it', async () => {
    const { loads } = shellWithLoadingMine();
    expect(loads).not.toHaveBeenCalled();
    await flush();
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a tap', (state: _TabBarControllerState) => state._onIntemTap(1)],
    ['the tab event', () => Global.eventBus.fire(new DidChangeTabbarEvent(1))],
  ])('asked for by %s, is shown once its page has loaded, not empty before', async (_how, ask) => {
    const { state, finish } = shellWithLoadingMine();
    ask(state);
    await flushMicrotasks();
    // The request is merely remembered so far: the index, the controller and the drawn tab stay on
    // the first page, so no empty tab appears.
    expect([state.currentIndex, state._pageController.page, state.drawsTab(1)]).toEqual([0, 0, false]);
    finish(true);
    await flush();
    expect([state.currentIndex, state._pageController.page, state.drawsTab(1)]).toEqual([1, 1, true]);
  });

  it('is not shown once another tab was asked for while it loaded', async () => {
    const { state, finish } = shellWithLoadingMine();
    state._onIntemTap(1);
    // Tab 0 is loaded, so this tap goes straight through and clears the awaited tab. When the mine
    // page arrives, its index no longer matches and the late switch is dropped.
    state._onIntemTap(0);
    finish(true);
    await flush();
    expect([state.currentIndex, state._pageController.page, state.drawsTab(1)]).toEqual([0, 0, false]);
  });

  it('that fails to load is reported and leaves the shown tab; a later tap tries again', async () => {
    const reported = vi.spyOn(Navigator, 'onPageError').mockImplementation(() => undefined);
    const { state, loads, finish } = shellWithLoadingMine();
    state._onIntemTap(1);
    finish(false);
    await flush();
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }), 'LoadingMinePage');
    expect([state.currentIndex, state._pageController.page]).toEqual([0, 0]);
    state._onIntemTap(1);
    finish(true);
    await flush();
    // A lower bound, because the shell's own preload can ask for the page besides the two taps.
    expect([state.currentIndex, loads.mock.calls.length >= 2]).toEqual([1, true]);
  });
});

describe('voice button', () => {
  const toasts = () => OverlayController.shared.toastHistory;

  it.each([
    ['no bound serial', 2, '', true, NOT_BOUND_TOAST],
    ['the chest device not connected', 2, 'WZ0001', false, NOT_CONNECTED_TOAST],
    ['heated insoles with the chest device not connected', 4, 'TQWEMSR01', false, NOT_CONNECTED_TOAST],
  ])('toasts for %s and opens no sheet', async (_name, typeId, sn, connected, toast) => {
    const state = shell(typeId);
    Global._getInstance().deviceSn = sn;
    AmBleManager._getInstance().isConnected = connected;
    // Connecting the heated insoles does not help: the voice button checks the chest device's
    // manager for type 4 too, so the toast is still expected.
    if (typeId === 4) HeatBleManager._getInstance().isConnected = true;
    const stop = vi.spyOn(AudioPlayerSingleton.shared, 'stop');
    await state.onVoiceTap();
    expect(toasts()).toEqual([toast]);
    // Playback is stopped before the serial and connection checks, so it happens even when the tap
    // ends in a toast.
    expect(stop).toHaveBeenCalledTimes(1);
    expect(currentTestPlatform().permissions.requested).toEqual([]);
    expect(Navigator.root.top?.name).toBe('TabBarController');
  });

  it('opens the voice sheet once the microphone is granted', async () => {
    const state = shell(2);
    Global._getInstance().deviceSn = 'WZ0001';
    AmBleManager._getInstance().isConnected = true;
    await state.onVoiceTap();
    expect(currentTestPlatform().permissions.requested).toEqual(['microphone']);
    // onVoiceTap starts the sheet without awaiting it, so its route is polled for.
    await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('VoiceCommandView'));
    expect(Navigator.root.top?.kind).toBe('sheet');
    expect(toasts()).toEqual([]);
  });

  it('opens nothing when the microphone is refused', async () => {
    const state = shell(4);
    Global._getInstance().deviceSn = 'WZ0001';
    // Serial and connection are both in order here, which leaves the refused permission as the
    // sole reason for no sheet.
    AmBleManager._getInstance().isConnected = true;
    currentTestPlatform().permissions.setAnswer('microphone', 'denied');
    await state.onVoiceTap();
    await flush();
    expect(currentTestPlatform().permissions.requested).toEqual(['microphone']);
    expect(Navigator.root.top?.name).toBe('TabBarController');
  });
});

describe('the chest device\'s shell, drawn before the phone\'s devices are there', () => {
  it('starts its Bluetooth manager once they are, ahead of the home tab\'s search for the bound unit', async () => {
    let complete!: () => void;
    const devices = new Promise<void>((resolve) => { complete = resolve; });
    // The devices stay pending until complete is called, which holds back everything that waits
    // for the platform.
    installPlatform(platform(), () => devices);
    const order: string[] = [];
    const manager = AmBleManager._getInstance();
    vi.spyOn(manager, 'initBle').mockImplementation(async () => { order.push('manager'); });
    vi.spyOn(manager, 'startScan').mockImplementation(async () => { order.push('search'); });
    await CacheManager.saveDeviceSn('WZ0001');
    // The shell is mounted before the home tab, so its wait for the platform is registered first;
    // the expected order at the end rests on this.
    shell(2);
    mountState(new _EcgMassageTherapyState(), {});
    await flush(10);
    // Neither may run while the devices are pending, even after several flushes.
    expect(order).toEqual([]);

    const ready = platformReady();
    complete();
    await ready;
    await flush();
    expect(order).toEqual(['manager', 'search']);
  });
});
