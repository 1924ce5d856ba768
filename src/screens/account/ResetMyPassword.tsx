import { CommonActions } from '@react-navigation/native';
import type { SignedScreenProps } from '@/app/navigation';
import { NewPasswordForm } from '@/screens/login/components/NewPasswordForm';

type Props = SignedScreenProps<'设置新密码'>;

/** Routes of the detour "设置密码" → "重置密码" → "设置新密码", dropped after a reset. */
const DETOUR_LENGTH = 3;

/** Signed in, the user returns to the screen where the change of password began. */
export function dropPasswordDetour(navigation: Props['navigation']): void {
  navigation.dispatch((state) => {
    // Never an empty stack, even if this screen was reached some other way.
    const routes = state.routes.slice(0, Math.max(1, state.routes.length - DETOUR_LENGTH));
    return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
  });
}

export function ResetMyPassword({ navigation, route }: Props) {
  return <NewPasswordForm navigation={navigation} route={route} afterReset={dropPasswordDetour} />;
}
