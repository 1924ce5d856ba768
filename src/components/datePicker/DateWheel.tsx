import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { chineseDay, type DateWheelApi, type DateWheelProps } from './dateWheelTypes';

/**
 * Android's date wheel is a system dialog, not a view: the sheet shows the picked date, and a tap
 * opens the platform's spinner on it; each date set there is reported.
 */
export function DateWheel({ value, onChange }: DateWheelProps) {
  useEffect(
    () => () => {
      void DateTimePickerAndroid.dismiss('date');
    },
    [],
  );

  const open = () =>
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      display: 'spinner',
      onChange: (event, date) => {
        if (event.type === 'set' && date) onChange(date);
      },
    });

  return (
    <Pressable style={styles.field} onPress={open} testID="date-wheel" accessibilityRole="button">
      <Text style={styles.text}>{chineseDay(value)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 40 },
  text: { fontSize: font(22), color: '#232323', letterSpacing: 1 },
});

// The same contract as its twins: the typecheck fails when one drifts.
({ DateWheel }) satisfies DateWheelApi;
