import { View } from 'react-native';
import { isoDay, type DateWheelApi, type DateWheelProps } from './dateWheelTypes';

/** The browser's own date control, with the same value and change contract. */
export function DateWheel({ value, onChange }: DateWheelProps) {
  return (
    <View style={{ alignSelf: 'stretch', alignItems: 'center', paddingVertical: 40 }}>
      <input
        type="date"
        data-testid="date-wheel"
        value={isoDay(value)}
        onChange={(event) => {
          const [y, m, d] = event.currentTarget.value.split('-').map(Number);
          // a cleared field reports nothing; the time of day is kept
          if (!y || !m || !d) return;
          const next = new Date(value.getTime());
          next.setFullYear(y, m - 1, d);
          onChange(next);
        }}
        style={{ fontSize: 22, padding: 8, border: '1px solid #ddd', borderRadius: 8 }}
      />
    </View>
  );
}

// The same contract as its twins: the typecheck fails when one drifts.
({ DateWheel }) satisfies DateWheelApi;
