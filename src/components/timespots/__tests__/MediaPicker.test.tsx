/*
 * Follows a medium from the add tile through the mocked gallery to the thumbnail, the preview and
 * the list reported to the parent. mount collects the reported lists, beginning with the empty one
 * sent at mount, and pick queues one gallery outcome before it presses the tile. Thumbnail and add
 * tile exclude each other, so a test can pick again only after the medium has been deleted.
 */
import { act, fireEvent, render, screen, configure } from '@testing-library/react-native';
import { madePlayers } from '@test/mocks/expoVideo';
import { openMediaPicker, type PickedMedia } from '@/platform/mediaPicker';
import type { PickedMedium } from '@/services/fileUtils';
import { MediaPicker, PICK_OPTIONS } from '@/components/timespots/MediaPicker';

// The avatars' letters and pictures, the code boxes and the dots are drawn but hidden from screen
// readers (what they show is read elsewhere); these tests look at the drawing.
configure({ defaultIncludeHiddenElements: true });

// Jest lifts this above the imports, so the component and this test both get the mocked function.
jest.mock('@/platform/mediaPicker', () => ({ openMediaPicker: jest.fn() }));

const pickerMock = jest.mocked(openMediaPicker);

const PHOTO: PickedMedia = {
  path: 'file:///p/a.jpg',
  mime: 'image/jpeg',
  filename: 'a.jpg',
  kind: 'photo',
  width: 100,
  height: 80,
};
const VIDEO: PickedMedia = { path: 'file:///v/clip.mp4', mime: 'video/mp4', kind: 'video' };

beforeEach(() => pickerMock.mockReset());

/**
 * The returned array is the one the callback writes to, so it goes on filling after mount has
 * returned.
 */
function mount() {
  const reports: PickedMedium[][] = [];
  render(<MediaPicker onChangeCallback={(media) => reports.push(media)} />);
  return reports;
}

/**
 * A list stands for a choice, null for a cancelled gallery and an Error for a failed one. The
 * outcome is queued before the press because the press is what calls the gallery, and the async
 * act lets the promise end before the caller looks at the screen.
 */
async function pick(result: PickedMedia[] | null | Error) {
  if (result instanceof Error) pickerMock.mockRejectedValueOnce(result);
  else pickerMock.mockResolvedValueOnce(result);
  await act(async () => {
    fireEvent.press(screen.getByTestId('add-media-tile'));
  });
}

describe('MediaPicker', () => {
  test('reports the empty list at mount and opens the gallery for one photo or video, uncropped, photos at 0.81', async () => {
    const reports = mount();
    expect(reports).toEqual([[]]);
    await pick([PHOTO]);
    expect(pickerMock).toHaveBeenCalledWith(PICK_OPTIONS);
    expect(PICK_OPTIONS).toEqual({
      mediaType: 'any',
      multiple: false,
      compressQuality: 0.81,
      cropping: false,
    });
    // Just path, mime and filename are passed on; the kind, width and height of the picked photo
    // are not reported.
    expect(reports).toEqual([[], [{ path: PHOTO.path, mime: 'image/jpeg', filename: 'a.jpg' }]]);
  });

  test.each([
    ['a photo', PHOTO, false],
    ['a video', VIDEO, true],
  ])(
    '%s becomes the one thumbnail; the add tile goes; only a video has the play badge',
    async (_n, medium, badge) => {
      mount();
      await pick([medium]);
      expect(screen.queryByTestId('add-media-tile')).toBeNull();
      expect(screen.getAllByTestId('media-thumbnail')).toHaveLength(1);
      expect(!!screen.queryByTestId('video-badge')).toBe(badge);
    },
  );

  test.each([
    ['cancelled', null],
    ['failed', new Error('no access')],
  ])('a %s pick leaves the list as it was, silently', async (_n, result) => {
    const reports = mount();
    await pick(result);
    // Still the one report from the mount: neither outcome counts as a change, so the parent is
    // not called again.
    expect(reports).toEqual([[]]);
    expect(screen.getByTestId('add-media-tile')).toBeTruthy();
    expect(KzModal.store.toastMessageWaitingQueue).toHaveLength(0);
  });

  test('the preview shows the photo; deleting the only medium closes it, brings the tile back and reports []', async () => {
    const reports = mount();
    await pick([PHOTO]);
    fireEvent.press(screen.getByTestId('media-thumbnail'));
    expect(screen.getByTestId('preview-photo').props.source).toEqual({ uri: PHOTO.path });
    // One dot is marked as current, for the single medium in the list.
    expect(screen.getAllByTestId('preview-dot-current')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('preview-delete'));
    expect(screen.queryByTestId('preview-photo')).toBeNull();
    expect(screen.getByTestId('add-media-tile')).toBeTruthy();
    // Deleting does report, so the parent learns that the medium is gone.
    expect(reports[reports.length - 1]).toEqual([]);
  });

  test('a video plays at once, looping, in the preview; the back button closes it and keeps the medium', async () => {
    const reports = mount();
    await pick([VIDEO]);
    fireEvent.press(screen.getByTestId('media-thumbnail'));
    // Picked out of the players made by the mock by its source, which is the path of the video.
    const player = madePlayers().find((made) => made.source === VIDEO.path);
    expect(player?.loop).toBe(true);
    // played on its mounted view, as a browser needs
    expect(player?.playingOnView).toBe(true);
    expect(screen.getByTestId('preview-video').props.contentFit).toBe('contain');
    fireEvent.press(screen.getByTestId('preview-back'));
    expect(screen.queryByTestId('preview-video')).toBeNull();
    expect(screen.getAllByTestId('media-thumbnail')).toHaveLength(1);
    // The empty list at mount and the list with the video. Closing by the back button changes
    // nothing, so it adds no third report.
    expect(reports).toHaveLength(2);
  });
});
