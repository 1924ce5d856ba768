/*
 * Draws one season of the scrolling strip: cover or grey blank, play button and title. The sizes
 * are module constants taken at load time, so a later resize leaves them as they are. The card's
 * place in the strip becomes motion through two mappings made at mount, which the animated style
 * reads against the shared scroll offset without a render during the scroll. Pressing play opens
 * the detail route with the full movie record.
 */
import { useMemo } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { Image } from 'expo-image';
import { Routes, type SignedNavigation } from '@/app/navigation';
import { SvgIcon } from '@kit';
import { touchSlop } from '@kit/utils/a11y';
import { AppIcons } from '@/components/AppIcons';
import type { Movie } from '@/screens/movie/store/types';
import { screenShort } from '@/screens/movie/utils/metrics';
import { cardLiftMapping, cardScaleMapping, mapLinear } from '@/screens/movie/utils/movieListMath';

export const SLOT_WIDTH = 0.5 * sw;
// 0.3 of the portrait width; only a window wider than high (a browser in landscape) takes the
// cover from its height, so the card still fits the strip.
const startWindow = Dimensions.get('window');
/**
 * With sw at 390 in a window 390 by 844 the width is 117. In a window 1280 by 720 it is 0.3 * 0.47
 * * 720, about 101.5, as long as screenShort is not below 338.4. The heights follow as about 159.5
 * and 138.4.
 */
export const COVER_WIDTH =
  0.3 *
  (startWindow.width > startWindow.height ? Math.min(screenShort, 0.47 * startWindow.height) : sw);
export const COVER_HEIGHT = (3 * COVER_WIDTH) / 2.2;

export interface MovieCoverCardProps {
  navigation: Pick<SignedNavigation, 'navigate'>;
  index: number;
  scrollOffsetValue: SharedValue<number>;
  item: Movie;
  /**
   * Texts for display; the navigation passes item instead, so both must describe the same movie.
   */
  data: { title: string; cover: string };
}

/** A season's cover in the strip; it grows at its focus place and lifts past it. */
export function MovieCoverCard({
  navigation,
  index,
  scrollOffsetValue,
  item,
  data,
}: MovieCoverCardProps) {
  // The empty dependency list ties the mappings to the first index, so a mounted card must keep
  // its index; given another, it would move as if still in its old place.
  const [scaleMap, liftMap] = useMemo(
    () => [cardScaleMapping(index, sw), cardLiftMapping(index, sw, COVER_HEIGHT)],
    // fixed when the card is first drawn
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // The scale comes first, so the shift is scaled too: at a scale of 1.2 a translateY of -20 moves
  // the card 24 points up. Swapping the entries would change the lift.
  const moved = useAnimatedStyle(() => ({
    transform: [
      { scale: mapLinear(scaleMap, scrollOffsetValue.value) },
      { translateY: mapLinear(liftMap, scrollOffsetValue.value) },
    ],
  }));
  return (
    <View testID={`movie-card-${index}`} style={styles.slot}>
      <Animated.View testID={`movie-card-${index}-content`} style={[styles.content, moved]}>
        <View style={styles.coverBox}>
          {data.cover ? (
            <Image
              source={{ uri: data.cover }}
              style={styles.cover}
              contentFit="cover"
              accessible
              accessibilityLabel={data.title}
            />
          ) : (
            <View testID={`movie-card-${index}-blank`} style={[styles.cover, styles.blank]} />
          )}
          <Pressable
            accessibilityRole="button"
            testID={`movie-card-${index}-play`}
            accessibilityLabel={`播放 ${data.title}`}
            hitSlop={touchSlop(30)}
            style={styles.play}
            onPress={() => navigation.navigate(Routes.movieDetail, { data: item })}
          >
            <SvgIcon name={AppIcons.play} size={15} color="white" />
          </Pressable>
        </View>
        <Text style={styles.title}>{data.title}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { minWidth: SLOT_WIDTH, height: '100%', justifyContent: 'flex-end', alignItems: 'center' },
  content: { alignItems: 'center' },
  coverBox: { alignItems: 'center', justifyContent: 'center' },
  cover: { width: COVER_WIDTH, height: COVER_HEIGHT, borderRadius: 12 },
  blank: { backgroundColor: '#999999' },
  play: {
    position: 'absolute',
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#00000066',
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 2,
  },
  title: { marginTop: 8, fontSize: font(14), fontWeight: 'bold', color: '#FFFFFF' },
});
