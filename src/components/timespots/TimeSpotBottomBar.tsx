/*
 * Draws the bar beneath the feed and turns its two presses into calls on timeSpotStore, one for
 * the publish modal and one for the knock card. The bar keeps no state of its own: the length of
 * knockData decides whether the knock button shows scanning circles around a small heart, or an
 * idle heart with a pink circle animation laid over it. The component is an observer, so a change
 * in the observable store values it reads while rendering draws it again.
 */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { SvgIcon } from '@kit';
import { AppIcons } from '@/components/AppIcons';
import { timeSpotStore } from '@/stores/timeSpotStore';
import { AnimatedListLengthIndicator } from './AnimatedListLengthIndicator';
import { AnimatedScanningCirclePink } from './AnimatedScanningCirclePink';
import { ScanningCircles } from './ScanningCircles';

export const PROMPT_TEXT = '在此地此刻说点什么吧~';
/**
 * Both sizes scale with ww: at 400 the button is 51.2 wide and high, and the idle heart takes 0.32
 * of that, about 16.4.
 */
const BUTTON_SIZE = 0.128 * ww;
const IDLE_HEART_SIZE = 0.32 * BUTTON_SIZE;
/**
 * Passed as both offset and end of the circles, so the two points coincide. Being one module-level
 * object, it keeps the same reference from one render to the next.
 */
const STILL = { x: 0, y: 0 };

/** the knock button's name: it lists the posts near here that mention the user */
export const KNOCK_LABEL = '提到我的动态';

const openPublish = () => timeSpotStore.togglePostModalVisible(true);
const openKnockCard = () => timeSpotStore.toggleKnockCardVisible(true);

/** The card under the feed: the post dots, the publish prompt and the knock button. */
export const TimeSpotBottomBar = observer(function TimeSpotBottomBar() {
  // An empty list counts as idle. With 3 records the button's accessibility label becomes 提到我的动态（3
  // 条）, so a screen reader speaks the number as well.
  const knocking = timeSpotStore.knockData.length > 0;
  return (
    <View testID="time-spot-bottom-bar" style={styles.card}>
      <AnimatedListLengthIndicator height={14} />
      <View style={styles.controls}>
        <Pressable
          testID="publish-prompt"
          accessibilityRole="button"
          style={styles.prompt}
          onPress={openPublish}
        >
          <Text style={styles.promptText}>{PROMPT_TEXT}</Text>
        </Pressable>
        <Pressable
          testID="knock-button"
          accessibilityRole="button"
          accessibilityLabel={
            knocking ? `${KNOCK_LABEL}（${timeSpotStore.knockData.length} 条）` : KNOCK_LABEL
          }
          style={styles.knock}
          onPress={openKnockCard}
        >
          {knocking ? (
            <ScanningCircles
              testID="knock-circles"
              offset={STILL}
              end={STILL}
              delay={1000}
              duration={2200}
              scaleDelay={1000}
              activateDelay={800}
            >
              <SvgIcon name={AppIcons.heart_filled_round} size={13} color="#FAA3A7" />
            </ScanningCircles>
          ) : (
            <>
              <SvgIcon name={AppIcons.heart_filled_round} size={IDLE_HEART_SIZE} color="#FAA3A7" />
              <View style={styles.over} pointerEvents="none">
                <AnimatedScanningCirclePink size={BUTTON_SIZE} />
              </View>
            </>
          )}
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The prompt and the knock button share the row by width: at ww = 400 they take 272 + 51.2 = 323.2
 * of the 380 left inside the card's margins, and space-evenly splits the remaining 56.8 into three
 * gaps. Widening either one eats into those gaps. Android draws its shadow from elevation, iOS and
 * the web from the Platform.select branch.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    marginHorizontal: 10,
    marginTop: 10,
    marginBottom: 6,
    paddingTop: 8,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    borderBottomLeftRadius: 9,
    borderBottomRightRadius: 9,
    elevation: 12,
    ...Platform.select({
      ios: {
        shadowColor: '#000',
        shadowOpacity: 0.12,
        shadowRadius: 10,
        shadowOffset: { width: 0, height: 4 },
      },
      web: { boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.12)' },
    }),
  },
  controls: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  prompt: {
    height: 42,
    width: 0.68 * ww,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: '#f3f3f9',
    justifyContent: 'center',
  },
  promptText: { marginLeft: 12, color: '#76767A' },
  knock: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  over: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
