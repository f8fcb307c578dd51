/*
 * Builds the routes that answer report requests out of `state.reports`, the object that also holds
 * the failure knobs. Handlers start with the platform header, the signed-in member and the shape
 * of the request; a knob is consulted after those checks, so a malformed request is refused as
 * such even while a failure is switched on. The list and the fetch read the same array that the
 * foot upload adds to, which makes an uploaded report available to both at once. The AI and BMI
 * routes work from the request body and store nothing.
 */
import { BadRequest, bodyObject, knobPatchRoute, needIntQuery, needMember, needOwn, needPlatformHeader, onlyKeys, type Route } from '../http';
import type { StandInState, StandInUser } from '../state';
import { dateTimeText } from '../time_text';
import { footPressureFromPackets } from './insole';
import { makeReport, type Failure, type StandInReport } from './reports_state';

// The business server's reports: the member's report list, one report by id for each type, the
// offline upload that computes a foot report, the AI conversion of a report and the BMI assessment.
// Each serves the signed-in member only, for his own family and its reports.

function listRow(r: StandInReport): Record<string, unknown> {
  // A row leaves out `reportData`, the sub-record and the start and end times; those come only
  // with `detail`. `personId` and `familyId` carry the same number.
  return { createTime: r.createTime, reportId: r.reportId, typeName: r.typeName, type: r.type, recordId: r.recordId, planId: null, personId: r.familyId, familyId: r.familyId, result: r.result };
}

/**
 * Shared by the fetch and the foot upload, so a fresh upload is answered in the same shape as a
 * later fetch of it.
 */
function detail(r: StandInReport): Record<string, unknown> {
  return {
    createTime: r.createTime, recordId: r.recordId, reportId: r.reportId, type: r.type, typeName: r.typeName, planId: null, personId: r.familyId,
    result: r.result, reportData: r.reportData, startTime: r.startTime, endTime: r.endTime, report: r.report,
  };
}

const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** A "familyId" the app may send empty (no cached profile): absent or null, or else his own family. */
function needOwnFamilyOrNone(user: StandInUser, body: Record<string, unknown>): void {
  // Zero and the empty string are not taken for "none": 0 goes on to the ownership check and a
  // text is refused.
  const familyId = body.familyId;
  if (familyId === undefined || familyId === null) return;
  if (typeof familyId !== 'number' || !Number.isInteger(familyId)) throw new BadRequest('"familyId" must be an integer or null');
  needOwn(user, 'family', familyId);
}

/** Answers a failure the way the knob says; true when it did. */
function failed(failure: Failure, res: Parameters<Route['handler']>[1], msg: string): boolean {
  // "envelope" reports the failure inside the usual envelope with code 500, while "http" sends a
  // bare 502 without it, so the app's two error paths can be tried separately. "none" reaches the
  // last branch and sends nothing.
  if (failure === 'envelope') res.envelope(null, 500, msg);
  else if (failure === 'http') res.json(502, { code: 502, msg: 'Bad Gateway' });
  else return false;
  // The response is already sent here, so a caller must return at once on true and not answer
  // again.
  return true;
}

/**
 * Keyed by report type. Type 4 has no entry, so the conversion falls back to the text of type 2
 * for it, as for any other unlisted number.
 */
const ANALYSIS: Record<number, string> = {
  1: '根据您的足压报告：左右脚压力分布基本均衡，前掌与足跟的负荷比例接近参考值。足跟存在轻度外翻风险，建议选择支撑性好的运动鞋，并进行足底筋膜放松练习。',
  2: '根据您的跳绳报告：本次跳绳个数已达标，节奏稳定。建议落地时以前脚掌着地，膝盖微屈缓冲，每周练习3到4次，每次10分钟左右。',
  3: '根据您的平衡报告：睁眼站立时重心摆动较小，闭眼时摆动明显增大，说明平衡更多依赖视觉。建议每天进行单脚站立和脚跟对脚尖行走练习。',
  5: '根据您的体测报告：体脂率略高于标准范围，肌肉量正常。建议控制精制碳水摄入，每周进行3次以上有氧运动。',
  6: '根据您的足测报告：足弓类型为正常足，拇外翻角度在正常范围内。建议日常注意足部保暖，避免长时间穿高跟鞋。',
  7: '根据您的心电报告：整体心律为窦性心律，平均心率在正常范围。偶见房性早搏，建议保持规律作息，避免熬夜和过量咖啡因。',
  8: '根据您的情绪报告：整体情绪较为平稳，压力水平中等。建议每天进行10分钟的深呼吸或冥想练习。',
};

export function reportRoutes(state: StandInState): Route[] {
  // Looks the reports up at each use, so replacing the whole object on `state` takes effect in
  // routes that are already built.
  const s = () => state.reports;
  return [
    {
      method: 'GET',
      path: '/mea/report/list',
      handler: (req, res) => {
        needPlatformHeader(req);
        const user = needMember(req, state);
        const familyId = needIntQuery(req, 'familyId');
        const pageNum = needIntQuery(req, 'pageNum');
        const pageSize = needIntQuery(req, 'pageSize');
        // Pages count from 1. A page number of 0 would give `slice` a negative start, which counts
        // from the end of the array.
        if (pageNum < 1 || pageSize < 1) throw new BadRequest('"pageNum" and "pageSize" must be at least 1');
        needOwn(user, 'family', familyId);
        if (failed(s().listFailure, res, '查询失败，请稍后重试')) return;
        const own = s().reports.filter((r) => r.familyId === familyId);
        // With 35 reports and a page size of 10, page 2 is slice(10, 20), page 4 holds the last 5
        // rows and page 5 is empty. `total` stays 35 on each of them, because it counts the
        // family's reports before the cut.
        const rows = own.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(listRow);
        res.json(200, { code: 200, msg: '查询成功', total: own.length, rows });
      },
    },
    {
      method: 'GET',
      path: '/mea/report/',
      prefix: true,
      handler: (req, res) => {
        needPlatformHeader(req);
        const user = needMember(req, state);
        const id = req.path.slice('/mea/report/'.length);
        // Digits only, which also refuses the word "list" should it arrive under this prefix.
        if (!/^\d+$/.test(id)) throw new BadRequest('the report id must follow "/mea/report/"');
        if ([...req.query.keys()].length > 0) throw new BadRequest('the report fetch takes no query');
        if (failed(s().detailFailure, res, '获取报告失败')) return;
        const report = s().reports.find((r) => r.reportId === Number(id));
        // Ownership can be checked only after the lookup, since the family is known from the
        // report itself. An unknown id is therefore answered with an envelope of code 500 before
        // any family is compared.
        if (!report) {
          res.envelope(null, 500, '报告不存在');
          return;
        }
        // Another family's report is not his to read.
        needOwn(user, 'family', report.familyId);
        res.envelope(detail(report), 200, '查询成功');
      },
    },
    {
      method: 'POST',
      path: '/mea/foot/upload',
      handler: (req, res) => {
        needPlatformHeader(req);
        const user = needMember(req, state);
        const body = bodyObject(req);
        onlyKeys(body, ['startTime', 'endTime', 'dataList', 'familyId']);
        for (const key of ['startTime', 'endTime']) {
          if (typeof body[key] !== 'string' || !TIME.test(body[key] as string)) throw new BadRequest(`"${key}" must be yyyy-MM-dd HH:mm:ss`);
        }
        const frames = body.dataList;
        // The pattern needs at least one digit, so an empty text in the list is refused here. An
        // empty list passes and gets its own answer further down.
        if (!Array.isArray(frames) || frames.some((f) => typeof f !== 'string' || !/^[0-9a-f]+$/.test(f))) throw new BadRequest('"dataList" must be a list of lower-case hex texts');
        const familyId = body.familyId;
        // The key must be present: null is let through as "no family yet", but a missing key is
        // undefined and fails the number test.
        if (familyId !== null && (typeof familyId !== 'number' || !Number.isInteger(familyId))) throw new BadRequest('"familyId" must be an integer');
        if (familyId !== null) needOwn(user, 'family', familyId);
        if (failed(s().uploadFailure, res, '数据解析失败')) return;
        // Past this line `familyId` is a number, which `makeReport` needs.
        if (familyId === null) return res.envelope(null, 500, '请先完善个人信息');
        if (frames.length === 0) return res.envelope(null, 500, '离线数据为空');
        const created = new Date();
        // The id is taken only after all refusals, so a failed upload uses none up. The number of
        // frames serves as the seed: 20 frames give a score of 80 + 20 % 15 = 85. The seeded
        // sub-record stays in place when the packets yield no figures.
        const report = makeReport(s().nextReportId++, familyId, 1, created, frames.length);
        // The figures come from the packets when they carry pressure.
        report.report = footPressureFromPackets(frames as string[]) ?? report.report;
        // Replaces the start that `makeReport` derived from the creation time with the measured
        // one; `createTime` remains the moment of the upload.
        report.startTime = body.startTime as string;
        report.endTime = body.endTime as string;
        // Put at the front because the list relies on newest first and does not sort.
        s().reports.unshift(report);
        res.envelope(detail(report), 200, '上传成功');
      },
    },
    {
      method: 'POST',
      path: '/ai/chat/report/conver',
      handler: async (req, res) => {
        needPlatformHeader(req);
        const member = needMember(req, state);
        const body = bodyObject(req);
        onlyKeys(body, ['userFamily', 'familyId', 'recordId', 'reportId', 'type', 'result', 'reportData', 'startTime', 'endTime', 'report']);
        const user = body.userFamily;
        if (user === null || typeof user !== 'object' || Array.isArray(user)) throw new BadRequest('"userFamily" must be an object');
        for (const key of ['startTime', 'endTime']) {
          if (typeof body[key] !== 'string' || !TIME.test(body[key] as string)) throw new BadRequest(`"${key}" must be yyyy-MM-dd HH:mm:ss`);
        }
        // Only the presence of the key counts, so a null "report" passes. Type 4 may leave it out.
        if (body.type !== 4 && !('report' in body)) throw new BadRequest('"report" is missing');
        needOwnFamilyOrNone(member, body);
        if (s().converDelayMs > 0) await new Promise((r) => setTimeout(r, s().converDelayMs));
        // Read after the wait, so a knob changed while the conversion is pending still decides its
        // outcome.
        if (failed(s().converFailure, res, 'AI解析失败')) return;
        const type = typeof body.type === 'number' ? body.type : 2;
        // The same report gives the same conversation id each time: 7104 becomes 8000 + 104 =
        // 8104. Without a numeric id it is 8001.
        const conversationId = 8000 + (typeof body.reportId === 'number' ? body.reportId % 1000 : 1);
        const now = dateTimeText(new Date());
        res.envelope({
          conversationId, roleId: 1, familyId: typeof body.familyId === 'number' ? body.familyId : null, userId: null,
          title: '报告解读', modelId: 1, createTime: now, updateBy: null, updateTime: null,
          messageVOList: [
            { messageId: 1, conversationId, replyId: null, roleId: 1, familyId: body.familyId ?? null, type: 'user', title: null, modelId: 1, content: '请帮我解读这份报告', useContext: 1, createTime: now },
            { messageId: 2, conversationId, replyId: 1, roleId: 1, familyId: body.familyId ?? null, type: 'assistant', title: null, modelId: 1, content: ANALYSIS[type] ?? ANALYSIS[2], useContext: 1, createTime: now },
          ],
        });
      },
    },
    {
      method: 'POST',
      path: '/ai/chat/bmi/anal',
      handler: (req, res) => {
        needPlatformHeader(req);
        const user = needMember(req, state);
        const body = bodyObject(req);
        onlyKeys(body, ['familyId', 'nickname', 'sex', 'height', 'weight', 'birthday']);
        needOwnFamilyOrNone(user, body);
        // Held in a constant so that the return on "noRecord" narrows its type to what `failed`
        // accepts.
        const bmiFailure = s().bmiFailure;
        if (bmiFailure === 'noRecord') return res.envelope({}, 200, '评估成功');
        if (failed(bmiFailure, res, '评估失败，请完善身高体重')) return;
        // `Number` also takes numeric texts such as "170". Null becomes 0 and a missing value
        // becomes NaN.
        const height = Number(body.height);
        const weight = Number(body.weight);
        // Written as a negated comparison because NaN fails every comparison; `height <= 0` would
        // let it through.
        if (!(height > 0) || !(weight > 0)) return res.envelope(null, 500, '请先完善身高和体重');
        // Height is in centimetres: 60 kg at 170 cm is 60 / 2.89 = 20.76, rounded to 20.8. The
        // class is chosen from the rounded figure, so 69.25 kg at 170 cm (23.96) becomes 24 and
        // counts as 超重. Each bound belongs to the class above it.
        const bmi = Number((weight / ((height / 100) ** 2)).toFixed(1));
        const result = bmi < 18.5 ? '偏低' : bmi < 24 ? '正常' : bmi < 28 ? '超重' : '肥胖';
        // The assessment sits one level down, under "data" inside the envelope's payload; the
        // "noRecord" answer sends that payload empty.
        res.envelope({
          data: {
            bmiVal: bmi,
            bmiResult: result,
            dailyAdvice: ['保持规律作息，每天睡眠7到8小时', '久坐1小时起身活动5分钟'],
            dietaryAdvice: result === '偏低' ? ['适当增加优质蛋白摄入，如鸡蛋、牛奶、鱼肉'] : ['控制油盐糖摄入，多吃蔬菜水果', '晚餐七分饱'],
            sportAdvice: ['每周进行3到5次中等强度有氧运动', '每次运动30分钟以上'],
            otherInfo: result === '正常' ? '' : '您的BMI不在正常范围内，建议咨询专业医生或营养师。',
          },
        }, 200, '评估成功');
      },
    },
    knobPatchRoute('/__dev/reports', 'reports', ['converDelayMs', 'converFailure', 'listFailure', 'detailFailure', 'uploadFailure', 'bmiFailure'], () => state.reports),
  ];
}
