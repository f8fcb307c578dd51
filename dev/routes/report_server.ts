import { BadRequest, decodePathPart, escapeHtml, knobPatchRoute, type Route, type StandInRequest } from '../http';
import type { StandInState } from '../state';
import type { MachineTest } from './report_server_state';

// The integrated measuring machine's report server: the member's test history, the family's foot
// and body reports, and the reports' web pages.

export const REPORT_SERVER_PREFIX = '/report-server';

function page(title: string, rows: [string, string][], accent: string): string {
  const heading = escapeHtml(title);
  const body = rows.map(([k, v]) => `<tr><th>${k}</th><td>${v}</td></tr>`).join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${heading}</title>
<style>body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#F6F8FC;color:#090B0F}
header{background:${accent};color:#fff;padding:24px 18px}h1{margin:0;font-size:22px}p{margin:6px 0 0;font-size:13px;opacity:.9}
table{width:calc(100% - 30px);margin:15px;border-collapse:collapse;background:#fff;border-radius:12px;overflow:hidden}
th,td{padding:12px 14px;border-bottom:1px solid #EEF0F4;font-size:14px;text-align:left}th{color:#6E6B6A;font-weight:500;width:45%}</style></head>
<body><header><h1>${heading}</h1><p>一体机检测报告</p></header><table>${body}</table></body></html>`;
}

const FOOT_ROWS: [string, string][] = [['足弓类型（左）', '正常足'], ['足弓类型（右）', '扁平足'], ['拇外翻角度（左）', '12°'], ['拇外翻角度（右）', '14°'], ['足跟角度', '5° / 6°'], ['趾型', '埃及脚']];
const BODY_ROWS: [string, string][] = [['体重', '62.4 kg'], ['BMI', '22.1'], ['体脂率', '24.5%'], ['肌肉量', '44.1 kg'], ['内脏脂肪等级', '6'], ['体型评估', '标准型']];

export const FOOT_TEST = {
  footFatnessValue: 1.08, footprintBRatioLeft: 0.38, footprintBRatioRight: 0.41, heelAngleLeft: 5, heelAngleRight: 6,
  halluxValgusAngleLeft: 12, halluxValgusAngleRight: 14, toeType: '埃及脚', footFatnessType: '标准', innerArchTypeLeft: '正常足',
  innerArchTypeRight: '扁平足', halluxValgusTypeLeft: '正常', halluxValgusTypeRight: '轻度外翻',
};

export const BODY_TEST = {
  weight: 62.4, fatVal: 24.5, muscleVal: 44.1, wetVal: 52.3, rateOfProtein: 17.2, boneSaltVal: 2.6, calorie: 1420, physicalAge: 31,
  visceralLevel: 6, skeletalMuscle: 25.8, standardWeight: 60, bmi: 22.1, backNeckShape: '正常', headTwist: '无', shoulderSlope: '轻度',
  shoulderBalance: '左肩高', backShape: '正常', bentShoulder: '轻度圆肩', bellyShape: '正常', waistHipShape: '正常', hipShape: '正常',
  legShape: 'O型腿倾向', kneeExtension: '正常', shankShape: '正常',
};

export function reportServerRoutes(state: StandInState, baseUrl: () => string): Route[] {
  const s = () => state.reportServer;
  const familyOf = (req: StandInRequest): number | null => {
    if (req.query.has('familyId')) throw new BadRequest('the family key is "familyld"');
    const text = req.query.get('familyld');
    if (text === null || text === '') return null;
    if (!/^\d+$/.test(text)) throw new BadRequest('query "familyld" must be an integer');
    return Number(text);
  };
  const report = (kind: 'foot' | 'body') => (req: StandInRequest, res: Parameters<Route['handler']>[1]) => {
    const family = familyOf(req);
    if (s().reportFailure === 'envelope') return res.json(200, { code: 500, msg: '报告生成中，请稍后' });
    if (family === null || !s().families.includes(family)) return res.json(200, { code: 500, msg: '暂无报告' });
    const type = kind === 'body' ? 5 : 6;
    res.json(200, {
      code: 200, msg: '查询成功', type, reportId: `${kind === 'body' ? 'B' : 'F'}-${family}-latest`, recordId: family * 10 + type,
      createTime: '2026-03-20 08:35:00', startTime: '2026-03-20 08:30:15', result: kind === 'body' ? '体成分基本正常' : '足部形态基本正常', reportData: null,
      report: kind === 'body' ? BODY_TEST : FOOT_TEST,
    });
  };
  return [
    {
      method: 'GET',
      path: `${REPORT_SERVER_PREFIX}/user/getHistoricalDataList`,
      handler: (req, res) => {
        const sn = req.query.get('sn_id');
        if (sn === null) throw new BadRequest('query "sn_id" is missing');
        const mode = s().historyMode;
        if (mode === 'http') return res.json(503, { message: 'Service Unavailable' });
        if (mode === 'textCode') return res.json(200, { code: '200', msg: '设备编号格式错误' });
        if (sn === '') return res.json(200, { code: 400, msg: '设备编号不能为空' });
        const tests = mode === 'empty' ? [] : (s().histories[sn] ?? []);
        const item = (t: MachineTest) => ({
          id: t.id,
          ...(t.measureTime === undefined ? {} : { measureTime: t.measureTime }),
          h5UrlAddress: `${baseUrl()}${REPORT_SERVER_PREFIX}/h5/${t.kind}/${encodeURIComponent(String(t.id))}`,
        });
        const data = {
          footDataList: tests.filter((t) => t.kind === 'foot').map(item),
          bodyDataList: tests.filter((t) => t.kind === 'body').map(item),
        };
        res.json(200, { code: 200, msg: '查询成功', data: mode === 'textData' ? JSON.stringify(data) : data });
      },
    },
    { method: 'GET', path: `${REPORT_SERVER_PREFIX}/user/getFootReport`, handler: report('foot') },
    { method: 'GET', path: `${REPORT_SERVER_PREFIX}/user/getBodyReport`, handler: report('body') },
    {
      method: 'GET',
      path: `${REPORT_SERVER_PREFIX}/h5/`,
      prefix: true,
      handler: (req, res) => {
        const [kind, id] = req.path.slice(`${REPORT_SERVER_PREFIX}/h5/`.length).split('/');
        if (kind !== 'foot' && kind !== 'body') return res.send(404, 'text/plain; charset=utf-8', 'not found');
        const title = kind === 'foot' ? '足测报告' : '体测报告';
        res.html(page(`${title} ${decodePathPart(id ?? '')}`, kind === 'foot' ? FOOT_ROWS : BODY_ROWS, kind === 'foot' ? '#7B61FF' : '#348EFA'));
      },
    },
    knobPatchRoute('/__dev/report-server', 'report-server', ['histories', 'historyMode', 'families', 'reportFailure'], () => state.reportServer),
  ];
}
