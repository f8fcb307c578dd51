/*
 * Exercises the cache against the test platform's two stores, the preferences and the secure
 * store. Tests call the CacheManager methods, then look at the raw stored text and the log to see
 * what was really kept or reported. Some go the other way and plant raw text first, to show how a
 * read copes with it. The last group follows the session token, whose reads and writes use both
 * stores and run one after another.
 */
import { describe, expect, it, vi } from 'vitest';
import { CacheManager, PreferenceWriteError, kAuthToken, kCurrentUserInfo, kMemberInfo } from './cache_manager';
import { MemberInfoModel } from '../login/member_model';
import { UserDetailModel } from '../mine/user_info/user_detail/model';
import { LogManager } from './log_manager';
import { currentTestPlatform } from '#/testing/test_platform';

describe('CacheManager', () => {
  it('reads the defaults of a fresh install', async () => {
    expect((await CacheManager.getMemberInfo()).toJson()).toEqual(new MemberInfoModel().toJson());
    expect((await CacheManager.getCurrentUserInfo()).familyId).toBeNull();
    expect(await CacheManager.getDeviceSn()).toBe('');
    expect(await CacheManager.getPhone()).toBe('');
    expect(await CacheManager.getCurrentDeviceType()).toBe(0);
    expect(await CacheManager.isFirstLogin()).toBe(true);
    expect(await CacheManager.getLoginTimestamp()).toBeNull();
    expect(await CacheManager.getPermissionExplanationShown()).toBe(false);
  });

  it('clears a record by storing the empty text, which reads as an empty record', async () => {
    await CacheManager.saveMemberInfo(MemberInfoModel.fromJson({ memberId: 7, phone: '13800138000' }));
    expect((await CacheManager.getMemberInfo()).memberId).toBe(7);
    await CacheManager.removedMemberInfo();
    // The raw map holds JSON text, so an empty string is stored as two quote characters.
    // readRecord treats the empty text as no record before it parses anything, so the key is
    // neither reported nor discarded.
    expect(currentTestPlatform().preferences.raw.get(kMemberInfo)).toBe('""');
    expect((await CacheManager.getMemberInfo()).memberId).toBeNull();
  });

  it('stores the saved phone in the profile, whatever phone the record held', async () => {
    await CacheManager.savePhone('13800138000');
    await CacheManager.saveCurrentUserInfo(UserDetailModel.fromJson({ familyId: 3, phone: '10000000000', nickname: '小明' }));
    // Two parses are needed: the record is serialised to a string, and the store encodes that
    // string as JSON once more.
    const stored = JSON.parse(JSON.parse(currentTestPlatform().preferences.raw.get(kCurrentUserInfo)!) as string);
    expect(stored).toMatchObject({ familyId: 3, phone: '13800138000', nickname: '小明' });
    // savePhone hands the full number to the log, so the masking seen here happens inside the log.
    expect(LogManager._getInstance().logText).toContain('保存手机号：138****8000');
  });

  it('reports a write the full store refuses as a PreferenceWriteError of its key; clearing still works', async () => {
    await CacheManager.saveMemberInfo(MemberInfoModel.fromJson({ memberId: 7 }));
    currentTestPlatform().preferences.full = true;
    await expect(CacheManager.saveDeviceSn('QRX24A1B2C3D')).rejects.toSatisfy((e) => e instanceof PreferenceWriteError && e.key === 'kDeviceSn');
    // saveAuthToken wraps only a failed write to the secure store, so this rejection shows that
    // the token's own store refused it, not the later clean-up of the preferences.
    await expect(CacheManager.saveAuthToken('s-1')).rejects.toBeInstanceOf(PreferenceWriteError);
    await CacheManager.removedMemberInfo();
    expect((await CacheManager.getMemberInfo()).memberId).toBeNull();
  });

  it('logs the saved device type and the login time can be removed', async () => {
    await CacheManager.saveCurrentDeviceType(2);
    expect(await CacheManager.getCurrentDeviceType()).toBe(2);
    expect(LogManager._getInstance().logText).toMatch(/ ~ 登录过后保存的设备类型为：2\n$/);
    await CacheManager.setLoginTimestamp(1234);
    // The write was started but not awaited by setLoginTimestamp, so one microtask turn lets it
    // land before the read.
    await Promise.resolve();
    expect(await CacheManager.getLoginTimestamp()).toBe(1234);
    await CacheManager.removeLoginTimestamp();
    await Promise.resolve();
    expect(await CacheManager.getLoginTimestamp()).toBeNull();
  });

  // The rows break a value at different depths: text that is not JSON, JSON of another type, and a
  // record whose field has the wrong type. For example, '[1]' is valid JSON, but decodeObject
  // refuses an array, and a memberId of '7' parses as an object yet fails in the model. Both end
  // in discard, so the caller gets the default.
  it.each([
    ['kMemberInfo', '{"memberId": 7', () => CacheManager.getMemberInfo().then((m) => m.memberId), null],
    ['kMemberInfo', JSON.stringify('[1]'), () => CacheManager.getMemberInfo().then((m) => m.memberId), null],
    ['kMemberInfo', JSON.stringify(JSON.stringify({ memberId: '7' })), () => CacheManager.getMemberInfo().then((m) => m.memberId), null],
    ['kCurrentUserInfo', JSON.stringify(JSON.stringify({ familyId: '3', phone: '13800138000' })), () => CacheManager.getCurrentUserInfo().then((m) => m.familyId), null],
    ['kCurrentUserInfo', '12', () => CacheManager.getCurrentUserInfo().then((m) => m.familyId), null],
    ['kPhone', '13800138000', () => CacheManager.getPhone(), ''],
    ['kDeviceSn', 'true', () => CacheManager.getDeviceSn(), ''],
    ['kCurrentDeviceType', '"2"', () => CacheManager.getCurrentDeviceType(), 0],
    ['kCurrentDeviceType', '2.5', () => CacheManager.getCurrentDeviceType(), 0],
    ['isFirstLogin', '"false"', () => CacheManager.isFirstLogin(), true],
    ['login_timestamp', '"yesterday"', () => CacheManager.getLoginTimestamp(), null],
    ['kPermissionExplanationShown', '1', () => CacheManager.getPermissionExplanationShown(), false],
  ])('takes %s stored as %s for absent: its default, one log line, and the key removed', async (key, raw, read, fallback) => {
    const prefs = currentTestPlatform().preferences;
    prefs.raw.set(key, raw);
    expect(await read()).toEqual(fallback);
    expect(prefs.raw.has(key)).toBe(false);
    // The second read finds no key, so it returns the same default without a second report, which
    // is why just one log line is expected.
    expect(await read()).toEqual(fallback);
    const lines = LogManager._getInstance().logText.split('\n').filter((l) => l.includes(`偏好设置 ${key} 的值无效，已删除`));
    expect(lines).toHaveLength(1);
    // The messages only: a line's time stamp may hold the digits "138" too.
    const messages = LogManager._getInstance().logText.replace(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} \d+ ~ /gm, '');
    expect(messages).toContain(`偏好设置 ${key} 的值无效`);
    expect(messages).not.toMatch(/memberId|138/);
  });

  describe('the session token', () => {
    const prefs = () => currentTestPlatform().preferences.raw;
    const secrets = () => currentTestPlatform().secureStore.values;

    it('is kept in the secure store, never in the preferences, and goes from both', async () => {
      await CacheManager.saveAuthToken('s-1a2b');
      expect([secrets().get(kAuthToken), prefs().has(kAuthToken)]).toEqual(['s-1a2b', false]);
      expect(await CacheManager.getAuthToken()).toBe('s-1a2b');
      // Planted as JSON text, the form in which the preferences hold a string, to show that
      // removal clears this copy as well as the one in the secure store.
      prefs().set(kAuthToken, JSON.stringify('left-over'));
      await CacheManager.removeAuthToken();
      expect([secrets().has(kAuthToken), prefs().has(kAuthToken)]).toEqual([false, false]);
      expect(await CacheManager.getAuthToken()).toBeNull();
    });

    it('moves a token an earlier version kept in the preferences into the secure store on the first read', async () => {
      prefs().set(kAuthToken, JSON.stringify('s-old'));
      expect(await CacheManager.getAuthToken()).toBe('s-old');
      expect([secrets().get(kAuthToken), prefs().has(kAuthToken)]).toEqual(['s-old', false]);
      // By now the preferences copy is gone, so this read is answered by the secure store.
      expect(await CacheManager.getAuthToken()).toBe('s-old');
    });

    it('still hands out the old token when the move fails, and moves it on a later read', async () => {
      prefs().set(kAuthToken, JSON.stringify('s-old'));
      const store = currentTestPlatform().secureStore;
      // Only the first write fails. The removal from the preferences comes after that write in the
      // same try block, so the failure skips it and the old copy remains for the next read to
      // move.
      vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('Keystore unavailable'));
      expect(await CacheManager.getAuthToken()).toBe('s-old');
      expect(prefs().has(kAuthToken)).toBe(true);
      expect(LogManager._getInstance().logText).not.toContain('s-old');
      expect(await CacheManager.getAuthToken()).toBe('s-old');
      expect([secrets().get(kAuthToken), prefs().has(kAuthToken)]).toEqual(['s-old', false]);
    });

    it('never puts a moved old token back over the token of a sign-in made meanwhile', async () => {
      prefs().set(kAuthToken, JSON.stringify('s-old'));
      // Neither call is awaited here, so they overlap. The read starts first and the save queues
      // behind it: 's-old' is moved, then 's-new' overwrites it. Without the queue, the save could
      // finish between the read's lookup and its move, and the old token would win.
      const read = CacheManager.getAuthToken();
      const saved = CacheManager.saveAuthToken('s-new');
      await Promise.all([read, saved]);
      expect(await CacheManager.getAuthToken()).toBe('s-new');
      expect(prefs().has(kAuthToken)).toBe(false);
    });
  });
});
