/*
 * Lets the signed-in user enter a new account number in the shared single-field editor, sends it
 * with sendProfileUpdate and goes back once the server has accepted it.
 */
import { StyleSheet, View } from 'react-native';
import type { SignedScreenProps } from '@/app/navigation';
import { Header } from '@kit';
import { useServiceClient } from '@/services';
import { userStore } from '@/stores';
import { sendProfileUpdate } from './EditProfileCommon';
import { SingleFieldEditor } from './SingleFieldEditor';

type Props = SignedScreenProps<'修改Velmora号'>;

export function EditAccountNumberScreen({ navigation }: Props) {
  const client = useServiceClient();
  // No overlay here: the page stays usable while the server decides on the number.
  const onNext = async (text: string) => {
    if (text.length === 0) return;
    const record = await sendProfileUpdate(client, { id: userStore.me.id, account: text });
    // Null means the update did not go through, so the page stays for another try. The focus test
    // matters because the user can leave during the request, and goBack could then close another
    // screen.
    if (record && navigation.isFocused()) navigation.goBack();
  };
  return (
    <View style={styles.page} testID="edit-account-number-screen">
      <Header navigation={navigation} />
      <SingleFieldEditor
        title="Velmora号"
        description=""
        placeholder="设置Velmora号"
        buttonTitle="下一步"
        minTextLength={6}
        onNext={(text) => void onNext(text)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
