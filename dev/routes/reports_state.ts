/*
 * Creates the reports the routes serve, both the seeded ones and those made on demand.
 * `makeReport` picks a sub-record generator by report type, and the generators derive their
 * figures from a seed without randomness, so equal seeds give equal reports. `seedReports` fills
 * two families this way, sorts the result and adds the knobs with no failure switched on. The
 * object it returns is mutable shared state: routes prepend reports to it, take ids from it and
 * read its knobs on each request.
 */
import { dateTimeText } from '../time_text';

// What the business server keeps of the reports: every family's reports with their sub-records, and
// the knobs of the report paths. Hung on StandInState as `reports`.

export type Failure = 'none' | 'envelope' | 'http';

/**
 * The times are texts, and `createTime` must order as text the way it orders in time, because the
 * seeding sorts on it.
 */
export interface StandInReport {
  reportId: number;
  recordId: number;
  type: number;
  typeName: string;
  familyId: number;
  createTime: string;
  startTime: string;
  endTime: string;
  result: string | null;
  reportData: unknown;
  /** The sub-record as the server sends it (null: none). */
  report: unknown;
}

export interface ReportsStandIn {
  /** Every report, newest first; the list pages through a family's share of it. */
  reports: StandInReport[];
  /**
   * Starts at 9001, clear of the seeded ids 7001 to 7035 and 7101 to 7107.
   */
  nextReportId: number;
  /** How long the AI conversion takes. */
  converDelayMs: number;
  /**
   * A failure knob is not used up by a request; it holds until it is set again.
   */
  converFailure: Failure;
  listFailure: Failure;
  detailFailure: Failure;
  uploadFailure: Failure;
  /** "noRecord": a success whose "data" holds no assessment. */
  bmiFailure: Failure | 'noRecord';
}

/** Families seeded with 35, 7 and no reports. */
export const REPORT_FAMILIES = { many: 70, few: 71, none: 72 } as const;
/** The report of the few-reports family whose sub-record is empty. */
export const EMPTY_SUB_RECORD_REPORT_ID = 7104;

/**
 * Types without a name here are shown as 综合评估 by `makeReport`.
 */
const TYPE_NAMES: Record<number, string> = { 1: '足压评估', 2: '跳绳测试', 3: '平衡评估' };

const ARCH = ['正常足', '扁平足', '高足弓'];
const HEEL_RISK = ['正常', '中风险', '高风险'];
const BALANCE_RISK = ['低风险', '中风险', '高风险'];

/** A foot-pressure sub-record; `seed` varies the figures. */
export function footPressureReport(seed: number): Record<string, unknown> {
  // The four load shares add up to 1. Three vary with the seed and the fourth takes the rest, so a
  // change to one of them needs no other adjustment.
  const lf = 0.2514 - (seed % 5) * 0.0031;
  const rf = 0.2486 + (seed % 3) * 0.0017;
  const lb = 0.2493 + (seed % 4) * 0.0012;
  // For seed 0 this is 1 - 0.2514 - 0.2486 - 0.2493 = 0.2507. Rounding to four places removes
  // floating-point residue.
  const rb = Number((1 - lf - rf - lb).toFixed(4));
  return {
    rightMax: 182.4 + seed, leftMax: 176.9 + seed, rightAverage: 12.5 + (seed % 7) * 0.3, leftAverage: 11.8 + (seed % 5) * 0.4,
    rightForeFoot: Number(rf.toFixed(4)), rightBackFoot: rb, rightInnerHeel: 0.131, rightOutHeel: 0.119,
    leftForeFoot: Number(lf.toFixed(4)), leftBackFoot: Number(lb.toFixed(4)), leftInnerHeel: 0.128, leftOutHeel: 0.121,
    leftArchRiskStatus: ARCH[seed % 3], rightArchRiskStatus: ARCH[(seed + 1) % 3],
    leftForeFootStatus: '正常', leftFootRiskStatus: '正常', rightForeFootStatus: '正常', rightFootRiskStatus: '正常',
    leftBackFootStatus: '正常', leftBackFootRiskStatus: HEEL_RISK[seed % 3], rightBackFootStatus: '偏高', rightBackFootRiskStatus: HEEL_RISK[(seed + 2) % 3],
    leftPressure: 48.6, rightPressure: 51.4, rarr: [0.42, 0.58], larr: [0.4, 0.6],
  };
}

export function jumpRopeReport(seed: number): Record<string, unknown> {
  // The count drives both verdicts below, which share the bound of 60. Seed 0 gives 72, qualified
  // and 达标; seed 1 gives 58, not qualified and 未达标; seed 2 gives 91, qualified and 优秀.
  const jumpNum = [72, 58, 91, 104, 66][seed % 5];
  return {
    jumpNum, qualified: jumpNum >= 60 ? 1 : 0, ropeSkippingComplianceRateLabel: '良好', ropeSkippingComplianceRate: 0.456 + (seed % 4) * 0.05,
    leftForeFootTotal: 0.31, leftBackFootTotal: 0.19, rightForeFootTotal: 0.29, rightBackFootTotal: 0.21,
    jumpRopeStandardizationLabel: '规范', advice: '保持前脚掌着地，手腕发力摇绳', planNum: 100,
    consume: 12 + (seed % 3) * 1.25, qualifyResult: jumpNum >= 85 ? '优秀' : jumpNum >= 60 ? '达标' : '未达标', rate: 118 + seed % 9, surpass: 0.8333,
  };
}

/**
 * Adds two waves, so values stay within 1.4 times `scale`. The seed shifts only the sine, which
 * gives each axis its own curve.
 */
function wave(n: number, seed: number, scale: number): number[] {
  return Array.from({ length: n }, (_, i) => Number((Math.sin((i + seed) / 3) * scale + Math.cos(i / 5) * scale * 0.4).toFixed(2)));
}

function stance(seed: number, closed: boolean): Record<string, unknown> {
  // Closed eyes move the risk one step on, and the step wraps: seed 0 gives 低风险 open and 中风险
  // closed, while seed 2 gives 高风险 open and 低风险 closed.
  const risk = BALANCE_RISK[(seed + (closed ? 1 : 0)) % 3];
  const poor = risk !== '低风险';
  return {
    ellipticalData: { area: 3.2 + seed % 4, angle: 12 },
    riskLevel: risk,
    centralPointsCount: 60,
    horizontalAxisCoordinate: wave(60, seed, closed ? 4 : 2),
    verticalAxisCoordinate: wave(60, seed + 7, closed ? 5 : 2.5),
    centeralPointsWeight: 56.2,
    centeralPointsHeight: 171,
    horizontalAxisOscillation: wave(40, seed + 2, closed ? 3 : 1.5),
    verticalAxisOscillation: wave(40, seed + 4, closed ? 0.8 : 0.4),
    distanceOrSpeedOscillating: wave(40, seed + 6, closed ? 6 : 3).map(Math.abs),
    adviceList: poor
      ? ['平衡性差', closed ? '建议每天进行闭眼单脚站立练习，每次30秒，逐步延长时间' : '建议进行脚跟对脚尖直线行走练习，增强下肢稳定性']
      : ['平衡性好', '继续保持规律运动'],
  };
}

export function balanceReport(seed: number): Record<string, unknown> {
  return { eyeOpen: stance(seed, false), eyeClose: stance(seed, true) };
}

/**
 * Types other than these three have no sub-record, which is sent as null.
 */
function subRecord(type: number, seed: number): unknown {
  if (type === 1) return footPressureReport(seed);
  if (type === 2) return jumpRopeReport(seed);
  if (type === 3) return balanceReport(seed);
  return null;
}

const RESULTS: Record<number, string> = { 1: '足压分布基本均衡', 2: '跳绳表现良好', 3: '平衡能力一般' };

/** A report of the family with the sub-record of its type; the offline upload makes one too. */
export function makeReport(reportId: number, familyId: number, type: number, created: Date, seed: number, report: unknown = subRecord(type, seed)): StandInReport {
  // A report is taken to have lasted ten minutes and ended when it was created.
  const start = new Date(created.getTime() - 10 * 60 * 1000);
  return {
    reportId, recordId: reportId + 50000, type, typeName: TYPE_NAMES[type] ?? '综合评估', familyId,
    createTime: dateTimeText(created), startTime: dateTimeText(start), endTime: dateTimeText(created),
    result: RESULTS[type] ?? null, reportData: { score: 80 + (seed % 15) }, report,
  };
}

/**
 * The default moment is fixed, so seeding without an argument gives the same reports on every run.
 */
export function seedReports(now: Date = new Date(2026, 2, 20, 9, 30, 0)): ReportsStandIn {
  const reports: StandInReport[] = [];
  const hour = 3600 * 1000;
  // Report 7001 is the newest and each following one is 7 hours older. Types run 1, 2, 3 and
  // repeat.
  for (let i = 0; i < 35; i++) reports.push(makeReport(7001 + i, REPORT_FAMILIES.many, (i % 3) + 1, new Date(now.getTime() - i * 7 * hour), i));
  for (let i = 0; i < 7; i++) {
    const id = 7101 + i;
    const type = (i % 3) + 1;
    // Undefined makes the parameter's default apply, so the sub-record is generated, while the
    // empty object replaces it. Id 7104 is reached at i = 3 and is therefore a report of type 1.
    reports.push(makeReport(id, REPORT_FAMILIES.few, type, new Date(now.getTime() - i * 11 * hour), i + 40, id === EMPTY_SUB_RECORD_REPORT_ID ? {} : undefined));
  }
  // The families were pushed one after the other, so the sort is what interleaves them newest
  // first.
  reports.sort((a, b) => b.createTime.localeCompare(a.createTime));
  return { reports, nextReportId: 9001, converDelayMs: 1500, converFailure: 'none', listFailure: 'none', detailFailure: 'none', uploadFailure: 'none', bmiFailure: 'none' };
}
