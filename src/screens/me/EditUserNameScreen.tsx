/*
 * Takes one text from SingleFieldEditor and sends it as the signed-in user's `username` through
 * sendProfileUpdate. A truthy record leads back to the previous screen, while a falsy one keeps
 * this screen open for another try.
 */
import { StyleSheet, View } from 'react-native';
import type { SignedScreenProps } from '@/app/navigation';
import { Header } from '@kit';
import { useServiceClient } from '@/services';
import { userStore } from '@/stores';
import { UPDATING_TEXT, sendProfileUpdate } from './EditProfileCommon';
import { SingleFieldEditor } from './SingleFieldEditor';

type Props = SignedScreenProps<'修改用户姓名'>;

export function EditUserNameScreen({ navigation }: Props) {
  const client = useServiceClient();
  const onNext = async (text: string) => {
    // Checked here as well as through minTextLength, so an empty text never reaches
    // sendProfileUpdate whatever the editor passes on.
    if (text.length === 0) return;
    const record = await sendProfileUpdate(
      client,
      { id: userStore.me.id, username: text },
      { loadingText: UPDATING_TEXT },
    );
    // Only while still on top: going back from another screen would close that one.
    if (record && navigation.isFocused()) navigation.goBack();
  };
  return (
    <View style={styles.page} testID="edit-user-name-screen">
      <Header navigation={navigation} />
      <SingleFieldEditor
        title="修改姓名"
        description="建议填写真实姓名，正确的姓名可以降低身份信息匹配失败概率，系统匹配会优先查询唯一身份标识。"
        placeholder="在这输入姓名"
        buttonTitle="更新"
        minTextLength={1}
        onNext={(text) => void onNext(text)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
