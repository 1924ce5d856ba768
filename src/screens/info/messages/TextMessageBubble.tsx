/*
 * Draws one text message as a time row above an avatar box and a bubble column. The run position
 * decides most of the look: a message that opens a run gets the filled avatar, the name and the
 * taller time row, while later ones keep only the empty avatar box so their bubbles line up. The
 * time depends on the store instead, which names the one index whose time may show.
 */
import { useMemo } from 'react';
import { Image, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { observer } from 'mobx-react-lite';
import { Hidden } from '@kit';
import { font as kitFont } from '@kit/utils';
import { ComboType } from './comboType';
import { messageStore } from './messageStore';

export interface TextMessageBubbleProps {
  index: number;
  data: { avatar?: string; name?: string; time?: string; text?: string };
  /** run position, 1 to 4 */
  comboType: number;
  /**
   * Changes only the bubble's fill; the row keeps the same side for every sender.
   */
  self: boolean;
}

const r6 = kitFont(6);
const r1 = kitFont(1);
/**
 * The small radius marks the left corners where a bubble meets its neighbour in the run. Right
 * corners keep the large one throughout. Down a run of three, the left edge goes large/small,
 * small/small, large/large.
 */
const CORNERS: Record<number, ViewStyle> = {
  [ComboType.single]: { borderRadius: r6 },
  [ComboType.first]: {
    borderTopLeftRadius: r6,
    borderBottomLeftRadius: r1,
    borderTopRightRadius: r6,
    borderBottomRightRadius: r6,
  },
  [ComboType.inside]: {
    borderTopLeftRadius: r1,
    borderBottomLeftRadius: r1,
    borderTopRightRadius: r6,
    borderBottomRightRadius: r6,
  },
  // The last of a run closes with the corners of a single message.
  [ComboType.last]: { borderRadius: r6 },
};

/**
 * A position outside the table, such as 7, gets the corners of entry 1.
 */
export const cornersOf = (comboType: number): ViewStyle => CORNERS[comboType] ?? CORNERS[1];

const opensRun = (comboType: number) =>
  comboType === ComboType.single || comboType === ComboType.first;

/** A text message: its time row, the avatar or its empty place, the name and the bubble. */
export const TextMessageBubble = observer(function TextMessageBubble({
  index,
  data,
  comboType,
  self,
}: TextMessageBubbleProps) {
  // Read during render so that the observer tracks it: changing it in the store redraws the
  // bubble.
  const visibleIndex = messageStore.currentChatRoomTimeVisibleIndex;
  const corners = useMemo(() => cornersOf(comboType), [comboType]);
  // An index no row has, such as -1, hides every time.
  const timeVisible = useMemo(() => visibleIndex === index, [visibleIndex, index]);
  const head = opensRun(comboType);
  // An empty avatar address ends up as no image source at all, leaving the box's fill visible.
  const avatar = data?.avatar ?? '';

  return (
    <View testID={`chat-text-${index}`}>
      <View
        testID={`chat-time-row-${index}`}
        style={[styles.timeRow, head ? styles.timeRowHead : styles.timeRowInner]}
      >
        <Hidden show={timeVisible && !!data?.time}>
          <Text style={[styles.time, head ? null : styles.timeInner]}>{data?.time}</Text>
        </Hidden>
      </View>
      <View style={styles.content}>
        <View
          testID={`chat-avatar-${index}`}
          style={[styles.avatar, head ? styles.avatarFill : null]}
        >
          <Hidden show={head}>
            <Image
              source={avatar ? { uri: avatar } : undefined}
              resizeMode="cover"
              style={styles.avatarImage}
            />
          </Hidden>
        </View>
        <View style={styles.column}>
          <Hidden show={head}>
            <Text style={styles.name}>{data?.name ?? ''}</Text>
          </Hidden>
          <View
            testID={`chat-bubble-${index}`}
            style={[styles.bubble, corners, { backgroundColor: self ? '#CDE0FF' : '#EFF0F1' }]}
          >
            <Text style={styles.text}>{data?.text ?? ''}</Text>
          </View>
        </View>
      </View>
    </View>
  );
});

/**
 * The head time row has a fixed height, so showing or hiding the time does not move the messages.
 * The inner row has only a minimum and grows when its time shows. The avatar radius is half its
 * side, which makes a circle.
 */
const styles = StyleSheet.create({
  timeRow: { justifyContent: 'flex-end', paddingLeft: kitFont(40) },
  timeRowHead: { height: kitFont(17) },
  timeRowInner: { minHeight: kitFont(5) },
  time: { fontSize: kitFont(10), color: '#727780' },
  timeInner: { marginVertical: kitFont(2) },
  content: { flexDirection: 'row' },
  avatar: {
    width: kitFont(32),
    height: kitFont(32),
    borderRadius: kitFont(16),
    overflow: 'hidden',
  },
  avatarFill: { backgroundColor: '#f1f1f5' },
  avatarImage: { width: '100%', height: '100%' },
  column: { paddingLeft: kitFont(8), maxWidth: '70%' },
  name: { fontSize: kitFont(11), color: '#232323', marginVertical: kitFont(5) },
  bubble: { paddingHorizontal: kitFont(9), paddingVertical: kitFont(10) },
  text: { fontSize: kitFont(13), color: '#232323' },
});
