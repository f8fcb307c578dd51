import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { platform, type PlatformServices } from '#/platform';
import type { PreferencesStore } from '#/platform/preferences_store';
import { registerSingletonReset } from '#/toolkit/singletons';
import { QvUtils } from '#/utils/qv_utils';
import { CacheManager, writePreference } from '#/page/common/cache_manager';
import { Global } from '#/page/common/global';
import { LogManager } from '#/page/common/log_manager';
import { Navigator } from '#/toolkit/navigator';
import { finishRecord, holterRecord, kHolterBeginTime } from './holter_record';

dayjs.extend(customParseFormat);

/**
 * The owner of a stored recording. It has a key of its own, apart from the massage counter's
 * owner, so that one counter saving never hands the other's recording to another member.
 */
export const kHolterMemberId = 'holterMemberId';
export const kHolterId = 'holterId';
export { kHolterBeginTime, kTotalTime } from './holter_record';

/** A stored recording older than this is finished when it is restored. */
export const HOLTER_MAX_HOURS = 24;

const log = (line: string) => LogManager._getInstance().addLog(line);

/** Counts the seconds of the running Holter recording and keeps the recording across restarts. */
export class EcgTimerManager {
  private static _instance: EcgTimerManager | null = null;

  static _getInstance(): EcgTimerManager {
    if (!EcgTimerManager._instance) {
      EcgTimerManager._instance = new EcgTimerManager();
      void EcgTimerManager._instance._init();
    }
    return EcgTimerManager._instance;
  }

  _timer: ReturnType<typeof setInterval> | null = null;
  seconds = 0;
  running = false;
  callBack: ((seconds: number) => void) | null = null;
  _prefs: PreferencesStore | null = null;
  /** Whether the stored recording is the signed-in member's, as the last restore or save found. */
  ownsStoredRecording = false;

  constructor(private readonly services: () => PlatformServices = platform) {}

  /** Opens the preferences store, then restores. */
  async _init(): Promise<void> {
    this._prefs = this.services().preferences;
    await this.getData();
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this._timer = setInterval(() => {
      this.seconds += 1;
      this.callBack?.(this.seconds);
    }, 1000);
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
  }

  /** Keeps the recording in the store; a write the store refuses rejects (`PreferenceWriteError`). */
  async saveData(): Promise<void> {
    const prefs = this._prefs;
    if (!prefs) return;
    const memberId = (await CacheManager.getMemberInfo()).memberId ?? 0;
    const global = Global._getInstance();
    await writePreference('int', kHolterMemberId, memberId, prefs);
    await writePreference('int', kHolterId, global.holterId, prefs);
    await writePreference('string', kHolterBeginTime, global.beginDateTime, prefs);
    this.ownsStoredRecording = true;
  }

  /** Restores the recording of the signed-in member; one older than 24 hours is finished. */
  async getData(): Promise<void> {
    log('-------获取检测信息相关缓存-------');
    const prefs = this._prefs;
    if (!prefs) return;
    const stored = (await prefs.getInt(kHolterMemberId)) ?? 0;
    const memberId = (await CacheManager.getMemberInfo()).memberId ?? 0;
    this.ownsStoredRecording = stored === memberId;
    if (stored !== memberId) {
      this.seconds = 0;
      return;
    }
    const global = Global._getInstance();
    global.holterId = (await prefs.getInt(kHolterId)) ?? 0;
    log(`读取之前缓存holterId==${global.holterId}`);
    global.beginDateTime = (await prefs.getString(kHolterBeginTime)) ?? '';
    log(`读取之前缓存的开始时间=${global.beginDateTime}`);
    if (global.beginDateTime === '') return;
    const begin = dayjs(global.beginDateTime, 'YYYY-MM-DD HH:mm:ss', true);
    if (!begin.isValid()) {
      log(`开始时间无法读取: ${global.beginDateTime}`);
      return;
    }
    const now = QvUtils.now();
    this.seconds = Math.floor((now.getTime() - begin.valueOf()) / 1000);
    log(`开始检查的时间===${global.beginDateTime} `);
    log(`现在的时间===${dayjs(now).format('YYYY-MM-DD HH:mm:ss')} `);
    log(`心电检测总时间===${this.seconds}`);
    // The finish re-reads the recording first; that re-read must not start a second finish.
    if (this.seconds / 3600 > HOLTER_MAX_HOURS && !holterRecord.isFinishing) {
      finishRecord(this, Navigator.root).catch((error: unknown) => log(`结束检测失败: ${String(error)}`));
    }
  }
}

registerSingletonReset(() => {
  const t = EcgTimerManager as unknown as { _instance: EcgTimerManager | null };
  t._instance?.stop();
  t._instance = null;
});
