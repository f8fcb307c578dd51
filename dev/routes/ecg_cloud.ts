/*
 * Imitates an ECG cloud: it keeps users, patch bindings and recordings in state.ecgCloud and
 * answers both the app's calls and the SDK's. Each cloud route runs inside a guard that handles
 * unreachability, the tenant headers and BadRequest. A recording is opened by a start, then needs
 * a finish from the app and data from the SDK, in either order; both lead to complete, which
 * stamps the time from which the report delay runs. Report status is worked out when it is read,
 * not stored. Reports are generated from the record unless it carries a fixed one.
 */
import { BadRequest, bodyObject, knobPatchRoute, needInt, needQuery, needString, onlyKeys, type Handler, type Reply, type Route, type StandInRequest } from '../http';
import type { StandInState } from '../state';
import { dateTimeText, minuteStamp } from '../time_text';
import type { EcgCloudState, EcgHolterRecord } from './ecg_cloud_state';

// The ECG cloud (the ECG vendor's server) on its own base path: the users it knows, the patches
// bound to them, the Holter records and their reports, and the paths its SDK uses to bind patches
// and upload recordings. Replies are in the cloud's own envelope {code, message, data}; every
// request must carry the tenant's "sign" and "companyid"; a request of the wrong shape gets a 400.

export const ECG_CLOUD_PREFIX = '/ecg-cloud';

const PHONE = /^1\d{10}$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const BIRTH_DATE = /^(\d{4}-\d{2}-\d{2})?$/;
/**
 * Y or C and then 5 to 15 digits or capitals: Y24100001 passes, a serial starting with QRX does
 * not.
 */
const ECG_SN = /^[YC][0-9A-Z]{5,15}$/;
const HOUR_S = 3600;

/** Reports of recordings shorter than this are not made. */
export const MIN_REPORT_SECONDS = HOUR_S;

export function cloudReply(res: Reply, data: unknown, code = 200, message = '操作成功'): void {
  // Refusals such as 401 and 500 travel in the body's code under HTTP 200; a malformed request is
  // the case that gets HTTP status 400.
  res.json(200, { code, message, data });
}

/** Local "yyyy-MM-dd HH:mm:ss" as milliseconds; a text of another form is a BadRequest. */
export function parseDateTime(text: string, key: string): number {
  const m = DATE_TIME.exec(text);
  if (!m) throw new BadRequest(`"${key}" must be yyyy-MM-dd HH:mm:ss`);
  const [, y, mo, d, h, mi, s] = m.map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Date rolls impossible days over instead of failing: 2026-02-30 becomes 2 March, and the
  // changed month gives it away.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) throw new BadRequest(`"${key}" is not a date`);
  return date.getTime();
}

function needBool(obj: Record<string, unknown>, key: string): boolean {
  const v = obj[key];
  if (typeof v !== 'boolean') throw new BadRequest(`"${key}" must be a bool`);
  return v;
}

function needIntOrNull(obj: Record<string, unknown>, key: string): number | null {
  if (!(key in obj)) throw new BadRequest(`"${key}" is missing`);
  return obj[key] === null ? null : needInt(obj, key);
}

/** The whole seconds a record covers (to its end, or to now while it runs). */
export function recordSeconds(record: EcgHolterRecord, now: number): number {
  const begin = parseDateTime(record.beginDateTime, 'beginDateTime');
  const end = record.endDateTime ? parseDateTime(record.endDateTime, 'endDateTime') : now;
  // Part seconds are cut off, and a begin later than the end or the clock counts as 0 rather than
  // as a negative length.
  return Math.max(0, Math.floor((end - begin) / 1000));
}

/** -1 failed, 0 pending, 2 made; absent while the recording runs. */
export function reportStatus(record: EcgHolterRecord, cloud: EcgCloudState, now: number): number | undefined {
  // The order of these tests matters. A fixed status wins over everything, a running record has
  // none, and the length is tested before the data, so a finished 3599-second record is failed
  // even if nothing was uploaded.
  if (record.fixedReportStatus !== undefined) return record.fixedReportStatus;
  if (record.endDateTime === null) return undefined;
  if (recordSeconds(record, now) < MIN_REPORT_SECONDS) return -1;
  // A fixed report counts as made without data or delay, once the record is finished and long
  // enough.
  if (record.finalReport !== undefined) return 2;
  if (record.dataSeconds === 0 || record.completeAt === null) return 0;
  // With completeAt 1000 and a delay of 500, the status turns to 2 when the clock reads 1500.
  return now >= record.completeAt + cloud.reportDelayMs ? 2 : 0;
}

/** 1 uploaded, 0 not uploaded, -1 finished without any data. */
function uploadState(record: EcgHolterRecord): number {
  // The app's own report of the upload outranks the data count. Without it, a finished record
  // gives -1 while it has no data and 0 once some has arrived.
  if (record.uploaded === 1) return 1;
  return record.endDateTime !== null && record.dataSeconds === 0 ? -1 : 0;
}

/** A small deterministic generator, so each record's report is the same on every request. */
function seeded(seed: number): () => number {
  // The multiplication spreads neighbouring ids apart and >>> 0 keeps the low 32 bits. Zero is
  // replaced by 1 because shifts and xors would keep a zero state at zero for good.
  let x = (seed * 2654435761) >>> 0 || 1;
  return () => {
    // >>> 0 turns the signed result of the xor back into an unsigned number, so that the division
    // below gives a value from 0 up to, but not including, 1.
    x ^= x << 13; x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5; x >>>= 0;
    return x / 0x100000000;
  };
}

/** The final report the cloud makes of a recording: heart-rate figures, findings, grade, HRV curve. */
export function makeFinalReport(record: EcgHolterRecord, now: number): Record<string, unknown> {
  // Each figure takes the next draw, so adding, removing or moving a call to rnd changes the
  // figures that come after it. The vpb line takes one draw or two, depending on the first.
  const rnd = seeded(record.holterId);
  const seconds = recordSeconds(record, now);
  const avg = 64 + Math.floor(rnd() * 16);
  const vpb = rnd() < 0.5 ? 0 : Math.floor(rnd() * 12);
  const apb = Math.floor(rnd() * 20);
  const pas = Math.floor(apb / 6);
  const begin = parseDateTime(record.beginDateTime, 'beginDateTime');
  const points: { rmssd: number; dateTimeMinute: number }[] = [];
  // At least ten minutes between points, more when needed to keep the curve within 145 points:
  // 9000 seconds give a 600-second step and 16 points, 48 hours a 1200-second step and 145.
  const step = Math.max(600, Math.ceil(seconds / 144)) * 1000;
  for (let t = begin; t <= begin + seconds * 1000 && points.length < 145; t += step) {
    points.push({ rmssd: Math.round((28 + rnd() * 30) * 10) / 10, dateTimeMinute: minuteStamp(t) });
  }
  const level = vpb > 8 ? 2 : 1;
  return {
    HourlyHR: {
      totalRateAvg: avg,
      totalBeatNum: Math.round((avg * seconds) / 60),
      totalRateMax: avg + 48 + Math.floor(rnd() * 20),
      totalRateMin: avg - 18 - Math.floor(rnd() * 6),
      totalVcft: vpb,
      totalVpb: vpb,
      totalPvs: 0,
      totalApbCount: apb + pas * 2,
      totalApb: apb,
      totalPas: pas,
      totalAbigeminal: 0,
      totalAtrigeminy: 0,
      totalAcft: 0,
    },
    ReportSummary: {
      drawingReport: { severeLevel: level },
      reportSummaryApp: `窦性心律<br>平均心率${avg}次/分&nbsp;最慢心率出现在夜间睡眠时<br>${vpb > 0 ? `偶发室性早搏${vpb}次` : '未见室性早搏'}<br>${apb > 0 ? `偶发房性早搏${apb}次` : '未见房性早搏'}`,
      afiInfo: { totalMinutes: 0 },
    },
    HrvCharts: { hrvDrawResps: points },
  };
}

/** The autonomic-nervous analysis of a recording (the emotion, stress and fatigue data). */
export function makeNervousReport(record: EcgHolterRecord): Record<string, unknown> {
  // The offset gives this report a number sequence other than the one the final report draws for
  // the same record, while repeats stay identical.
  const rnd = seeded(record.holterId + 7);
  const rmssd = Math.round((24 + rnd() * 34) * 10) / 10;
  return {
    RMSSD: rmssd,
    Pressure: Math.round((85 + rnd() * 40) * 10) / 10,
    PressureIndex: Math.round((70 + rnd() * 40) * 10) / 10,
    FatigueIndex: Math.round((75 + rnd() * 40) * 10) / 10,
    LF: Math.round(400 + rnd() * 500),
    HF: Math.round(300 + rnd() * 400),
    MeanHeartRate: Math.round(66 + rnd() * 12),
    PNN50: Math.round(rnd() * 300) / 10,
    conclusion: rmssd >= 50 ? '自主神经调节良好，情绪放松愉快。' : '自主神经调节基本平衡，情绪总体平稳，偶有压力。',
  };
}

export function ecgCloudRoutes(state: StandInState, now: () => number = Date.now): Route[] {
  // These helpers look the store up on each call, because state.ecgCloud can be replaced while the
  // routes exist.
  const cloud = () => state.ecgCloud;
  const user = (phone: string) => cloud().users.find((u) => u.phone === phone);
  const device = (sn: string) => cloud().devices.find((d) => d.deviceSn === sn);
  const holter = (id: number) => cloud().holters.find((h) => h.holterId === id);

  /** The tenant check, the header check and the cloud's own 400, around every handler. */
  const guarded = (handler: (req: StandInRequest, res: Reply) => void): Handler => (req, res) => {
    if (cloud().unreachable) {
      res.drop();
      return;
    }
    try {
      // Comes before the tenant test, so a request with this header gets a 400 whatever its sign.
      if (req.headers['platform'] !== undefined) throw new BadRequest('header "Platform" belongs to the business server, not to the ECG cloud');
      if (req.headers['sign'] !== cloud().sign || req.headers['companyid'] !== cloud().companyId) {
        cloudReply(res, null, 401, '签名校验失败');
        return;
      }
      handler(req, res);
    } catch (error) {
      // Caught here so that the reason goes out under "message", in the cloud's envelope. Other
      // errors pass on to the caller.
      if (!(error instanceof BadRequest)) throw error;
      res.json(400, { code: 400, message: error.message, data: null });
    }
  };
  const route = (method: 'GET' | 'POST', path: string, handler: (req: StandInRequest, res: Reply) => void): Route => ({ method, path: `${ECG_CLOUD_PREFIX}${path}`, handler: guarded(handler) });

  const needPhone = (body: Record<string, unknown>, key: string): string => {
    const phone = needString(body, key);
    if (!PHONE.test(phone)) throw new BadRequest(`"${key}" must be a mainland mobile number`);
    return phone;
  };

  const complete = (record: EcgHolterRecord) => {
    // Called after a finish and after an upload; whichever comes second sets the time. A further
    // upload to a finished record sets it again, so the report delay starts over.
    if (record.endDateTime !== null && record.dataSeconds > 0) record.completeAt = now();
  };

  return [
    route('POST', '/dress/user/oapi/getUserDevice', (req, res) => {
      const body = bodyObject(req);
      onlyKeys(body, ['phoneNumber']);
      // Not checked as a phone number: an empty or odd text simply finds no user and gets code 200
      // with null data.
      const phone = needString(body, 'phoneNumber');
      const u = user(phone);
      if (!u) {
        cloudReply(res, null, 200, '用户不存在');
        return;
      }
      const d = cloud().devices.find((x) => x.phone === phone);
      cloudReply(res, {
        bindTime: d?.bindTime ?? null,
        birthDate: u.birthDate,
        deviceName: d ? d.deviceSn : null,
        deviceSn: d ? d.deviceSn : null,
        deviceVersion: d?.deviceVersion ?? null,
        height: u.height,
        nickName: u.userName,
        phone: u.phone,
        sex: u.sex,
        userName: u.userName,
        voltage: d?.voltage ?? null,
        weight: u.weight,
      });
    }),

    route('POST', '/members/user/oapi/saveUser', (req, res) => {
      const body = bodyObject(req);
      onlyKeys(body, ['userName', 'phone', 'sex', 'height', 'weight', 'birthDate']);
      const userName = needString(body, 'userName');
      const phone = needString(body, 'phone');
      const sex = needInt(body, 'sex');
      if (sex !== 1 && sex !== 2) throw new BadRequest('"sex" must be 1 or 2');
      const height = needIntOrNull(body, 'height');
      const weight = needIntOrNull(body, 'weight');
      const birthDate = needString(body, 'birthDate');
      if (!BIRTH_DATE.test(birthDate)) throw new BadRequest('"birthDate" must be yyyy-MM-dd or empty');
      // A bad number is refused with code 500 in a normal reply here, unlike needPhone, which
      // leads to a 400.
      if (!PHONE.test(phone)) {
        cloudReply(res, null, 500, '手机号格式不正确');
        return;
      }
      const record = { userName, phone, sex, height, weight, birthDate };
      const known = user(phone);
      if (known) Object.assign(known, record);
      else cloud().users.push(record);
      cloudReply(res, null, 200, '保存成功');
    }),

    route('POST', '/dress/holter/oapi/saveRecord', (req, res) => {
      const body = bodyObject(req);
      // Either key marks a finish, and a finish then needs both; for a known user, a body with
      // just one of them ends in a 400.
      const finishing = 'endDateTime' in body || 'holterId' in body;
      onlyKeys(body, finishing ? ['phoneNumber', 'beginDateTime', 'endDateTime', 'deviceSn', 'holterType', 'appType', 'holterId'] : ['phoneNumber', 'beginDateTime', 'deviceSn', 'holterType', 'appType']);
      const phone = needPhone(body, 'phoneNumber');
      const begin = needString(body, 'beginDateTime');
      const beginMs = parseDateTime(begin, 'beginDateTime');
      const sn = needString(body, 'deviceSn');
      if (needInt(body, 'holterType') !== 0) throw new BadRequest('"holterType" must be 0');
      if (needInt(body, 'appType') !== 10) throw new BadRequest('"appType" must be 10');
      if (!user(phone)) {
        cloudReply(res, null, 500, '用户不存在');
        return;
      }
      if (!finishing) {
        // An unknown serial gives undefined here, so unbound patches are refused along with those
        // of other users. A finish skips this test, and so still works after the patch was
        // unbound.
        if (device(sn)?.phone !== phone) {
          cloudReply(res, null, 500, '该用户未绑定此设备');
          return;
        }
        const record: EcgHolterRecord = {
          holterId: cloud().nextHolterId++,
          phoneNumber: phone,
          deviceSn: sn,
          beginDateTime: begin,
          endDateTime: null,
          holterType: 0,
          appType: 10,
          uploaded: 0,
          dataSeconds: 0,
          completeAt: null,
        };
        cloud().holters.push(record);
        cloudReply(res, record.holterId, 200, '保存成功');
        return;
      }
      const end = needString(body, 'endDateTime');
      if (parseDateTime(end, 'endDateTime') < beginMs) throw new BadRequest('"endDateTime" lies before "beginDateTime"');
      const record = holter(needInt(body, 'holterId'));
      if (!record || record.phoneNumber !== phone) {
        cloudReply(res, null, 500, '检测记录不存在');
        return;
      }
      // A repeated finish (its first reply was lost) keeps the first end.
      if (record.endDateTime === null) {
        // Must be set before complete, which does nothing while the record has no end.
        record.endDateTime = end;
        complete(record);
      }
      cloudReply(res, record.holterId, 200, '保存成功');
    }),

    route('POST', '/dress/holter/oapi/updateUploadStatus', (req, res) => {
      const body = bodyObject(req);
      onlyKeys(body, ['uploaded', 'holterId']);
      if (needInt(body, 'uploaded') !== 1) throw new BadRequest('"uploaded" must be 1');
      const record = holter(needInt(body, 'holterId'));
      if (!record) {
        cloudReply(res, null, 500, '检测记录不存在');
        return;
      }
      record.uploaded = 1;
      cloudReply(res, null, 200, '更新成功');
    }),

    route('POST', '/dress/holter/oapi/getHolterList', (req, res) => {
      const body = bodyObject(req);
      onlyKeys(body, ['phoneNumber', 'pageIndex', 'pageSize']);
      const phone = needString(body, 'phoneNumber');
      const pageIndex = needInt(body, 'pageIndex');
      const pageSize = needInt(body, 'pageSize');
      if (pageIndex < 0 || pageSize < 1 || pageSize > 100) throw new BadRequest('"pageIndex" must be 0 or more and "pageSize" 1 to 100');
      const t = now();
      const mine = cloud().holters.filter((h) => h.phoneNumber === phone).sort((a, b) => b.holterId - a.holterId);
      // Pages count from 0: index 1 with size 10 takes rows 10 to 19. A page past the end is empty
      // while total still counts all the user's records.
      const rows = mine.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize).map((h) => {
        // An undefined status leaves the key out of the row. The record's listRow is spread last,
        // so its fields replace the computed ones.
        const status = reportStatus(h, cloud(), t);
        return {
          holterId: h.holterId,
          deviceSn: h.deviceSn,
          beginDateTime: parseDateTime(h.beginDateTime, 'beginDateTime'),
          endDateTime: h.endDateTime ? parseDateTime(h.endDateTime, 'endDateTime') : null,
          isUploaded: uploadState(h),
          ...(status === undefined ? {} : { reportStatus: status }),
          ...h.listRow,
        };
      });
      cloudReply(res, { total: mine.length, rows });
    }),

    route('GET', '/dress/holter/oapi/getFinalReport', (req, res) => {
      const record = reportedHolter(req, res);
      if (!record) return;
      cloudReply(res, record.finalReport !== undefined ? record.finalReport : makeFinalReport(record, now()));
    }),

    route('GET', '/dress/holter/oapi/nervousReportData', (req, res) => {
      const record = reportedHolter(req, res);
      if (!record) return;
      cloudReply(res, record.nervousReport !== undefined ? record.nervousReport : makeNervousReport(record));
    }),

    // The SDK's own transport: binding a patch to a user and uploading a patch's recording.
    route('POST', '/sdk/device/bind', (req, res) => {
      const body = bodyObject(req);
      onlyKeys(body, ['phone', 'deviceSn', 'force', 'deviceVersion', 'voltage']);
      const phone = needString(body, 'phone');
      const sn = needString(body, 'deviceSn');
      if (!ECG_SN.test(sn)) throw new BadRequest('"deviceSn" is not the serial of an ECG patch');
      const force = needBool(body, 'force');
      const deviceVersion = needString(body, 'deviceVersion');
      const voltage = needInt(body, 'voltage');
      if (!user(phone)) {
        cloudReply(res, null, 500, '用户未注册');
        return;
      }
      const bound = device(sn);
      // The holder may bind again without force, which renews the stored version, voltage and
      // time.
      if (bound && bound.phone !== phone && !force) {
        cloudReply(res, null, 500, '设备已绑定其他账号');
        return;
      }
      // One patch per user, one user per patch.
      cloud().devices = cloud().devices.filter((d) => d.deviceSn !== sn && d.phone !== phone);
      cloud().devices.push({ deviceSn: sn, phone, bindTime: dateTimeText(now()), deviceVersion, voltage });
      cloudReply(res, null, 200, '绑定成功');
    }),

    route('POST', '/sdk/device/unbind', (req, res) => {
      const body = bodyObject(req);
      onlyKeys(body, ['phone', 'deviceSn']);
      const phone = needString(body, 'phone');
      const sn = needString(body, 'deviceSn');
      if (device(sn)?.phone !== phone) {
        cloudReply(res, null, 500, '设备未绑定');
        return;
      }
      cloud().devices = cloud().devices.filter((d) => d.deviceSn !== sn);
      cloudReply(res, null, 200, '解绑成功');
    }),

    route('POST', '/sdk/holter/upload', (req, res) => {
      const body = bodyObject(req);
      onlyKeys(body, ['deviceSn', 'seconds']);
      const sn = needString(body, 'deviceSn');
      const seconds = needInt(body, 'seconds');
      if (seconds < 1) throw new BadRequest('"seconds" must be 1 or more');
      // The upload names no user or record, so the data goes to the patch's newest record by id,
      // running or finished.
      const record = cloud().holters.filter((h) => h.deviceSn === sn).sort((a, b) => b.holterId - a.holterId)[0];
      if (record) {
        // Seconds add up over several uploads; they mark that data exists, while the report's
        // length comes from the begin and end times.
        record.dataSeconds += seconds;
        complete(record);
      }
      // Without a record the upload still succeeds, with a null holterId.
      cloudReply(res, { holterId: record?.holterId ?? null }, 200, '上传成功');
    }),
  ];

  /** The record a report request names, once its report is made; otherwise the cloud's refusal is sent. */
  function reportedHolter(req: StandInRequest, res: Reply): EcgHolterRecord | null {
    // A null return means that a refusal has already been sent, so callers must stop without
    // replying.
    const record = holterByQuery(req);
    if (!record) {
      cloudReply(res, null, 500, '检测记录不存在');
      return null;
    }
    if (reportStatus(record, cloud(), now()) !== 2) {
      cloudReply(res, null, 500, '报告未生成');
      return null;
    }
    return record;
  }

  function holterByQuery(req: StandInRequest): EcgHolterRecord | undefined {
    const text = needQuery(req, 'holterId');
    if (!/^\d+$/.test(text)) throw new BadRequest('query "holterId" must be a record id');
    return holter(Number(text));
  }
}

/** The ECG cloud's knobs for tests and the developer: read its state, change it. */
export function ecgCloudDevRoutes(state: StandInState): Route[] {
  // Not wrapped in the guard: these answer without tenant headers and while the cloud is
  // unreachable, which is how it can be switched back.
  return [
    { method: 'GET', path: '/__dev/ecg-cloud', handler: (_req, res) => res.json(200, state.ecgCloud) },
    knobPatchRoute('/__dev/ecg-cloud', 'ECG cloud', ['unreachable', 'reportDelayMs', 'users', 'devices', 'holters'], () => state.ecgCloud),
  ];
}
