/*
 * Exercises the message centre, help centre, account changes, feedback and sport evaluation
 * through a live server, along with the unread counting as plain functions. Every test starts from
 * a fresh seed with member 7 of family 70 signed in. Several tests are sequences in which a later
 * call depends on what an earlier one changed, so their order matters. Replies come in more than
 * one shape, and the tests pin down which route uses which.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInServer } from '../server';
import { seedState } from '../state';
import { openSession } from './account';
import { newestMessage, unreadCount, type PushMessageFixture } from './mine_state';

const s = new StandInServer({ quiet: true });
let url = '';
beforeAll(async () => { url = await s.start(0); });
afterAll(() => s.stop());
// Signed in as the seeded member 7, whose family is 70.
let headers: Record<string, string> = {};
beforeEach(() => {
  Object.assign(s.state, seedState());
  headers = { Platform: 'ANDROID', 'Content-Type': 'application/json', Authorization: `Bearer ${openSession(s.state, 7)}` };
});

/**
 * Headers passed in replace the default ones entirely instead of being merged, which lets a test
 * leave out Platform and the session. An undefined body is not sent at all, as fetch refuses a GET
 * that has one.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, h?: Record<string, string>) {
  const res = await fetch(`${url}${path}`, { method, headers: h ?? headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Builds a message with only the fields the counting looks at; status 0 is unread and 1 is read.
 */
const message = (typeId: number, status: number, createTime: string): PushMessageFixture => ({ pushId: 0, typeId, title: '', summary: '', content: '', coverPath: null, createTime, status });

describe('unread arithmetic', () => {
  // An undefined kind counts across all kinds. Of the three messages, 'a' and 'c' are unread,
  // which gives 2; limited to kind 1 only 'a' remains, which gives 1.
  it.each([
    [[], undefined, 0],
    [[message(1, 0, 'a'), message(1, 1, 'b'), message(2, 0, 'c')], undefined, 2],
    [[message(1, 0, 'a'), message(1, 1, 'b'), message(2, 0, 'c')], 1, 1],
    [[message(1, 1, 'a')], 1, 0],
  ])('counts the unread of %j (kind %s) as %i', (messages, kind, count) => {
    expect(unreadCount(messages, kind)).toBe(count);
  });

  it('takes the newest message of a kind by its creation time', () => {
    // The newest of kind 1 comes second in the list, so taking the first match would fail. The
    // later message of kind 2 must not be picked either.
    const list = [message(1, 1, '2026-11-01 10:00:00'), message(1, 0, '2026-12-01 09:00:00'), message(2, 0, '2026-12-31 00:00:00')];
    expect(newestMessage(list, 1)?.createTime).toBe('2026-12-01 09:00:00');
    expect(newestMessage(list, 3)).toBeNull();
  });

  it('lowers the kind\'s and the total count as messages are read, once each', async () => {
    const counts = async () => {
      // Both counting routes expect the family id under the key `memberId`, whereas the list route
      // expects the member id there.
      const kinds = (await call('GET', '/app/push/type?memberId=70')).json.rows as { typeId: number; unReadNum: number }[];
      const total = ((await call('GET', '/app/push/num?memberId=70')).json.data as { unReadNum: number }).unReadNum;
      return [kinds.map((k) => k.unReadNum), total];
    };
    // Counts for the three kinds, then the total: 1 + 1 + 2 = 4.
    expect(await counts()).toEqual([[1, 1, 2], 4]);
    await call('POST', '/app/push/read', { pushId: 301 });
    // Reading the same message again must change nothing: the third kind goes from 2 to 1 and the
    // total from 4 to 3, not further.
    await call('POST', '/app/push/read', { pushId: 301 });
    expect(await counts()).toEqual([[1, 1, 1], 3]);
    expect((await call('POST', '/app/push/read', { pushId: 999 })).json).toMatchObject({ code: 500, msg: '消息不存在' });
  });
});

describe('the message centre\'s keys', () => {
  // The first three cases mix up family id 70 and member id 7, each valid only on the other kind
  // of route. The last shows that pages are counted from 1.
  it.each([
    ['/app/push/type?memberId=7', '"memberId" 7 is not a family id'],
    ['/app/push/num?memberId=7', '"memberId" 7 is not a family id'],
    ['/app/push/list?memberId=70&typeId=3&pageNum=1&pageSize=10', '"memberId" 70 is not a member id'],
    ['/app/push/list?memberId=7&typeId=3&pageNum=0&pageSize=10', 'query "pageNum" must be a positive integer'],
  ])('refuses %s: %s', async (path, reason) => {
    expect(await call('GET', path)).toEqual({ status: 400, json: { code: 400, msg: reason } });
  });

  it('lists a kind newest first, page by page, with "rows" beside "code"', async () => {
    const page = async (n: number) => (await call('GET', `/app/push/list?memberId=7&typeId=3&pageNum=${n}&pageSize=10`)).json;
    const first = await page(1);
    expect(first).toMatchObject({ code: 200, total: 11 });
    // The ids rise from 301 while the messages run from newest to oldest, so the order comes from
    // the creation time and not from the highest id.
    expect((first.rows as { pushId: number }[]).map((r) => r.pushId)).toEqual([301, 302, 303, 304, 305, 306, 307, 308, 309, 310]);
    expect(((await page(2)).rows as unknown[]).length).toBe(1);
    // Eleven messages fill pages of 10 and 1. A page past the end is an empty list, not an error.
    expect(((await page(3)).rows as unknown[]).length).toBe(0);
  });

  it('hands web-address messages out as full addresses', async () => {
    const rows = (await call('GET', '/app/push/list?memberId=7&typeId=1&pageNum=1&pageSize=10')).json.rows as { content: string; coverUrl: string | null }[];
    // The server's own address is put in front of both the content and the cover, while a message
    // without a cover keeps null.
    expect(rows[0].content).toBe(`${url}/news/101`);
    expect(rows[0].coverUrl).toBe(`${url}/push-icons/cover_walk.svg`);
    expect(rows[1].coverUrl).toBeNull();
  });
});

describe('the help centre', () => {
  it('pages 25 questions as 10, 10 and 5 inside "data"', async () => {
    const sizes: number[] = [];
    // Page 4 lies past the 25 questions: it has no rows but still reports the full total.
    for (const n of [1, 2, 3, 4]) {
      // The key takes three s here; the next test sends the spelling with two and expects a
      // refusal.
      const reply = await call('GET', `/insole/issue/list?isssueType=1&pageNum=${n}&pageSize=10`);
      expect(reply.json).toMatchObject({ code: 200, data: { total: 25 } });
      sizes.push(((reply.json.data as { rows: unknown[] }).rows).length);
    }
    expect(sizes).toEqual([10, 10, 5, 0]);
  });

  it('refuses the key spelt with two s', async () => {
    expect((await call('GET', '/insole/issue/list?issueType=1&pageNum=1&pageSize=10')).status).toBe(400);
  });
});

describe('cancellation and the change of phone number', () => {
  it('cancels the account named in the query, whose session then ends', async () => {
    // The member id belongs in the query only. With it in the body as well the request is refused,
    // and the account is still there for the next call.
    expect((await call('POST', '/user/logoff?memberId=7', { memberId: 7 })).status).toBe(400);
    expect((await call('POST', '/user/logoff?memberId=7', {})).json).toMatchObject({ code: 200 });
    expect(s.state.users.some((u) => u.memberId === 7)).toBe(false);
    // The same headers now lead to 401, because the member behind the session is gone.
    expect((await call('POST', '/user/logoff?memberId=7', {})).json).toMatchObject({ code: 401 });
  });

  it('moves the account to a new number with the code sent to it', async () => {
    // A number that already belongs to an account is turned down in the envelope, before any
    // change is attempted.
    expect((await call('POST', '/insole/sms', { phone: '13900139000', smsType: 3 })).json).toMatchObject({ code: 500, msg: '该手机号已被注册' });
    expect((await call('POST', '/insole/sms', { phone: '13700137000', smsType: 1 })).status).toBe(400);
    expect((await call('POST', '/insole/sms', { phone: '13700137000', smsType: 3 })).json).toMatchObject({ code: 200, msg: '发送成功' });
    // The code is not in the reply, so it is taken from the server's console lines: the latest one
    // for this number, whose last four characters are the code.
    const code = s.consoleLines.filter((l) => l.startsWith('SMS code for 13700137000: ')).pop()!.slice(-4);
    // Sends a code sure to be wrong: 0000, or 0001 should the real one happen to be 0000.
    expect((await call('POST', '/insole/member/phone', { memberId: 7, phone: '13700137000', code: code === '0000' ? '0001' : '0000' })).json).toMatchObject({ code: 500, msg: '验证码错误' });
    // The right code still works after the failed try, so a wrong guess does not use it up.
    expect((await call('POST', '/insole/member/phone', { memberId: 7, phone: '13700137000', code })).json).toMatchObject({ code: 200 });
    expect(s.state.users.find((u) => u.memberId === 7)?.phone).toBe('13700137000');
  });
});

describe('feedback and the sport evaluation', () => {
  // A complete entry as the route expects it: fields without a value are sent as null, not left
  // out.
  const entry = { memberId: 7, questionTypeId: 1, deviceTypeId: 1, opinionInfo: '连接不稳定', backInfo: null, status: 0, remark: null, imgList: ['http://x/a.jpg'] };

  it('keeps a well-formed entry and answers "操作成功"', async () => {
    expect((await call('POST', '/app/opinion/add', entry)).json).toEqual({ code: 200, msg: '操作成功', data: null });
    // Only five fields are kept; `backInfo`, `status` and `remark` are required in the request but
    // not stored.
    expect(s.state.mine.feedback).toEqual([{ memberId: 7, questionTypeId: 1, deviceTypeId: 1, opinionInfo: '连接不稳定', imgList: ['http://x/a.jpg'] }]);
  });

  // JSON.stringify drops a key whose value is undefined, so the `remark` case arrives without the
  // key, unlike the accepted null.
  it.each([
    [{ ...entry, status: 1 }, '"status" must be 0'],
    [{ ...entry, imgList: ['a', 'b', 'c', 'd'] }, '"imgList" holds at most 3 pictures'],
    [{ ...entry, remark: undefined }, '"remark" is missing'],
    [{ ...entry, questionTypeId: 3 }, '"questionTypeId" must be 0, 1 or 2'],
  ])('refuses %j', async (body, reason) => {
    expect((await call('POST', '/app/opinion/add', body)).json).toEqual({ code: 400, msg: reason });
  });

  // A null text has the right form, so it is not a 400 like the cases above but a failure message
  // meant for the user.
  it('answers an entry without text in the envelope', async () => {
    expect((await call('POST', '/app/opinion/add', { ...entry, opinionInfo: null })).json).toMatchObject({ code: 500, msg: '请填写反馈内容' });
  });

  it('answers the plan of a known family, without the business server\'s header', async () => {
    // Leaves out Platform and the session. The last call below sends the usual headers and is
    // refused for it.
    const plain = { 'Content-Type': 'application/json' };
    expect((await call('GET', '/sport-eval/sport/eval/project/plan?familyId=70', undefined, plain)).json).toMatchObject({ code: 200, data: { questionId: 11 } });
    // The query carries the word "null" as text, which matches no family.
    expect((await call('GET', '/sport-eval/sport/eval/project/plan?familyId=null', undefined, plain)).json).toMatchObject({ code: 500, data: null });
    expect((await call('GET', '/sport-eval/sport/eval/project/plan?familyId=70')).status).toBe(400);
  });
});
