// Second step of binding an e-mail: a code is sent on opening; the sixth typed character binds.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { SignedScreenProps } from '@/app/navigation';
import { Header, VerifyCodeResendCounter } from '@kit';
import { getDeviceUniqueId } from '@/platform/deviceId';
import { Apis, useServiceClient, type ServiceClient } from '@/services';
import { userStore } from '@/stores';
import { dropThisAndPrevious, mergeOwnRecord, toast } from './EditProfileCommon';
import { failureText } from '@/components/failureText';

export const CODE_LENGTH = 6;
export const CODE_SENT = '验证码发送成功、请注意查收';
export const EMAIL_BOUND = '绑定成功';

type Props = SignedScreenProps<'验证邮箱'>;

/** Asks the server to mail a code; its toasts show even after the screen has closed. */
export async function sendEmailCode(client: ServiceClient | null, email: string): Promise<void> {
  if (!client) return;
  try {
    const uuid = await getDeviceUniqueId();
    await client.postAsync(Apis.SendEmailCode, { variables: { uuid, email } });
    toast(CODE_SENT);
  } catch (failure) {
    toast(failureText(failure));
  }
}

/** Seconds until a new code may be asked for; a press asks at once and starts again at 60. */
export function ResendCountdown({ onResend }: { onResend: () => void }) {
  return (
    <VerifyCodeResendCounter
      countTime={60}
      countingText="秒后可重新获取验证码"
      resendText="重新获取验证码"
      containerStyles={styles.countdown}
      onResend={onResend}
    />
  );
}

function CodeBoxes({ code }: { code: string }) {
  return (
    // they only draw what the field holds, and the field is what a screen reader reads
    <View style={styles.boxes} pointerEvents="none" aria-hidden>
      {Array.from({ length: CODE_LENGTH }, (_, index) => {
        const char = code[index] ?? '';
        return (
          <View key={index} style={styles.box} testID="code-box">
            <Text style={styles.char}>{char}</Text>
            <View style={[styles.line, { backgroundColor: char ? '#3C73FE' : '#DADEE1' }]} />
          </View>
        );
      })}
    </View>
  );
}

export function VerifyEmailScreen({ navigation, route }: Props) {
  const client = useServiceClient();
  const email = typeof route.params?.email === 'string' ? route.params.email : '';
  const [code, setCode] = useState('');

  useEffect(() => {
    void sendEmailCode(client, email);
    // One code per opening; later ones come from the countdown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const bind = async (verifycode: string) => {
    if (!client) return;
    KzModal.store.toggleLoading();
    try {
      const uuid = await getDeviceUniqueId();
      const reply = await client.postAsync(Apis.BindEmail, {
        variables: { id: userStore.me.id, uuid, email, verifycode },
      });
      mergeOwnRecord(reply);
      KzModal.store.hideLoading();
      dropThisAndPrevious(navigation, route.key);
      toast(EMAIL_BOUND);
    } catch (failure) {
      KzModal.store.hideLoading();
      toast(failureText(failure));
    }
  };

  const onChangeText = (text: string) => {
    // A pasted longer text keeps its first six characters.
    const typed = text.slice(0, CODE_LENGTH);
    setCode(typed);
    if (typed.length === CODE_LENGTH) void bind(typed);
  };

  return (
    <View style={styles.page} testID="verify-email-screen">
      <Header navigation={navigation} />
      <View style={styles.content}>
        <Text style={styles.title}>输入邮箱验证码</Text>
        <Text style={styles.tip}>
          {'请输入发送至 '}
          <Text style={styles.address}>{email}</Text>
          {' 的 6 位验证码。如未收到，请尝试重新获取验证码。'}
        </Text>
        {/* The invisible input lies over the boxes, so a tap on them focuses it. */}
        <View style={styles.codeArea}>
          <CodeBoxes code={code} />
          <TextInput
            value={code}
            onChangeText={onChangeText}
            maxLength={CODE_LENGTH}
            caretHidden
            autoCorrect={false}
            autoCapitalize="none"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            underlineColorAndroid="transparent"
            style={styles.hiddenInput}
            testID="email-code-input"
            accessibilityLabel="邮箱验证码"
          />
        </View>
        <ResendCountdown onResend={() => void sendEmailCode(client, email)} />
      </View>
    </View>
  );
}

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 18 },
  title: {
    marginTop: 0.02 * sh,
    marginHorizontal: 6,
    fontSize: font(21),
    color: '#162034',
    fontWeight: 'bold',
  },
  tip: { marginTop: 10, marginHorizontal: 6, fontSize: font(13.6), color: '#3C4555' },
  address: { fontWeight: 'bold', color: '#162034' },
  codeArea: { width: '100%', height: 50, marginTop: 18, marginBottom: 16 },
  boxes: { ...fill, flexDirection: 'row' },
  box: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  char: {
    flex: 1,
    fontSize: font(23),
    color: '#162034',
    textAlignVertical: 'center',
    lineHeight: 49,
  },
  line: { width: '80%', height: 1 },
  hiddenInput: { ...fill, opacity: 0, color: 'transparent' },
  countdown: { marginLeft: 6, marginTop: 12, alignSelf: 'flex-start' },
});
