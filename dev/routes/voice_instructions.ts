/*
 * Serves a fixed table of voice commands, filtered by the one device type named in the query. The
 * handler runs its header, member and query checks first and filters only when all have passed.
 * The table is built once on module load and requests do not change it.
 */
import { BadRequest, needMember, needPlatformHeader, needQuery, onlyQueryKeys, type Route } from '../http';
import type { StandInState } from '../state';

// The business server's list of voice instructions of a device type, answered as a paged table:
// the rows and their total stand beside the envelope's code and message.

export interface InstructionFixture {
  directId: number;
  typeId: number;
  typeName: string;
  directName: string;
  directTag: string;
  directList: string;
  isDefault: number;
  status: string;
}

const TYPE_NAMES: Record<number, string> = { 1: '智能压力鞋', 2: '智能文胸', 3: '一体机', 4: '加热按摩鞋垫' };

/**
 * Looks the type name up from typeId so the two cannot disagree; a new type needs its entry in
 * TYPE_NAMES first, or typeName is undefined.
 */
function row(directId: number, typeId: number, directName: string, directTag: string, directList: string): InstructionFixture {
  return { directId, typeId, typeName: TYPE_NAMES[typeId], directName, directTag, directList, isDefault: 1, status: '0' };
}

export const INSTRUCTIONS: readonly InstructionFixture[] = [
  row(1, 2, '打开远红外', '红外', '打开红外,启动红外,开始红外'),
  row(2, 2, '关闭远红外', '红外', '关闭红外,停止红外,暂停红外'),
  row(3, 2, '打开磁悬浮按摩', '磁悬浮', '打开磁悬浮,启动磁悬浮,开始磁悬浮'),
  row(4, 2, '关闭磁悬浮按摩', '磁悬浮', '关闭磁悬浮,停止磁悬浮,暂停磁悬浮'),
  row(5, 2, '切换按摩模式', '磁悬浮', '舒缓,活力,综合,拍打,揉捏,推拿,切换模式'),
  row(6, 2, '调节按摩力度', '磁悬浮', '加大,强一点,用力,减小,轻一点,温柔,一档,二档,三档'),
  row(7, 2, '生物电按摩', '生物', '打开生物电,关闭生物电,缓和,轻柔,强劲'),
  row(8, 2, '按摩定时', '定时', '定时15分钟,定时30分钟'),
  row(9, 4, '打开加热', '加热', '打开加热,开始加热'),
];

export function voiceInstructionRoutes(state: StandInState): Route[] {
  return [
    {
      method: 'GET',
      path: '/app/device/direct/list',
      handler: (req, res) => {
        needPlatformHeader(req);
        needMember(req, state);
        onlyQueryKeys(req, ['typeId']);
        const text = needQuery(req, 'typeId');
        // Digits only: "-1", "2.5" and an empty text fail here instead of becoming a number that
        // matches nothing.
        if (!/^\d+$/.test(text)) throw new BadRequest('"typeId" must be an integer');
        const typeId = Number(text);
        // A type without rows is no error: typeId 2 gives a total of 8, typeId 3 gives 0 and an
        // empty list.
        const rows = INSTRUCTIONS.filter((r) => r.typeId === typeId);
        res.json(200, { total: rows.length, rows, code: 200, msg: '查询成功' });
      },
    },
  ];
}
