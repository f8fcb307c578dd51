import type { BuildContext } from '#/toolkit/build_context';
import { showDatePicker } from '#/toolkit/pickers';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Asks for a birthday between 1900 and today (today first); "YYYY-MM-DD", or undefined when cancelled. */
export async function pickBirthday(context: BuildContext, now: Date): Promise<string | undefined> {
  const today = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  const date = await showDatePicker(context, {
    title: '出生年月',
    minDate: { year: 1900, month: 1, day: 1 },
    maxDate: today,
    initialDate: today,
    labels: ['年', '月', '日'],
  });
  return date === undefined ? undefined : `${date.year}-${pad2(date.month)}-${pad2(date.day)}`;
}
