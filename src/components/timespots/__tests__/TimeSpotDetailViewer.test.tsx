/*
 * Drives the detail viewer through the shared timeSpotStore rather than through props: each viewer
 * test renders it closed, then openOn writes the posts, the index and the visible flag that bring
 * it up. Presses, the back key or a hand-built drag then act on the rendered tree, and the checks
 * read the screen, the store or the text card's animated offset. Fake timers are in place before
 * each render, so slides move on only when a test advances the clock. The page list is also tested
 * on its own, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { madePlayers } from '@test/mocks/expoVideo';
import { navigatorBeneath, pressHardwareBack } from '@test/hardwareBack';
import { resetStores } from '@test/resetStores';
import { fakeClient, makePost, renderWithClient, settle } from '@test/timeSpotFakes';
import { timeSpotStore } from '@/stores';
import type { TimeSpotPost } from '@/stores/timeSpotRecords';
import {
  CARD_SLIDE_MS,
  TEXT_CARD_HEIGHT,
  TimeSpotDetailViewer,
  viewerPages,
} from '@/components/timespots/TimeSpotDetailViewer';

const five = Array.from({ length: 5 }, (_, i) => ({ url: `http://test/${i}.png` }));

function renderViewer() {
  return renderWithClient(<TimeSpotDetailViewer />, fakeClient().client);
}

/**
 * The index isn't checked against the posts, so a test can pass one that lies beyond them. Render
 * first: the tests rely on the mounted viewer reacting to these store changes, which act flushes
 * before the next query.
 */
function openOn(posts: TimeSpotPost[], index = 0) {
  act(() => {
    timeSpotStore.setData(posts);
    timeSpotStore.setCurrentIndex(index);
    timeSpotStore.toggleDetailVisible(true);
  });
}

/**
 * An offset of 0 means the card is fully up, TEXT_CARD_HEIGHT fully down. It reads the first
 * transform entry, so translateY has to stay first in the card's style.
 */
const cardOffset = () =>
  (
    getAnimatedStyle(screen.getByTestId('viewer-text-card')) as unknown as {
      transform: { translateY: number }[];
    }
  ).transform[0].translateY;

/** One finger at `y` (page coordinates), as the responder system reports it. */
function touchAt(y: number, time: number, previousY: number) {
  // PanResponder computes its gesture from touchHistory, not from nativeEvent. It ignores a move
  // whose time stamp it has already counted, so `time` must rise from one event to the next.
  return {
    nativeEvent: { touches: [{ pageX: 0, pageY: y }], changedTouches: [], timestamp: time },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: 0,
          previousPageY: previousY,
          previousTimeStamp: time - 1,
        },
      ],
    },
  };
}

/** Drags the text card down by `dy` in one move and lets go. */
function dragCard(dy: number) {
  const card = screen.getByTestId('viewer-text-card');
  act(() => {
    card.props.onStartShouldSetResponderCapture(touchAt(0, 1, 0));
    // 6 down and nothing sideways: the card claims the move
    card.props.onMoveShouldSetResponderCapture(touchAt(6, 2, 0));
    expect(card.props.onMoveShouldSetResponder(touchAt(6, 2, 0))).toBe(true);
    // The grant sets the gesture's travel back to zero, so the 6 spent on claiming the move don't
    // count. With dy = 50 the finger goes from 6 to 56 and the card is expected at 50.
    card.props.onResponderGrant(touchAt(6, 2, 0));
    card.props.onResponderMove(touchAt(6 + dy, 3, 6));
  });
  // Read before the release, because letting go starts the card's movement to its resting place.
  const during = cardOffset();
  act(() => card.props.onResponderRelease(touchAt(6 + dy, 4, 6 + dy)));
  return during;
}

beforeEach(() => {
  jest.useFakeTimers();
  resetStores();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('pages of a post', () => {
  const video = { url: 'http://test/v.mp4' };
  // The video counts only when images are absent or null. An empty image list still counts as
  // images, so that post has no pages even though it has a video.
  test.each([
    ['five images', { images: five, video: null }, ['image', 'image', 'image', 'image', 'image']],
    ['a video, images absent', { images: undefined, video }, ['video']],
    ['a video, images null', { images: null, video }, ['video']],
    ['a video with an empty image list', { images: [], video }, []],
    ['neither images nor video', { images: null, video: null }, []],
  ])('%s', (_name, fields, kinds) => {
    const post = makePost(1, fields as Partial<TimeSpotPost>);
    expect(viewerPages(post).map((pageOf) => pageOf.kind)).toEqual(kinds);
  });

  test('no post at all has no pages', () => {
    expect(viewerPages(undefined)).toEqual([]);
  });
});

describe('the viewer', () => {
  test('shows nothing until opened; then the current post’s images and caption', () => {
    renderViewer();
    expect(screen.queryByTestId('detail-viewer')).toBeNull();
    openOn([makePost(1), makePost(2, { images: five, content: '五张照片' })], 1);
    expect(screen.getByTestId('detail-viewer')).toBeTruthy();
    expect(screen.getAllByTestId('viewer-image').length).toBeGreaterThan(0);
    expect(screen.getAllByText('五张照片')).toHaveLength(2);
  });

  test('a video post plays its video, looping, at the normal volume', () => {
    renderViewer();
    openOn([makePost(1, { images: null, video: { url: 'http://test/viewer.mp4' } })]);
    expect(screen.getByTestId('viewer-video')).toBeTruthy();
    // If no player was made for this source, the three values below are undefined and the
    // comparison fails.
    const player = madePlayers().find((made) => made.source === 'http://test/viewer.mp4');
    // played on its mounted view, as a browser needs
    expect([player?.playingOnView, player?.loop, player?.volume]).toEqual([true, true, 1]);
  });

  test('an index beyond the posts opens on black with no caption text', () => {
    renderViewer();
    // Index 4 with a single post selects no post, the same case as viewerPages(undefined) above.
    openOn([makePost(1)], 4);
    expect(screen.getByTestId('detail-viewer')).toBeTruthy();
    expect(screen.queryByTestId('viewer-image')).toBeNull();
    expect(screen.getByTestId('viewer-caption')).toHaveTextContent('');
  });

  test.each([
    ['its back button', () => fireEvent.press(screen.getByTestId('viewer-back'))],
    ['the back key', pressHardwareBack],
  ])('%s closes the viewer and only the viewer', (_way, back) => {
    // Set up before the viewer so that it lies beneath it; a call to it would mean the back press
    // went through.
    const beneath = navigatorBeneath();
    renderViewer();
    openOn([makePost(1)]);
    back();
    expect(timeSpotStore.isDetailVisible).toBe(false);
    expect(screen.queryByTestId('detail-viewer')).toBeNull();
    expect(beneath).not.toHaveBeenCalled();
  });

  test('the caption slides the text card up; its close button down; it stays as left', async () => {
    renderViewer();
    openOn([makePost(1, { content: '很长的一段话' })]);
    expect(cardOffset()).toBeCloseTo(TEXT_CARD_HEIGHT);
    fireEvent.press(screen.getByTestId('viewer-caption'));
    // The extra 50 ms take the clock past the end of the slide.
    await settle(CARD_SLIDE_MS + 50);
    expect(cardOffset()).toBeCloseTo(0);

    // closed and opened again, on another post, the card is still open
    fireEvent.press(screen.getByTestId('viewer-back'));
    // Nothing is settled between opening and reading, so the card has to be up at once, not slide
    // up again.
    openOn([makePost(2)]);
    expect(cardOffset()).toBeCloseTo(0);
    fireEvent.press(screen.getByTestId('viewer-card-close'));
    await settle(CARD_SLIDE_MS + 50);
    expect(cardOffset()).toBeCloseTo(TEXT_CARD_HEIGHT);
  });

  test.each([
    ['0.1 of the screen springs back open', 0.1 * sh, 0],
    ['0.2 of the screen closes it', 0.2 * sh, TEXT_CARD_HEIGHT],
  ])('a downward drag of %s', async (_name, dy, rest) => {
    renderViewer();
    openOn([makePost(1)]);
    fireEvent.press(screen.getByTestId('viewer-caption'));
    await settle(CARD_SLIDE_MS + 50);
    // the card follows the finger while it moves
    expect(dragCard(dy)).toBeCloseTo(dy);
    await settle(1000);
    expect(cardOffset()).toBeCloseTo(rest);
  });
});
