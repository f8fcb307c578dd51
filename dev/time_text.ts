import dayjs from 'dayjs';

// The time texts the stand-in servers write into their records, in local time.

/** "yyyy-MM-dd HH:mm:ss". */
export function dateTimeText(at: number | Date): string {
  return dayjs(at).format('YYYY-MM-DD HH:mm:ss');
}

/** The minute as the number yyyyMMddHHmm. */
export function minuteStamp(ms: number): number {
  return Number(dayjs(ms).format('YYYYMMDDHHmm'));
}
