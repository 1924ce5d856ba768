/*
 * Creates an account and signs the new user in with the record the server returns. A tap must pass
 * consent, matching passwords and a client before the device id is read and the request goes out;
 * the reply must then pass the session check before userStore takes it. One visibility flag covers
 * both password rows, so the toggle on the first switches them together. The confirmation is
 * compared here and is not part of the request.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Routes, type UnsignedScreenProps } from '@/app/navigation';
import { AppIcons } from '@/components/AppIcons';
import { getDeviceUniqueId } from '@/platform/deviceId';
import { Apis, Messages, useServiceClient } from '@/services';
import { appStore, userStore } from '@/stores';
import { isSessionRecord } from '@/stores/userRecord';
import {
  AuthScreen,
  AuthTitle,
  InputRow,
  MainButton,
  OutlinedButton,
  PasswordRow,
  RoundBackButton,
  authStyles,
  toast,
} from './components/AuthParts';
import { CONSENT_REQUIRED, PolicyConsentLine } from './components/PolicyConsentLine';
import { failureText } from '@/components/failureText';

export const SIGN_UP_MISMATCH = '两次输入的密码不一致';

type Props = UnsignedScreenProps<'注册'>;

export function SignUp({ navigation }: Props) {
  const client = useServiceClient();
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Both passwords start visible, so a new user sees what they chose.
  const [hidden, setHidden] = useState(false);
  // Looks at lengths only: with a six-character account, "abcdefgh" and "abcdefgx" give true, and
  // the difference is reported on the tap.
  const ready = account.length >= 6 && password.length >= 8 && confirmation.length >= 8;

  const signUp = async () => {
    // Consent comes first, so a user who has not agreed hears about that before any password
    // mismatch.
    if (!appStore.isUserAgreedPolicy) {
      toast(CONSENT_REQUIRED);
      return;
    }
    // One typo would otherwise create an account whose password nobody knows.
    if (password !== confirmation) {
      toast(SIGN_UP_MISMATCH);
      return;
    }
    // Placed after the two checks, so missing consent and a mismatch are reported even without a
    // client; past them, the tap ends silently.
    if (!client) return;
    try {
      // A failure here is caught below together with a refused request, and both texts and
      // passwords stay on screen.
      const uuid = await getDeviceUniqueId();
      const me = await client.postAsync(Apis.SignUp, {
        variables: { account, password, uuid },
      });
      // A record without a numeric id or a token would sign in a user nothing can serve.
      if (!isSessionRecord(me)) {
        toast(Messages.unreadable);
        return;
      }
      // Reached only with an accepted record. Unlike SignIn, no home step is set first, so the
      // step stays what appStore already holds.
      userStore.updateMe(me);
    } catch (failure) {
      toast(failureText(failure));
    }
  };

  const gap = 0.027 * wh;
  return (
    <AuthScreen testID="sign-up-screen" style={{ paddingBottom: 0.027 * wh }}>
      <View style={authStyles.topRow}>
        <RoundBackButton onPress={() => navigation.goBack()} />
      </View>
      <AuthTitle title="进入鸣响的世界" subtitle="在鸣响的世界里做一个不鸣者、还是..." />
      <InputRow
        gap={gap}
        icon={AppIcons.account}
        placeholder="Velmora号"
        value={account}
        onChangeText={setAccount}
        maxLength={24}
        autoComplete="username"
        testID="sign-up-account"
      />
      <PasswordRow
        gap={gap}
        placeholder="密码"
        value={password}
        onChangeText={setPassword}
        autoCorrect={false}
        autoCapitalize="none"
        hidden={hidden}
        onToggleHidden={() => setHidden((h) => !h)}
        autoComplete="new-password"
        testID="sign-up-password"
      />
      <PasswordRow
        gap={20}
        placeholder="确认密码"
        value={confirmation}
        onChangeText={setConfirmation}
        hidden={hidden}
        autoComplete="new-password"
        testID="sign-up-confirmation"
      />
      <MainButton ready={ready} onPress={signUp} gap={0.05 * wh} testID="sign-up-submit">
        注册
      </MainButton>
      <View style={authStyles.spacer} />
      <OutlinedButton
        label="已经有账号了?"
        onPress={() => navigation.navigate(Routes.signIn)}
        testID="sign-up-to-sign-in"
      />
      <PolicyConsentLine containerStyles={[{ marginTop: 12 }]} />
    </AuthScreen>
  );
}
