/*
 * Finds the app store that belongs to the phone's maker and opens this app's page in it. The
 * maker's name is matched against a table of stores, and a name that matches no entry gets the
 * Tencent store. A launch reads the package name and the manufacturer from the platform, picks the
 * store, then tries its app link before its web link. When neither can be opened the promise
 * rejects with that store's failure text, so the caller has to handle the rejection.
 */
import { platform, type PlatformServices } from '#/platform';
import { settings } from '#/settings';

/**
 * The word has to be in lower case, because the maker's name is lower-cased before it is searched.
 */
export interface AppStore {
  /** The first word of the maker table that the maker's name contains. */
  word: string;
  name: string;
  storeLink(packageName: string): string;
  /**
   * Built from the base address in the settings at each call, not when the table is created.
   */
  webLink(packageName: string): string;
  failure: string;
}

/**
 * Spread into both the huawei and the honor entry, so a change here reaches the phones of both
 * makers.
 */
const huawei = {
  name: 'Huawei AppGallery',
  storeLink: (p: string) => `appmarket://details?id=${p}`,
  webLink: (p: string) => `${settings.huaweiStoreWebUrl}/app/${encodeURIComponent(p)}`,
  failure: '无法打开华为应用市场',
};

/** The stores by phone maker, in the order they are tried. */
export const APP_STORES: readonly AppStore[] = [
  { word: 'huawei', ...huawei },
  { word: 'honor', ...huawei },
  {
    word: 'xiaomi',
    name: 'Xiaomi store',
    storeLink: (p) => `mimarket://details?id=${p}`,
    webLink: (p) => `${settings.xiaomiStoreWebUrl}/details?id=${encodeURIComponent(p)}`,
    failure: '无法打开小米应用商店',
  },
  {
    word: 'oppo',
    name: 'OPPO store',
    storeLink: (p) => `oppomarket://details?packagename=${p}`,
    webLink: (p) => `${settings.oppoStoreWebUrl}/cn/apps/${encodeURIComponent(p)}`,
    failure: '无法打开 OPPO 软件商店',
  },
  {
    word: 'vivo',
    name: 'vivo store',
    storeLink: (p) => `vivomarket://detail?id=${p}`,
    webLink: (p) => `${settings.vivoStoreWebUrl}/appdetail/${encodeURIComponent(p)}`,
    failure: '无法打开 VIVO 应用商店',
  },
  {
    word: 'samsung',
    name: 'Samsung store',
    storeLink: (p) => `samsungapps://ProductDetail/${p}`,
    webLink: (p) => `${settings.samsungStoreWebUrl}/appquery/AppDetail.as?appId=${encodeURIComponent(p)}`,
    failure: '无法打开三星应用商店',
  },
];

/** Phones of any other maker. */
export const TENCENT_STORE: AppStore = {
  word: '',
  name: 'Tencent app store',
  storeLink: (p) => `mqqapi://miniapp/details?pkgname=${p}`,
  webLink: (p) => `${settings.tencentStoreWebUrl}/appdetail/${encodeURIComponent(p)}`,
  failure: '无法打开应用宝',
};

/** Opens this app's page in the app store of the phone's maker. */
export class AppMarketUtil {
  /**
   * Takes a function instead of the services themselves, so the platform is looked up at each use
   * and not fixed at construction.
   */
  constructor(private readonly services: () => PlatformServices = platform) {}

  /**
   * Matches by containment, so "Redmi by xiaomi" finds the xiaomi entry; the first match in table
   * order wins. "OnePlus" contains none of the words and gets the Tencent store.
   */
  static storeForMaker(maker: string): AppStore {
    const name = maker.toLowerCase();
    return APP_STORES.find((s) => name.includes(s.word)) ?? TENCENT_STORE;
  }

  /**
   * Uses no `this`, which lets the update dialog pass it around as a plain function.
   */
  static launchAppMarketUpdate(): Promise<void> {
    return new AppMarketUtil().launchAppMarketUpdate();
  }

  async launchAppMarketUpdate(): Promise<void> {
    const packageName = await this.services().packageInfo.packageName();
    await this._launchAndroidMarket(packageName);
  }

  /**
   * The matched word selects the launch method. A store added to the table needs its own case here
   * too, or its phones end in the default branch with the Tencent store.
   */
  async _launchAndroidMarket(packageName: string): Promise<void> {
    const maker = await this.services().deviceInfo.manufacturer();
    const store = AppMarketUtil.storeForMaker(maker);
    switch (store.word) {
      case 'huawei':
      case 'honor':
        return this._launchHuaweiAppGallery(packageName);
      case 'xiaomi':
        return this._launchXiaomiAppStore(packageName);
      case 'oppo':
        return this._launchOppoAppMarket(packageName);
      case 'vivo':
        return this._launchVivoAppMarket(packageName);
      case 'samsung':
        return this._launchSamsungAppMarket(packageName);
      default:
        return this._launchTencentAppStore(packageName);
    }
  }

  /**
   * Depends on the Huawei entry staying first in the table. Honor phones come here as well, since
   * both entries share the same links.
   */
  _launchHuaweiAppGallery(packageName: string): Promise<void> {
    return this.launch(APP_STORES[0], packageName);
  }
  _launchXiaomiAppStore(packageName: string): Promise<void> {
    return this.launch(this.store('xiaomi'), packageName);
  }
  _launchOppoAppMarket(packageName: string): Promise<void> {
    return this.launch(this.store('oppo'), packageName);
  }
  _launchVivoAppMarket(packageName: string): Promise<void> {
    return this.launch(this.store('vivo'), packageName);
  }
  _launchSamsungAppMarket(packageName: string): Promise<void> {
    return this.launch(this.store('samsung'), packageName);
  }
  _launchTencentAppStore(packageName: string): Promise<void> {
    return this.launch(TENCENT_STORE, packageName);
  }

  /**
   * Looks for the exact word, unlike storeForMaker, which searches inside a maker's name.
   */
  private store(word: string): AppStore {
    return APP_STORES.find((s) => s.word === word) ?? TENCENT_STORE;
  }

  /** The store app when the phone can open it, else its web page, else the store's failure text. */
  private async launch(store: AppStore, packageName: string): Promise<void> {
    const launcher = this.services().appLauncher;
    const storeLink = store.storeLink(packageName);
    if (await launcher.canOpenUrl(storeLink)) {
      await launcher.openUrl(storeLink);
      return;
    }
    const webLink = store.webLink(packageName);
    if (await launcher.canOpenUrl(webLink)) {
      await launcher.openUrl(webLink);
      return;
    }
    // Reached only when both links were refused; the update dialog catches this error and logs its
    // message.
    throw new Error(store.failure);
  }
}
