import { useState } from 'react';
import { Apis, useServiceClient } from '@/services';
import {
  AuthScreen,
  AuthTitle,
  MainButton,
  PasswordRow,
  RoundBackButton,
  toast,
} from './AuthParts';
import { failureText } from '@/components/failureText';

export const NEW_PASSWORD_MISMATCH = '新密码两次输入不一致';
export const NEW_PASSWORD_SET = '新密码设置成功';

/** Either stack's navigation; the form itself only goes back. */
export interface NewPasswordFormProps<N extends { goBack(): void }> {
  navigation: N;
  route: { params?: { key?: unknown } };
  /** moves the stack away once the server has taken the new password */
  afterReset: (navigation: N) => void;
}

/** The screen both "设置新密码" routes draw; only the stack change after success differs. */
export function NewPasswordForm<N extends { goBack(): void }>({
  navigation,
  route,
  afterReset,
}: NewPasswordFormProps<N>) {
  const client = useServiceClient();
  const key = typeof route.params?.key === 'string' ? route.params.key : '';
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [hidden, setHidden] = useState(false);
  const ready = password.length >= 8 && confirmation.length >= 8;

  // No tap guard: the overlay raised first covers the screen until the request settles.
  const submit = async () => {
    if (password !== confirmation) {
      toast(NEW_PASSWORD_MISMATCH);
      return;
    }
    if (!client) return;
    KzModal.store.toggleLoading();
    try {
      await client.postAsync(Apis.ResetPassword, { variables: { key, password } });
      KzModal.store.hideLoading();
      afterReset(navigation);
      // Queued after the stack change, so it shows over the screen the user lands on.
      toast(NEW_PASSWORD_SET);
    } catch (failure) {
      KzModal.store.hideLoading();
      toast(failureText(failure));
    }
  };

  return (
    <AuthScreen testID="new-password-screen" style={{ paddingBottom: 12 }}>
      <RoundBackButton onPress={() => navigation.goBack()} />
      <AuthTitle title="设置新密码" subtitle="请在30分钟内完成新密码的设置更新" />
      <PasswordRow
        gap={0.027 * wh}
        placeholder="密码"
        value={password}
        onChangeText={setPassword}
        hidden={hidden}
        onToggleHidden={() => setHidden((h) => !h)}
        autoComplete="new-password"
        testID="new-password"
      />
      <PasswordRow
        gap={20}
        placeholder="确认密码"
        value={confirmation}
        onChangeText={setConfirmation}
        hidden={hidden}
        autoComplete="new-password"
        testID="new-password-confirmation"
      />
      <MainButton ready={ready} onPress={submit} gap={40} testID="new-password-submit">
        提交
      </MainButton>
    </AuthScreen>
  );
}
