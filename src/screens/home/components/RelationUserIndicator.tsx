/*
 * Shows up to two small faces in one row, driven by the accept status in the user store: `me`
 * above 0 adds the user's face, `ta` above 0 the one from the lover record. As an observer it
 * redraws when these store values change.
 */
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { userStore } from '@/stores';
import { MiniAvatar } from '@/screens/home/homeParts';
import { MINI_AVATAR_SIZE, OVERLAP } from './relationSizes';

export { FADE_MS, MINI_AVATAR_SIZE, SLIDE_MS } from './relationSizes';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The user's face once they confirmed the couple, the liked person's once both sides did. */
export const RelationUserIndicator = observer(function RelationUserIndicator() {
  const { me, lover, relationAcceptStatus } = userStore;
  // Without a lover record both fields read as '', yet the second face still appears once `ta` is
  // above 0.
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

/**
 * The width stays that of two overlapping faces even when fewer show, so neighbours do not shift.
 */
const styles = StyleSheet.create({
  row: {
    width: 2 * MINI_AVATAR_SIZE - OVERLAP,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
});
