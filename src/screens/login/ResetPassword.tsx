import type { StackScreenProps } from '@react-navigation/stack';
import { NewPasswordForm, type NewPasswordNavigation } from './components/NewPasswordForm';

type Props = StackScreenProps<Record<string, { key?: unknown } | undefined>>;

/** Signed out, a new password leads straight back to signing in: [welcome, sign-in]. */
export function backToSignIn(navigation: NewPasswordNavigation): void {
  navigation.reset({ index: 1, routes: [{ name: '登录欢迎' }, { name: '登录' }] });
}

export default function ResetPassword({ navigation, route }: Props) {
  return <NewPasswordForm navigation={navigation} route={route} afterReset={backToSignIn} />;
}
