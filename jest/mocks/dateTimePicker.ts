// The date picker's native module does not exist under Jest. Android opens the picker as a
// system dialog through DateTimePickerAndroid; tests drive it by calling the `onChange` that
// `open` was given.
import type { ReactElement } from 'react';

export const DateTimePickerAndroid = {
  open: jest.fn(),
  dismiss: jest.fn(() => Promise.resolve(true)),
};

export function DateTimePicker(): ReactElement | null {
  return null;
}
