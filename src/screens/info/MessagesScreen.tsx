/*
 * Places the shared header above the chat room on a white page; the header gets no title, and the
 * room is handed no data from here.
 */
import { StyleSheet, View } from 'react-native';
import type { SignedScreenProps } from '@/app/navigation';
import { Header } from '@kit';
import { ChatRoom } from './messages';

type Props = SignedScreenProps<'消息'>;

/** A chat room over sample messages. */
export function MessagesScreen({ navigation }: Props) {
  return (
    <View testID="messages-screen" style={styles.page}>
      <Header navigation={navigation} />
      <ChatRoom />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
