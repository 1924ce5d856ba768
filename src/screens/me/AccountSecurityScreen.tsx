// Password change, account closing and e-mail binding of the signed-in user.
import { StyleSheet, View } from 'react-native';
import { Routes, type SignedScreenProps } from '@/app/navigation';
import { observer } from 'mobx-react-lite';
import { Header } from '@kit';
import { InfoItem } from '@/components';
import { showAlert } from '@/platform/alertDialog';
import { Apis, useServiceClient, type ServiceClient } from '@/services';
import { signOut, userStore } from '@/stores';
import { Card, PAGE_BACKGROUND, toast } from './EditProfileCommon';
import { failureText } from '@/components/failureText';

/**
 * closeAccount uses the last two texts and the confirmation dialog the others.
 */
export const CloseAccountTexts = {
  title: '注销账号',
  message: '是否确认注销？确认注销后、任何与您账号相关的信息将会被清除，并且无法恢复。',
  cancel: '取消',
  confirm: '确认',
  closing: '注销中',
  closed: '账号已注销',
} as const;

type Props = SignedScreenProps<'账号安全'>;

/** Closes the account on the server, then signs out here, which shows the signed-out screens. */
export async function closeAccount(client: ServiceClient | null): Promise<void> {
  // Without a client nothing happens at all: no overlay, no toast, and the user stays signed in.
  if (!client) return;
  KzModal.store.toggleLoadingWithText(CloseAccountTexts.closing);
  try {
    // The sign-out below depends on this call succeeding. A failure hides the overlay, shows its
    // text and returns, so the session is kept.
    await client.getAsync(Apis.CloseAccount);
  } catch (failure) {
    KzModal.store.hideLoading();
    toast(failureText(failure));
    return;
  }
  // The overlay is hidden on both paths, here before signOut changes which screens are shown.
  KzModal.store.hideLoading();
  signOut();
  toast(CloseAccountTexts.closed);
}

/** An e-mail counts as bound when it is a non-empty text. */
export function boundEmail(email: unknown): string | undefined {
  // An empty text, null, undefined or a number all give undefined, so callers need to test for one
  // value only.
  return typeof email === 'string' && email !== '' ? email : undefined;
}

/**
 * The row is an observer of its own because the screen is not one: when the stored e-mail changes,
 * the row redraws with its new text and loses or regains its press handler.
 */
const EmailRow = observer(function EmailRow({ onBind }: { onBind: () => void }) {
  const email = boundEmail(userStore.me.email);
  return (
    <InfoItem
      leftTitle="绑定邮箱"
      rightTitle={email ?? '未设置'}
      hideIcon={email !== undefined}
      hideLine
      // A bound address only shows; binding is offered while none is.
      onPress={email === undefined ? onBind : undefined}
    />
  );
});

export function AccountSecurityScreen({ navigation }: Props) {
  const client = useServiceClient();

  // Only the confirm button carries a handler, so cancelling leaves the account alone.
  // closeAccount deals with its request's failure itself, which is why its promise can be dropped.
  const askToClose = () => {
    showAlert(CloseAccountTexts.title, CloseAccountTexts.message, [
      { text: CloseAccountTexts.cancel, style: 'cancel' },
      { text: CloseAccountTexts.confirm, onPress: () => void closeAccount(client) },
    ]);
  };

  return (
    <View style={styles.page} testID="account-security-screen">
      <Header navigation={navigation} centerTitle="账号安全" />
      <Card>
        <InfoItem leftTitle="修改密码" onPress={() => navigation.navigate(Routes.changePassword)} />
        <InfoItem leftTitle="注销账号" onPress={askToClose} />
        <EmailRow onBind={() => navigation.navigate(Routes.setEmail)} />
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
});
