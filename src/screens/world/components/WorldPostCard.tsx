/*
 * Lays out one post from top to bottom: author row, text, picture, then the like badge and a plus
 * button. Missing user, name, avatar or text fall back to empty strings, so the layout keeps its
 * rows. The picture size is computed from the global sw when the module loads and shared by all
 * cards through the style sheet.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SuperImage, SvgIcon } from '@kit';
import { AppIcons } from '@/components/AppIcons';
import type { WorldPost } from '@/screens/world/worldSamples';
import { WorldLikeIcon } from './WorldLikeIcon';

// Taken once at load: the picture does not follow later changes of the screen width.
const IMAGE_WIDTH = sw - 40;
/**
 * Three fifths of the width: with sw at 390 the picture is 350 wide and 210 high.
 */
const IMAGE_HEIGHT = (IMAGE_WIDTH * 3) / 5;

export interface WorldPostCardProps {
  item: WorldPost;
  index?: number;
}

/** One sample post: author row, text, picture and two inert controls. */
export function WorldPostCard({ item }: WorldPostCardProps) {
  // The user may be null or absent, so the reads below are optional too.
  const user = item?.user;
  return (
    <View>
      <View style={styles.authorRow}>
        <View testID="world-post-author-group" style={styles.author}>
          <SuperImage
            src={user?.avatar ?? ''}
            rect={{ w: 38 }}
            imageContainerStyle={styles.avatar}
          />
          <Text testID="world-post-author">{user?.name ?? ''}</Text>
        </View>
        <SvgIcon name={AppIcons.more_dot} size={18} />
      </View>
      <Text testID="world-post-text" style={styles.text}>
        {item?.text ?? ''}
      </Text>
      <Image
        testID="world-post-image"
        source={item?.image}
        resizeMode="cover"
        style={styles.image}
        accessible
        accessibilityLabel="动态配图"
      />
      <View style={styles.actions}>
        <WorldLikeIcon />
        <Pressable
          testID="world-post-plus"
          accessibilityRole="button"
          accessibilityLabel="添加"
          style={styles.plus}
        >
          <SvgIcon name={AppIcons.plus} size={23} color="#364062" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The 40 taken off sw matches the picture's two side margins of 20. The avatar radius of 19 is
 * half of its width of 38, which makes it round.
 */
const styles = StyleSheet.create({
  authorRow: {
    marginHorizontal: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  author: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  avatar: { borderRadius: 19, backgroundColor: '#f1f1f1', overflow: 'hidden' },
  text: { marginHorizontal: 20, marginTop: 6, marginBottom: 12 },
  image: { marginHorizontal: 20, width: IMAGE_WIDTH, height: IMAGE_HEIGHT, borderRadius: 20 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 20,
    marginTop: 16,
    marginBottom: 28,
  },
  plus: { marginLeft: 22 },
});
