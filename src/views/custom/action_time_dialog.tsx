/*
 * Lets the user pick an hour, minute and second on three wheels. The wheels write into one mutable
 * record, and confirming turns that record into a Date. Closing any other way drops the record, so
 * the caller hears nothing.
 */
import { useRef } from 'react';
import { openPickerSheet, PICKER_WHEEL_HEIGHT, PickerSheet } from './picker_sheet';
import { actionTimeValue, hourRows, minuteRows } from './rest_time_rows';
import { Wheel } from './wheel';

const hourLabels = hourRows.map(String);
const minuteLabels = minuteRows.map(String);

function ActionTimeDialog(props: { initial: Date; close: () => void; confirm: (v: Date) => void }) {
  // A ref rather than state: turning a wheel changes the record without a render, and the confirm
  // handler reads its fields only when tapped. The date part of `initial` is ignored, so
  // 2024-05-03 01:30:05 starts as 1, 30, 5 and confirms as 01:30:05 on 1 January 1970.
  const value = useRef({
    hour: props.initial.getHours(),
    minute: props.initial.getMinutes(),
    second: props.initial.getSeconds(),
  });
  const v = value.current;
  return (
    <PickerSheet
      title="设置时间"
      confirm="确定"
      testId="action-time-dialog"
      onClose={props.close}
      onConfirm={() => props.confirm(actionTimeValue(v.hour, v.minute, v.second))}
    >
      <Wheel
        testId="wheel-hour"
        labels={hourLabels}
        initialIndex={v.hour}
        width={80}
        height={PICKER_WHEEL_HEIGHT}
        onIndex={(i) => {
          // The row index is the hour itself because hourRows starts at 0; minutes and seconds
          // rely on the same rule.
          v.hour = i;
        }}
      />
      <div className="pv-picker-colon">:</div>
      <Wheel
        testId="wheel-minute"
        labels={minuteLabels}
        initialIndex={v.minute}
        width={80}
        height={PICKER_WHEEL_HEIGHT}
        onIndex={(i) => {
          v.minute = i;
        }}
      />
      <div className="pv-picker-colon">:</div>
      <Wheel
        testId="wheel-second"
        labels={minuteLabels}
        initialIndex={v.second}
        width={80}
        height={PICKER_WHEEL_HEIGHT}
        onIndex={(i) => {
          v.second = i;
        }}
      />
    </PickerSheet>
  );
}

/**
 * A duration as hours, minutes and seconds, passed and returned as a time on 1 January 1970;
 * "确定" closes the sheet and calls `onSelected`.
 */
export function showActionTimeDialog(initial: Date, onSelected: (value: Date) => void): Promise<void> {
  return openPickerSheet(
    (close, confirm) => (
      <ActionTimeDialog initial={initial} close={close} confirm={(v) => confirm(() => onSelected(v))} />
    ),
    '/ActionTimeDialog',
  );
}
