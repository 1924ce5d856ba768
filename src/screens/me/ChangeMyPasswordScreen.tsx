// The old password and the new one twice; a link leads to the reset by e-mail code.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Routes, type SignedScreenProps } from '@/app/navigation';
import { Header, useTapGuardian } from '@kit';
import { Apis, useServiceClient } from '@/services';
import {
  ACCENT,
  EditorSubmitButton,
  UPDATING_TEXT,
  mergeOwnRecord,
  toast,
} from './EditProfileCommon';
import { noFocusRing } from '@/components/fieldStyles';
import { failureText } from '@/components/failureText';

/**
 * Decides when the submit button looks active. The tip on the page spells out the number 8 itself,
 * so the two must be changed together.
 */
export const PASSWORD_MIN_LENGTH = 8;
/**
 * Applied as maxLength to each of the three boxes, so longer input is cut off while typing.
 */
export const PASSWORD_MAX_LENGTH = 64;
export const ChangePasswordTexts = {
  sameAsOld: '新密码不能与旧密码相同',
  mismatch: '新密码两次输入不一致',
  done: '密码更新成功',
} as const;

type Props = SignedScreenProps<'设置密码'>;

/**
 * One masked field whose text lives in the screen, not here. The placeholder also serves as the
 * accessibility label, since there is no separate caption. Correction and capitalisation are off
 * because they would alter a password as it is typed.
 */
function PasswordBox({
  value,
  onChangeText,
  placeholder,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  testID: string;
}) {
  return (
    <View style={styles.box}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor="#BCBCBC"
        secureTextEntry
        maxLength={PASSWORD_MAX_LENGTH}
        selectionColor={ACCENT}
        clearButtonMode="always"
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        style={styles.input}
        testID={testID}
      />
    </View>
  );
}

export function ChangeMyPasswordScreen({ navigation }: Props) {
  const client = useServiceClient();
  const [oldvalue, setOldValue] = useState('');
  const [newvalue, setNewValue] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // All three texts must reach the minimum: lengths 8, 8 and 7 give false. The result only sets
  // the look of the button, which stays pressable, so submit makes its own comparisons.
  const complete = [oldvalue, newvalue, confirmation].every(
    (text) => text.length >= PASSWORD_MIN_LENGTH,
  );

  const submit = async () => {
    // Tested before the confirmation, so an unchanged password gets this message even when the
    // third box differs as well. Three empty boxes also stop here, since their texts are equal.
    if (oldvalue === newvalue) {
      toast(ChangePasswordTexts.sameAsOld);
      return;
    }
    // The confirmation is compared on the device only; the request below carries just the old and
    // the new password.
    if (newvalue !== confirmation) {
      toast(ChangePasswordTexts.mismatch);
      return;
    }
    // Comes before the overlay is raised, so returning here cannot leave it on screen.
    if (!client) return;
    KzModal.store.toggleLoadingWithText(UPDATING_TEXT);
    try {
      // The keys of variables come straight from the state names oldvalue and newvalue, so
      // renaming the state would change the request.
      const reply = await client.postAsync(Apis.ChangePassword, {
        variables: { oldvalue, newvalue },
      });
      KzModal.store.hideLoading();
      toast(ChangePasswordTexts.done);
      // The user may have left while the request ran. Going back without this test could then
      // close a different screen.
      if (navigation.isFocused()) navigation.goBack();
      // mergeOwnRecord ignores a reply that is not a record, arrives after a sign-out or names
      // another user. It touches only the store, so it can run after the screen has been told to
      // close.
      mergeOwnRecord(reply);
    } catch (failure) {
      // The three boxes keep their text and the screen stays open, so the user can correct the
      // input and submit again.
      KzModal.store.hideLoading();
      toast(failureText(failure));
    }
  };
  // The promise is dropped because submit turns a failed request into a toast itself.
  const onSubmit = useTapGuardian(() => void submit());

  return (
    <View style={styles.page} testID="change-password-screen">
      <Header navigation={navigation} />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.upper}>
          <Text style={styles.title}>修改密码</Text>
          <Text style={styles.description}>设置密码后可以通过Velmora号/邮箱+密码登录Velmora</Text>
          <PasswordBox
            value={oldvalue}
            onChangeText={setOldValue}
            placeholder="旧密码"
            testID="old-password"
          />
          <PasswordBox
            value={newvalue}
            onChangeText={setNewValue}
            placeholder="新密码"
            testID="new-password"
          />
          <PasswordBox
            value={confirmation}
            onChangeText={setConfirmation}
            placeholder="确认新密码"
            testID="confirm-password"
          />
          <Text style={styles.tip}>
            密码必须至少8个字符
            <Text
              style={styles.link}
              onPress={() => navigation.navigate(Routes.resetPassword)}
              accessibilityRole="link"
              testID="forgot-old-password"
            >
              {'  忘记旧密码?'}
            </Text>
          </Text>
        </View>
        <EditorSubmitButton
          label={'提交'}
          active={complete}
          onPress={onSubmit}
          testID="change-password-submit"
        />
      </ScrollView>
    </View>
  );
}

/**
 * Sizes derive from the global sw when the module loads. With sw at 400 the padding is 20 on each
 * side, leaving 360, and a box is 352 wide.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 0.05 * sw,
    paddingTop: 0.05 * sw,
  },
  upper: { alignItems: 'center' },
  title: { fontSize: font(21), fontWeight: 'bold', color: '#232323' },
  description: {
    marginTop: 16,
    fontSize: font(17.6),
    lineHeight: font(30),
    textAlign: 'center',
    color: '#5F5F5F',
  },
  box: {
    marginTop: 12,
    width: 0.88 * sw,
    height: 46,
    borderRadius: 6,
    backgroundColor: '#f8f8fa',
    justifyContent: 'center',
  },
  // the box is the field's frame; no second focus frame in a browser
  input: { flex: 1, paddingHorizontal: 12, fontSize: font(17), color: '#232323', ...noFocusRing },
  tip: {
    alignSelf: 'flex-start',
    marginTop: 10,
    marginLeft: 3,
    fontSize: font(14),
    color: '#767676',
  },
  link: { color: '#316DF7', textDecorationLine: 'underline' },
});
