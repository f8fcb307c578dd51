/*
 * Answers device lookups, binds, unbinds and lists from the device array in the shared state,
 * changing the fixtures in place so that later calls see the result. Each handler first checks the
 * platform header and the signed-in member, then the shape of the input, then ownership where the
 * request names a member or family, and finally the device itself. Wrong shapes throw BadRequest;
 * a device or family that does not fit is answered with code 500 in the envelope.
 */
import { BadRequest, bodyObject, needInt, needIntQuery, needMember, needOwn, needPlatformHeader, onlyKeys, onlyQueryKeys, type Route, type StandInRequest } from '../http';
import type { StandInState } from '../state';
import type { DeviceFixture } from './devices_state';

// The business server's devices: lookup by serial, bind, unbind and the family's device list.
// A device belongs to at most one family; only that family may unbind it, and a device bound to
// another family cannot be bound. Each path serves the signed-in member only, for his own family.

export const UNKNOWN_DEVICE = '设备不存在';
export const BOUND_ELSEWHERE = '该设备已被其他用户绑定';
export const NOT_YOURS = '该设备不属于当前用户，无法解绑';

const LOOKUP_PREFIX = '/app/device/info/sn/';

function serialOf(req: StandInRequest): string {
  const raw = req.path.slice(LOOKUP_PREFIX.length);
  if (raw === '') throw new BadRequest('the serial must follow "/app/device/info/sn/"');
  // Checked before decoding, so an encoded slash (%2F) is accepted as part of the serial while a
  // literal one is refused.
  if (raw.includes('/')) throw new BadRequest('the serial must be one path segment');
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new BadRequest('the serial is not a valid path segment');
  }
}

function deviceJson(d: DeviceFixture): Record<string, unknown> {
  // A shallow copy, so the reply object is separate from the stored fixture.
  return { ...d };
}

export function deviceRoutes(state: StandInState): Route[] {
  // Read through a function on each use, so a reset that replaces the device store is picked up.
  const store = () => state.devices.devices;

  return [
    {
      method: 'GET',
      path: LOOKUP_PREFIX,
      prefix: true,
      handler: (req, res) => {
        needPlatformHeader(req);
        needMember(req, state);
        const sn = serialOf(req);
        const found = store().find((d) => d.sn === sn);
        if (!found) res.envelope(null, 500, UNKNOWN_DEVICE);
        else res.envelope(deviceJson(found));
      },
    },
    {
      method: 'POST',
      path: '/app/device/bind',
      handler: (req, res) => {
        needPlatformHeader(req);
        const user = needMember(req, state);
        const body = bodyObject(req);
        onlyKeys(body, ['familyId', 'deviceId']);
        // The account's member id, under the key "familyId".
        const memberId = needInt(body, 'familyId');
        const deviceId = needInt(body, 'deviceId');
        // Checks the member id; the family that gets stored comes from the profile below, not from
        // the body.
        needOwn(user, 'member', memberId);
        const found = store().find((d) => d.deviceId === deviceId);
        if (!found) {
          res.envelope(null, 500, UNKNOWN_DEVICE);
          return;
        }
        const familyId = user.profile?.familyId ?? null;
        if (familyId === null) {
          res.envelope(null, 500, '用户不存在');
          return;
        }
        // An unbound device or one already in this family passes, so repeating a bind succeeds; a
        // device of family 71 is refused to family 70.
        if (found.familyId !== null && found.familyId !== familyId) {
          res.envelope(null, 500, BOUND_ELSEWHERE);
          return;
        }
        found.familyId = familyId;
        found.personId = familyId;
        res.envelope(null, 200, '绑定成功');
      },
    },
    {
      method: 'POST',
      path: '/app/device/unbind',
      handler: (req, res) => {
        needPlatformHeader(req);
        const user = needMember(req, state);
        const body = bodyObject(req);
        onlyKeys(body, ['deviceId', 'familyId']);
        const deviceId = needInt(body, 'deviceId');
        const familyId = needInt(body, 'familyId');
        needOwn(user, 'family', familyId);
        const found = store().find((d) => d.deviceId === deviceId);
        if (!found) {
          res.envelope(null, 500, UNKNOWN_DEVICE);
          return;
        }
        // needOwn has shown that the family is the caller's; this shows that the device is in it,
        // so a second unbind is refused.
        if (found.familyId === null || found.familyId !== familyId) {
          res.envelope(null, 500, NOT_YOURS);
          return;
        }
        found.familyId = null;
        found.personId = null;
        res.envelope(null, 200, '解绑成功');
      },
    },
    {
      method: 'GET',
      path: '/app/device/list',
      handler: (req, res) => {
        needPlatformHeader(req);
        const user = needMember(req, state);
        onlyQueryKeys(req, ['familyId', 'typeId']);
        const familyId = needIntQuery(req, 'familyId');
        const typeId = needIntQuery(req, 'typeId');
        needOwn(user, 'family', familyId);
        res.envelope(store().filter((d) => d.familyId === familyId && d.typeId === typeId).map(deviceJson));
      },
    },
  ];
}
