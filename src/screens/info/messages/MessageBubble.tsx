/*
 * Combines one message with the store's message list and current user, then passes the run
 * position, the ownership flag and the flattened text fields to the text bubble.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { comboTypeAt, sameId } from './comboType';
import { messageStore, type ChatMessage } from './messageStore';
import { TextMessageBubble } from './TextMessageBubble';

export interface MessageBubbleProps {
  data: ChatMessage;
  /** its position in `messages` of the store */
  index: number;
}

/** One message row; the run it joins decides how it is drawn. */
export const MessageBubble = observer(function MessageBubble({ data, index }: MessageBubbleProps) {
  const { messages, me } = messageStore;
  // Neighbours are looked up by position, so `index` must be where `data` stands in the store's
  // list.
  const comboType = useMemo(() => comboTypeAt(messages, index), [messages, index]);
  // `sameId` treats two missing ids as equal, so without the checks on `me.id` a message without a
  // sender would count as the user's own.
  const self = useMemo(
    () => me?.id !== undefined && me?.id !== null && sameId(me.id, data?.user?.id ?? undefined),
    [me, data],
  );
  // A missing type counts as text. Other types leave the row empty.
  const isText = (data?.type ?? 1) === 1;
  return (
    <View testID={`chat-row-${index}`} style={styles.row}>
      {isText ? (
        <TextMessageBubble
          index={index}
          comboType={comboType}
          self={self}
          data={{
            avatar: data?.user?.avatar,
            name: data?.user?.name,
            time: data?.time,
            text: data?.message?.text,
          }}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({ row: { marginLeft: 15 } });
