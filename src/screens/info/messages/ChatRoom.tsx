import { createRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { ChatInputBar } from './ChatInputBar';
import { MessageBubble } from './MessageBubble';
import { messageStore, type ChatMessage } from './messageStore';

/** The one message list's handle: a single chat room is ever shown. */
export const chatListRef = createRef<FlatList<ChatMessage>>();

const Footer = () => <View style={styles.footer} />;

/** The message list over the store's messages, with the input bar under it. */
export const ChatRoom = observer(function ChatRoom() {
  return (
    <View style={styles.room}>
      <FlatList
        ref={chatListRef}
        testID="chat-list"
        style={styles.list}
        data={messageStore.messages}
        keyExtractor={(_message, index) => String(index)}
        renderItem={({ item, index }) => <MessageBubble data={item} index={index} />}
        showsVerticalScrollIndicator={false}
        ListFooterComponent={Footer}
      />
      <ChatInputBar listRef={chatListRef} />
    </View>
  );
});

const styles = StyleSheet.create({
  room: { flex: 1 },
  list: { flex: 1 },
  footer: { height: 10 },
});
