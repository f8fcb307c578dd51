import { PictureNames } from '#/utils/picture_names';

// The massage card's derived texts: the battery's run and charge times, the status badge and the
// battery line.

export interface HoursMinutes {
  hours: number;
  minutes: number;
}

/** How long a battery at display step `b` lasts: a full one runs two hours. */
export function batteryUseTime(b: number): HoursMinutes {
  const x = b / 50;
  if (Number.isInteger(x)) return { hours: x, minutes: 0 };
  const hours = Math.floor(x);
  return { hours, minutes: Math.trunc((x - hours) * 60) };
}

/** How long a battery at display step `b` takes to charge full: 1.13 minutes a percent. */
export function batteryChargeTime(b: number): HoursMinutes {
  const c = (100 - b) * 1.13;
  const total = Math.sign(c) * Math.round(Math.abs(c));
  return { hours: Math.trunc(total / 60), minutes: total % 60 };
}

export interface BadgeInput {
  deviceSn: string;
  connected: boolean;
  charging: number;
  charge: HoursMinutes;
}

export function statusBadgeText({ deviceSn, connected, charging, charge }: BadgeInput): string {
  if (deviceSn === '') return '未绑定';
  if (!connected) return '未连接';
  if (charging === 1) return charge.hours !== 0 || charge.minutes !== 0 ? '充电中' : '充电完成';
  return '已连接';
}

export interface BatteryLine {
  leading: string;
  hours: number;
  minutes: number;
  trailing: string;
}

/** The line beside the battery: the run time, or while charging the time to a full charge. */
export function batteryLine(charging: boolean, use: HoursMinutes, charge: HoursMinutes): BatteryLine {
  if (!charging) return { leading: '预计可以使用 ', ...use, trailing: '' };
  const leading = charge.hours !== 0 || charge.minutes !== 0 ? '充电预计 ' : '充电';
  return { leading, ...charge, trailing: '完成' };
}

/** The whole line as text: hours and minutes only where they are above 0. */
export function batteryLineText(line: BatteryLine): string {
  return `${line.leading}${line.hours > 0 ? `${line.hours} 小时` : ''}${line.minutes > 0 ? `${line.minutes} 分钟` : ''}${line.trailing}`;
}

/** The EMS chip of a reported level: 0 none, 1 缓和 (20), 2 轻柔 (25), 3 强劲. */
export function emsLevelIndex(level: number): number {
  if (level === 0) return 0;
  if (level === 20) return 1;
  if (level === 25) return 2;
  return 3;
}

export const EMS_CHIPS = [
  { index: 1, name: '缓和', level: 20 },
  { index: 2, name: '轻柔', level: 25 },
  { index: 3, name: '强劲', level: 30 },
] as const;

const ecg = PictureNames.ecg;

/** The six vibration modes, each with its picture off and selected. */
export const MOTOR_MODES = [
  { mode: 1, name: '舒缓', picture: ecg.iconSoothing1, selected: ecg.iconSoothing2 },
  { mode: 2, name: '活力', picture: ecg.iconVitality1, selected: ecg.iconVitality2 },
  { mode: 3, name: '综合', picture: ecg.iconComprehensive1, selected: ecg.iconComprehensive2 },
  { mode: 4, name: '拍打', picture: ecg.iconPatting1, selected: ecg.iconPatting2 },
  { mode: 5, name: '揉捏', picture: ecg.iconRubbing1, selected: ecg.iconRubbing2 },
  { mode: 6, name: '推拿', picture: ecg.iconPushPalm1, selected: ecg.iconPushPalm2 },
] as const;

export const DURATION_TILES = [
  { minutes: 15, code: 1 },
  { minutes: 30, code: 2 },
] as const;

export const INFRARED_BULLETS = ['缓解肌肉酸痛', '改善局部血液循环', '缓解疲劳与压力', '辅助治疗慢性腰背痛等问题'] as const;

export function emsPromptText(chipName: string): string {
  return `您确定要选择${chipName}模式吗？该模式输出较大，可能会对皮肤造成不适。建议从缓和模式开始，逐步增加强度。`;
}
