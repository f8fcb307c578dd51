/*
 * Handles sign-in by phone code and the member's own profile, all kept in the shared state. Asking
 * for a code stores it under the phone and prints it; the login checks it, uses it up and opens a
 * session, whose token the profile paths turn back into a user. A malformed request throws
 * BadRequest, while a well-formed one that is refused gets an envelope with an error code and a
 * message. A profile has to be saved once before it can be edited.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { BadRequest, bodyObject, needEqual, needInt, needMember, needOwn, needPlatformHeader, needString, onlyKeys, type Route } from '../http';
import type { ProfileFixture, StandInState, StandInUser } from '../state';

// The sign-in and the personal profile: SMS codes, the code login, the profile fetch, save and edit.
// Like a real SMS gateway in its test mode, the stand-in prints each code it sends to its own console.
// A sign-in hands out a session token; the profile paths serve only the member it belongs to.

const PHONE = /^1\d{10}$/;
/** Wrong tries after which a code is void and a new one must be asked for, as a gateway does. */
export const MAX_WRONG_CODES = 5;
/**
 * Wants padded fields: 1990-05-07 passes, 1990-5-7 does not.
 */
const BIRTHDAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Fractions are fine (a shoe size of 38.5). The finite check is needed because JSON text such as
 * 1e999 parses to Infinity, which is still of type number.
 */
function needNumber(obj: Record<string, unknown>, key: string): number {
  const v = obj[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new BadRequest(`"${key}" must be a number`);
  return v;
}

function needSex(obj: Record<string, unknown>): number {
  const sex = needInt(obj, 'sex');
  if (sex !== 0 && sex !== 1) throw new BadRequest('"sex" must be 0 or 1');
  return sex;
}

/**
 * A first save may leave the birthday empty, but an edit that sends the key must carry a date.
 */
function needBirthday(obj: Record<string, unknown>, options: { allowEmpty: boolean }): string {
  const birthday = needString(obj, 'birthday');
  if (birthday === '' && options.allowEmpty) return birthday;
  if (!BIRTHDAY.test(birthday)) throw new BadRequest('"birthday" must be yyyy-MM-dd');
  return birthday;
}

/**
 * The phone comes from the account, as the profile does not hold it. Keys after the spread win
 * over stored ones of the same name.
 */
function profileJson(user: StandInUser, profile: ProfileFixture): Record<string, unknown> {
  return { ...profile, phone: user.phone, level: 1, exp: 0, province: null, city: null, district: null, remark: null };
}

/** A new session for `memberId`: the token its requests carry. */
export function openSession(state: StandInState, memberId: number): string {
  // 24 random bytes make 48 hex digits. A further sign-in adds another entry, so earlier tokens of
  // the member keep working.
  const token = randomBytes(24).toString('hex');
  state.sessions[token] = memberId;
  return token;
}

/**
 * Both the issue time and the expiry check read the clock passed in as now, so a caller with its
 * own clock decides how old a code is.
 */
export function accountRoutes(state: StandInState, print: (line: string) => void, now: () => number = Date.now): Route[] {
  return [
    {
      method: 'POST',
      path: '/user/sms/post',
      handler: (req, res) => {
        needPlatformHeader(req);
        const body = bodyObject(req);
        onlyKeys(body, ['phone', 'smsType']);
        const phone = needString(body, 'phone');
        needEqual(body, 'smsType', 1);
        // A badly formed phone number is answered in the envelope with a message for the user; a
        // wrong type or an extra key is a 400.
        if (!PHONE.test(phone)) {
          res.envelope(null, 500, '手机号格式不正确');
          return;
        }
        // The upper bound is excluded, so values run from 0 to 9999; padding turns 7 into "0007"
        // and keeps each code four digits long.
        const code = String(randomInt(0, 10000)).padStart(4, '0');
        // Replaces any earlier code of this phone: just the newest one works, and its count of
        // wrong tries starts afresh.
        state.smsCodes[phone] = { code, issuedAt: now() };
        print(`SMS code for ${phone}: ${code}`);
        res.envelope(null, 200, '发送成功');
      },
    },
    {
      method: 'POST',
      path: '/user/login/code',
      handler: (req, res) => {
        needPlatformHeader(req);
        const body = bodyObject(req);
        onlyKeys(body, ['phone', 'code']);
        const phone = needString(body, 'phone', { nonEmpty: true });
        const code = needString(body, 'code', { nonEmpty: true });
        const issued = state.smsCodes[phone];
        if (!issued) {
          res.envelope(null, 500, '请先获取验证码');
          return;
        }
        // Checked before the code is compared, so a right code that is too old fails too. With >=
        // a lifetime of 0 expires at once. The entry goes away, so the next try is told to ask for
        // a code first.
        if (now() - issued.issuedAt >= state.smsCodeTtlMs) {
          delete state.smsCodes[phone];
          res.envelope(null, 500, '验证码已过期，请重新获取');
          return;
        }
        if (issued.code !== code) {
          // The count is absent until the first wrong try. Tries one to four leave the code
          // usable; the fifth deletes it.
          issued.wrongTries = (issued.wrongTries ?? 0) + 1;
          if (issued.wrongTries >= MAX_WRONG_CODES) {
            delete state.smsCodes[phone];
            res.envelope(null, 500, '验证码错误次数过多，请重新获取');
            return;
          }
          res.envelope(null, 500, '验证码错误');
          return;
        }
        // A code signs in once; removing it here makes a repeated login fail.
        delete state.smsCodes[phone];
        let user = state.users.find((u) => u.phone === phone);
        // The first login of an unknown phone creates the account, with a null profile until the
        // save path fills it.
        if (!user) {
          user = { memberId: state.nextMemberId++, phone, username: phone, profile: null };
          state.users.push(user);
        }
        const token = openSession(state, user.memberId);
        res.envelope({ memberId: user.memberId, phone: user.phone, username: user.username, ipAddress: '127.0.0.1', token }, 200, '登录成功');
      },
    },
    {
      method: 'GET',
      path: '/user/family/info/',
      prefix: true,
      handler: (req, res) => {
        needPlatformHeader(req);
        const user = needMember(req, state);
        const id = req.path.slice('/user/family/info/'.length);
        // Must come before Number(), which would turn an empty id into 0.
        if (!/^\d+$/.test(id)) throw new BadRequest('the member id must follow "/user/family/info/"');
        needOwn(user, 'member', Number(id));
        // An account without personal information has no family id yet.
        res.envelope(user.profile ? profileJson(user, user.profile) : { memberId: user.memberId, phone: user.phone });
      },
    },
    {
      method: 'POST',
      path: '/user/family/save',
      handler: (req, res) => {
        needPlatformHeader(req);
        const user = needMember(req, state);
        const body = bodyObject(req);
        onlyKeys(body, ['familyId', 'nickname', 'sex', 'height', 'weight', 'birthday', 'shoeSize']);
        // The account's member id; null when the app's cached record has none (the session's).
        const memberId = body.familyId === null ? null : needInt(body, 'familyId');
        const nickname = needString(body, 'nickname');
        const sex = needSex(body);
        const height = needInt(body, 'height');
        const weight = needInt(body, 'weight');
        const birthday = needBirthday(body, { allowEmpty: true });
        const shoeSize = needNumber(body, 'shoeSize');
        // Runs after all fields have been read, so a malformed body gets its 400 even when it
        // names another member.
        if (memberId !== null) needOwn(user, 'member', memberId);
        // A second save never overwrites; later changes go through the edit path.
        if (user.profile) {
          res.envelope(null, 500, '用户信息已存在');
          return;
        }
        if (height <= 0 || weight <= 0) {
          res.envelope(null, 500, '请填写身高和体重');
          return;
        }
        // Family ids have a counter of their own, so they differ from member ids: in freshly
        // seeded state member 100 gets family 1000.
        user.profile = { familyId: state.nextFamilyId++, memberId: user.memberId, nickname, avatarUrl: '', sex, height, weight, birthday, shoeSize, isDefault: 1 };
        res.envelope(profileJson(user, user.profile));
      },
    },
    {
      method: 'POST',
      path: '/user/family/edit',
      handler: (req, res) => {
        needPlatformHeader(req);
        const user = needMember(req, state);
        const body = bodyObject(req);
        onlyKeys(body, ['familyId', 'nickname', 'sex', 'birthday', 'height', 'weight', 'shoeSize', 'avatarUrl']);
        const familyId = needInt(body, 'familyId');
        // Takes up the keys that were sent, so absent ones keep their stored value. Nothing is
        // written until each field has passed its check and the family is known to be the
        // member's: one bad field leaves the whole profile as it was.
        const patch: Partial<ProfileFixture> = {};
        if ('nickname' in body) patch.nickname = needString(body, 'nickname', { nonEmpty: true });
        if ('sex' in body) patch.sex = needSex(body);
        if ('birthday' in body) patch.birthday = needBirthday(body, { allowEmpty: false });
        if ('height' in body) patch.height = needInt(body, 'height');
        if ('weight' in body) patch.weight = needInt(body, 'weight');
        if ('shoeSize' in body) patch.shoeSize = needNumber(body, 'shoeSize');
        if ('avatarUrl' in body) patch.avatarUrl = needString(body, 'avatarUrl', { nonEmpty: true });
        needOwn(user, 'family', familyId);
        // His family: the profile is there.
        Object.assign(user.profile!, patch);
        res.envelope(null, 200, '修改成功');
      },
    },
  ];
}
