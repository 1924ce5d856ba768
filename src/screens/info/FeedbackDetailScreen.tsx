/*
 * Shows one piece of feedback: author and status, text, pictures, then the replies. The screen
 * builds its item from the bundled sample on each render and reads nothing from its route, while
 * the exported body draws whatever item it is given and keeps no state. The top-level fields of an
 * item are all optional, so the body falls back to empty text and empty lists instead of failing.
 */
import { Image, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import type { SignedScreenProps } from '@/app/navigation';
import { Header, SvgIcon } from '@kit';
import { firstGrapheme } from '@kit/utils/letters';
import { AppIcons } from '@/components/AppIcons';

export interface FeedbackItem {
  content?: string;
  isReply?: boolean;
  /**
   * Ready-made display text, not a timestamp to format: the body puts it straight in front of
   * fixed words, so the sample's "3小时前" reads "3小时前的反馈".
   */
  created_at?: string;
  /** addresses, or packaged sample pictures */
  images?: (string | ImageSourcePropType)[];
  /**
   * Drawn as official replies in list order, one block per entry.
   */
  comments?: { content?: string; created_at?: string }[];
  user?: { id: number; name?: string; avatar?: string };
}

/**
 * Each call builds a new object with new arrays, so a caller that changes its copy does not affect
 * another. The require calls yield packaged picture sources, not addresses, which is why images
 * accepts both kinds.
 */
export function sampleFeedback(): FeedbackItem {
  return {
    content: '为什么设置了喜欢的人之后，不能马上换成别人呢？',
    isReply: true,
    created_at: '3小时前',
    images: [
      require('./feedback_sample_1.png'),
      require('./feedback_sample_2.png'),
      require('./feedback_sample_3.png'),
      require('./feedback_sample_4.png'),
    ],
    comments: [
      {
        content:
          '为了让每一份喜欢都更认真，确认情侣关系后的7天内不能更换喜欢的人，7天后就可以重新设置啦。',
        created_at: '3小时前',
      },
    ],
    user: { id: 1, name: '晚风', avatar: '' },
  };
}

/**
 * An address becomes a uri source and a packaged picture passes through as it is. An empty address
 * gives undefined, so the Image gets no source at all instead of an empty uri; its slot in the
 * layout stays.
 */
const sourceOf = (image: string | ImageSourcePropType) =>
  typeof image === 'string' ? (image ? { uri: image } : undefined) : image;

type Props = SignedScreenProps<'反馈详情'>;

/** One fixed piece of feedback with its pictures and the official reply. */
export function FeedbackDetailScreen({ navigation }: Props) {
  const item = sampleFeedback();
  return (
    <View testID="feedback-detail" style={styles.page}>
      <Header navigation={navigation} centerTitle="反馈详情" />
      <View style={styles.body}>
        <ScrollView showsVerticalScrollIndicator={false} focusable>
          <FeedbackBody item={item} />
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Whether replies appear depends on comments alone. Pictures and replies are keyed by position,
 * which suits lists that are drawn once and not reordered. A null entry among the comments does
 * not throw: its fixed words appear without a time, above an empty text.
 */
export function FeedbackBody({ item }: { item: FeedbackItem }) {
  // The fallback also catches a null, which the type does not mention; an empty list then simply
  // draws nothing.
  const images = item.images ?? [];
  const comments = item.comments ?? [];
  return (
    <>
      <View style={styles.authorRow}>
        <View style={styles.rowStart}>
          <View style={[styles.pill, styles.authorPill]}>
            <Text testID="feedback-author-initial" style={styles.authorInitial}>
              {firstGrapheme(item.user?.name)}
            </Text>
          </View>
          <Text style={styles.grey}>{`${item.created_at ?? ''}的反馈`}</Text>
        </View>
        <View style={styles.rowStart}>
          <SvgIcon name={AppIcons.shield} size={23} color="#999" />
          <Text style={styles.status}>开发者团队已采纳</Text>
        </View>
      </View>
      <Text style={styles.content}>{item.content ?? ''}</Text>
      <ScrollView nestedScrollEnabled showsVerticalScrollIndicator={false} focusable>
        {images.map((image, index) => (
          <Image
            key={index}
            testID={`feedback-image-${index}`}
            source={sourceOf(image)}
            resizeMode="cover"
            style={styles.image}
          />
        ))}
      </ScrollView>
      {comments.map((comment, index) => (
        <View key={index} testID={`feedback-reply-${index}`}>
          <View style={styles.replyRow}>
            <Text style={styles.grey}>{`官方大大${comment?.created_at ?? ''}的回复`}</Text>
            <View style={[styles.pill, styles.officialPill]}>
              <Text style={styles.officialInitial}>官</Text>
            </View>
          </View>
          <Text style={styles.content}>{comment?.content ?? ''}</Text>
        </View>
      ))}
    </>
  );
}

/**
 * Pictures take the full width inside the body's padding of 20 and a fixed height of 400; with the
 * cover mode, whatever does not fit that shape is cropped. In the author row both halves may
 * shrink, so a long time text does not push the status off the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1, padding: 20 },
  authorRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 25,
  },
  rowStart: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  pill: { paddingVertical: 10, paddingHorizontal: 13, borderRadius: 30 },
  authorPill: { backgroundColor: 'pink', marginRight: 10 },
  authorInitial: { color: 'black' },
  officialPill: { backgroundColor: '#73C1FC', marginLeft: 10 },
  officialInitial: { color: 'white' },
  grey: { color: '#767676' },
  status: { color: 'green' },
  content: { textAlign: 'center', fontSize: font(16), marginBottom: 30 },
  image: { width: '100%', height: 400 },
  replyRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 30,
  },
});
