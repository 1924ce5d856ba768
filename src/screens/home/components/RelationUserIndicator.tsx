import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { observer } from 'mobx-react-lite';
import { CornerImage } from '@kit';
import { userStore } from '@/stores';

export const MINI_AVATAR_SIZE = 30;
export const SLIDE_MS = 680;
export const FADE_MS = 280;
const OVERLAP = 7.5;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

interface MiniAvatarProps {
  testID: string;
  name: string;
  avatar: string;
  /** where the slide-in starts, horizontally */
  from: number;
  overlapNext?: boolean;
}

/** A 30-unit round face that slides and fades in when it appears. */
function MiniAvatar({ testID, name, avatar, from, overlapNext }: MiniAvatarProps) {
  const shift = useSharedValue(from);
  const opacity = useSharedValue(0);
  useEffect(() => {
    shift.set(withTiming(0, { duration: SLIDE_MS }));
    opacity.set(withTiming(1, { duration: FADE_MS }));
  }, [shift, opacity]);
  const moving = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateX: shift.value }],
  }));
  return (
    <Animated.View testID={testID} style={[overlapNext ? styles.overlap : null, moving]}>
      <CornerImage
        src={avatar}
        text={avatar === '' ? name : ''}
        size={MINI_AVATAR_SIZE}
        borderWidth={1}
        borderColor="#f3f3f8"
        backgroundColor="#f1f1f3"
        textStyles={[styles.letter]}
      />
    </Animated.View>
  );
}

/** The user's face once they confirmed the couple, the liked person's once both sides did. */
export const RelationUserIndicator = observer(function RelationUserIndicator() {
  const { me, lover, relationAcceptStatus } = userStore;
  const info = (lover?.info ?? {}) as Record<string, unknown>;
  return (
    <View testID="relation-user-indicator" style={styles.row}>
      {relationAcceptStatus.me > 0 ? (
        <MiniAvatar
          testID="relation-avatar-me"
          name={text(me.username)}
          avatar={text(me.avatar)}
          from={-17.5}
          overlapNext
        />
      ) : null}
      {relationAcceptStatus.ta > 0 ? (
        <MiniAvatar
          testID="relation-avatar-ta"
          name={text(info.username)}
          avatar={text(info.avatar)}
          from={10}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    width: 2 * MINI_AVATAR_SIZE - OVERLAP,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  overlap: { marginEnd: -OVERLAP },
  letter: { fontSize: font(11) },
});
