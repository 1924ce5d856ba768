/*
 * Draws a short list of identical sample notices under the header. The list data only decides how
 * many cards appear, because a card takes no props and reads its texts and picture from constants.
 */
import { FlatList, Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { SignedScreenProps } from '@/app/navigation';
import { Header } from '@kit';

export const NOTICE_TITLE = '在哪里可以修改我喜欢的人？';
/**
 * Only the length counts: three entries give three equal cards, and the values themselves are not
 * read.
 */
const NOTICES = [1, 2, 3];
// The sample has no picture: only the fill shows.
const THUMBNAIL = '';

/** One fixed sample notice; tapping it does nothing. */
export function NotificationCard() {
  const { width } = useWindowDimensions();
  // A quarter of the window width, with a height of two thirds of that: a window 360 wide gives a
  // picture of 90 by 60. The size follows a rotation because the hook renders the card again.
  const thumbWidth = width / 4;
  return (
    <View testID="notification-card" style={styles.card}>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.title}>
          {NOTICE_TITLE}
        </Text>
        <Text style={styles.kind}>反馈回复</Text>
      </View>
      <Image
        testID="notification-thumbnail"
        source={THUMBNAIL ? { uri: THUMBNAIL } : undefined}
        resizeMode="cover"
        style={[styles.thumbnail, { width: thumbWidth, height: (thumbWidth * 2) / 3 }]}
      />
    </View>
  );
}

type Props = SignedScreenProps<'消息通知'>;

/**
 * Keys come from the position, since the cards carry nothing that tells them apart.
 */
export function NotificationListScreen({ navigation }: Props) {
  return (
    <View testID="notification-list" style={styles.page}>
      <Header navigation={navigation} centerTitle="消息通知" />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={NOTICES}
        keyExtractor={(_notice, index) => String(index)}
        renderItem={() => <NotificationCard />}
      />
    </View>
  );
}

/**
 * The text column takes the width the thumbnail leaves, so a long title is cut to its one line
 * instead of pushing the picture out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f7f7fa' },
  list: { flex: 1 },
  listContent: { paddingTop: 15 },
  card: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    marginHorizontal: 14,
    marginBottom: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  texts: { flex: 1, justifyContent: 'space-between', marginRight: 10 },
  title: { color: '#2B303E', fontWeight: '500' },
  kind: { color: '#727780' },
  thumbnail: { borderRadius: 6, backgroundColor: '#f1f1f1' },
});
