/*
 * Lets the user pick a year and a month on two wheels and hands back a Date for that month. The
 * chosen values live in a ref that the wheels update, and they are read once, on confirm.
 */
import { useRef } from 'react';
import { openPickerSheet, PICKER_WHEEL_HEIGHT, PickerSheet } from './picker_sheet';
import { dateTimeValue, FIRST_YEAR, monthRows, yearRows } from './rest_time_rows';
import { Wheel } from './wheel';

const yearLabels = yearRows.map((y) => `${y}年`);
const monthLabels = monthRows.map((m) => `${m}月`);

function DateTimeDialog(props: { initial: Date; close: () => void; confirm: (v: Date) => void }) {
  // Holds real values, not row indexes: getMonth() counts from 0, so 1 is added to match
  // monthRows. The day and time of `initial` are dropped.
  const value = useRef({ year: props.initial.getFullYear(), month: props.initial.getMonth() + 1 });
  const v = value.current;
  return (
    <PickerSheet
      title="选择时间"
      confirm="确定"
      testId="date-time-dialog"
      onClose={props.close}
      onConfirm={() => props.confirm(dateTimeValue(v.year, v.month))}
    >
      <Wheel
        testId="wheel-year"
        labels={yearLabels}
        initialIndex={v.year - FIRST_YEAR}
        width={100}
        height={PICKER_WHEEL_HEIGHT}
        onIndex={(i) => {
          // Maps the row back to a year, the reverse of initialIndex: 2024 starts on row 124, and
          // row 124 gives 1900 + 124 = 2024. The rows cover 1900 to 2099.
          v.year = yearRows[i];
        }}
      />
      <Wheel
        testId="wheel-month"
        labels={monthLabels}
        initialIndex={v.month - 1}
        width={100}
        height={PICKER_WHEEL_HEIGHT}
        onIndex={(i) => {
          v.month = monthRows[i];
        }}
      />
    </PickerSheet>
  );
}

/** A year and a month; "确定" closes the sheet and calls `onSelected` with the first day of that month. */
export function showDateTimeDialog(initial: Date, onSelected: (value: Date) => void): Promise<void> {
  return openPickerSheet(
    (close, confirm) => (
      <DateTimeDialog initial={initial} close={close} confirm={(v) => confirm(() => onSelected(v))} />
    ),
    '/DateTimeDialog',
  );
}
