import { isValidElement, type ReactNode } from 'react';
import { Global } from '../common/global';
import { AppTheme } from '../common/app_theme';
import { DidChangeTabbarEvent } from '../common/events';
import { PermissionUtils } from '../device/permisson/permission_utils';
import { AmBleManager } from '../electrocardio/bra_bluetooth/am_ble_manager';
import { AudioPlayerSingleton } from '../home/ai_chat/audio_player_singleton';
import { EcgHomePage, EcgMinePage, FunctionInsolePage, HomePage, MinePage, VoiceCommandView } from '../lazy_pages';
import { platformReady, whenPlatformReady } from '#/platform';
import { showModalBottomSheet } from '#/toolkit/dialogs';
import type { LazyPage } from '#/toolkit/lazy_page';
import { Navigator } from '#/toolkit/navigator';
import { PageState, usePageState } from '#/toolkit/page_state';
import type { Subscription } from '#/toolkit/stream';
import { ImageUtils } from '#/utils/image_utils';
import { ToastManager } from '#/utils/toast_manager';
import { PictureNames } from '#/utils/picture_names';
import { AssetImage } from '#/widget/load_image';
import { LoadAssetImage } from '#/widget/load_asset_image';
import { PageController } from './page_controller';
import './tab_bar_controller.css';

export class TabBarConfig {
  constructor(
    readonly titles: readonly string[],
    readonly normalIconNames: readonly string[],
    readonly selectedIconNames: readonly string[],
    readonly pageBuilders: readonly (() => ReactNode)[],
  ) {}
}

export interface BarItem {
  label: string;
  icon: ReactNode;
  activeIcon: ReactNode;
}

export const NOT_BOUND_TOAST = '您的设备未绑定,请先绑定按摩设备';
export const NOT_CONNECTED_TOAST = '您的设备未连接，请先连接按摩设备';

const TITLES = ['首页', '我的'];
const NORMAL_ICONS = [PictureNames.tabbar.tabHomeNormal, PictureNames.tabbar.tabMineNormal];
const SELECTED_ICONS = [PictureNames.tabbar.tabHomeSelect, PictureNames.tabbar.tabMineSelect];

interface StartsBle {
  initBle(): Promise<void>;
}

/**
 * The insoles' and heated insoles' Bluetooth managers, which the chest device's shell does without:
 * each loads with its device type's tab pages, so that its shell starts it as soon as it is made.
 */
const otherManagers: Partial<Record<number, () => Promise<() => StartsBle>>> = {
  1: () => import('../device/bluetooth/ble_manager/ble_manager').then((m) => () => m.BleManager._getInstance()),
  4: () => import('../heat_insoles/heat_bluetooth/heat_ble_manager').then((m) => () => m.HeatBleManager._getInstance()),
};
const loadedManagers = new Map<number, () => StartsBle>();

function loadManager(typeId: number): Promise<(() => StartsBle) | null> {
  const loaded = loadedManagers.get(typeId);
  if (loaded) return Promise.resolve(loaded);
  const load = otherManagers[typeId];
  if (!load) return Promise.resolve(null);
  return load().then((manager) => {
    loadedManagers.set(typeId, manager);
    return manager;
  });
}

/** The lazily loaded page a tab draws (every tab page is one). */
function tabPageOf(page: ReactNode): LazyPage<object> | null {
  if (!isValidElement(page)) return null;
  const type = page.type as Partial<LazyPage<object>>;
  return typeof type.load === 'function' ? (type as LazyPage<object>) : null;
}

export class _TabBarControllerState extends PageState {
  _pageController!: PageController;
  /** Fixed for the life of the shell: a new device type takes a new shell. */
  readonly deviceType = Global._getInstance().typeId;
  tableViewList: ReactNode[] = [];
  barItemList: BarItem[] = [];
  currentIndex = 0;
  iconWidth = 20;
  iconHeight = 30;
  /** The tabs built so far: a tab is built when first shown and kept afterwards. */
  readonly shownTabs = new Set<number>([0]);
  /** The tab last asked for whose page is still loading; null once shown or passed over. */
  private _awaitedTab: number | null = null;
  private _tabbarSubscription: Subscription | null = null;

  override initState(): void {
    this._pageController = new PageController(this.currentIndex, true, 1);
    void this.initThirdParty();
    this.setupEvent();
    this.updateLists();
    // The shell is shown with its first tab's page; the other tabs' load once it is on screen and
    // the start's later work has begun (in the browser the phone's devices load once the first
    // screen is up).
    this.addPostFrameCallback(() => {
      void whenPlatformReady().then(() => {
        if (!this.mounted) return;
        this.tableViewList.forEach((page, i) => { if (i !== this.currentIndex) tabPageOf(page)?.preload(); });
      });
    });
  }

  override dispose(): void {
    this._tabbarSubscription?.cancel();
    this._tabbarSubscription = null;
    this._pageController.dispose();
  }

  /**
   * Starts the Bluetooth manager of the current device type. The chest device's shell is drawn
   * without waiting for the phone's devices (they load once it is up): its manager starts once
   * they are there, ahead of the home tab's search for the bound unit.
   */
  async initThirdParty(): Promise<void> {
    switch (this.deviceType) {
      case 1:
      case 4: {
        // Loaded with the tab pages; a shell made without them waits for its manager's code.
        const manager = loadedManagers.get(this.deviceType) ?? (await loadManager(this.deviceType));
        await manager?.().initBle();
        break;
      }
      case 2:
        await whenPlatformReady();
        await AmBleManager._getInstance().initBle();
        break;
      default:
        break;
    }
  }

  setupEvent(): void {
    this._tabbarSubscription = Global.eventBus.on(DidChangeTabbarEvent).listen((event) => {
      if (!Number.isInteger(event.index) || event.index < 0 || event.index >= this.tableViewList.length) return;
      this.showTab(event.index);
    });
  }

  updateLists(): void {
    const config = this.getTabBarConfig();
    this.tableViewList = config.pageBuilders.map((build) => build());
    this.barItemList = config.titles.map((title, i) => ({
      label: title,
      icon: <LoadAssetImage name={config.normalIconNames[i]} width={this.iconWidth} height={this.iconHeight} />,
      activeIcon: <LoadAssetImage name={config.selectedIconNames[i]} width={this.iconWidth} height={this.iconHeight} />,
    }));
  }

  getTabBarConfig(): TabBarConfig {
    let pages: (() => ReactNode)[];
    switch (this.deviceType) {
      case 1:
        pages = [() => <HomePage />, () => <MinePage />];
        break;
      case 4:
        pages = [() => <FunctionInsolePage flag={false} />, () => <EcgMinePage />];
        break;
      default:
        pages = [() => <EcgHomePage />, () => <EcgMinePage />];
        break;
    }
    return new TabBarConfig(TITLES, NORMAL_ICONS, SELECTED_ICONS, pages);
  }

  _onIntemTap(index: number): void {
    this.showTab(index);
  }

  /** Shows the tab; one whose page has not loaded yet is shown once it has, unless another is asked for first. */
  private showTab(index: number): void {
    const page = tabPageOf(this.tableViewList[index]);
    if (page && !page.isLoaded) {
      this._awaitedTab = index;
      page.load().then(
        () => {
          if (this.mounted && this._awaitedTab === index) this.showTab(index);
        },
        (error: unknown) => {
          if (this._awaitedTab === index) this._awaitedTab = null;
          Navigator.onPageError(error, page.pageName);
        },
      );
      return;
    }
    this._awaitedTab = null;
    this.setState(() => {
      this.currentIndex = index;
      this.shownTabs.add(index);
    });
    this._pageController.jumpToPage(index);
  }

  /**
   * Whether the tab page is drawn. The chest-device and heated-insole tabs stay alive once shown;
   * the pressure insoles' tabs do not: a hidden one is disposed and made anew when shown again.
   */
  drawsTab(index: number): boolean {
    if (index === this._pageController.page) return true;
    return this.deviceType !== 1 && this.shownTabs.has(index);
  }

  /** The chest device and the heated insoles float the voice button. */
  get showsVoiceButton(): boolean {
    return this.deviceType === 2 || this.deviceType === 4;
  }

  /** The voice button: a bound and connected massage unit and the microphone open the voice sheet. */
  async onVoiceTap(): Promise<void> {
    // The player is one of the phone's devices, which the shell does not wait for.
    await platformReady();
    void AudioPlayerSingleton.shared.stop();
    if (Global._getInstance().deviceSn === '') {
      ToastManager.showToast(NOT_BOUND_TOAST);
      return;
    }
    if (!AmBleManager._getInstance().isConnected) {
      ToastManager.showToast(NOT_CONNECTED_TOAST);
      return;
    }
    const granted = await PermissionUtils.requestMicrophoneForRecording(this.context);
    if (!granted || !this.mounted) return;
    void showModalBottomSheet(this.context, <VoiceCommandView />, { name: 'VoiceCommandView' });
  }
}

/**
 * The first tab's page of a device type and its Bluetooth manager; the shell is shown once they
 * have loaded, so its tab does not flash empty. The mine tab's page loads once the shell is up.
 */
export function loadTabPages(typeId: number = Global._getInstance().typeId): Promise<unknown> {
  const home = typeId === 1 ? HomePage : typeId === 4 ? FunctionInsolePage : EcgHomePage;
  return Promise.all([home.load(), loadManager(typeId)]);
}

/** The two-tab shell of the current device type. */
export function TabBarController() {
  const state = usePageState(() => new _TabBarControllerState(), {});
  const current = state._pageController.page;
  return (
    <div className="tab-shell" data-page="TabBarController" data-device-type={state.deviceType}>
      <div className="tab-shell-body">
        {state.tableViewList.map((page, i) =>
          state.drawsTab(i) ? (
            <div key={i} className="tab-shell-page" role="tabpanel" aria-label={TITLES[i]} style={i === current ? undefined : { display: 'none' }}>
              {page}
            </div>
          ) : null,
        )}
      </div>
      <div className="tab-shell-bottom">
        <div className="tab-shell-bar" role="tablist">
          {state.barItemList.map((item, i) => {
            const selected = i === state.currentIndex;
            return (
              <button
                key={item.label}
                type="button"
                role="tab"
                aria-selected={selected}
                className="tab-shell-item"
                style={{ color: selected ? AppTheme.primaryColor : 'rgba(0, 0, 0, 0.54)' }}
                onClick={() => state._onIntemTap(i)}
              >
                {selected ? item.activeIcon : item.icon}
                <span className="tab-shell-label">{item.label}</span>
              </button>
            );
          })}
        </div>
        {state.showsVoiceButton ? (
          <button type="button" className="tab-shell-voice" aria-label="语音控制" onClick={() => { void state.onVoiceTap(); }}>
            <AssetImage path={ImageUtils.getHomeImagePath(PictureNames.home.aiVoiceCommand)} width={56} height={59} />
          </button>
        ) : (
          <span />
        )}
      </div>
    </div>
  );
}
