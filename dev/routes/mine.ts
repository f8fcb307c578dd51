import { randomInt } from 'node:crypto';
import { BadRequest, bodyObject, escapeHtml, needEqual, needInt, needMember, needOwn, needPlatformHeader, needQuery, needString, onlyKeys, type Route, type StandInRequest } from '../http';
import type { StandInState, StandInUser } from '../state';
import { newestMessage, unreadCount, type PushMessageFixture } from './mine_state';

// The mine area's calls: account cancellation, the change of phone number, the message centre,
// the help centre and feedback, each for the signed-in member only; also the sport-evaluation
// server on its own base path, and the pictures and pages the messages point at, which are open.

export const SPORT_EVAL_PREFIX = '/sport-eval';

const PHONE = /^1\d{10}$/;

function positiveQueryInt(req: StandInRequest, key: string): number {
  const text = needQuery(req, key);
  if (!/^\d+$/.test(text) || Number(text) < 1) throw new BadRequest(`query "${key}" must be a positive integer`);
  return Number(text);
}

function nullableText(obj: Record<string, unknown>, key: string): string | null {
  if (!(key in obj)) throw new BadRequest(`"${key}" is missing`);
  const v = obj[key];
  if (v !== null && typeof v !== 'string') throw new BadRequest(`"${key}" must be a text or null`);
  return v;
}

/** An empty body or an empty JSON object. */
function needEmptyBody(req: StandInRequest): void {
  if (req.body.length === 0) return;
  const body = bodyObject(req);
  onlyKeys(body, []);
}

const ICONS: Record<string, string> = {
  'activity.svg': '<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 88 88"><rect width="88" height="88" rx="22" fill="#FF8A5B"/><path d="M28 58l12-26 10 18 6-10 8 18z" fill="#fff"/></svg>',
  'report.svg': '<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 88 88"><rect width="88" height="88" rx="22" fill="#3D8BFF"/><rect x="28" y="22" width="32" height="44" rx="6" fill="#fff"/><path d="M35 36h18M35 45h18M35 54h10" stroke="#3D8BFF" stroke-width="4" stroke-linecap="round"/></svg>',
  'system.svg': '<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 88 88"><rect width="88" height="88" rx="22" fill="#2AC98A"/><path d="M30 54V40a14 14 0 0 1 28 0v14l4 5H26z" fill="#fff"/><circle cx="44" cy="64" r="5" fill="#fff"/></svg>',
  'cover_walk.svg': '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="252" viewBox="0 0 640 252"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#FF8A5B"/><stop offset="1" stop-color="#FF5D52"/></linearGradient></defs><rect width="640" height="252" fill="url(#g)"/><circle cx="540" cy="60" r="36" fill="#FFE3A3"/><path d="M0 210c120-40 220 20 340-10s200-50 300-20v72H0z" fill="#fff" opacity=".35"/><text x="40" y="120" font-size="44" font-family="sans-serif" font-weight="700" fill="#fff">冬季健步走</text><text x="40" y="168" font-size="24" font-family="sans-serif" fill="#fff">坚持 21 天，赢取运动徽章</text></svg>',
};

export function mineRoutes(state: StandInState, baseUrl: () => string, print: (line: string) => void): Route[] {
  const mine = () => state.mine;
  const userById = (memberId: number) => state.users.find((u) => u.memberId === memberId);
  const isFamily = (familyId: number) => state.users.some((u) => u.profile?.familyId === familyId);
  const address = (path: string | null) => (path === null ? null : /^[a-z]+:/i.test(path) || path === '' ? path : `${baseUrl()}${path}`);

  const messageJson = (m: PushMessageFixture) => ({
    remark: null,
    pushId: m.pushId,
    typeId: m.typeId,
    relatedId: null,
    coverUrl: address(m.coverPath),
    title: m.title,
    summary: m.summary,
    content: m.typeId === 1 ? address(m.content) : m.content,
    status: m.status,
    pushMode: 1,
    isDel: 0,
    createTime: m.createTime,
    relateId: null,
  });

  /** "memberId" of the message centre's kinds and count carries the profile's family id: his own. */
  const needFamilyUnderMemberId = (req: StandInRequest, user: StandInUser) => {
    const id = positiveQueryInt(req, 'memberId');
    if (!isFamily(id)) throw new BadRequest(`"memberId" ${id} is not a family id`);
    needOwn(user, 'family', id);
    return id;
  };

  return [
    {
      method: 'POST',
      path: '/user/logoff',
      handler: (req, res) => {
        needPlatformHeader(req);
        const user = needMember(req, state);
        needEmptyBody(req);
        needOwn(user, 'member', positiveQueryInt(req, 'memberId'));
        state.users.splice(state.users.indexOf(user), 1);
        res.envelope(null, 200, '注销成功');
      },
    },
    {
      method: 'POST',
      path: '/insole/sms',
      handler: (req, res) => {
        needPlatformHeader(req);
        needMember(req, state);
        const body = bodyObject(req);
        onlyKeys(body, ['phone', 'smsType']);
        const phone = needString(body, 'phone');
        needEqual(body, 'smsType', 3);
        if (!PHONE.test(phone)) {
          res.envelope(null, 500, '手机号格式不正确');
          return;
        }
        if (state.users.some((u) => u.phone === phone)) {
          res.envelope(null, 500, '该手机号已被注册');
          return;
        }
        const code = String(randomInt(0, 10000)).padStart(4, '0');
        mine().phoneCodes[phone] = code;
        print(`SMS code for ${phone}: ${code}`);
        res.envelope(null, 200, '发送成功');
      },
    },
    {
      method: 'POST',
      path: '/insole/member/phone',
      handler: (req, res) => {
        needPlatformHeader(req);
        const user = needMember(req, state);
        const body = bodyObject(req);
        onlyKeys(body, ['memberId', 'phone', 'code']);
        const memberId = needInt(body, 'memberId');
        const phone = needString(body, 'phone', { nonEmpty: true });
        const code = needString(body, 'code', { nonEmpty: true });
        needOwn(user, 'member', memberId);
        if (mine().phoneCodes[phone] !== code) {
          res.envelope(null, 500, '验证码错误');
          return;
        }
        delete mine().phoneCodes[phone];
        user.phone = phone;
        user.username = phone;
        res.envelope(null, 200, '修改成功');
      },
    },
    {
      method: 'GET',
      path: '/app/push/type',
      handler: (req, res) => {
        needPlatformHeader(req);
        needFamilyUnderMemberId(req, needMember(req, state));
        const { kinds, messages } = mine();
        const rows = kinds.map((k) => {
          const newest = newestMessage(messages, k.typeId);
          return {
            remark: null,
            typeId: k.typeId,
            typeName: k.typeName,
            isDel: 0,
            createTime: '2026-01-01 00:00:00',
            total: messages.filter((m) => m.typeId === k.typeId).length,
            iconUrl: address(k.iconPath),
            tag: null,
            listType: 1,
            contentType: k.typeId,
            unReadNum: unreadCount(messages, k.typeId),
            newPush: newest ? messageJson(newest) : null,
          };
        });
        res.json(200, { code: 200, msg: '查询成功', rows, total: rows.length });
      },
    },
    {
      method: 'GET',
      path: '/app/push/num',
      handler: (req, res) => {
        needPlatformHeader(req);
        needFamilyUnderMemberId(req, needMember(req, state));
        res.envelope({ unReadNum: unreadCount(mine().messages) });
      },
    },
    {
      method: 'GET',
      path: '/app/push/list',
      handler: (req, res) => {
        needPlatformHeader(req);
        const user = needMember(req, state);
        // The cached profile's member id: his own.
        const memberId = positiveQueryInt(req, 'memberId');
        if (!userById(memberId)) throw new BadRequest(`"memberId" ${memberId} is not a member id`);
        const typeId = positiveQueryInt(req, 'typeId');
        const pageNum = positiveQueryInt(req, 'pageNum');
        const pageSize = positiveQueryInt(req, 'pageSize');
        needOwn(user, 'member', memberId);
        const all = mine().messages.filter((m) => m.typeId === typeId).sort((a, b) => b.createTime.localeCompare(a.createTime));
        const rows = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(messageJson);
        res.json(200, { code: 200, msg: '查询成功', rows, total: all.length });
      },
    },
    {
      method: 'POST',
      path: '/app/push/read',
      handler: (req, res) => {
        needPlatformHeader(req);
        needMember(req, state);
        const body = bodyObject(req);
        onlyKeys(body, ['pushId']);
        const pushId = needInt(body, 'pushId');
        const message = mine().messages.find((m) => m.pushId === pushId);
        if (!message) {
          res.envelope(null, 500, '消息不存在');
          return;
        }
        message.status = 1;
        res.envelope(null, 200, '操作成功');
      },
    },
    {
      method: 'GET',
      path: '/insole/issue/list',
      handler: (req, res) => {
        needPlatformHeader(req);
        needMember(req, state);
        if (needQuery(req, 'isssueType') !== '1') throw new BadRequest('query "isssueType" must be 1');
        const pageNum = positiveQueryInt(req, 'pageNum');
        const pageSize = positiveQueryInt(req, 'pageSize');
        const { questions } = mine();
        res.envelope({ total: questions.length, rows: questions.slice((pageNum - 1) * pageSize, pageNum * pageSize) });
      },
    },
    {
      method: 'POST',
      path: '/app/opinion/add',
      handler: (req, res) => {
        needPlatformHeader(req);
        const user = needMember(req, state);
        const body = bodyObject(req);
        onlyKeys(body, ['memberId', 'questionTypeId', 'deviceTypeId', 'opinionInfo', 'backInfo', 'status', 'remark', 'imgList']);
        const memberId = needInt(body, 'memberId');
        const questionTypeId = needInt(body, 'questionTypeId');
        if (![0, 1, 2].includes(questionTypeId)) throw new BadRequest('"questionTypeId" must be 0, 1 or 2');
        const deviceTypeId = needInt(body, 'deviceTypeId');
        const opinionInfo = nullableText(body, 'opinionInfo');
        nullableText(body, 'backInfo');
        nullableText(body, 'remark');
        needEqual(body, 'status', 0);
        const imgList = body.imgList;
        if (!Array.isArray(imgList) || imgList.some((u) => typeof u !== 'string')) throw new BadRequest('"imgList" must be a list of texts');
        if (imgList.length > 3) throw new BadRequest('"imgList" holds at most 3 pictures');
        needOwn(user, 'member', memberId);
        if (opinionInfo === null || opinionInfo.trim() === '') {
          res.envelope(null, 500, '请填写反馈内容');
          return;
        }
        mine().feedback.push({ memberId, questionTypeId, deviceTypeId, opinionInfo, imgList: imgList as string[] });
        res.envelope(null, 200, '操作成功');
      },
    },
    {
      method: 'GET',
      path: '/push-icons/',
      prefix: true,
      handler: (req, res) => {
        const icon = ICONS[req.path.slice('/push-icons/'.length)];
        if (!icon) res.json(404, { code: 404, msg: 'no such picture' });
        else res.send(200, 'image/svg+xml', icon);
      },
    },
    {
      method: 'GET',
      path: '/news/',
      prefix: true,
      handler: (req, res) => {
        const id = Number(req.path.slice('/news/'.length));
        const m = mine().messages.find((x) => x.pushId === id && x.typeId === 1);
        res.html(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Kalumo</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;color:#363636;line-height:1.7}h1{font-size:20px;color:#090B0F}</style></head>
<body><h1>${escapeHtml(m?.title ?? '活动已结束')}</h1><p>${escapeHtml(m?.summary ?? '')}</p></body></html>`);
      },
    },
    {
      method: 'GET',
      path: `${SPORT_EVAL_PREFIX}/sport/eval/project/plan`,
      handler: (req, res) => {
        // A client of its own: none of the business server's headers.
        if (req.headers['platform'] !== undefined) throw new BadRequest('the sport-evaluation server takes no "Platform" header');
        const familyId = needQuery(req, 'familyId');
        if (!/^\d+$/.test(familyId) || !isFamily(Number(familyId))) {
          res.envelope(null, 500, '未找到评估计划');
          return;
        }
        res.envelope({
          recordId: Number(familyId) * 10 + 1,
          projectId: 3,
          projectName: '基础运动能力评估',
          groupId: 1,
          groupOrder: 1,
          isEnd: 0,
          endInfo: null,
          questionId: 11,
          questionOrder: 1,
          questionTitle: '您平均每周运动几次？',
          inputCue: '',
          questionImg: '',
          questionType: 1,
          questionInfo: '',
          questionCount: 5,
          questionNowNum: 1,
          optionVOList: [
            { optionId: 111, questionId: 11, optionText: '几乎不运动', isSelected: 0 },
            { optionId: 112, questionId: 11, optionText: '1 到 2 次', isSelected: 0 },
            { optionId: 113, questionId: 11, optionText: '3 次以上', isSelected: 0 },
          ],
          endData: null,
          endResultData: null,
        });
      },
    },
  ];
}
