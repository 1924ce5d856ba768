/*
 * Draws a pressable poster card: the cover size, from rect or from a base worked out at load, also
 * limits how wide the texts below may run. Title and subtitle are cut to one line each, and the
 * score exists only as a prefix inside the subtitle line. Option objects set single text fields
 * with a fallback each, whereas the style props are applied last and override them.
 */
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { CacheableImage } from '@kit/image/CacheableImage';
import { EmptyFunc, isAndroid, isPad, sw } from '@kit/utils';
import type { TextOption } from './LeftAndRightTitleBar';
import { useNamedColor } from './useNamedColor';

export interface MovieCardTwoData {
  cover?: string | null;
  title?: string | null;
  subtitle?: string | null;
  score?: number | string | null;
}

export interface MovieCardTwoProps {
  data?: MovieCardTwoData | null;
  rect?: { width: number; height: number } | null;
  titleOption?: TextOption | null;
  subtitleOption?: TextOption | null;
  titleStyle?: StyleProp<TextStyle>;
  coverStyle?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  onPress?: (() => void) | null;
}

// Base cover size, fixed when the module loads; tablets get a smaller cover.
const BASE_WIDTH = 0.29 * sw * (isPad ? 0.68 : 1);
/**
 * With sw at 400 the cover is 116 by 162.4; where isPad holds, the width is 78.88 and the height
 * follows.
 */
const BASE_RECT = { width: BASE_WIDTH, height: 1.4 * BASE_WIDTH };

const TITLE_OPTIONS = { lightColor: '#B4B4B4', darkColor: '#B4B4B4' };

/** A poster with its title and an optional score and subtitle line. Text sizes use the global `font`. */
export function MovieCardTwo({
  data,
  rect,
  titleOption,
  subtitleOption,
  titleStyle,
  coverStyle,
  containerStyle,
  onPress,
}: MovieCardTwoProps) {
  const titleColor = useNamedColor(TITLE_OPTIONS, 'title');
  const placeholder = useNamedColor(undefined, 'placeholder1');
  const { width, height } = rect ?? BASE_RECT;
  // Keeps the texts a little narrower than the cover: a width of 100 lets them reach 90.
  const maxWidth = 0.9 * width;
  // Held in a variable because the line height is derived from it: an option of 10 gives 15. A
  // fontSize passed through titleStyle does not change that line height.
  const titleSize = titleOption?.fontSize ?? font(14);
  const subtitleSize = subtitleOption?.fontSize ?? font(12.5);
  const subtitle = data?.subtitle;
  // A missing score becomes NaN or 0 and a non-numeric string NaN; all of these fail the score > 0
  // test below, so no prefix appears. The number serves just for that test, and the text prints
  // data.score as it was given.
  const score = Number(data?.score);

  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.card, containerStyle]}
      onPress={() => (onPress ?? EmptyFunc)()}
    >
      <CacheableImage
        testID="movie-card-cover"
        url={data?.cover ?? ''}
        resizeMode="cover"
        style={[styles.cover, { width, height, backgroundColor: placeholder }, coverStyle]}
      />
      <Text
        numberOfLines={1}
        style={[
          styles.centered,
          {
            maxWidth,
            color: titleOption?.color ?? titleColor,
            fontSize: titleSize,
            lineHeight: 1.5 * titleSize,
            fontWeight: titleOption?.fontWeight ?? 'bold',
          },
          titleStyle,
        ]}
      >
        {data?.title ?? ''}
      </Text>
      {typeof subtitle === 'string' && subtitle.length > 0 ? (
        <Text
          numberOfLines={1}
          style={{
            maxWidth,
            color: subtitleOption?.color ?? '#B4B4B4',
            fontSize: subtitleSize,
            lineHeight: 1.5 * subtitleSize,
            fontWeight: subtitleOption?.fontWeight ?? 'normal',
          }}
        >
          {score > 0 ? <Text style={styles.score}>{`${data?.score}分 `}</Text> : null}
          {subtitle}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Android draws its shadow from elevation, so the shadow fields are set only on the other
 * platforms.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'column', alignItems: 'center' },
  cover: {
    borderRadius: 8,
    marginBottom: 8,
    ...(isAndroid
      ? { elevation: 8 }
      : {
          shadowColor: '#000000',
          shadowOpacity: 0.28,
          shadowRadius: 5,
          shadowOffset: { width: 0, height: 3 },
        }),
  },
  centered: { textAlign: 'center' },
  score: { fontWeight: '500' },
});
