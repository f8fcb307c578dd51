import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { platform } from '#/platform';
import type { PreferencesStore } from '#/platform/preferences_store';
import { registerSingletonReset } from '#/toolkit/singletons';
import { QvUtils } from '#/utils/qv_utils';
import { CacheManager } from '#/page/common/cache_manager';
import { addLog } from '#/page/common/log_manager';

dayjs.extend(customParseFormat);

export const kAmMemberId = 'memberId';
export const kAmBeginTime = 'amBeginTime';
export const kAmTime = 'amTime';
const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/**
 * Counts the seconds of the running massage, one tick a second, and keeps its start time in the
 * preferences, so a massage still running when the app starts again shows its elapsed time.
 */
export class AmTimerManager {
  private static _instance: AmTimerManager | null = null;

  static _getInstance(): AmTimerManager {
    if (!AmTimerManager._instance) {
      AmTimerManager._instance = new AmTimerManager();
      void AmTimerManager._instance._init();
    }
    return AmTimerManager._instance;
  }

  /** The 1 s ticker while it runs. */
  private _timer: ReturnType<typeof setInterval> | null = null;
  /** Whether a ticker was ever started (a cancelled one still counts). */
  private _everStarted = false;
  /** Seconds of the current massage. */
  seconds = 0;
  /** Set by `start` and `pause`, cleared by `stop` and `resume`. */
  isRunning = false;
  /** Called with the counted seconds at every tick. */
  callBack: ((seconds: number) => void) | null = null;
  private _prefs: PreferencesStore | null = null;
  /** The stored start time a restore found, until the count goes on from it or is cleared. */
  private _restoredBegin: Dayjs | null = null;

  constructor(
    private readonly openStore: () => Promise<PreferencesStore> = async () => platform().preferences,
    private readonly now: () => Date = () => QvUtils.now(),
  ) {}

  /** @internal Opens the store, then restores. */
  async _init(): Promise<void> {
    await this._initSharedPreferences();
    await this.getData();
  }

  async _initSharedPreferences(): Promise<void> {
    this._prefs = await this.openStore();
  }

  /** A ticker has been started at least once. */
  get hasTimer(): boolean {
    return this._everStarted;
  }

  get isTicking(): boolean {
    return this._timer !== null;
  }

  /** The count holds a massage restored from its stored start time that no tick has continued yet. */
  get hasRestoredCount(): boolean {
    return this._restoredBegin !== null && this._timer === null;
  }

  start(): void {
    if (this.isRunning) return;
    this.isRunning = true;
    if (this._timer) clearInterval(this._timer);
    this._restoredBegin = null;
    this._everStarted = true;
    this._timer = setInterval(() => {
      this.seconds++;
      this.callBack?.(this.seconds);
    }, 1000);
  }

  stop(): void {
    this.isRunning = false;
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
  }

  pause(): void {
    this.isRunning = true;
  }

  resume(): void {
    this.isRunning = false;
  }

  /**
   * Goes on counting a restored massage that the unit reports still running: from its stored
   * start time to now, then a tick a second. The stored start time stays.
   */
  continueRestored(): void {
    const begin = this._restoredBegin;
    if (!begin || this._timer) return;
    this.seconds = Math.max(0, Math.trunc((this.now().getTime() - begin.valueOf()) / 1000));
    this.isRunning = false;
    this.start();
  }

  async saveData(): Promise<void> {
    const prefs = this._prefs;
    if (!prefs) return;
    const member = await CacheManager.getMemberInfo();
    await prefs.setInt(kAmMemberId, member.memberId ?? 0);
    await prefs.setString(kAmBeginTime, dayjs(this.now()).format(TIME_FORMAT));
  }

  async getData(): Promise<void> {
    addLog('-------获取检测信息相关缓存-------');
    const prefs = this._prefs;
    if (!prefs) return;
    const stored = await readOr(() => prefs.getInt(kAmMemberId), null);
    const member = await CacheManager.getMemberInfo().catch(() => null);
    const memberId = member?.memberId ?? null;
    if (stored === null || memberId === null || stored !== memberId) {
      this.seconds = 0;
      this._restoredBegin = null;
      return;
    }
    const text = (await readOr(() => prefs.getString(kAmBeginTime), null)) ?? '';
    addLog(`读取之前缓存的开始时间=${text}`);
    const begin = dayjs(text, TIME_FORMAT, true);
    if (text === '' || !begin.isValid()) return;
    const now = dayjs(this.now());
    this.seconds = Math.trunc((now.valueOf() - begin.valueOf()) / 1000);
    if (this._timer === null) this._restoredBegin = begin;
    addLog(`开始按摩的时间===${text} `);
    addLog(`现在的时间===${now.format(TIME_FORMAT)} `);
    addLog(`按摩总时间===${this.seconds}`);
  }

  cleanData(): void {
    const prefs = this._prefs;
    if (prefs) {
      prefs.remove(kAmBeginTime).catch(() => undefined);
      prefs.remove(kAmTime).catch(() => undefined);
    }
    this.seconds = 0;
    this._restoredBegin = null;
  }
}

async function readOr<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}

registerSingletonReset(() => {
  const t = AmTimerManager as unknown as { _instance: AmTimerManager | null };
  t._instance?.stop();
  t._instance = null;
});
