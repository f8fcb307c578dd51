/*
 * Pins down how the profile and member records are read from JSON and written back: which values
 * are converted, which are refused, and in what order the keys come out.
 */
import { describe, expect, it } from 'vitest';
import { UserDetailModel } from './model';
import { MemberInfoModel } from '#/page/login/member_model';

describe('UserDetailModel', () => {
  // Sex is the lenient field: '1' and 1 both give 1, and a text that is no number gives null
  // instead of an error.
  it.each([
    [{ sex: '1' }, 1],
    [{ sex: 1 }, 1],
    [{ sex: '男' }, null],
    [{ sex: null }, null],
    [{}, null],
  ])('reads sex from %j', (json, sex) => {
    expect(UserDetailModel.fromJson(json).sex).toBe(sex);
  });

  it('writes all seventeen keys in order and reads back the same values', () => {
    const json = UserDetailModel.fromJson({ familyId: 3, shoeSize: 40.5, height: 170.5, weight: 60 }).toJson();
    // Comparing the key arrays also checks their order, which comparing the objects would not.
    expect(Object.keys(json)).toEqual([
      'familyId', 'memberId', 'nickname', 'avatarUrl', 'sex', 'height', 'phone', 'weight', 'isDefault',
      'level', 'birthday', 'exp', 'province', 'city', 'district', 'remark', 'shoeSize',
    ]);
    expect(json.memberId).toBeNull();
    // Passing through JSON text shows that nothing is lost in serialisation, such as the half in
    // 40.5.
    const again = UserDetailModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect([again.familyId, again.shoeSize, again.height, again.weight]).toEqual([3, 40.5, 170.5, 60]);
  });

  // Outside the lenient field a numeric string is an error: '12' is not turned into a member id.
  it.each([
    [{ memberId: '12' }],
    [{ nickname: 5 }],
    [{ shoeSize: '42' }],
  ])('fails on a value of the wrong type: %j', (json) => {
    expect(() => UserDetailModel.fromJson(json)).toThrow(TypeError);
  });

  it('reads the member record and writes its keys in order', () => {
    const m = MemberInfoModel.fromJson({ memberId: 5, phone: '13800138000', username: 'u', ipAddress: '1.2.3.4' });
    expect(Object.keys(m.toJson())).toEqual(['memberId', 'phone', 'username', 'ipAddress']);
    expect(m.toJson()).toEqual({ memberId: 5, phone: '13800138000', username: 'u', ipAddress: '1.2.3.4' });
    expect(() => MemberInfoModel.fromJson({ memberId: '5' })).toThrow(TypeError);
  });
});
