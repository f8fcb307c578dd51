import { useNavigator } from '#/toolkit/build_context';
import type { BuildContext } from '#/toolkit/build_context';
import { addDays, CalendarDatePicker, dateOnly, type DateRange, type WeekPickerStyles } from '#/toolkit/calendar_date_picker';
import { showDialog } from '#/toolkit/dialogs';
import { useValueListenable, type ValueNotifier } from '#/toolkit/value_notifier';
import { QvUtils } from '#/utils/qv_utils';

const WEEK_GREEN = '#7BCEB6';
const WEEK_RANGE = 'rgba(123, 206, 182, 0.2)';

/** The week picker's look. */
export const styles: WeekPickerStyles = {
  firstDayOfWeek: 1,
  startRangeSelectionDecoration: { background: WEEK_RANGE, borderRadius: '4px 0 0 4px' },
  endRangeSelectionDecoration: { background: WEEK_RANGE, borderRadius: '0 4px 4px 0' },
  rangeSelectionDecoration: { background: WEEK_RANGE, borderRadius: 0 },
  todayTextStyle: { color: WEEK_GREEN, fontWeight: 700 },
  selectedTextStyle: { color: '#000000', fontWeight: 700 },
  // Black at 0xDD of 0xFF opacity.
  textStyle: { color: 'rgba(0, 0, 0, 0.867)' },
  headerTextStyle: { color: '#757575' },
};

/** The days the pickers offer: the last 365 days up to the moment the dialog is built. */
export function pickerRange(now: Date, pickerType: number): { min: Date; max: Date } {
  const min = addDays(now, -365);
  if (pickerType !== 1) return { min, max: now };
  // The week picker counts whole days: from the start of the first one to the end of today.
  return { min: dateOnly(min), max: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999) };
}

interface PickerDialogProps {
  onDateChosen: (date: Date) => void;
  selectedDate: Date;
  pickerType: number;
  weekDate: ValueNotifier<DateRange>;
  now: Date;
}

function WeekPicker({ weekDate, onDateChosen, range, now }: { weekDate: ValueNotifier<DateRange>; onDateChosen: (date: Date) => void; range: { min: Date; max: Date }; now: Date }) {
  const navigator = useNavigator();
  const week = useValueListenable(weekDate);
  return (
    <>
      <div className="custom-date-picker-box">
        <CalendarDatePicker
          // Made anew whenever the week value changes.
          key={`${week.start.getTime()}-${week.end.getTime()}`}
          mode="week"
          selectedRange={week}
          onSelect={(chosen) => { weekDate.value = chosen; }}
          styles={styles}
          showLeadingAndTrailingDates
          minDate={range.min}
          maxDate={range.max}
          today={now}
        />
      </div>
      <div className="custom-date-picker-actions">
        <button type="button" className="tk-text-button" onClick={() => navigator.pop()}>取消</button>
        <button
          type="button"
          className="tk-text-button"
          onClick={() => {
            onDateChosen(weekDate.value.start);
            navigator.pop();
          }}
        >
          确定
        </button>
      </div>
    </>
  );
}

function PickerDialog({ onDateChosen, selectedDate, pickerType, weekDate, now }: PickerDialogProps) {
  const navigator = useNavigator();
  const range = pickerRange(now, pickerType);
  const choose = (date: Date) => {
    onDateChosen(date);
    navigator.pop();
  };
  return (
    <div className="custom-date-picker" role="dialog" aria-label="选择日期">
      {pickerType === 1 ? (
        <WeekPicker weekDate={weekDate} onDateChosen={onDateChosen} range={range} now={now} />
      ) : (
        <div className="custom-date-picker-box">
          {pickerType === 0 ? (
            <CalendarDatePicker mode="day" selected={selectedDate} onSelect={choose} minDate={range.min} maxDate={range.max} today={now} />
          ) : (
            <CalendarDatePicker mode="month" selected={selectedDate} onSelect={choose} minDate={range.min} maxDate={range.max} today={now} />
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Opens the period picker of the statistics page: 0 a day, 1 a week, any other type a month.
 * `onShown` hears true at once and false when the dialog has closed, in whatever way.
 */
export function showCustomDatePicker(
  context: BuildContext,
  onDateChosen: (date: Date) => void,
  onShown: (shown: boolean) => void,
  selectedDate: Date,
  pickerType: number,
  weekDate: ValueNotifier<DateRange>,
): void {
  onShown(true);
  const dialog = (
    <PickerDialog onDateChosen={onDateChosen} selectedDate={selectedDate} pickerType={pickerType} weekDate={weekDate} now={QvUtils.now()} />
  );
  void showDialog(context, dialog, { name: 'CustomDatePicker', barrierDismissible: true }).then(() => onShown(false));
}
