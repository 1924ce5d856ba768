import { useEffect, useRef, useState } from 'react';
import { Routes, type SharedScreenProps } from '@/app/navigation';
import { useTapGuardian } from '@kit/hooks/useTapGuardian';
import { AppIcons } from '@/components/AppIcons';
import { getDeviceUniqueId } from '@/platform/deviceId';
import { Apis, Messages, useServiceClient } from '@/services';
import {
  AuthScreen,
  AuthTitle,
  InputRow,
  MainButton,
  RoundBackButton,
  toast,
} from './components/AuthParts';
import { SendCodeCountdown } from './components/SendCodeCountdown';
import { failureText } from '@/components/failureText';

export const SEND_CODE_SILENCE_MS = 1000;
export const CODE_LENGTH = 6;

export function looksLikeEmail(text: string): boolean {
  return text.length >= 3 && text.includes('@');
}

type Props = SharedScreenProps<'重置密码'>;

/** Forgotten password: an e-mail code, checked as soon as six characters are typed. */
export function ForgetPassword({ navigation }: Props) {
  const client = useServiceClient();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [counting, setCounting] = useState(false);
  const emailValid = looksLikeEmail(email);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // a send under way: a second tap then would ask for a second code
  const sending = useRef(false);
  const sendCode = async () => {
    // The countdown promises "X秒后可重新获取验证码"; a new code now would void the one on its way.
    if (counting || sending.current || !client) return;
    sending.current = true;
    try {
      const uuid = await getDeviceUniqueId();
      await client.postAsync(Apis.SendEmailCode, { variables: { uuid, email } });
      // Only a code that is on its way is waited for: a refused or lost send can be tried again.
      if (mounted.current) setCounting(true);
      toast('验证码发送成功、请注意查收');
    } catch (failure) {
      toast(failureText(failure));
    } finally {
      sending.current = false;
    }
  };
  const onSendTap = useTapGuardian(sendCode, { silenceTime: SEND_CODE_SILENCE_MS });

  // The check runs when the code or the address's validity changes, not on every address edit.
  const latest = useRef({ email, client, navigation });
  useEffect(() => {
    latest.current = { email, client, navigation };
  });
  useEffect(() => {
    if (code.length !== CODE_LENGTH || !emailValid) return;
    const { email: address, client: target } = latest.current;
    if (!target) return;
    KzModal.store.toggleLoading();
    (async () => {
      try {
        const uuid = await getDeviceUniqueId();
        const key = await target.postAsync(Apis.VerifyEmailCode, {
          variables: { email: address, uuid, verifycode: code },
        });
        KzModal.store.hideLoading();
        if (typeof key !== 'string' || !key) {
          toast(Messages.unreadable);
          return;
        }
        if (mounted.current) latest.current.navigation.navigate(Routes.newPassword, { key });
      } catch (failure) {
        KzModal.store.hideLoading();
        toast(failureText(failure));
      }
    })();
  }, [code, emailValid]);

  return (
    <AuthScreen testID="forget-password-screen" style={{ paddingBottom: 12 }}>
      <RoundBackButton onPress={() => navigation.goBack()} />
      <AuthTitle
        title="重置密码"
        subtitle="我们将发送一封包含验证码的邮件到您的账号所绑定的邮箱，验证通过后可以重置密码"
      />
      <InputRow
        gap={0.027 * wh}
        icon={AppIcons.email}
        placeholder="邮箱"
        value={email}
        onChangeText={setEmail}
        // the e-mail keyboard without a browser's type="email", which trims what was typed
        inputMode="email"
        autoCapitalize="none"
        autoComplete="email"
        testID="forget-email"
      />
      <InputRow
        gap={0.027 * wh}
        placeholder="验证码"
        value={code}
        onChangeText={setCode}
        maxLength={50}
        autoComplete="one-time-code"
        testID="forget-code"
      />
      <MainButton ready={emailValid} onPress={onSendTap} gap={40} testID="send-code">
        {counting ? <SendCodeCountdown onEnd={() => setCounting(false)} /> : '发送验证码'}
      </MainButton>
    </AuthScreen>
  );
}
