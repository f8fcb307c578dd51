import { dateTimeText, minuteStamp } from '../time_text';
import type { EcgCloudState, EcgHolterRecord } from './ecg_cloud_state';

// The ECG reports the cloud keeps for two seeded users: one with a page of records in every state
// a report can be in (finished normal, with findings and severe, still being generated, empty,
// unreadable, a list row of a wrong shape, not uploaded, without data, too short), and one with
// none. The normal record carries a whole day of emotion data. `npm start` seeds them; tests add
// them with `addEcgReportFixtures`.

export const ECG_REPORT_PHONES = { reports: '13800138010', none: '13800138011' } as const;
export const ECG_REPORT_PATCH = 'Y24100010';

/** The record ids, newest first in the list. */
export const ECG_REPORT_IDS = {
  pending: 4110,
  normal: 4109,
  findings: 4108,
  severe: 4107,
  empty: 4106,
  unreadable: 4105,
  wrongRow: 4104,
  notUploaded: 4103,
  noData: 4102,
  tooShort: 4101,
} as const;

const HOUR = 3600 * 1000;
const MINUTE = 60 * 1000;

/**
 * The RMSSD curve of a recording, a point every 10 minutes: high and calm in the night, lower in
 * the working hours, with a dip in the afternoon. `base` moves the whole curve.
 */
export function dayCurve(beginMs: number, hours: number, base: number): { rmssd: number; dateTimeMinute: number }[] {
  const points: { rmssd: number; dateTimeMinute: number }[] = [];
  for (let t = beginMs; t <= beginMs + hours * HOUR; t += 10 * MINUTE) {
    const hour = new Date(t).getHours() + new Date(t).getMinutes() / 60;
    const night = Math.cos(((hour - 3) / 24) * 2 * Math.PI);
    const afternoon = Math.exp(-((hour - 15) ** 2) / 4);
    const ripple = Math.sin(t / (37 * MINUTE)) * 3;
    const rmssd = Math.max(6, base + night * 14 - afternoon * 9 + ripple);
    points.push({ rmssd: Math.round(rmssd * 10) / 10, dateTimeMinute: minuteStamp(t) });
  }
  return points;
}

interface Findings {
  avg: number;
  max: number;
  min: number;
  vpb: number;
  pvs: number;
  apb: number;
  pas: number;
  abigeminal: number;
  atrigeminy: number;
  acft: number;
  afMinutes: number;
  level: number;
  text: string;
}

function finalReport(beginMs: number, hours: number, f: Findings, curveBase: number): Record<string, unknown> {
  return {
    HourlyHR: {
      totalRateAvg: f.avg,
      totalBeatNum: Math.round(f.avg * hours * 60),
      totalRateMax: f.max,
      totalRateMin: f.min,
      totalVcft: f.vpb + f.pvs * 2,
      totalVpb: f.vpb,
      totalPvs: f.pvs,
      totalApbCount: f.apb + f.pas * 2 + f.acft,
      totalApb: f.apb,
      totalPas: f.pas,
      totalAbigeminal: f.abigeminal,
      totalAtrigeminy: f.atrigeminy,
      totalAcft: f.acft,
    },
    ReportSummary: {
      drawingReport: { severeLevel: f.level },
      reportSummaryApp: f.text,
      afiInfo: { totalMinutes: f.afMinutes },
    },
    HrvCharts: { hrvDrawResps: dayCurve(beginMs, hours, curveBase) },
  };
}

const NORMAL: Findings = {
  avg: 71, max: 128, min: 52, vpb: 0, pvs: 0, apb: 0, pas: 0, abigeminal: 0, atrigeminy: 0, acft: 0, afMinutes: 0, level: 1,
  text: '窦性心律<br>平均心率71次/分，最慢心率52次/分出现在夜间睡眠时，最快心率128次/分出现在日间活动时<br>未见室性早搏<br>未见房性早搏<br>未见明显ST-T改变',
};

const WITH_FINDINGS: Findings = {
  avg: 78, max: 142, min: 49, vpb: 36, pvs: 2, apb: 118, pas: 6, abigeminal: 1, atrigeminy: 0, acft: 2, afMinutes: 12, level: 2,
  text: '窦性心律<br>平均心率78次/分<br>偶发室性早搏36次，成对室早2次<br>频发房性早搏118次，成对房早6次，短阵房速2阵<br>阵发性心房颤动，累计12分钟<br>建议&nbsp;心内科门诊随访',
};

const SEVERE: Findings = {
  avg: 96, max: 176, min: 44, vpb: 2385, pvs: 64, apb: 902, pas: 41, abigeminal: 23, atrigeminy: 11, acft: 17, afMinutes: 95, level: 3,
  text: '窦性心律，窦性心动过速<br>平均心率96次/分，最快心率176次/分<br>频发室性早搏2385次，成对室早64次<br>频发房性早搏902次，房早二联律23阵，三联律11阵，短阵房速17阵<br>阵发性心房颤动，累计95分钟<br>请尽快&nbsp;到心内科就诊',
};

function nervous(rmssd: number, pressure: number, pressureIndex: number, fatigueIndex: number, conclusion: string): Record<string, unknown> {
  return { RMSSD: rmssd, Pressure: pressure, PressureIndex: pressureIndex, FatigueIndex: fatigueIndex, LF: 612, HF: 480, MeanHeartRate: 72, PNN50: 18.6, conclusion };
}

/** Adds the report users, their patch and their records to the cloud (now: the time the records end before). */
export function addEcgReportFixtures(cloud: EcgCloudState, now: number = Date.now()): void {
  for (const phone of Object.values(ECG_REPORT_PHONES)) {
    if (!cloud.users.some((u) => u.phone === phone)) cloud.users.push({ userName: phone, phone, sex: 2, height: 163, weight: 51, birthDate: '1992-08-16' });
  }
  if (!cloud.devices.some((d) => d.deviceSn === ECG_REPORT_PATCH)) {
    cloud.devices.push({ deviceSn: ECG_REPORT_PATCH, phone: ECG_REPORT_PHONES.reports, bindTime: dateTimeText(now - 30 * 24 * HOUR), deviceVersion: 'V1.2.6', voltage: 78 });
  }
  const day = 24 * HOUR;
  const dayStart = (daysAgo: number, hour: number) => {
    const d = new Date(now - daysAgo * day);
    d.setHours(hour, 0, 0, 0);
    return d.getTime();
  };
  const record = (holterId: number, begin: number, hours: number, extra: Partial<EcgHolterRecord>): EcgHolterRecord => ({
    holterId,
    phoneNumber: ECG_REPORT_PHONES.reports,
    deviceSn: ECG_REPORT_PATCH,
    beginDateTime: dateTimeText(begin),
    endDateTime: dateTimeText(begin + hours * HOUR),
    holterType: 0,
    appType: 10,
    uploaded: 1,
    dataSeconds: hours * 3600,
    completeAt: begin + hours * HOUR,
    ...extra,
  });
  const normal = dayStart(2, 8);
  const findings = dayStart(5, 9);
  const severe = dayStart(9, 7);
  const records: EcgHolterRecord[] = [
    record(ECG_REPORT_IDS.pending, now - 25 * HOUR, 24, { fixedReportStatus: 0 }),
    record(ECG_REPORT_IDS.normal, normal, 24, {
      finalReport: finalReport(normal, 24, NORMAL, 46),
      nervousReport: nervous(52.3, 118.6, 76.2, 82.4, '自主神经调节良好，全天情绪以放松、平稳为主，午后略有压力。'),
    }),
    record(ECG_REPORT_IDS.findings, findings, 24, {
      finalReport: finalReport(findings, 24, WITH_FINDINGS, 34),
      nervousReport: nervous(31.6, 95.4, 104.6, 112.2, '自主神经调节基本平衡，情绪总体平稳，日间压力偏高，略有疲劳。'),
    }),
    record(ECG_REPORT_IDS.severe, severe, 22, {
      finalReport: finalReport(severe, 22, SEVERE, 21),
      nervousReport: nervous(14.8, 62.4, 138.5, 133.1, '交感神经持续偏亢，情绪焦虑烦躁，压力与疲劳均处于高位。'),
    }),
    record(ECG_REPORT_IDS.empty, dayStart(12, 8), 24, { finalReport: {}, nervousReport: {} }),
    record(ECG_REPORT_IDS.unreadable, dayStart(14, 8), 24, {
      finalReport: { HourlyHR: { totalRateAvg: '72次/分', totalBeatNum: '十万' }, ReportSummary: 'PDF', HrvCharts: { hrvDrawResps: 'N/A' } },
      nervousReport: nervous(40.2, 101, 92, 95, '情绪总体平稳。'),
    }),
    record(ECG_REPORT_IDS.wrongRow, dayStart(16, 8), 24, { listRow: { reportStatus: '2', isUploaded: 'yes' } }),
    record(ECG_REPORT_IDS.notUploaded, dayStart(18, 8), 24, { uploaded: 0 }),
    record(ECG_REPORT_IDS.noData, dayStart(20, 8), 24, { uploaded: 0, dataSeconds: 0, completeAt: null }),
    record(ECG_REPORT_IDS.tooShort, dayStart(22, 20), 0.5, {}),
  ];
  cloud.holters = [...cloud.holters.filter((h) => !records.some((r) => r.holterId === h.holterId)), ...records];
}
