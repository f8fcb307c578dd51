/*
 * Drives the state objects of the message list and the message centre directly, without rendering
 * them. The list tests replace the request with a fake that records the pages asked for, then move
 * fake timers across the pull delay and compare list, page number and header or footer status. The
 * tests for opening a message look at the routes on the navigator, the props of the top element
 * and the id reported as read. Both pages listen for the same refresh event, which the tests fire
 * by hand in place of a server confirmation.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '#/toolkit/navigator';
import { flush, flushMicrotasks, mountState } from '#/testing/mount_state';
import { DidChangeTabbarEvent, RefreshAlarmListEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { MessageLogic } from './message_logic';
import { MessageListModel, MessageListRootModel, MessageTypeListRootModel } from './message_model';
import { MessageTypeLogic } from './message_type_logic';
import { PULL_WAIT_MS, _MessageListPage, type MessageListPageProps } from './message_list_page';
import { _MessageTypeListPage } from './message_type_list_page';

/**
 * Ids run on from `from`, so the ids in a list tell which pages it was built from.
 */
const messages = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ pushId: from + i, typeId: 3, status: 0 }));

/** A server of `total` messages of kind 3, pages of 10; `fail` pages answer a refusal. */
function fakeList(total: number, fail: number[] = []) {
  // Returned to the test as a live array: later requests keep being appended, so it can be
  // compared again after each step.
  const asked: number[] = [];
  const spy = vi.spyOn(MessageLogic, 'requestMessageList').mockImplementation(async (completion, page) => {
    asked.push(page);
    // With a total of 12, page 1 holds ids 1 to 10, page 2 holds 11 and 12 (12 - 10 = 2 rows), and
    // page 3 comes to -8, raised to 0, so it is a success with an empty list.
    const rows = messages(1 + (page - 1) * 10, Math.max(0, Math.min(10, total - (page - 1) * 10)));
    // Goes through the real parser, so a refused page reaches the completion with `rows` null and
    // not with an empty list.
    completion(MessageListRootModel.fromJson(fail.includes(page) ? { code: 500, msg: '失败' } : { code: 200, rows }));
  });
  return { asked, spy };
}

/**
 * Call `fakeList` first, because mounting already asks for page 1. Fake timers also have to be
 * switched on before this when a test steps through the pull delay. Flushing microtasks is enough
 * for the first page to arrive, since the fake answers without a timer.
 */
async function openList(typeName: string | null = '系统消息') {
  vi.spyOn(MessageLogic, 'requestMessageRead').mockResolvedValue();
  const props: MessageListPageProps = { typeName, typeId: 3 };
  const state = mountState(new _MessageListPage(), props);
  await flushMicrotasks();
  return state;
}

const ids = (state: _MessageListPage) => state.messageList.map((m) => m.pushId);

describe('the message list, page by page', () => {
  it('with fewer than 10 shown, a pull-up shows "no more" and asks nothing; a refresh makes loading possible again', async () => {
    const { asked } = fakeList(4);
    vi.useFakeTimers();
    const state = await openList();
    expect(ids(state)).toEqual([1, 2, 3, 4]);
    state._controller.setFooter('loading'); // the list's pull-up
    state._onLoading();
    // Set at once, without the delay: 4 messages are fewer than a page of 10.
    expect(state._controller.footerStatus).toBe('noMore');
    await vi.advanceTimersByTimeAsync(PULL_WAIT_MS);
    // Checked after the full delay, so a request that was merely postponed would be noticed.
    expect(asked).toEqual([1]);
    state._controller._setHeader('refreshing'); // the list's pull-down
    state._onRefresh();
    // Stops one millisecond short of the delay to prove that the refresh is still waiting; the
    // next millisecond releases the request.
    await vi.advanceTimersByTimeAsync(PULL_WAIT_MS - 1);
    expect(state._controller.headerStatus).toBe('refreshing');
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([1, 1]);
    // The footer has left "noMore" and is idle again, which is what lets a later pull-up load.
    expect([state._controller.headerStatus, state._controller.footerStatus]).toEqual(['completed', 'idle']);
  });

  it('with 10 or more shown, every pull-up asks for the next page after 2 s, also after a short page', async () => {
    const { asked } = fakeList(12);
    vi.useFakeTimers();
    const state = await openList();
    // The second round matters most: page 2 brought just 2 rows, but 12 are shown in all, so page
    // 3 is still asked for.
    for (const expected of [[1, 2], [1, 2, 3]]) {
      state._controller.setFooter('loading'); // the list's pull-up
      state._onLoading();
      expect(state._controller.footerStatus).toBe('loading');
      await vi.advanceTimersByTimeAsync(PULL_WAIT_MS);
      expect(asked).toEqual(expected);
      expect(state._controller.footerStatus).toBe('idle');
    }
    expect(ids(state)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // The page number moves on to 3 although that page came back empty.
    expect(state.pageNum).toBe(3);
  });

  it('a refusal empties the list on page 1 and adds nothing on a later page', async () => {
    fakeList(20, [2]);
    vi.useFakeTimers();
    const state = await openList();
    state._onLoading();
    await vi.advanceTimersByTimeAsync(PULL_WAIT_MS);
    // The refused page 2 leaves the 10 messages of page 1 in place.
    expect(state.messageList).toHaveLength(10);
    // From here page 1 is refused as well. The reload on the event replaces the list instead of
    // adding to it, so the refusal leaves nothing shown.
    vi.spyOn(MessageLogic, 'requestMessageList').mockImplementation(async (completion) => completion(MessageListRootModel.fromJson({ code: 500, msg: 'x' })));
    Global.eventBus.fire(new RefreshAlarmListEvent());
    await flushMicrotasks();
    expect(state.messageList).toEqual([]);
  });

  it('reloads page 1 on a read confirmation and asks for page 2 next', async () => {
    const { asked } = fakeList(30);
    vi.useFakeTimers();
    const state = await openList();
    state._onLoading();
    await vi.advanceTimersByTimeAsync(PULL_WAIT_MS);
    Global.eventBus.fire(new RefreshAlarmListEvent());
    await flushMicrotasks();
    // Before the event 20 messages were loaded; the reload cuts the list back to the first page.
    expect(ids(state)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    state._onLoading();
    await vi.advanceTimersByTimeAsync(PULL_WAIT_MS);
    // The final 2 shows that the reload also reset the page counter. Without that the next pull-up
    // would ask for page 3 and leave out ids 11 to 20.
    expect(asked).toEqual([1, 2, 1, 2]);
  });

  it('leaves nothing running once closed', async () => {
    const { asked } = fakeList(20);
    vi.useFakeTimers();
    const state = await openList();
    state._onLoading();
    state._onRefresh();
    // Closed while both a pull-up and a refresh are still waiting, so their delays must end with
    // the page. The event fired afterwards checks the subscription in the same way.
    state._unmount();
    await vi.advanceTimersByTimeAsync(PULL_WAIT_MS * 2);
    Global.eventBus.fire(new RefreshAlarmListEvent());
    await flushMicrotasks();
    expect(asked).toEqual([1]);
  });
});

describe('opening a message', () => {
  const model = (json: Record<string, unknown>) => MessageListModel.fromJson(json);
  // Reads the props from the pushed element itself, so the target page need not be rendered.
  const top = () => Navigator.root.top?.element as { props: Record<string, unknown> } | undefined;

  it.each([
    ['a web address', { pushId: 7, typeId: 1, title: '活动', content: 'https://example.com/a?b=1' }, { title: '活动', url: 'https://example.com/a?b=1' }],
    ['no title and no content', { pushId: 7, typeId: 1 }, { title: '消息详情', url: '' }],
    ['a script address', { pushId: 7, typeId: 1, title: 't', content: 'javascript:alert(1)' }, { title: 't', url: '' }],
    ['a file address', { pushId: 7, typeId: 1, title: 't', content: 'file:///etc/passwd' }, { title: 't', url: '' }],
  ])('of kind 1 with %s opens only http(s) in the in-app web page', async (_name, json, props) => {
    fakeList(1);
    const state = await openList();
    state.openMessage(model(json));
    await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('WebViewPage'));
    // An address that is not http(s) does not block the page: it opens with an empty url, just as
    // for missing content. A missing title becomes "消息详情".
    expect(top()?.props).toEqual(props);
    // The message is reported as read in all four cases, even where its address was dropped.
    expect(MessageLogic.requestMessageRead).toHaveBeenCalledWith(7);
  });

  it('of kind 2 closes the message pages and shows the "我的" tab', async () => {
    fakeList(1);
    // Builds the stack a member would have when tapping; the two message pages must go and the
    // shell must stay.
    for (const name of ['shell', 'MessageTypeListPage', 'MessageListPage']) void Navigator.root.push(name, { name });
    const tabs: number[] = [];
    Global.eventBus.on(DidChangeTabbarEvent).listen((e) => tabs.push(e.index));
    const state = await openList();
    state.openMessage(model({ typeId: 2 }));
    await flush();
    expect(Navigator.root.routes.map((r) => r.name)).toEqual(['shell']);
    expect(tabs).toEqual([1]);
    // The model has no `pushId`, so 0 is sent in its place.
    expect(MessageLogic.requestMessageRead).toHaveBeenCalledWith(0);
  });

  it('of any other kind shows its HTML content', async () => {
    fakeList(1);
    const state = await openList();
    state.openMessage(model({ pushId: 9, typeId: 3, content: '<p>hi</p>' }));
    await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('MessageDetailPage'));
    // The HTML is handed on unchanged as the page's prop.
    expect(top()?.props).toEqual({ content: '<p>hi</p>' });
    expect(MessageLogic.requestMessageRead).toHaveBeenCalledWith(9);
  });
});

describe('the message centre', () => {
  it('reloads the kinds on every read confirmation and keeps them when a request fails', async () => {
    // Read by the fake at the moment of the call, so changing it alters what the next reload
    // returns.
    let unread = 3;
    const spy = vi.spyOn(MessageTypeLogic, 'requestMessageTypeList').mockImplementation(async (completion) => {
      completion(MessageTypeListRootModel.fromJson({ code: 200, rows: [{ typeId: 3, unReadNum: unread }] }));
    });
    const state = mountState(new _MessageTypeListPage(), {});
    await flushMicrotasks();
    expect(state.typeList.map((k) => k.unReadNum)).toEqual([3]);
    unread = 2;
    Global.eventBus.fire(new RefreshAlarmListEvent());
    await flushMicrotasks();
    expect(state.typeList.map((k) => k.unReadNum)).toEqual([2]);
    // A rejected request never reaches the completion, so the last kinds stay on screen.
    spy.mockRejectedValue(new Error('offline'));
    Global.eventBus.fire(new RefreshAlarmListEvent());
    await flushMicrotasks();
    expect(state.typeList.map((k) => k.unReadNum)).toEqual([2]);
    // A refusal is different: it is a reply, the completion runs with `rows` null, and the list is
    // emptied.
    spy.mockImplementation(async (completion) => completion(MessageTypeListRootModel.fromJson({ code: 500, msg: 'x' })));
    Global.eventBus.fire(new RefreshAlarmListEvent());
    await flushMicrotasks();
    expect(state.typeList).toEqual([]);
  });
});
