import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentTestPlatform } from '#/testing/test_platform';
import { startStandIns } from '#/testing/stand_ins';
import { flush } from '#/testing/mount_state';
import { RefreshAlarmListEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { LogManager } from '#/page/common/log_manager';
import { MessageLogic } from './message_logic';
import { MessageListModel, MessageListRootModel, MessageTypeListModel, MessageTypeListRootModel } from './message_model';
import { MessageTypeLogic } from './message_type_logic';

const standIns = startStandIns();
/**
 * Encoded twice on purpose: the stored value is a JSON string whose content is again JSON text,
 * the same shape as the `kMemberInfo` entry below.
 */
const cacheProfile = (profile: unknown) => currentTestPlatform().preferences.raw.set('kCurrentUserInfo', JSON.stringify(JSON.stringify(profile)));
// The message centre is a signed-in member's: the seeded member 7 of family 70.
beforeEach(() => { currentTestPlatform().preferences.raw.set('kMemberInfo', JSON.stringify(JSON.stringify({ memberId: 7 }))); });

describe('the message centre\'s requests', () => {
  it('sends the family id under "memberId" for the kinds and the count, and the member id for the list', async () => {
    cacheProfile({ familyId: 70, memberId: 7 });
    const kinds: MessageTypeListRootModel[] = [];
    await MessageTypeLogic.requestMessageTypeList((m) => kinds.push(m));
    const total = await MessageTypeLogic.requestMessageTotal();
    const lists: MessageListRootModel[] = [];
    await MessageLogic.requestMessageList((m) => lists.push(m), 2, 3);
    // The family id 70 travels under the name "memberId" in the first two paths, while the list
    // sends the member id 7. The call passes page 2 before kind 3, so swapped arguments would show
    // here as typeId=2&pageNum=3.
    expect(standIns.server.state.requests.map((r) => r.path)).toEqual([
      '/app/push/type?memberId=70',
      '/app/push/num?memberId=70',
      '/app/push/list?memberId=7&typeId=3&pageNum=2&pageSize=10',
    ]);
    expect(kinds[0].rows?.map((k) => [k.typeName, k.unReadNum, k.newPush?.pushId])).toEqual([['活动通知', 1, 101], ['报告提醒', 1, 201], ['系统消息', 2, 301]]);
    // Agrees with the kinds above: 1 + 1 + 2 unread.
    expect(total).toBe(4);
    expect(lists[0].rows?.map((m) => m.pushId)).toEqual([311]);
    // For the kinds the log line carries the bare id 70 as its parameters, not a map, because the
    // id is already part of the path.
    expect(LogManager._getInstance().logText).toContain('/app/push/type?memberId=70 参数: 70 返回的数据: {"code":200');
  });

  it('asks with id 0 when no profile is cached', async () => {
    // The missing profile does not stop the call: the id falls back to 0, the request goes out and
    // is recorded, and then the call rejects.
    await expect(MessageTypeLogic.requestMessageTotal()).rejects.toThrow();
    expect(standIns.requests('/app/push/num')[0].path).toBe('/app/push/num?memberId=0');
  });

  it('marks a message read and, once the server confirms, tells the lists to reload', async () => {
    const heard = vi.fn();
    Global.eventBus.on(RefreshAlarmListEvent).listen(heard);
    await MessageLogic.requestMessageRead(301);
    // Gives the listener its turn before the calls are counted.
    await flush();
    expect(JSON.parse(standIns.requests('/app/push/read')[0].body)).toEqual({ pushId: 301 });
    expect(heard).toHaveBeenCalledTimes(1);
    // Id 0 gets a reply without success. The call still resolves, but no event is fired, so the
    // count stays at 1.
    await MessageLogic.requestMessageRead(0);
    await flush();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('the message records', () => {
  // Also holds fields the model does not keep, such as `remark` and `total`. They are still read,
  // so a wrong type in one of them fails the parse too.
  const kind = { remark: null, typeId: 1, typeName: '活动', isDel: 0, createTime: 't', total: 2, iconUrl: 'http://i', tag: null, listType: 1, contentType: 1, unReadNum: 2, newPush: { pushId: 5, typeId: 1, title: 'x', status: 0, createTime: '2026-12-03 09:30:00' } };

  it('reads a kind with its newest message, and a kind without one', () => {
    const m = MessageTypeListModel.fromJson(kind);
    expect([m.typeId, m.typeName, m.iconUrl, m.unReadNum, m.newPush?.pushId, m.newPush?.status]).toEqual([1, '活动', 'http://i', 2, 5, 0]);
    expect(MessageTypeListModel.fromJson({ typeId: 2, newPush: null }).newPush).toBeNull();
  });

  it.each([
    ['a text count', { ...kind, unReadNum: '2' }],
    ['a newest message that is not an object', { ...kind, newPush: 'x' }],
    ['a message with a text id', { ...kind, newPush: { pushId: '5' } }],
  ])('fails the whole reply on %s', (_name, row) => {
    // The bad value sits in a single row, yet the error leaves the root's `fromJson`, so the
    // caller gets no partial list.
    expect(() => MessageTypeListRootModel.fromJson({ code: 200, rows: [row] })).toThrow(TypeError);
  });

  it.each([
    [{ code: 200, rows: [kind] }, 1, []],
    [{ code: 200, data: { rows: [kind] } }, 0, ['消息类型列表为空']],
    [{ code: 500, msg: '服务繁忙' }, null, ['获取消息类型失败: 服务繁忙']],
  ])('takes the kinds from the top-level "rows" of %j', (reply, count, logged) => {
    const m = MessageTypeListRootModel.fromJson(reply);
    // Null and 0 are kept apart: a refusal leaves `rows` null, while a success whose rows are
    // nested under "data" gives an empty list and a log line.
    expect(m.rows === null ? null : m.rows.length).toBe(count);
    for (const line of logged) expect(LogManager._getInstance().logText).toContain(line);
  });

  it('reads a message page; a success without "rows" fails, a refusal has none', () => {
    // `relateId` may hold a value of any type, here an object, whereas the similarly named
    // `relatedId` is read as an integer.
    const page = MessageListRootModel.fromJson({ code: 200, rows: [{ pushId: 1, typeId: 3, title: 't', summary: 's', content: '<p>x</p>', coverUrl: null, status: 0, createTime: '2026-12-01 10:00:00', relateId: { any: 1 } }] });
    expect(page.rows?.[0]).toMatchObject({ pushId: 1, typeId: 3, content: '<p>x</p>', coverUrl: null, status: 0 });
    // Stricter than the kinds: the same misplaced "rows" throws here instead of giving an empty
    // list.
    expect(() => MessageListRootModel.fromJson({ code: 200, data: { rows: [] } })).toThrow(TypeError);
    expect(MessageListRootModel.fromJson({ code: 500, msg: 'x' }).rows).toBeNull();
    expect(() => MessageListModel.fromJson({ status: '0' })).toThrow(TypeError);
  });
});
