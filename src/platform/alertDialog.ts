// The platform's alert dialog with buttons.
import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  /** "cancel" is the button that dismissing the dialog stands for */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(
    title,
    message,
    buttons.map(({ text, style, onPress }) => ({ text, style, onPress })),
  );
}
