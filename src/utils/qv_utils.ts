import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** Date and time texts, ages and text cutting. */
export class QvUtils {
  static now: () => Date = () => new Date();

  static getNowDateAndTime(): string {
    return dayjs(QvUtils.now()).format('YYYY-MM-DD HH:mm:ss');
  }

  /** "MM/dd hh:mm" on the 12-hour clock, without a day-half marker. */
  static getNowTimeFormat(): string {
    return dayjs(QvUtils.now()).format('MM/DD hh:mm');
  }

  static timestampToDateTime(ms: number): string {
    return dayjs(ms).format('MM.DD HH:mm');
  }

  /** Whole years of age today; a text that is not "yyyy-MM-dd" is an error. */
  static calculateAge(birth: string): number {
    const date = dayjs(birth, 'YYYY-MM-DD', true);
    if (!date.isValid()) throw new RangeError(`not a yyyy-MM-dd date: ${birth}`);
    const today = dayjs(QvUtils.now());
    let age = today.year() - date.year();
    if (today.month() < date.month() || (today.month() === date.month() && today.date() < date.date())) age--;
    return age;
  }

  /** The age of a profile's birthday as shown: whole years, or "未知" without a readable date. */
  static ageText(birthday: string | null | undefined): string {
    if (!birthday) return '未知';
    try {
      return String(QvUtils.calculateAge(birthday));
    } catch {
      return '未知';
    }
  }

  static maskPhoneNum(text: string): string {
    if (text.length < 7) return text;
    return `${text.substring(0, 3)}****${text.substring(7)}`;
  }

  static subStr(text: string, n: number): string {
    return text.length < n ? '' : text.substring(0, n);
  }

  /** "MM-dd HH:mm" of "yyyy-MM-dd HH:mm:ss". */
  static subDateStr(text: string): string {
    return text.length < 17 ? '' : text.substring(5, 16);
  }

  static subDateFormatStr(text: string): string {
    return text.length < 11 ? '' : text.substring(0, 10).replaceAll('-', '/');
  }
}
