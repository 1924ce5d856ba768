/*
 * Signs an existing user in with an account and a password. A tap goes through consent, client,
 * device id, request and record check in that order, and the first that fails ends the attempt,
 * with a toast except when there is no client. An accepted record goes to userStore; the screen
 * itself navigates only from its back, reset and sign-up buttons. The typed texts are local state
 * that a failure leaves in place for another try.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Routes, type UnsignedScreenProps } from '@/app/navigation';
import { AppIcons } from '@/components/AppIcons';
import { getDeviceUniqueId } from '@/platform/deviceId';
import { Apis, Messages, useServiceClient } from '@/services';
import { appStore, HomeSteps, userStore } from '@/stores';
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

type Props = UnsignedScreenProps<'登录'>;

export function SignIn({ navigation }: Props) {
  const client = useServiceClient();
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Counts untrimmed characters: 6 for the account and 8 for the password are just enough, 5 or 7
  // are not. The value goes to MainButton alone; signIn does not test it.
  const ready = account.length >= 6 && password.length >= 8;

  // Every tap sends: no guard and no overlay, the server's answer decides.
  const signIn = async () => {
    // Checked before the device id is read, so without consent no request is made.
    if (!appStore.isUserAgreedPolicy) {
      toast(CONSENT_REQUIRED);
      return;
    }
    if (!client) return;
    try {
      // Inside the try, so a rejected device id ends in a toast like a refused sign-in, not in an
      // unhandled rejection.
      const uuid = await getDeviceUniqueId();
      const me = await client.postAsync(Apis.SignIn, {
        variables: { account, password, uuid },
      });
      // A record without a numeric id or a token would sign in a user nothing can serve.
      if (!isSessionRecord(me)) {
        // Both the home step and the user stay as they were, since they are set only after this
        // return.
        toast(Messages.unreadable);
        return;
      }
      // Step first, so the signed-in home opens straight on the radar.
      appStore.setCurrentStep(HomeSteps.radar);
      userStore.updateMe(me);
    } catch (failure) {
      toast(failureText(failure));
    }
  };

  const gap = 0.027 * wh;
  return (
    <AuthScreen testID="sign-in-screen">
      <View style={authStyles.topRow}>
        <RoundBackButton onPress={() => navigation.goBack()} />
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate(Routes.resetPassword)}
          hitSlop={10}
        >
          <Text style={authStyles.link}>无法登入?</Text>
        </Pressable>
      </View>
      <AuthTitle title="欢迎回来！" subtitle="输入账号密码以进入鸣响的世界" />
      <InputRow
        gap={gap}
        icon={AppIcons.account}
        placeholder="Velmora号/邮箱"
        value={account}
        onChangeText={setAccount}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        testID="sign-in-account"
      />
      <PasswordRow
        gap={gap}
        placeholder="密码"
        value={password}
        onChangeText={setPassword}
        hidden={passwordHidden}
        onToggleHidden={() => setPasswordHidden((h) => !h)}
        autoComplete="current-password"
        testID="sign-in-password"
      />
      <MainButton ready={ready} onPress={signIn} gap={0.05 * wh} testID="sign-in-submit">
        登录
      </MainButton>
      <View style={authStyles.spacer} />
      <OutlinedButton
        label="啊哦、我还没有账号"
        onPress={() => navigation.navigate(Routes.signUp)}
        testID="sign-in-to-sign-up"
      />
      <PolicyConsentLine containerStyles={[{ marginTop: 12 }]} />
    </AuthScreen>
  );
}
