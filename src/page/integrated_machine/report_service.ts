import dayjs from 'dayjs';
import { settings } from '#/settings';
import type { HttpOptions } from '#/platform/http_client';
import { ApiClient } from '../common/api_client';
import { asJsonMap, type JsonMap } from '../common/base_model';
import { CacheManager } from '../common/cache_manager';
import { ReportDetailsRootModel } from '../report/model/report_details_model';
import { registerSingletonReset } from '#/toolkit/singletons';
import { debugPrint } from '../common/log_manager';

// The client of the integrated measuring machine's report server. It goes through the shared
// client with the report server's base URL for each call, and prints to the console only.

/** One test of the history, as the list shows it. */
export interface ReportEntry {
  id: string;
  date: string;
  title: string;
  reportType: 'foot' | 'body';
  reportUrl: string;
}

export interface HistoryResult {
  isSuccess: boolean;
  reports: ReportEntry[];
  message?: string;
}

const CALL_OPTIONS: HttpOptions = { receiveTimeout: 5000 };

function asList(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value;
}

/** The current local time as "2025-03-04 09:05:07.123". */
export function nowText(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD HH:mm:ss.SSS');
}

function entry(item: unknown, kind: 'foot' | 'body', now: () => Date): ReportEntry {
  const json = asJsonMap(item);
  const id = json.id;
  const time = json.measureTime;
  const url = json.h5UrlAddress;
  return {
    id: id === undefined || id === null ? '' : String(id),
    date: time === undefined || time === null ? nowText(now()) : String(time),
    title: kind === 'foot' ? '足测报告' : '体测报告',
    reportType: kind,
    reportUrl: url === undefined || url === null ? '' : String(url),
  };
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

/** A date-time text as milliseconds, or null when it is not one. */
export function parseDateTime(text: string): number | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0'] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(frac.padEnd(3, '0').slice(0, 3)));
  return Number.isNaN(date.getTime()) || date.getMonth() !== Number(mo) - 1 ? null : date.getTime();
}

/** Newest first; two texts that are not both dates go in descending text order. */
export function newestFirst(a: ReportEntry, b: ReportEntry): number {
  const ta = parseDateTime(a.date);
  const tb = parseDateTime(b.date);
  if (ta !== null && tb !== null) return tb - ta;
  return a.date < b.date ? 1 : a.date > b.date ? -1 : 0;
}

export class ReportService {
  private static _apiClientInstance: ApiClient | null = null;
  /** Used by tests to fix the clock of the entries without a time. */
  static now: () => Date = () => new Date();

  private static get _apiClient(): ApiClient {
    ReportService._apiClientInstance ??= ApiClient._getInstance();
    return ReportService._apiClientInstance;
  }

  /** Tests start from a fresh shared client. */
  static reset(): void {
    ReportService._apiClientInstance = null;
    ReportService.now = () => new Date();
  }

  /** The member's test history, newest first; never fails. */
  static async getHistoricalReports(): Promise<HistoryResult> {
    try {
      const member = await CacheManager.getMemberInfo();
      const snId = member.memberId === null ? '' : String(member.memberId);
      const reply = await ReportService._apiClient.get('/user/getHistoricalDataList', {
        params: { sn_id: snId },
        options: CALL_OPTIONS,
        tempBaseUrl: settings.reportServerBaseUrl,
      });
      const body = reply.data;
      const json = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as JsonMap) : null;
      if (json && json.code === 200 && json.data !== undefined && json.data !== null) {
        // "data" is an object; a text holding JSON is not one.
        if (typeof json.data !== 'object' || Array.isArray(json.data)) throw new TypeError('"data" is not a JSON object');
        const data = json.data as JsonMap;
        const reports = [
          ...asList(data.footDataList, '"footDataList"').map((item) => entry(item, 'foot', ReportService.now)),
          ...asList(data.bodyDataList, '"bodyDataList"').map((item) => entry(item, 'body', ReportService.now)),
        ].sort(newestFirst);
        return { isSuccess: true, reports };
      }
      if (!json) throw new TypeError('reply is not a JSON object');
      const msg = json.msg;
      debugPrint(`获取历史报告失败: ${String(msg)}`);
      return { isSuccess: false, reports: [], message: msg === undefined || msg === null ? '获取历史报告失败' : String(msg) };
    } catch (error) {
      debugPrint(`获取历史报告异常: ${String(error)}`);
      return { isSuccess: false, reports: [], message: '网络异常，请重试' };
    }
  }

  static getFootReport(onResult: (model: ReportDetailsRootModel) => void): Promise<void> {
    return ReportService.familyReport('/user/getFootReport', onResult);
  }

  static getBodyReport(onResult: (model: ReportDetailsRootModel) => void): Promise<void> {
    return ReportService.familyReport('/user/getBodyReport', onResult);
  }

  /** The family's report of one kind, as the report server chooses it. */
  private static async familyReport(path: string, onResult: (model: ReportDetailsRootModel) => void): Promise<void> {
    const user = await CacheManager.getCurrentUserInfo();
    const reply = await ReportService._apiClient.get(path, {
      params: { familyld: user.familyId },
      options: CALL_OPTIONS,
      tempBaseUrl: settings.reportServerBaseUrl,
    });
    debugPrint(reply.data);
    onResult(ReportDetailsRootModel.fromJson(asJsonMap(reply.data)));
  }
}

registerSingletonReset(() => ReportService.reset());
