/*
 * Lets the user pick a rest time from one wheel of five-second steps. The chosen seconds are kept
 * apart from the wheel's row, so a start value that lies between two rows can survive until a row
 * is reported.
 */
import { useRef } from 'react';
import { openPickerSheet, PICKER_WHEEL_HEIGHT, PickerSheet } from './picker_sheet';
import { restTimeLabel, restTimeRowValues, restTimeStart } from './rest_time_rows';
import { Wheel } from './wheel';

const labels = restTimeRowValues.map(restTimeLabel);

function RestTimeDialog(props: { seconds: number; close: () => void; confirm: (v: number) => void }) {
  // For 62 seconds the row is trunc(52 / 5) = 10, which reads 60, while the chosen value stays 62.
  // For 5 or fewer both fall back to the first row, 10 seconds.
  const start = restTimeStart(props.seconds);
  const chosen = useRef(start.chosen);
  return (
    <PickerSheet
      title="设置休息时间"
      confirm="保存"
      testId="rest-time-dialog"
      onClose={props.close}
      onConfirm={() => props.confirm(chosen.current)}
    >
      <Wheel
        testId="wheel-rest"
        labels={labels}
        initialIndex={start.row}
        width={160}
        height={PICKER_WHEEL_HEIGHT}
        onIndex={(i) => {
          // From here on the value is an exact step: row 10 stores 60.
          chosen.current = restTimeRowValues[i];
        }}
      />
    </PickerSheet>
  );
}

/** Rest time, 10 to 180 s in steps of 5; "保存" closes the sheet and calls `onSelected` with the seconds. */
export function showRestTimeDialog(seconds: number, onSelected: (seconds: number) => void): Promise<void> {
  return openPickerSheet(
    (close, confirm) => (
      <RestTimeDialog seconds={seconds} close={close} confirm={(v) => confirm(() => onSelected(v))} />
    ),
    '/RestTimeDialog',
  );
}
