import { describe, expect, it } from 'vitest';
import { startStandIns } from '#/testing/stand_ins';
import { CacheManager } from '#/page/common/cache_manager';
import { Global } from '#/page/common/global';
import { MemberInfoModel } from '#/page/login/member_model';
import { InstructionLogic } from './instruction_logic';
import { InstructionListRootModel } from './model/instruction_list_model';

const standIns = startStandIns();

async function signIn(memberId = 7): Promise<void> {
  const member = new MemberInfoModel();
  member.memberId = memberId;
  await CacheManager.saveMemberInfo(member);
}

describe('voice instruction list', () => {
  it('asks for the current device type\'s list and reads its rows from beside the envelope', async () => {
    await signIn();
    Global._getInstance().typeId = 2;
    let model: InstructionListRootModel | null = null;
    await InstructionLogic.requestInstructionList((m) => { model = m; });
    // The path constant already ends in "?", so this also pins that the query is joined without a
    // second one.
    expect(standIns.requests('/app/device/direct/list').map((r) => r.path)).toEqual(['/app/device/direct/list?typeId=2']);
    // The variable is assigned inside the callback, which TypeScript's flow analysis does not
    // follow; it still takes it for null here, hence the cast through unknown.
    const root = model as unknown as InstructionListRootModel;
    expect(root.success).toBe(true);
    expect(root.rows?.length).toBeGreaterThan(0);
    expect(root.rows?.every((r) => r.typeId === 2)).toBe(true);
    expect(root.rows?.[0]).toMatchObject({ directId: 1, directName: '打开远红外', directTag: '红外', isDefault: 1, status: '0' });
  });

  it('hands a refused reply over without rows', async () => {
    let model: InstructionListRootModel | null = null;
    await InstructionLogic.requestInstructionList((m) => { model = m; });
    const root = model as unknown as InstructionListRootModel;
    // The callback runs for a refusal too. Rows stay null, which tells a refusal from a successful
    // reply with an empty list.
    expect([root.success, root.code, root.rows]).toEqual([false, 401, null]);
  });

  // Rows under "data" are not looked at, so the list is empty. Entries that are not objects, such
  // as 'junk', are dropped, and values keep their type: '7' stays a string and true a boolean.
  it.each([
    ['rows under "data" only', { code: 200, data: { rows: [{ directId: 1 }] } }, []],
    ['rows with values of any type', { code: 200, rows: [{ directId: '7', isDefault: true, directList: ['a'] }, 'junk'] }, [{ directId: '7', isDefault: true, directList: ['a'] }]],
  ])('reads %s', (_name, json, rows) => {
    expect(InstructionListRootModel.fromJson(json).rows).toEqual(rows.map((r) => expect.objectContaining(r)));
  });
});
