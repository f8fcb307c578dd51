/*
 * Turns the profile's JSON into a typed object and back. fromJson reads each key through a reader
 * that matches the field's type, and toJson writes the same seventeen keys again. The fields are
 * public and start as null, so an instance can also be built by hand.
 */
import type { JsonMap } from '#/page/common/base_model';
import { readAny, readInt, readIntLoose, readNum, readString } from '#/page/common/json_read';

/** The account's personal profile (the business server's family-member record). */
export class UserDetailModel {
  familyId: number | null = null;
  memberId: number | null = null;
  phone: string | null = null;
  nickname: string | null = null;
  avatarUrl: string | null = null;
  sex: number | null = null;
  /**
   * Height and weight are read without a fixed type, so code that uses them must check what they
   * hold first.
   */
  height: unknown = null;
  weight: unknown = null;
  isDefault: number | null = null;
  level: number | null = null;
  birthday: string | null = null;
  exp: number | null = null;
  province: string | null = null;
  city: string | null = null;
  district: string | null = null;
  remark: string | null = null;
  shoeSize: number | null = null;

  /**
   * A value of the wrong type, such as a nickname of 5, throws a TypeError. The object under
   * construction is local, so the caller never gets a half-filled one.
   */
  static fromJson(json: JsonMap): UserDetailModel {
    const u = new UserDetailModel();
    u.familyId = readInt(json, 'familyId');
    u.memberId = readInt(json, 'memberId');
    u.phone = readString(json, 'phone');
    u.nickname = readString(json, 'nickname');
    u.avatarUrl = readString(json, 'avatarUrl');
    // The loose reader accepts a number sent as text: '1' becomes 1, and '男' becomes null.
    u.sex = readIntLoose(json, 'sex');
    u.height = readAny(json, 'height');
    u.weight = readAny(json, 'weight');
    u.isDefault = readInt(json, 'isDefault');
    u.level = readInt(json, 'level');
    u.birthday = readString(json, 'birthday');
    u.exp = readInt(json, 'exp');
    u.province = readString(json, 'province');
    u.city = readString(json, 'city');
    u.district = readString(json, 'district');
    u.remark = readString(json, 'remark');
    // JSON gives no way to tell 42 from 42.0 here, so any number is a shoe size.
    u.shoeSize = readNum(json, 'shoeSize');
    return u;
  }

  /**
   * Unknown values are written as null and not left out: a profile read from only a familyId still
   * yields memberId: null. The order of the literal is the order of the keys, which the tests
   * check.
   */
  toJson(): JsonMap {
    return {
      familyId: this.familyId,
      memberId: this.memberId,
      nickname: this.nickname,
      avatarUrl: this.avatarUrl,
      sex: this.sex,
      height: this.height,
      phone: this.phone,
      weight: this.weight,
      isDefault: this.isDefault,
      level: this.level,
      birthday: this.birthday,
      exp: this.exp,
      province: this.province,
      city: this.city,
      district: this.district,
      remark: this.remark,
      shoeSize: this.shoeSize,
    };
  }
}
