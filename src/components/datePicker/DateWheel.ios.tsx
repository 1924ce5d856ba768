import DateTimePicker from '@react-native-community/datetimepicker';
import type { DateWheelApi, DateWheelProps } from './dateWheelTypes';

/** iOS shows the platform's wheel inline, in date mode. */
export function DateWheel({ value, onChange }: DateWheelProps) {
  return (
    <DateTimePicker
      value={value}
      mode="date"
      display="spinner"
      onChange={(_event, date) => {
        if (date) onChange(date);
      }}
      testID="date-wheel"
    />
  );
}

// The same contract as its twins: the typecheck fails when one drifts.
({ DateWheel }) satisfies DateWheelApi;
