/*
 * Takes one text from SingleFieldEditor and sends it as the signed-in user's `realname` through
 * sendProfileUpdate. A truthy record closes the screen; a falsy one leaves it open with the editor
 * still mounted.
 */
import { StyleSheet, View } from 'react-native';
import type { SignedScreenProps } from '@/app/navigation';
import { Header } from '@kit';
import { useServiceClient } from '@/services';
import { userStore } from '@/stores';
import { UPDATING_TEXT, sendProfileUpdate } from './EditProfileCommon';
import { SingleFieldEditor } from './SingleFieldEditor';

type Props = SignedScreenProps<'唯一身份标识'>;

export function EditUniqueIdentityScreen({ navigation }: Props) {
  const client = useServiceClient();
  const onNext = async (text: string) => {
    if (text.length === 0) return;
    const record = await sendProfileUpdate(
      client,
      { id: userStore.me.id, realname: text },
      { loadingText: UPDATING_TEXT },
    );
    // The request is awaited, so the user may have moved to another screen by now; without the
    // focus check, goBack() would act on that screen.
    if (record && navigation.isFocused()) navigation.goBack();
  };
  return (
    <View style={styles.page} testID="edit-unique-identity-screen">
      <Header navigation={navigation} />
      <SingleFieldEditor
        title="修改唯一身份标识"
        description="唯一身份标识建议使用真实姓名、设置完成后将无法再次更改。"
        placeholder="在这输入身份标识"
        buttonTitle="设置"
        minTextLength={1}
        onNext={(text) => void onNext(text)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
