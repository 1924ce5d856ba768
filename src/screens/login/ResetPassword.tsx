import { Routes, type UnsignedScreenProps } from '@/app/navigation';
import { NewPasswordForm } from './components/NewPasswordForm';

type Props = UnsignedScreenProps<'设置新密码'>;

/** Signed out, a new password leads straight back to signing in: [welcome, sign-in]. */
export function backToSignIn(navigation: Props['navigation']): void {
  navigation.reset({ index: 1, routes: [{ name: Routes.loginWelcome }, { name: Routes.signIn }] });
}

export function ResetPassword({ navigation, route }: Props) {
  return <NewPasswordForm navigation={navigation} route={route} afterReset={backToSignIn} />;
}
