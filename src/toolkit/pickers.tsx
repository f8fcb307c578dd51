import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator, type BuildContext } from './build_context';
import { showModalBottomSheet } from './dialogs';
import type { Navigator } from './navigator';

// Bottom pickers: a single-choice wheel and a year-month-day date picker. Both rise from the bottom
// as sheet routes with a title bar ("取消", the title, "确定"); the future completes with the
// choice, or undefined when the picker was closed without one.

export const PICKER_ROW_HEIGHT = 50;
const VISIBLE_ROWS = 5;
const PAD_ROWS = (VISIBLE_ROWS - 1) / 2;

const css = `
.tk-picker { background: #fff; border-radius: 12px 12px 0 0; overflow: hidden; animation: tk-picker-rise 250ms ease-out; }
@keyframes tk-picker-rise { from { transform: translateY(100%); } to { transform: translateY(0); } }
.tk-picker-bar { height: 50px; display: flex; align-items: center; justify-content: space-between; border-bottom: 0.5px solid #E5E5E5; }
.tk-picker-bar button { border: 0; background: transparent; height: 50px; padding: 0 18px; font-size: 16px; cursor: pointer; font-family: inherit; }
.tk-picker-cancel { color: #6E6B6A; }
.tk-picker-confirm { color: #FF5D52; font-weight: 600; }
.tk-picker-title { font-size: 17px; font-weight: 700; color: #090B0F; }
.tk-picker-wheels { position: relative; display: flex; padding: 0 12px 12px; }
.tk-picker-band { position: absolute; left: 12px; right: 12px; top: ${PAD_ROWS * PICKER_ROW_HEIGHT}px; height: ${PICKER_ROW_HEIGHT}px; border-top: 0.5px solid #DDD; border-bottom: 0.5px solid #DDD; background: rgba(0,0,0,0.03); pointer-events: none; }
.tk-wheel-box { position: relative; flex: 1; min-width: 0; }
.tk-wheel { height: ${VISIBLE_ROWS * PICKER_ROW_HEIGHT}px; overflow-y: auto; scroll-snap-type: y mandatory; scrollbar-width: none; -webkit-mask-image: linear-gradient(transparent, #000 35%, #000 65%, transparent); mask-image: linear-gradient(transparent, #000 35%, #000 65%, transparent); }
.tk-wheel::-webkit-scrollbar { display: none; }
.tk-wheel-pad { height: ${PAD_ROWS * PICKER_ROW_HEIGHT}px; }
.tk-wheel-row { height: ${PICKER_ROW_HEIGHT}px; line-height: ${PICKER_ROW_HEIGHT}px; text-align: center; font-size: 18px; color: #9E9E9E; scroll-snap-align: center; cursor: pointer; white-space: nowrap; }
.tk-wheel-row[aria-selected="true"] { color: #090B0F; }
.tk-wheel-unit { position: absolute; right: 8px; top: ${PAD_ROWS * PICKER_ROW_HEIGHT}px; line-height: ${PICKER_ROW_HEIGHT}px; font-size: 16px; color: #090B0F; pointer-events: none; }
`;

function clamp(i: number, length: number): number {
  return Math.max(0, Math.min(length - 1, i));
}

/** One wheel: rows 50 high; the row in the middle band is the chosen one. */
export function Wheel({ items, index, onSelect, label, unit }: { items: readonly string[]; index: number; onSelect: (index: number) => void; label: string; unit?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A scroll settles after the wheel may have been drawn again (a tap on another wheel, or on this
  // one): it reads the props of the latest drawing, never those of the drawing it began in.
  const latest = useRef({ index, onSelect, length: items.length });
  latest.current = { index, onSelect, length: items.length };

  useLayoutEffect(() => {
    const el = ref.current;
    if (el && Math.round(el.scrollTop / PICKER_ROW_HEIGHT) !== index) el.scrollTop = index * PICKER_ROW_HEIGHT;
  }, [index, items.length]);

  useEffect(() => () => { if (settle.current) clearTimeout(settle.current); }, []);

  const onScroll = () => {
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      const el = ref.current;
      if (!el) return;
      const now = latest.current;
      const i = clamp(Math.round(el.scrollTop / PICKER_ROW_HEIGHT), now.length);
      if (i !== now.index) now.onSelect(i);
    }, 80);
  };

  return (
    <div className="tk-wheel-box">
      <div ref={ref} className="tk-wheel" role="listbox" aria-label={label} onScroll={onScroll}>
        <div className="tk-wheel-pad" />
        {items.map((item, i) => (
          <div key={`${i}-${item}`} className="tk-wheel-row" role="option" aria-selected={i === index} onClick={() => onSelect(i)}>
            {item}
          </div>
        ))}
        <div className="tk-wheel-pad" />
      </div>
      {unit !== undefined && <span className="tk-wheel-unit" aria-hidden="true">{unit}</span>}
    </div>
  );
}

function PickerFrame({ title, onConfirm, children }: { title: string; onConfirm: () => void; children: ReactNode }) {
  const navigator = useNavigator();
  return (
    <div className="tk-picker" role="dialog" aria-label={title}>
      <style>{css}</style>
      <div className="tk-picker-bar">
        <button type="button" className="tk-picker-cancel" onClick={() => navigator.pop()}>取消</button>
        <span className="tk-picker-title">{title}</span>
        <button type="button" className="tk-picker-confirm" onClick={onConfirm}>确定</button>
      </div>
      <div className="tk-picker-wheels">
        <div className="tk-picker-band" />
        {children}
      </div>
    </div>
  );
}

export interface SingleChoicePickerProps {
  title: string;
  items: readonly string[];
  /** The item shown first (clamped to the list). */
  initialIndex: number;
}

/** The single-choice wheel; confirming pops its route with the chosen index. */
export function SingleChoicePicker({ title, items, initialIndex }: SingleChoicePickerProps) {
  const navigator = useNavigator();
  const [index, setIndex] = useState(() => clamp(initialIndex, items.length));
  return (
    <PickerFrame title={title} onConfirm={() => navigator.pop(index)}>
      <Wheel items={items} index={index} onSelect={setIndex} label={title} />
    </PickerFrame>
  );
}

/** Shows the single-choice wheel; resolves to the chosen index, undefined when cancelled. */
export function showSingleChoicePicker(context: BuildContext | Navigator, props: SingleChoicePickerProps): Promise<number | undefined> {
  return showModalBottomSheet<number>(context, <SingleChoicePicker {...props} />, { name: 'SingleChoicePicker' });
}

export interface PickedDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export interface DatePickerProps {
  title: string;
  /** The earliest and the latest date offered. */
  minDate: PickedDate;
  maxDate: PickedDate;
  initialDate: PickedDate;
  /** The units beside the year, month and day wheels. */
  labels: readonly [string, string, string];
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n++) out.push(n);
  return out;
}

const within = (n: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, n));

/** The wheels' values for a date: each wheel in turn is kept within what the range allows. */
export function dateColumns(date: PickedDate, min: PickedDate, max: PickedDate): { years: number[]; months: number[]; days: number[]; date: PickedDate } {
  const year = within(date.year, min.year, max.year);
  const months = range(year === min.year ? min.month : 1, year === max.year ? max.month : 12);
  const month = within(date.month, months[0], months[months.length - 1]);
  const firstDay = year === min.year && month === min.month ? min.day : 1;
  const lastDay = year === max.year && month === max.month ? max.day : daysInMonth(year, month);
  const days = range(firstDay, lastDay);
  return { years: range(min.year, max.year), months, days, date: { year, month, day: within(date.day, firstDay, lastDay) } };
}

/** The year-month-day picker; confirming pops its route with the chosen date. */
export function DatePicker({ title, minDate, maxDate, initialDate, labels }: DatePickerProps) {
  const navigator = useNavigator();
  const [date, setDate] = useState(() => dateColumns(initialDate, minDate, maxDate).date);
  const cols = dateColumns(date, minDate, maxDate);
  const change = (patch: Partial<PickedDate>) => setDate((shown) => dateColumns({ ...shown, ...patch }, minDate, maxDate).date);
  return (
    <PickerFrame title={title} onConfirm={() => navigator.pop(cols.date)}>
      <Wheel items={cols.years.map(String)} index={cols.years.indexOf(cols.date.year)} onSelect={(i) => change({ year: cols.years[i] })} label={labels[0]} unit={labels[0]} />
      <Wheel items={cols.months.map(String)} index={cols.months.indexOf(cols.date.month)} onSelect={(i) => change({ month: cols.months[i] })} label={labels[1]} unit={labels[1]} />
      <Wheel items={cols.days.map(String)} index={cols.days.indexOf(cols.date.day)} onSelect={(i) => change({ day: cols.days[i] })} label={labels[2]} unit={labels[2]} />
    </PickerFrame>
  );
}

/** Shows the date picker; resolves to the chosen date, undefined when cancelled. */
export function showDatePicker(context: BuildContext | Navigator, props: DatePickerProps): Promise<PickedDate | undefined> {
  return showModalBottomSheet<PickedDate>(context, <DatePicker {...props} />, { name: 'DatePicker' });
}
