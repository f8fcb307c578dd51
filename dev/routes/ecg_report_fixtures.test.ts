/*
 * Checks the ECG report fixtures mainly over HTTP, reading them back through the record list, the
 * final report and the nervous report. One server runs for the whole suite, but its ecgCloud state
 * is replaced with a fresh seed plus the fixtures before each test, so no test sees another's
 * changes. Requests go through the two small helpers, which send the same tenant id and signature
 * that the seed puts into the state. The last test skips HTTP and looks at the state itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInServer } from '../server';
import { seedEcgCloud, STANDIN_ECG_COMPANY_ID, STANDIN_ECG_SIGN } from './ecg_cloud_state';
import { ECG_REPORT_IDS, ECG_REPORT_PHONES, addEcgReportFixtures } from './ecg_report_fixtures';

const s = new StandInServer({ quiet: true });
let url = '';
beforeAll(async () => { url = `${await s.start(0)}/ecg-cloud`; });
afterAll(() => s.stop());
beforeEach(() => {
  s.state.ecgCloud = seedEcgCloud();
  addEcgReportFixtures(s.state.ecgCloud);
});

const tenant = { 'Content-Type': 'application/json', sign: STANDIN_ECG_SIGN, companyid: STANDIN_ECG_COMPANY_ID };

async function list(phoneNumber: string, pageIndex = 0) {
  const res = await fetch(`${url}/dress/holter/oapi/getHolterList`, { method: 'POST', headers: tenant, body: JSON.stringify({ phoneNumber, pageIndex, pageSize: 10 }) });
  return ((await res.json()) as { data: { total: number; rows: Record<string, unknown>[] } }).data;
}

async function get(path: string, holterId: number) {
  const res = await fetch(`${url}${path}?holterId=${holterId}`, { headers: tenant });
  return (await res.json()) as { code: number; message: string; data: Record<string, unknown> | null };
}

describe('the ECG report fixtures', () => {
  it('list a full first page of records in every state, newest first, and nothing after it', async () => {
    const page = await list(ECG_REPORT_PHONES.reports);
    expect(page.total).toBe(10);
    // The order is part of the check, and so are the types: the wrongRow strings come from its
    // listRow fields, which must reach the client unconverted.
    expect(page.rows.map((r) => [r.holterId, r.isUploaded, r.reportStatus])).toEqual([
      [ECG_REPORT_IDS.pending, 1, 0],
      [ECG_REPORT_IDS.normal, 1, 2],
      [ECG_REPORT_IDS.findings, 1, 2],
      [ECG_REPORT_IDS.severe, 1, 2],
      [ECG_REPORT_IDS.empty, 1, 2],
      [ECG_REPORT_IDS.unreadable, 1, 2],
      [ECG_REPORT_IDS.wrongRow, 'yes', '2'],
      [ECG_REPORT_IDS.notUploaded, 0, 2],
      [ECG_REPORT_IDS.noData, -1, 0],
      [ECG_REPORT_IDS.tooShort, 1, -1],
    ]);
    // The ten records exactly fill page 0 at a page size of 10, so page 1 must be empty.
    expect((await list(ECG_REPORT_PHONES.reports, 1)).rows).toEqual([]);
    expect(await list(ECG_REPORT_PHONES.none)).toEqual({ total: 0, rows: [] });
  });

  it.each([
    ['normal', ECG_REPORT_IDS.normal, 1, 0],
    ['with findings', ECG_REPORT_IDS.findings, 2, 12],
    ['severe', ECG_REPORT_IDS.severe, 3, 95],
  ])('give the %s report its grade, figures, a day of curve and the emotion data', async (_name, id, level, afMinutes) => {
    const report = (await get('/dress/holter/oapi/getFinalReport', id)).data as { HourlyHR: Record<string, number>; ReportSummary: { drawingReport: { severeLevel: number }; afiInfo: { totalMinutes: number } }; HrvCharts: { hrvDrawResps: { rmssd: number; dateTimeMinute: number }[] } };
    expect(report.ReportSummary.drawingReport.severeLevel).toBe(level);
    expect(report.ReportSummary.afiInfo.totalMinutes).toBe(afMinutes);
    expect(Object.values(report.HourlyHR).every(Number.isInteger)).toBe(true);
    const curve = report.HrvCharts.hrvDrawResps;
    // The shortest recording sets this bound: severe lasts 22 hours with a point every 10 minutes,
    // both ends included, so 22 * 6 + 1 = 133. The 24-hour ones give 145.
    expect(curve.length).toBeGreaterThanOrEqual(133);
    // dayCurve never goes below 6, and the highest base, 46, can reach at most 46 + 14 + 3 = 63.
    expect(curve.every((p) => String(p.dateTimeMinute).length === 12 && p.rmssd > 0 && p.rmssd < 100)).toBe(true);
    const nervous = (await get('/dress/holter/oapi/nervousReportData', id)).data!;
    // The array comparison also fixes the key order, which follows the object literal in the
    // fixtures' nervous function.
    expect(Object.keys(nervous)).toEqual(['RMSSD', 'Pressure', 'PressureIndex', 'FatigueIndex', 'LF', 'HF', 'MeanHeartRate', 'PNN50', 'conclusion']);
  });

  it('answer the empty report with empty data, and the pending one with a failure', async () => {
    expect(await get('/dress/holter/oapi/getFinalReport', ECG_REPORT_IDS.empty)).toMatchObject({ code: 200, data: {} });
    expect(await get('/dress/holter/oapi/nervousReportData', ECG_REPORT_IDS.empty)).toMatchObject({ code: 200, data: {} });
    expect(await get('/dress/holter/oapi/getFinalReport', ECG_REPORT_IDS.pending)).toMatchObject({ code: 500, message: '报告未生成' });
  });

  it('can be added twice without doubling anything', () => {
    // This is the second call, as beforeEach made the first. Users and devices are skipped when
    // present, while records with the same holterId are replaced.
    addEcgReportFixtures(s.state.ecgCloud);
    expect(s.state.ecgCloud.holters).toHaveLength(10);
    expect(s.state.ecgCloud.users).toHaveLength(2);
    expect(s.state.ecgCloud.devices).toHaveLength(1);
  });
});
