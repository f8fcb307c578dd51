import { ReportDetailsModel } from '../report/model/report_details_model';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { currentTestPlatform } from '#/testing/test_platform';
import { startStandIns } from '#/testing/stand_ins';
import { flush, mountState } from '#/testing/mount_state';
import { QvUtils } from '#/utils/qv_utils';
import { DidChangePersonalInfoEvent, RefreshDeviceCacheEvent, StartDataEvent } from '../common/events';
import { Global } from '../common/global';
import { _MinePageState, profileLine } from './mine_page';
import type { OfflineDataUpload, OfflineUploadReply } from './offline_upload';
import { UserDetailModel } from './user_info/user_detail/model';

const standIns = startStandIns();
const raw = () => currentTestPlatform().preferences.raw;
const toasts = () => OverlayController.shared.toastHistory;

/** The insole reader's list and the foot upload, as the tab sees them. */
function fakeUpload(packets: string[], answer: (() => OfflineUploadReply) | Error) {
  // A copy, so clearing packets does not alter the array the test passed in.
  const list = [...packets];
  const posts: { dataList: string[]; endTime: string; startTime: string }[] = [];
  // One entry per post not yet answered; running it settles that post's promise.
  const pending: (() => void)[] = [];
  const upload: OfflineDataUpload = {
    offlineDataList: () => [...list],
    // Removes as many packets from the front as were sent. With 2 sent out of 3, the third, which
    // came in later, remains.
    clearOfflineDataList: (sent) => { list.splice(0, sent.length); },
    postPressureReportData: (completion, dataList, endTime, startTime) => {
      // Copied at the time of the call, so later changes to the packets cannot alter what was
      // recorded.
      posts.push({ dataList: [...dataList], endTime, startTime });
      return new Promise<void>((resolve, reject) => {
        pending.push(() => {
          // An `Error` as the answer stands for a failed request and the completion is not called.
          // Otherwise the completion runs before the promise resolves.
          if (answer instanceof Error) reject(answer);
          else {
            completion(answer());
            resolve();
          }
        });
      });
    },
  };
  // `splice(0)` empties the queue while answering it, so a second `answerAll` settles just the
  // posts made since.
  return { upload, list, posts, answerAll: () => pending.splice(0).forEach((f) => f()) };
}

/**
 * Caches member 7 of family 70 before mounting, because the tab starts its requests from there.
 * The pushed route gives the tests a known top to compare with when no dialog opens.
 */
function open(upload = fakeUpload([], () => ({})).upload, connected = true) {
  raw().set('kMemberInfo', JSON.stringify(JSON.stringify({ memberId: 7 })));
  raw().set('kCurrentUserInfo', JSON.stringify(JSON.stringify({ familyId: 70 })));
  void Navigator.root.push('TabBarController', { name: 'TabBarController' });
  return mountState(new _MinePageState({ offlineUpload: upload, insoleConnected: () => connected }), {});
}

describe('the profile line', () => {
  it.each([
    [{ sex: 1, birthday: '1990-05-07', weight: 63, height: 172 }, '男  36岁  63kg   172cm'],
    [{ sex: 0, birthday: '1990-05-21', weight: 52.5, height: 165 }, '女  35岁  52.5kg   165cm'],
    [{ sex: 2 }, '女  未知岁  kg   cm'],
    [{ birthday: 'not a date', weight: '60', height: '170' }, '女  未知岁  60kg   170cm'],
  ])('of %j reads %j', (json, line) => {
    // Months count from 0, so this is 20 May 2026. A birthday on 7 May has passed and gives 36;
    // one on 21 May is a day away and gives 35. In these cases only sex 1 reads "男"; 0, 2 and a
    // missing value read "女".
    vi.spyOn(QvUtils, 'now').mockReturnValue(new Date(2026, 4, 20));
    expect(profileLine(UserDetailModel.fromJson(json))).toBe(line);
  });
});

describe('setting up the tab', () => {
  it('shows the fetched profile, holds the evaluation question, and fetches again on the two events until closed', async () => {
    const state = open();
    await vi.waitFor(() => expect(state.userModel.nickname).toBe('小卡'));
    await vi.waitFor(() => expect(state.evalInfo.questionId).toBe(11));
    expect(standIns.requests('/sport-eval/')).toHaveLength(1);
    // Changed on the server first, so the new name can reach the tab through another fetch and in
    // no other way.
    standIns.server.state.users[0].profile!.nickname = '新昵称';
    Global.eventBus.fire(new DidChangePersonalInfoEvent());
    await vi.waitFor(() => expect(state.userModel.nickname).toBe('新昵称'));
    standIns.server.state.users[0].profile!.nickname = '再改';
    Global.eventBus.fire(new RefreshDeviceCacheEvent());
    await vi.waitFor(() => expect(state.userModel.nickname).toBe('再改'));
    state._unmount();
    Global.eventBus.fire(new RefreshDeviceCacheEvent());
    await standIns.settled();
    // One fetch on opening and one for each of the two events; the event after closing adds none.
    expect(standIns.requests('/user/family/info/7')).toHaveLength(3);
  });

  it('keeps the empty question when the evaluation plan cannot be had', async () => {
    raw().set('kCurrentUserInfo', '""');
    // Mounted directly, since `open` would overwrite the cached profile set above.
    const state = mountState(new _MinePageState({ offlineUpload: fakeUpload([], () => ({})).upload, insoleConnected: () => false }), {});
    await standIns.settled();
    expect(state.evalInfo.questionId).toBeNull();
    expect(state.showsUploadRow).toBe(false);
  });

  it('opens the account page with the profile it shows', async () => {
    const state = open();
    await vi.waitFor(() => expect(state.userModel.nickname).toBe('小卡'));
    state.openAccountInfo();
    await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('AccountInfoPage'));
    // `toBe` compares identity: the account page receives the very object the tab holds, not a
    // copy.
    expect((Navigator.root.top!.element as { props: { model: unknown } }).props.model).toBe(state.userModel);
    await standIns.settled();
  });
});

describe('"上传离线数据"', () => {
  it('with no packets asks the insole for its data and says there is none, posting nothing', async () => {
    const fake = fakeUpload([], () => ({}));
    const heard = vi.fn();
    Global.eventBus.on(StartDataEvent).listen(heard);
    const state = open(fake.upload);
    await state.uploadOfflineData();
    await flush();
    expect(heard).toHaveBeenCalledTimes(1);
    // Looks for the one toast among the history, which may also hold toasts from the tab's other
    // requests.
    expect(toasts()).toContain('没有离线数据');
    expect(fake.posts).toEqual([]);
    await standIns.settled();
  });

  it('with packets posts them with the time of the tap as start and end, then takes them out of the list and offers the report', async () => {
    vi.spyOn(QvUtils, 'now').mockReturnValue(new Date(2026, 11, 3, 9, 30, 5));
    const fake = fakeUpload(['a5010203', 'a5040506'], () => ({ details: Object.assign(new ReportDetailsModel(), { reportId: 9 }) }));
    const state = open(fake.upload);
    // Not awaited, because the post stays open until `answerAll`; awaiting here would never end.
    const tap = state.uploadOfflineData();
    // A second tap while the upload runs starts nothing.
    const again = state.uploadOfflineData();
    // Compared with no await in between, so the first tap must post synchronously and the second
    // must already find it busy.
    expect(fake.posts).toEqual([
      { dataList: ['a5010203', 'a5040506'], startTime: '2026-12-03 09:30:05', endTime: '2026-12-03 09:30:05' },
    ]);
    // A packet that comes in during the post is not part of it, and stays.
    fake.list.push('a5070809');
    fake.answerAll();
    await Promise.all([tap, again]);
    // The two packets that were sent are gone, and the one that arrived during the post is kept
    // for the next upload.
    expect(fake.list).toEqual(['a5070809']);
    await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('alert'));
    await standIns.settled();
  });

  it.each([
    ['a reply without a report', () => ({}), ['暂无离线缓存数据']],
    ['a request that fails', new Error('offline'), ['离线数据上传失败，请稍后重试']],
  ])('keeps the packets on %s', async (_name, answer, shown) => {
    const fake = fakeUpload(['a501'], answer);
    const state = open(fake.upload);
    const tap = state.uploadOfflineData();
    // Works because the tap has already posted by now. If the post came after an await, nothing
    // would be pending here and the next line would hang.
    fake.answerAll();
    await tap;
    expect(fake.list).toEqual(['a501']);
    // Leaves out the toast about the profile, which does not belong to the upload.
    expect(toasts().filter((t) => t !== '获取用户信息失败')).toEqual(shown);
    expect(Navigator.root.top?.name).toBe('TabBarController');
    // The next tap tries again with the same packets.
    void state.uploadOfflineData();
    // A second post shows that the busy state is lifted after a failure as well as after a reply
    // without a report.
    expect(fake.posts.map((p) => p.dataList)).toEqual([['a501'], ['a501']]);
    // Answers the retry too, so no upload is left open when the test ends.
    fake.answerAll();
    await standIns.settled();
  });
});
