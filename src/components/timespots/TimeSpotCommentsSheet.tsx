// The comments of the post on screen: a card that slides up over the feed, hands the vertical
// gesture back and forth with its list, and opens the comment input for comments and replies.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type WithTimingConfig,
} from 'react-native-reanimated';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { scheduleOnRN } from 'react-native-worklets';
import { useiOSBottomSafeInset } from '@kit';
import { EmptyPlaceholder, RETRY_LABEL } from '@/components/EmptyPlaceholder';
import { useServiceClient } from '@/services';
import { postAt } from '@/stores/timeSpotRecords';
import { timeSpotStore } from '@/stores/timeSpotStore';
import { CommentInputModal } from './CommentInputModal';
import { LoadMoreFooter, LoadStateSwitch } from './CommentListStates';
import { RootCommentItem } from './CommentThread';
import {
  commentKey,
  CommentPressGuard,
  usableId,
  type CommentCmt,
  type CommentId,
  type CommentTarget,
  type TimeSpotComment,
} from './commentRecords';
import { useCommentsData } from './useCommentsData';
import { coveredWindow, dialogName } from '@kit/utils/a11y';

export const INPUT_BAR_TEXT = '我来说两句...';
export const CLOSE_COMMENTS_LABEL = '关闭评论';
export const SLIDE_IN_MS = 390;
export const PRESS_CLOSE_MS = 500;
export const SNAP_BACK_MS = 200;
export const DRAG_CLOSE_MS = 360;
/** a drag released this far down closes the sheet */
export const CLOSE_DISTANCE = 0.15 * sh;
/** where a closed card rests, out of sight */
export const CLOSED_OFFSET = 0.8 * sh;
// the web has no fling events: a scroll counts as at rest after this quiet time
const WEB_SCROLL_REST_MS = 120;

/**
 * Four timings for four movements: opening, closing by press or system back, returning after a
 * short drag, and closing after a long one.
 */
const slideIn = { duration: SLIDE_IN_MS, easing: Easing.out(Easing.quad) };
const pressClose = { duration: PRESS_CLOSE_MS, easing: Easing.inOut(Easing.ease) };
const snapBack = { duration: SNAP_BACK_MS, easing: Easing.out(Easing.quad) };
/**
 * The curve rises steeply at first, so a card let go in mid-drag moves off at speed instead of
 * starting from rest.
 */
const dragClose = { duration: DRAG_CLOSE_MS, easing: Easing.bezier(0.17, 1.09, 0.71, 0.96) };

/** The id of the post on screen, or 0 when there is none. */
function currentPostId(): CommentId | 0 {
  // A numeric id of 0 or -3 becomes 0, the mark for no post. A string id passes without a range
  // check.
  const post = postAt(timeSpotStore.data, timeSpotStore.currentIndex);
  const id = usableId(post?.id);
  if (id === undefined) return 0;
  return typeof id === 'number' && id <= 0 ? 0 : id;
}

/**
 * The last step of closing. Clearing the flag unmounts the modal, so calling it before the slide
 * has ended would cut the slide off.
 */
const closeSheet = () => timeSpotStore.toggleCommentsVisible(false);

/**
 * Two parties can own the vertical gesture, and holds says which: true gives it to the card's pan,
 * false to the list's own scrolling. The visibility of sheet and input lives in timeSpotStore,
 * while the target, the draft and the offset live here and outlast a closing as long as this
 * component stays mounted.
 */
export const TimeSpotCommentsSheet = observer(function TimeSpotCommentsSheet() {
  const client = useServiceClient();
  const bottomInset = useiOSBottomSafeInset();
  const visible = timeSpotStore.isCommentsVisible;
  const inputVisible = timeSpotStore.isInputerVisible;

  const postId = currentPostId();
  // A failure replaces the list only while there are no comments to show; once some are loaded,
  // they stay on screen. Retry calls reload, and onReplyAdded is handed down to each root comment.
  const { comments, hasMore, loading, failure, reload, onReplyAdded, send } = useCommentsData(
    client,
    visible,
    postId,
  );
  // Kept twice: the state draws the placeholder, the ref is what sendText reads, so sending uses
  // the newest target even from a callback made in an earlier render.
  const [target, setTarget] = useState<CommentTarget>({ type: 'posts', id: 0 });
  const targetRef = useRef(target);
  // Starts a full sh down for the first opening. Later openings start from where the last slide
  // ended, normally CLOSED_OFFSET.
  const offset = useSharedValue(sh);
  // The state drives the pan, the list's scrollEnabled and the card's Pressable; the ref gives
  // scroll callbacks the current owner without waiting for a render. Change both through setOwner,
  // or the two may disagree.
  const [holds, setHolds] = useState(true);
  const holdsRef = useRef(true);
  // Written on every scroll event and read when a drag is released, to tell whether the list has
  // left its top.
  const lastScrollOffset = useRef(0);
  // Whether the content reaches 0.8 * sh. True until the first measurement; for shorter content a
  // release leaves the gesture with the sheet.
  const tallEnough = useRef(true);
  const listRef = useRef<FlatList<TimeSpotComment>>(null);
  // a text the server did not take, given back in the input
  const [draft, setDraft] = useState('');
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True from the start of a pan until just after it ends. Presses on comments and on the input
  // bar check it, so a drag that ends over a control does not trigger it.
  const dragging = useSharedValue(false);
  // Handed to the comment items through CommentPressGuard. useCallback keeps its reference steady,
  // so the context value does not change with each render.
  const pressCounts = useCallback(() => !dragging.get(), [dragging]);

  const setOwner = useCallback((sheetHolds: boolean) => {
    holdsRef.current = sheetHolds;
    setHolds(sheetHolds);
  }, []);

  // Handles opening only. Closing runs the other way round: the card slides out first and the flag
  // falls afterwards.
  useEffect(() => {
    if (visible) offset.set(withTiming(0, slideIn));
  }, [visible, offset]);

  useEffect(
    () => () => {
      // Drops a pending web rest timer, so it cannot set state after unmounting.
      if (restTimer.current) clearTimeout(restTimer.current);
    },
    [],
  );

  const slideOutThenClose = useCallback(
    (timing: WithTimingConfig) => {
      // The flag is cleared on the React Native thread because the callback is a worklet.
      offset.set(
        withTiming(CLOSED_OFFSET, timing, (finished) => {
          'worklet';
          // False when something else moves offset in mid-slide, such as a new drag. The sheet
          // then stays open and the new movement decides.
          if (finished) scheduleOnRN(closeSheet);
        }),
      );
    },
    [offset],
  );

  const release = (distance: number) => {
    // With sh = 800 the limit is 120: a release at 119 goes back to 0, one at 120 slides out to
    // 640. An upward drag has a negative distance and so also ends here.
    if (distance < CLOSE_DISTANCE) {
      offset.set(withTiming(0, snapBack));
      // The handover to the list. After an upward drag has scrolled it to 80, say, the list takes
      // over the gesture; still at 0, the sheet keeps it.
      if (tallEnough.current) setOwner(lastScrollOffset.current <= 0);
    } else {
      slideOutThenClose(dragClose);
    }
  };

  // While the sheet holds the gesture it takes mostly vertical moves: down moves the card,
  // up scrolls the list. The logic thread sets the offset at every move.
  const pan = Gesture.Pan()
    .withTestId('comments-pan')
    .runOnJS(true)
    .enabled(holds)
    .activeOffsetY([-5, 5])
    .failOffsetX([-8, 8])
    .onStart(() => {
      // Reached once the pan activates, after 5 units of vertical movement, so a plain tap leaves
      // the flag false and counts as a press.
      dragging.set(true);
    })
    .onFinalize(() => {
      // the press that ends the drag is reported in the same turn; it does not count
      setTimeout(() => {
        dragging.set(false);
      }, 0);
    })
    .onUpdate(({ translationY }) => {
      // translationY is the total since the drag began, so it serves as an absolute position: -80
      // scrolls the list to 80, and 80 puts the card 80 lower.
      if (translationY < 0)
        listRef.current?.scrollToOffset({ offset: -translationY, animated: false });
      else offset.set(translationY);
    })
    .onEnd(({ translationY }) => release(translationY));

  const takeBackAtTop = (y: number) => {
    // The ref check skips needless state changes. A y below 0, as in an iOS bounce, counts as the
    // top too.
    if (y <= 0 && !holdsRef.current) setOwner(true);
  };

  // Records the position on every platform. On the web each event also restarts the rest timer, so
  // takeBackAtTop runs once the events stop, with the latest offset from the ref. Native platforms
  // report rest through onScrollRest instead.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    lastScrollOffset.current = y;
    if (Platform.OS === 'web') {
      if (restTimer.current) clearTimeout(restTimer.current);
      restTimer.current = setTimeout(
        () => takeBackAtTop(lastScrollOffset.current),
        WEB_SCROLL_REST_MS,
      );
    }
  };
  // Serves both the end of a drag and the end of a fling: the list may stop at the top either way,
  // and a second call changes nothing.
  const onScrollRest = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    takeBackAtTop(event.nativeEvent.contentOffset.y);

  // Opens the input for a reply. The target carries the ids, the name and the callback it was
  // given, so send has what it needs without looking the comment up again.
  const commentCmt: CommentCmt = useCallback(
    (parentId, directParentId, username, commentCmtCallback) => {
      const next: CommentTarget = {
        type: 'comments',
        parentId,
        directParentId,
        username,
        placeholder: `回复 @ ${username}`,
        commentCmtCallback,
      };
      // The target is set before the input is shown, so the input opens with the matching
      // placeholder.
      targetRef.current = next;
      setTarget(next);
      timeSpotStore.setInputVisible(true);
    },
    [],
  );

  const commentOnPost = () => {
    // A drag released over the input bar also arrives as a press; without this check it would open
    // the input.
    if (!pressCounts()) return;
    const next: CommentTarget = { type: 'posts', id: postId };
    targetRef.current = next;
    setTarget(next);
    timeSpotStore.setInputVisible(true);
  };

  const sendText = (content: string) => {
    // Held in a local constant because the failure comes later, when targetRef may already point
    // at another comment. The text then returns to the target it was written for.
    const target = targetRef.current;
    // Cleared at every send, so a text given back earlier does not show up again at the next
    // opening.
    setDraft('');
    send(target, content, (text) => {
      // the input opens again on the same target with the text, while the sheet is up
      if (!timeSpotStore.isCommentsVisible || timeSpotStore.isInputerVisible) return;
      targetRef.current = target;
      setTarget(target);
      setDraft(text);
      timeSpotStore.setInputVisible(true);
    });
  };

  // With sh = 800 and an inset of 34 this is 640 - 35 - 84 = 521. Indicator (21) and input bar
  // (90) bring the card to 632, under the 640 of CLOSED_OFFSET, so the closed card is fully out of
  // sight. Raising the height of either part needs the numbers here to follow.
  const listHeight = 0.8 * sh - 35 - (50 + bottomInset);

  const card = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));

  return (
    <>
      {visible ? (
        <Modal
          {...dialogName('评论')}
          {...coveredWindow(inputVisible)}
          visible
          transparent
          animationType="none"
          statusBarTranslucent
          onRequestClose={() => slideOutThenClose(pressClose)}
        >
          <GestureHandlerRootView style={styles.layer}>
            <CommentPressGuard.Provider value={pressCounts}>
              <GestureDetector gesture={pan}>
                <View style={styles.layer}>
                  <Pressable
                    testID="comments-backdrop"
                    accessibilityRole="button"
                    accessibilityLabel={CLOSE_COMMENTS_LABEL}
                    style={styles.above}
                    onPress={() => slideOutThenClose(pressClose)}
                  />
                  {/* takes the touches on the card while it holds; no control of its own */}
                  <Pressable disabled={!holds} onPress={noop} accessible={false} tabIndex={-1}>
                    <Animated.View testID="comments-card" style={[styles.card, card]}>
                      <View style={styles.indicator} />
                      <LoadStateSwitch
                        loading={false}
                        loadingView={null}
                        error={failure !== null && comments.length === 0}
                        errorView={
                          <View testID="comments-failed" style={{ width: sw, height: listHeight }}>
                            <EmptyPlaceholder
                              text={failure}
                              buttonLabel={RETRY_LABEL}
                              onPress={reload}
                            />
                          </View>
                        }
                      >
                        <View style={{ width: sw, height: listHeight }}>
                          <FlatList
                            ref={listRef}
                            testID="comments-list"
                            data={comments}
                            keyExtractor={commentKey}
                            renderItem={({ item, index }) => (
                              <RootCommentItem
                                item={item}
                                index={index}
                                client={client}
                                commentCmt={commentCmt}
                                onReplyAdded={onReplyAdded}
                              />
                            )}
                            scrollEnabled={!holds}
                            showsVerticalScrollIndicator={false}
                            scrollEventThrottle={16}
                            onScroll={onScroll}
                            onScrollEndDrag={onScrollRest}
                            onMomentumScrollEnd={onScrollRest}
                            onContentSizeChange={(_width, height) => {
                              // Measured again whenever the content grows, so a loaded page of
                              // comments can let the list take the gesture at the next release.
                              tallEnough.current = height >= 0.8 * sh;
                            }}
                            ListFooterComponent={
                              <LoadMoreFooter loadingMore={loading} noMore={!hasMore} />
                            }
                          />
                        </View>
                      </LoadStateSwitch>
                      <View style={[styles.inputBar, { paddingBottom: 12 + bottomInset }]}>
                        <Pressable
                          accessibilityRole="button"
                          testID="comments-input-bar"
                          style={styles.field}
                          onPress={commentOnPost}
                        >
                          <Text style={styles.fieldText}>{INPUT_BAR_TEXT}</Text>
                        </Pressable>
                      </View>
                    </Animated.View>
                  </Pressable>
                </View>
              </GestureDetector>
            </CommentPressGuard.Provider>
          </GestureHandlerRootView>
        </Modal>
      ) : null}
      {visible && inputVisible ? (
        <CommentInputModal
          placeholder={target.type === 'comments' ? target.placeholder : ''}
          initialText={draft}
          hide={() => timeSpotStore.setInputVisible(false)}
          onSend={sendText}
        />
      ) : null}
    </>
  );
});

/**
 * Gives the Pressable around the card a press to handle. Declared below the component but read
 * only while rendering, when the module has already been evaluated.
 */
const noop = () => {};

/**
 * The flexible area above the card fills the rest of the layer, which puts the card at the bottom
 * and makes the space over it the closing backdrop.
 */
const styles = StyleSheet.create({
  layer: { flex: 1 },
  above: { flex: 1 },
  card: {
    width: sw,
    backgroundColor: '#FDFDFD',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    elevation: 18,
    overflow: 'hidden',
    ...(Platform.OS === 'web' ? { boxShadow: '0 -2px 18px rgba(0, 0, 0, 0.16)' } : null),
  },
  indicator: {
    width: 0.12 * sw,
    height: 3,
    borderRadius: 3,
    backgroundColor: '#9A9A9F',
    alignSelf: 'center',
    marginTop: 8,
    marginBottom: 10,
  },
  inputBar: {
    backgroundColor: '#FFFFFF',
    elevation: 8,
    paddingTop: 6,
    paddingHorizontal: 12,
    ...(Platform.OS === 'web' ? { boxShadow: '0 -1px 8px rgba(0, 0, 0, 0.06)' } : null),
  },
  field: {
    height: 38,
    borderRadius: 10,
    backgroundColor: '#F8F8FA',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  fieldText: { fontSize: font(13), color: '#707185' },
});
