import { useState, type CSSProperties } from 'react';

// The calendar pickers: one day, one week (a row of the month page), or one month. Days are
// compared as calendar days: a day can be chosen when it lies between the first and the last
// allowed day, both included.

export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

export interface CalendarCell {
  readonly date: Date;
  /** False for the neighbouring months' days that fill the first and last rows. */
  readonly inMonth: boolean;
}

/** How the week picker draws the chosen week and the day texts. */
export interface WeekPickerStyles {
  /** 0 Sunday, 1 Monday, ... */
  readonly firstDayOfWeek: number;
  readonly startRangeSelectionDecoration: CSSProperties;
  readonly endRangeSelectionDecoration: CSSProperties;
  readonly rangeSelectionDecoration: CSSProperties;
  readonly todayTextStyle: CSSProperties;
  readonly selectedTextStyle: CSSProperties;
  readonly textStyle: CSSProperties;
  readonly headerTextStyle: CSSProperties;
}

export function dateOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The same time of day, `days` calendar days later (earlier when negative). */
export function addDays(date: Date, days: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + days);
  return d;
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The week (first day to sixth day after it, at midnight) that holds `date`. */
export function weekOf(date: Date, firstDayOfWeek: number): DateRange {
  const day = dateOnly(date);
  const start = addDays(day, -((day.getDay() - firstDayOfWeek + 7) % 7));
  return { start, end: addDays(start, 6) };
}

/** Whether a calendar day lies between the first and the last allowed day. */
export function isDayEnabled(date: Date, min: Date, max: Date): boolean {
  const d = dateOnly(date).getTime();
  return d >= dateOnly(min).getTime() && d <= dateOnly(max).getTime();
}

const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();

/** Whether any day of the month lies between the first and the last allowed day. */
export function isMonthEnabled(year: number, month: number, min: Date, max: Date): boolean {
  const m = year * 12 + month;
  return m >= monthIndex(min) && m <= monthIndex(max);
}

/**
 * The six rows of seven days of a month page, beginning on `firstDayOfWeek`: the month's days
 * with the end of the previous month before them and the start of the next one after them.
 */
export function monthGrid(year: number, month: number, firstDayOfWeek: number): CalendarCell[][] {
  const first = new Date(year, month, 1);
  const start = addDays(first, -((first.getDay() - firstDayOfWeek + 7) % 7));
  const rows: CalendarCell[][] = [];
  for (let r = 0; r < 6; r++) {
    const row: CalendarCell[] = [];
    for (let c = 0; c < 7; c++) {
      const date = addDays(start, r * 7 + c);
      row.push({ date, inMonth: date.getMonth() === month });
    }
    rows.push(row);
  }
  return rows;
}

const WEEKDAY_NAMES = ['日', '一', '二', '三', '四', '五', '六'];
const dayLabel = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;

interface CommonProps {
  minDate: Date;
  maxDate: Date;
  /** The day drawn as today. */
  today: Date;
}

export type CalendarDatePickerProps = CommonProps & (
  | { mode: 'day'; selected: Date; onSelect: (date: Date) => void }
  | { mode: 'month'; selected: Date; onSelect: (firstOfMonth: Date) => void }
  | {
    mode: 'week';
    selectedRange: DateRange;
    onSelect: (week: DateRange) => void;
    styles: WeekPickerStyles;
    /** Draw the neighbouring months' days in the first and last rows. */
    showLeadingAndTrailingDates: boolean;
  }
);

function Header({ title, onPrevious, onNext, previousLabel, nextLabel }: { title: string; onPrevious: (() => void) | null; onNext: (() => void) | null; previousLabel: string; nextLabel: string }) {
  return (
    <div className="tk-cal-header">
      <button type="button" className="tk-cal-nav" aria-label={previousLabel} disabled={!onPrevious} onClick={() => onPrevious?.()}>‹</button>
      <span className="tk-cal-title">{title}</span>
      <button type="button" className="tk-cal-nav" aria-label={nextLabel} disabled={!onNext} onClick={() => onNext?.()}>›</button>
    </div>
  );
}

function MonthPage(props: CalendarDatePickerProps) {
  const { minDate, maxDate, today } = props;
  const initial = props.mode === 'week' ? props.selectedRange.start : props.selected;
  const [shown, setShown] = useState(() => ({ year: initial.getFullYear(), month: initial.getMonth() }));
  const week = props.mode === 'week' ? props : null;
  const firstDay = week ? week.styles.firstDayOfWeek : 0;
  const rows = monthGrid(shown.year, shown.month, firstDay);
  const move = (by: number) => {
    const d = new Date(shown.year, shown.month + by, 1);
    return isMonthEnabled(d.getFullYear(), d.getMonth(), minDate, maxDate) ? () => setShown({ year: d.getFullYear(), month: d.getMonth() }) : null;
  };
  const weekdays = Array.from({ length: 7 }, (_, i) => WEEKDAY_NAMES[(firstDay + i) % 7]);

  const cell = (c: CalendarCell) => {
    const key = c.date.getTime();
    if (!c.inMonth && !week?.showLeadingAndTrailingDates) return <span key={key} className="tk-cal-day tk-cal-blank" />;
    const enabled = isDayEnabled(c.date, minDate, maxDate);
    const isToday = isSameDay(c.date, today);
    let className = 'tk-cal-day';
    let decoration: CSSProperties | undefined;
    let text: CSSProperties | undefined;
    let selected: boolean;
    if (week) {
      const t = c.date.getTime();
      const { start, end } = week.selectedRange;
      selected = t >= dateOnly(start).getTime() && t <= dateOnly(end).getTime();
      if (selected) {
        decoration = isSameDay(c.date, start)
          ? week.styles.startRangeSelectionDecoration
          : isSameDay(c.date, end) ? week.styles.endRangeSelectionDecoration : week.styles.rangeSelectionDecoration;
      }
      text = isToday ? week.styles.todayTextStyle : selected ? week.styles.selectedTextStyle : week.styles.textStyle;
    } else {
      selected = props.mode !== 'week' && isSameDay(c.date, props.selected);
      if (selected) className += ' tk-cal-selected';
      else if (isToday) className += ' tk-cal-today';
    }
    if (!c.inMonth) className += ' tk-cal-adjacent';
    return (
      <button
        key={key}
        type="button"
        className={className}
        style={decoration}
        aria-label={dayLabel(c.date)}
        aria-pressed={selected}
        disabled={!enabled}
        onClick={() => {
          if (props.mode === 'week') props.onSelect(weekOf(c.date, firstDay));
          else if (props.mode === 'day') props.onSelect(dateOnly(c.date));
        }}
      >
        <span className="tk-cal-day-text" style={enabled ? text : undefined}>{c.date.getDate()}</span>
      </button>
    );
  };

  return (
    <div className="tk-cal" role="group" aria-label={week ? '选择周' : '选择日期'}>
      <Header
        title={`${shown.year}年${shown.month + 1}月`}
        onPrevious={move(-1)}
        onNext={move(1)}
        previousLabel="上个月"
        nextLabel="下个月"
      />
      <div className="tk-cal-weekdays">
        {weekdays.map((w) => <span key={w} style={week?.styles.headerTextStyle}>{w}</span>)}
      </div>
      <div className="tk-cal-grid">
        {rows.map((row) => <div key={row[0].date.getTime()} className="tk-cal-row">{row.map(cell)}</div>)}
      </div>
    </div>
  );
}

function YearPage(props: Extract<CalendarDatePickerProps, { mode: 'month' }>) {
  const { minDate, maxDate, selected, today } = props;
  const [year, setYear] = useState(selected.getFullYear());
  const move = (by: number) => {
    const y = year + by;
    return isMonthEnabled(y, by < 0 ? 11 : 0, minDate, maxDate) ? () => setYear(y) : null;
  };
  return (
    <div className="tk-cal" role="group" aria-label="选择月份">
      <Header title={`${year}年`} onPrevious={move(-1)} onNext={move(1)} previousLabel="上一年" nextLabel="下一年" />
      <div className="tk-cal-months">
        {Array.from({ length: 12 }, (_, month) => {
          const isSelected = year === selected.getFullYear() && month === selected.getMonth();
          const isCurrent = year === today.getFullYear() && month === today.getMonth();
          const className = `tk-cal-month${isSelected ? ' tk-cal-selected' : isCurrent ? ' tk-cal-today' : ''}`;
          return (
            <button
              key={month}
              type="button"
              className={className}
              aria-label={`${year}年${month + 1}月`}
              aria-pressed={isSelected}
              disabled={!isMonthEnabled(year, month, minDate, maxDate)}
              onClick={() => props.onSelect(new Date(year, month, 1))}
            >
              <span className="tk-cal-day-text">{month + 1}月</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** A calendar that picks one day, one week or one month, inside the box it is given. */
export function CalendarDatePicker(props: CalendarDatePickerProps) {
  return props.mode === 'month' ? <YearPage {...props} /> : <MonthPage {...props} />;
}
