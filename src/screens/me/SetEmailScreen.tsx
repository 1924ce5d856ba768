/*
 * Takes an email address from a single-field editor and passes it on to the verification route,
 * sending nothing to the server itself.
 */
import { StyleSheet, View } from 'react-native';
import { Routes, type SignedScreenProps } from '@/app/navigation';
import { Header } from '@kit';
import { toast } from './EditProfileCommon';
import { SingleFieldEditor } from './SingleFieldEditor';

export const WRONG_EMAIL = '请输入正确的邮箱';

type Props = SignedScreenProps<'设置邮箱'>;

/** The address to bind; the server checks it further when the code is sent. */
export function SetEmailScreen({ navigation }: Props) {
  const onNext = (text: string) => {
    // Only the "@" is looked for: "a@b" goes on, while "" and "ab.c" get the toast and stay on
    // this screen. The text is passed along exactly as the editor gave it.
    if (text.length === 0 || !text.includes('@')) {
      toast(WRONG_EMAIL);
      return;
    }
    navigation.navigate(Routes.verifyEmail, { email: text });
  };
  return (
    <View style={styles.page} testID="set-email-screen">
      <Header navigation={navigation} />
      <SingleFieldEditor
        title="绑定邮箱"
        description="在设置好邮箱后、后续可以通过邮箱来进行登录，还可以用于重置密码"
        placeholder="在这输入邮箱号"
        buttonTitle="绑定"
        minTextLength={1}
        inputMode="email"
        autoCapitalize="none"
        onNext={onNext}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
