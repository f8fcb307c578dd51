/*
 * Carries the signed-in account between the login reply and storage: toJson writes the same keys
 * that fromJson reads, so a member written out by one can be read back by the other with its nulls
 * kept.
 */
import type { JsonMap } from '../common/base_model';
import { readInt, readString } from '../common/json_read';

/** The signed-in account, as the login reply gives it. */
export class MemberInfoModel {
  memberId: number | null = null;
  phone: string | null = null;
  username: string | null = null;
  ipAddress: string | null = null;

  static fromJson(json: JsonMap): MemberInfoModel {
    const m = new MemberInfoModel();
    m.memberId = readInt(json, 'memberId');
    m.phone = readString(json, 'phone');
    m.username = readString(json, 'username');
    m.ipAddress = readString(json, 'ipAddress');
    return m;
  }

  toJson(): JsonMap {
    return { memberId: this.memberId, phone: this.phone, username: this.username, ipAddress: this.ipAddress };
  }
}
