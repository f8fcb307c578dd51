/*
 * Sends spoken sentences through CommandTypeManager and checks three results: the frame that
 * reached a simulated massage unit, the text spoken and the text toasted. Each test gets a fresh
 * unit and AmBleManager on fake timers, and connect must run before a sentence can lead to a
 * frame. From then on say hands the sentence over, lets the write arrive and takes the frame out
 * of the unit's list, so each call sees only its own. The reply lists are not emptied between
 * sentences of one test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { massageWorld, type MassageWorld } from '#/testing/massage_unit';
import { AmBleManager } from '../bra_bluetooth/am_ble_manager';
import { CommandTypeManager, FAILED_REPLY, NOT_CONNECTED_REPLY, UNCLEAR_REPLY, type CommandTypeManagerDeps } from './command_type_manager';

let world: MassageWorld;
let manager: AmBleManager;
let spoken: string[];
let toasts: string[];
let deps: CommandTypeManagerDeps;

beforeEach(async () => {
  // The fake clock is installed before the unit and the manager are made, so the timers they set
  // run only when a test advances the time.
  vi.useFakeTimers();
  world = massageWorld();
  manager = new AmBleManager({ central: () => world.central });
  await manager.initBle();
  spoken = [];
  toasts = [];
  // speak and toast only append to the arrays, so the tests reach neither VoiceManager nor
  // ToastManager, which the default deps would use.
  deps = { manager: () => manager, speak: (t) => spoken.push(t), toast: (t) => toasts.push(t) };
});

/** Connects the unit and lets its first statuses come in. */
async function connect(): Promise<void> {
  manager.connect({ remoteId: world.unit.remoteId, advName: world.unit.advName });
  await vi.advanceTimersByTimeAsync(1000);
  // Stops the setup here if the link did not come up; otherwise every sentence would end in the
  // not-connected toast and the failure would be harder to place.
  expect(manager.isConnected).toBe(true);
  // Drops the frames written while connecting, so that the first sentence finds only its own.
  world.unit.writesSeen.length = 0;
}

/** The utterance's frame as the unit received it (hex, or null when nothing was sent). */
async function say(text: string): Promise<string | null> {
  CommandTypeManager.handleVoiceCommand(text, deps);
  // sendCommand does not wait for the write, so the frame can arrive after handleVoiceCommand has
  // returned; the 50 ms let it come in.
  await vi.advanceTimersByTimeAsync(50);
  const frames = world.unit.writesSeen.splice(0);
  // One sentence gives at most one command. Without this check a second frame would go unnoticed,
  // since only the first is returned.
  expect(frames.length).toBeLessThanOrEqual(1);
  return frames[0] ?? null;
}

/**
 * The tables space the bytes out for reading, while the unit records them without spaces. Null
 * stays null and stands for "nothing sent".
 */
const hex = (frame: string | null) => (frame === null ? null : frame.replaceAll(' ', ''));

describe('with the motor off (mode and gear read as 1)', () => {
  beforeEach(connect);

  // In each frame the last byte is the sum of those before it: 缓和 sends EMS level 20, hex 14, and
  // a5 + 01 + 14 = ba. 减小 sends nothing because a gear of 0 is read as 1, already the lowest. The
  // 150 in the last row contains "15" and so sets 15 minutes.
  it.each<[string, string | null, string]>([
    ['舒缓模式', 'a4 01 01 a6', '已为您切换到舒缓模式'],
    ['换成活力', 'a4 02 01 a7', '已为您切换到活力模式'],
    ['综合', 'a4 03 01 a8', '已为您切换到综合模式'],
    ['我要拍打', 'a4 04 01 a9', '已为您切换到拍打模式'],
    ['揉捏一下', 'a4 05 01 aa', '已为您切换到揉捏模式'],
    ['推拿', 'a4 06 01 ab', '已为您切换到推拿模式'],
    ['切换模式', 'a4 02 01 a7', '已为您切换磁悬浮按摩模式'],
    ['加大', 'a4 01 02 a7', '已为您增加磁悬浮按摩强度'],
    ['减小', null, '当前已经是最小档位'],
    ['二档', 'a4 01 02 a7', '已切换二档力度'],
    ['打开红外', 'a3 01 a4', '已为您将远红外线打开'],
    ['关闭红外', 'a3 00 a3', '已为您将远红外线关闭'],
    ['启动磁悬浮', 'a4 01 01 a6', '已为您将磁悬浮按摩打开'],
    ['停止磁悬浮按摩', 'a4 00 00 a4', '已为您将磁悬浮按摩关闭'],
    ['开始生物电', 'a5 01 01 a7', '已为您将生物电打开'],
    ['暂停生物电', 'a5 00 00 a5', '已为您将生物电关闭'],
    ['缓和', 'a5 01 14 ba', '已为您将生物电切换到缓和模式，如在使用中感到不适，请立刻停止'],
    ['轻柔一点', 'a5 01 19 bf', '已为您将生物电切换到轻柔模式，如在使用中感到不适，请立刻停止'],
    ['强劲', 'a5 01 1e c4', '已为您将生物电切换到强劲模式，如在使用中感到不适，请立刻停止'],
    ['定时15分钟', 'a6 01 a7', '已为您将磁悬浮按摩时间设置为15分钟'],
    ['震动时长15分钟', 'a6 01 a7', '已为您将磁悬浮按摩时间设置为15分钟'],
    ['磁悬浮30分钟', 'a6 02 a8', '已为您将磁悬浮按摩时间设置为30分钟'],
    ['振动时长改成150', 'a6 01 a7', '已为您将磁悬浮按摩时间设置为15分钟'],
  ])('「%s」 sends %s and says "%s"', async (text, frame, reply) => {
    expect(await say(text)).toBe(hex(frame));
    expect(spoken).toEqual([reply]);
    expect(toasts).toEqual([]);
  });

  // The order of kVoiceKeywords and kVoiceTargets decides, not the order of speech. In 打开红外，停止磁悬浮
  // the keyword is 停止, listed before 打开, and the target is 磁悬浮, listed before 红外, so the motor is
  // switched off and the infrared is left alone.
  it.each<[string, string, string | null, string]>([
    ['the earlier list entry wins over the earlier word', '打开红外，停止磁悬浮', 'a4 00 00 a4', '已为您将磁悬浮按摩关闭'],
    ['the target order wins over the word order', '关闭红外和磁悬浮', 'a4 00 00 a4', '已为您将磁悬浮按摩关闭'],
    ['an on word before an EMS level', '打开生物电，强劲', 'a5 01 01 a7', '已为您将生物电打开'],
    ['a mode word before a gear word', '推拿三档', 'a4 06 01 ab', '已为您切换到推拿模式'],
    ['a gear word ignores the target', '红外三档', 'a4 01 03 a8', '已切换三档力度'],
  ])('several commands in one sentence: %s (「%s」)', async (_name, text, frame, reply) => {
    expect(await say(text)).toBe(hex(frame));
    expect(spoken).toEqual([reply]);
  });

  // Two paths end here. Without a keyword or a target the decision itself carries the unclear
  // reply with its toast flag set. A bare 15 or 30 makes the command throw, and the catch in
  // handleVoiceCommand toasts and speaks the failure reply.
  it.each<[string, string, string]>([
    ['no keyword', '今天天气不错', UNCLEAR_REPLY],
    ['an off word without a target', '关闭', UNCLEAR_REPLY],
    ['an on word without a target', '帮我打开', UNCLEAR_REPLY],
    ['15 without a word that says what for', '15分钟', FAILED_REPLY],
    ['30 without a word that says what for', '30', FAILED_REPLY],
    ['numbers written in characters', '定时十五分钟', UNCLEAR_REPLY],
  ])('%s: 「%s」 is toasted and spoken as "%s", nothing is sent', async (_name, text, reply) => {
    expect(await say(text)).toBeNull();
    expect(toasts).toEqual([reply]);
    expect(spoken).toEqual([reply]);
  });
});

describe('with the motor running', () => {
  beforeEach(connect);

  // A mode word keeps the gear and a gear word keeps the mode. The next mode after 6 is 1, while
  // the gear stops at 1 and 3: there the reply is spoken but no frame is sent.
  it.each<[string, number, number, string, string | null, string]>([
    ['加大', 4, 2, '加大', 'a4 04 03 ab', '已为您增加磁悬浮按摩强度'],
    ['强一点 at gear 3', 4, 3, '强一点', null, '当前已经是最大档位'],
    ['用力 at gear 3', 2, 3, '用力', null, '当前已经是最大档位'],
    ['减小', 4, 2, '减小', 'a4 04 01 a9', '已为您降低磁悬浮按摩强度'],
    ['温柔 at gear 1', 5, 1, '温柔', null, '当前已经是最小档位'],
    ['轻一点', 5, 3, '轻一点', 'a4 05 02 ab', '已为您降低磁悬浮按摩强度'],
    ['切换模式 from mode 6', 6, 2, '切换模式', 'a4 01 02 a7', '已为您切换磁悬浮按摩模式'],
    ['切换模式 from mode 3', 3, 3, '切换模式', 'a4 04 03 ab', '已为您切换磁悬浮按摩模式'],
    ['一档 keeps the mode', 5, 3, '一档', 'a4 05 01 aa', '已切换一档力度'],
    ['a mode keeps the gear', 2, 3, '揉捏', 'a4 05 03 ac', '已为您切换到揉捏模式'],
  ])('%s (mode %i, gear %i): 「%s」 sends %s and says "%s" without a toast', async (_name, mode, gear, text, frame, reply) => {
    // Written straight into the reader, which is read at each sentence, so no earlier command is
    // needed to reach this mode and gear.
    manager.reader.motorMode = mode;
    manager.reader.motorGear = gear;
    expect(await say(text)).toBe(hex(frame));
    expect(spoken).toEqual([reply]);
    expect(toasts).toEqual([]);
  });

  it('reads the mode and gear the unit reported last, at each utterance', async () => {
    expect(await say('拍打')).toBe('a40401a9');
    // The values have come back from the unit's report, not from the command. The following 加大
    // builds on them: gear 1 becomes 2, then 3, and the third finds the highest gear and sends
    // nothing.
    expect([manager.reader.motorMode, manager.reader.motorGear]).toEqual([4, 1]);
    expect(await say('加大')).toBe('a40402aa');
    expect(await say('加大')).toBe('a40403ab');
    expect(await say('加大')).toBeNull();
    expect(world.unit.state).toMatchObject({ motorMode: 4, motorGear: 3 });
    expect(spoken.at(-1)).toBe('当前已经是最大档位');
  });
});

describe('without a connected unit', () => {
  // connect is not called here. The connection is checked before the sentence is looked at, so
  // even a valid command ends in the toast alone.
  it('only toasts: nothing is sent or spoken', async () => {
    expect(await say('打开红外')).toBeNull();
    expect(toasts).toEqual([NOT_CONNECTED_REPLY]);
    expect(spoken).toEqual([]);
  });
});

describe('a command that fails while it runs', () => {
  it('answers with the error reply in place of its own', async () => {
    await connect();
    // The throw comes before sendCommand reaches its reply, so the confirmation for 打开红外 is never
    // spoken and only the failure reply is heard.
    vi.spyOn(manager.sender, 'sendInfrared').mockImplementation(() => { throw new Error('radio gone'); });
    expect(await say('打开红外')).toBeNull();
    expect(toasts).toEqual([FAILED_REPLY]);
    expect(spoken).toEqual([FAILED_REPLY]);
  });
});
