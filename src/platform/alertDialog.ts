// The platform's alert dialog with buttons.
import { Alert } from 'react-native';
import type { AlertButton, AlertDialogApi } from './contracts';

export type { AlertButton };

export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(
    title,
    message,
    buttons.map(({ text, style, onPress }) => ({ text, style, onPress })),
  );
}

// The same contract as its twin: the typecheck fails when either drifts.
({ showAlert }) satisfies AlertDialogApi;
