import { ToastManager } from '#/utils/toast_manager';
import { VoiceManager } from '#/page/home/ai_chat/voice_manager';
import { AmBleManager } from '../bra_bluetooth/am_ble_manager';

/**
 * The words an utterance is searched for, in this order: the keyword of an utterance is the
 * first entry of the list it contains, wherever it stands in the utterance.
 */
export const kVoiceKeywords = [
  '舒缓', '活力', '综合', '拍打', '揉捏', '推拿', '切换模式',
  '加大', '强一点', '用力', '减小', '轻一点', '温柔',
  '停止', '关闭', '暂停', '开始', '启动', '打开',
  '15', '30',
  '缓和', '一档', '轻柔', '二档', '强劲', '三档',
] as const;

/** What an on or off word acts on, in this order: the magnetic motor, EMS, far infrared. */
export const kVoiceTargets = ['磁悬浮', '生物', '红外'] as const;

/** One of these must occur for "15" and "30" to be read as the motor's run time. */
export const kDurationWords = ['磁悬浮', '定时', '震动时长', '振动时长'] as const;

export const NOT_CONNECTED_REPLY = '您的设备未连接，请先连接设备';
export const UNCLEAR_REPLY = '指令不明，请您再说一次';
export const FAILED_REPLY = '指令处理出错，请您再说一次';

/** One massage-unit command. */
export type VoiceCommand =
  | { kind: 'motor'; mode: number; gear: number }
  | { kind: 'ems'; on: number; level: number }
  | { kind: 'infrared'; on: number }
  | { kind: 'timing'; code: number };

/** What an utterance comes to: at most one command, and the reply to speak (also toasted when `toast`). */
export interface VoiceDecision {
  command: VoiceCommand | null;
  reply: string;
  toast: boolean;
}

/** The first entry of `words` that `text` contains, or "". */
function firstContained(text: string, words: readonly string[]): string {
  return words.find((w) => text.includes(w)) ?? '';
}

interface Context {
  target: string;
  mode: number;
  gear: number;
  text: string;
}

interface Line {
  when?: (c: Context) => boolean;
  command: (c: Context) => VoiceCommand | null;
  reply: string;
  toast?: boolean;
}

const motor = (mode: number, gear: number): VoiceCommand => ({ kind: 'motor', mode, gear });
const ems = (on: number, level: number): VoiceCommand => ({ kind: 'ems', on, level });
const infrared = (on: number): VoiceCommand => ({ kind: 'infrared', on });
const none = () => null;
const hasDurationWord = (c: Context) => kDurationWords.some((w) => c.text.includes(w));

const MODES: readonly [string, number][] = [['舒缓', 1], ['活力', 2], ['综合', 3], ['拍打', 4], ['揉捏', 5], ['推拿', 6]];

/** Each row: its keywords and its lines, the first line whose condition holds applies. */
const ROWS: readonly { keywords: readonly string[]; lines: readonly Line[] }[] = [
  ...MODES.map(([word, mode]) => ({ keywords: [word], lines: [{ command: (c: Context) => motor(mode, c.gear), reply: `已为您切换到${word}模式` }] })),
  { keywords: ['切换模式'], lines: [{ command: (c) => motor(c.mode === 6 ? 1 : c.mode + 1, c.gear), reply: '已为您切换磁悬浮按摩模式' }] },
  {
    keywords: ['加大', '强一点', '用力'],
    lines: [
      { when: (c) => c.gear === 3, command: none, reply: '当前已经是最大档位' },
      { command: (c) => motor(c.mode, c.gear + 1), reply: '已为您增加磁悬浮按摩强度' },
    ],
  },
  {
    keywords: ['减小', '轻一点', '温柔'],
    lines: [
      { when: (c) => c.gear === 1, command: none, reply: '当前已经是最小档位' },
      { command: (c) => motor(c.mode, c.gear - 1), reply: '已为您降低磁悬浮按摩强度' },
    ],
  },
  { keywords: ['一档'], lines: [{ command: (c) => motor(c.mode, 1), reply: '已切换一档力度' }] },
  { keywords: ['二档'], lines: [{ command: (c) => motor(c.mode, 2), reply: '已切换二档力度' }] },
  { keywords: ['三档'], lines: [{ command: (c) => motor(c.mode, 3), reply: '已切换三档力度' }] },
  {
    keywords: ['停止', '关闭', '暂停'],
    lines: [
      { when: (c) => c.target === '磁悬浮', command: () => motor(0, 0), reply: '已为您将磁悬浮按摩关闭' },
      { when: (c) => c.target === '生物', command: () => ems(0, 0), reply: '已为您将生物电关闭' },
      { when: (c) => c.target === '红外', command: () => infrared(0), reply: '已为您将远红外线关闭' },
      { command: none, reply: UNCLEAR_REPLY, toast: true },
    ],
  },
  {
    keywords: ['开始', '启动', '打开'],
    lines: [
      { when: (c) => c.target === '磁悬浮', command: () => motor(1, 1), reply: '已为您将磁悬浮按摩打开' },
      { when: (c) => c.target === '生物', command: () => ems(1, 1), reply: '已为您将生物电打开' },
      { when: (c) => c.target === '红外', command: () => infrared(1), reply: '已为您将远红外线打开' },
      { command: none, reply: UNCLEAR_REPLY, toast: true },
    ],
  },
  {
    keywords: ['15'],
    lines: [
      { when: hasDurationWord, command: () => ({ kind: 'timing', code: 1 }), reply: '已为您将磁悬浮按摩时间设置为15分钟' },
      { command: () => { throw new RangeError('未识别的15分钟指令'); }, reply: FAILED_REPLY },
    ],
  },
  {
    keywords: ['30'],
    lines: [
      { when: hasDurationWord, command: () => ({ kind: 'timing', code: 2 }), reply: '已为您将磁悬浮按摩时间设置为30分钟' },
      { command: () => { throw new RangeError('未识别的30分钟指令'); }, reply: FAILED_REPLY },
    ],
  },
  { keywords: ['缓和'], lines: [{ command: () => ems(1, 20), reply: '已为您将生物电切换到缓和模式，如在使用中感到不适，请立刻停止' }] },
  { keywords: ['轻柔'], lines: [{ command: () => ems(1, 25), reply: '已为您将生物电切换到轻柔模式，如在使用中感到不适，请立刻停止' }] },
  { keywords: ['强劲'], lines: [{ command: () => ems(1, 30), reply: '已为您将生物电切换到强劲模式，如在使用中感到不适，请立刻停止' }] },
];

/**
 * What one utterance asks of the unit, given the motor's current mode and gear (each already
 * read as 1 when it is 0). Throws for a run time without a word that says what it is for.
 */
export function decideVoiceCommand(text: string, mode: number, gear: number): VoiceDecision {
  const keyword = CommandTypeManager.extractKeyword(text);
  const context: Context = { target: CommandTypeManager.extractTarget(text), mode, gear, text };
  const row = keyword === '' ? undefined : ROWS.find((r) => r.keywords.includes(keyword));
  if (!row) return { command: null, reply: UNCLEAR_REPLY, toast: true };
  const line = row.lines.find((l) => !l.when || l.when(context)) as Line;
  return { command: line.command(context), reply: line.reply, toast: line.toast ?? false };
}

export interface CommandTypeManagerDeps {
  manager: () => AmBleManager;
  speak: (text: string) => void;
  toast: (text: string) => void;
}

const defaultDeps: CommandTypeManagerDeps = {
  manager: () => AmBleManager._getInstance(),
  speak: (text) => VoiceManager.shared.addText(text),
  toast: (text) => ToastManager.showToast(text),
};

/**
 * Turns a recognised utterance into at most one command for the massage unit and one spoken
 * confirmation. It keeps no state: the unit's connection and its last reported motor mode and
 * gear are read at each call.
 */
export class CommandTypeManager {
  static handleVoiceCommand(text: string, deps: CommandTypeManagerDeps = defaultDeps): void {
    const manager = deps.manager();
    if (!manager.isConnected) {
      deps.toast(NOT_CONNECTED_REPLY);
      return;
    }
    try {
      const decision = decideVoiceCommand(text, CommandTypeManager.getCurrentMode(manager), CommandTypeManager.getCurrentGear(manager));
      CommandTypeManager.sendCommand(manager, decision, deps);
    } catch {
      deps.toast(FAILED_REPLY);
      deps.speak(FAILED_REPLY);
    }
  }

  static extractKeyword(text: string): string {
    return firstContained(text, kVoiceKeywords);
  }

  static extractTarget(text: string): string {
    return firstContained(text, kVoiceTargets);
  }

  /** The motor mode last reported, 1 while the motor is off or nothing was reported. */
  static getCurrentMode(manager: AmBleManager): number {
    return manager.reader.motorMode === 0 ? 1 : manager.reader.motorMode;
  }

  static getCurrentGear(manager: AmBleManager): number {
    return manager.reader.motorGear === 0 ? 1 : manager.reader.motorGear;
  }

  /** Starts the command (not waiting for the write), then queues the reply. */
  static sendCommand(manager: AmBleManager, decision: VoiceDecision, deps: CommandTypeManagerDeps): void {
    const command = decision.command;
    const sender = manager.sender;
    switch (command?.kind) {
      case 'motor': sender.sendGearPosition(command.mode, command.gear); break;
      case 'ems': sender.sendEmsModeGear(command.on, command.level); break;
      case 'infrared': sender.sendInfrared(command.on); break;
      case 'timing': sender.sendTiming(command.code); break;
      default: break;
    }
    if (decision.toast) deps.toast(decision.reply);
    deps.speak(decision.reply);
  }
}
