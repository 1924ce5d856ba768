/*
 * Mounts the wallpaper page and checks its pager and thumbnail strip, the "使用" and "重置" buttons,
 * the loading of further pages and the upload of an own picture. The list and the page on show
 * live in the shared `wallpaperStore`, the background in `userStore`, so both are filled before
 * mounting and read again afterwards. Requests go to a fake client or fake server, while the
 * picker and the upload are module mocks. Tests arrange the replies first, then mount, settle and
 * act; a deferred reply holds a request open so that the overlay can be observed.
 */
import { FlatList, Image } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { runInAction } from 'mobx';
import { resetStores } from '@test/resetStores';
import { nativeImages } from '@/assets/resources';
import { openMediaPicker } from '@/platform/mediaPicker';
import { uploadImage } from '@/services/fileUtils';
import { Apis, Messages, ServiceProvider, type ServiceClient } from '@/services';
import { fakeServer, wrongShapesFor } from '@test/fakeServer';
import { userStore } from '@/stores';
import {
  PICKER_OPTIONS,
  SET_TOAST,
  UNKNOWN_ERROR_TOAST,
  UPDATING_TEXT,
} from '@/screens/me/RingThemeParts';
import {
  NO_WALLPAPER_TOAST,
  restingIndex,
  RingThemeScreen,
  stripSnapOffsets,
} from '@/screens/me/RingThemeScreen';
import { wallpaperStore, WallpaperStore, type Wallpaper } from '@/screens/me/wallpaperStore';
import { deferred, fakeClient, settle, spyToasts, type FakeClient } from './meFakes';
import { answeredUpload, failedUpload, fakeUpload } from '@test/uploadFakes';
import { UPLOADING_TEXT } from '@/screens/me/uploadShowingProgress';

// Jest hoists these mocks above the imports, so the screen and this test receive the same mock
// functions.
jest.mock('@/platform/mediaPicker', () => ({ openMediaPicker: jest.fn() }));
// Only `uploadImage` is replaced; the module's other exports stay real for whatever else imports
// them.
jest.mock('@/services/fileUtils', () => ({
  ...jest.requireActual('@/services/fileUtils'),
  uploadImage: jest.fn(),
}));

const Stack = createStackNavigator();
/**
 * Two network addresses and one bare name that is looked up in `nativeImages`. Offsets and indexes
 * in the tests count on exactly three entries.
 */
const WALLPAPERS: Wallpaper[] = [
  { url: 'http://127.0.0.1/wallpapers/wallpaper_01.png' },
  { url: 'http://127.0.0.1/wallpapers/wallpaper_02.png' },
  { url: 'launch_screen' },
];
const PHOTO = { path: 'file:///p/1.jpg', mime: 'image/jpeg', filename: '1.jpg', kind: 'photo' };

/**
 * The store is a singleton that outlives each test, so its fields are put back by hand. The
 * paginator is taken from a new store, which keeps the starting values defined in one place.
 * `runInAction` groups the changes, so observers see them together.
 */
function resetWallpapers(wallpapers: Wallpaper[] = [], currentPage = 0) {
  const fresh = new WallpaperStore();
  runInAction(() => {
    wallpaperStore.setWallpapers(wallpapers);
    wallpaperStore.setPaginator(fresh.paginator);
    wallpaperStore.setFetching(false);
    wallpaperStore.setCurrentPage(currentPage);
  });
}

/**
 * Takes anything with a `client`, which lets the fake client and the fake server share it. Passing
 * null mounts the page without a client, enough for tests that look only at drawing and scrolling.
 */
function mount(fake: { client: unknown } | null) {
  return render(
    <ServiceProvider client={(fake?.client ?? null) as ServiceClient | null}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="鸣响主题" component={RingThemeScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </ServiceProvider>,
  );
}

const updates = (fake: FakeClient) => fake.sent(Apis.UpdateUser);

let toasts: ReturnType<typeof spyToasts>;
let scrollToOffset: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  resetStores();
  resetWallpapers(WALLPAPERS);
  // The token is later expected as the first argument of the upload, and the id in each UpdateUser
  // request.
  userStore.updateMe({ id: 7, token: 't-7', background_image: '' });
  toasts = spyToasts();
  // The screen creates its lists itself, so the spy sits on the prototype and must be in place
  // before mounting. Calls from the pager and the strip therefore land in one record, in the order
  // they were made.
  scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  // Drops implementations as well as calls, so a test that taps the tile has to set its own picker
  // result.
  jest.mocked(openMediaPicker).mockReset();
  jest.mocked(uploadImage).mockReset();
});
afterEach(() => {
  // The spy patches a prototype shared by all lists, so it has to be undone after each test.
  scrollToOffset.mockRestore();
  toasts.restore();
  jest.clearAllTimers();
  jest.useRealTimers();
});

test('the pager comes to rest on the nearest page; the strip snaps past the tile and at each thumbnail', () => {
  // The offset is divided by the page width and rounded: 546 / 390 = 1.4 gives 1, and 624 / 390 =
  // 1.6 gives 2. An overscroll of -12 ends at 0, not at a negative index.
  expect(restingIndex(1.4 * 390, 390)).toBe(1);
  expect(restingIndex(1.6 * 390, 390)).toBe(2);
  expect(restingIndex(-12, 390)).toBe(0);
  // The first entry is the stop past the tile, followed by one stop per thumbnail, 40 apart. The
  // result is therefore not sorted and may repeat a value, as 80 does here.
  expect(stripSnapOffsets(3)).toEqual([80, 0, 40, 80]);
});

describe('pager and strip', () => {
  test('draw every wallpaper, network ones cached and other names as the app image', async () => {
    resetWallpapers([...WALLPAPERS, { url: 'no_such_image' }]);
    mount(null);
    await settle();
    expect(screen.getAllByTestId('ring-theme-page')).toHaveLength(4);
    const images = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
    // Checks membership only, since the page may draw other images too.
    expect(images).toContainEqual(nativeImages.launch_screen);
    // A name that `nativeImages` does not know is passed on as a uri instead of being dropped.
    expect(images).toContainEqual({ uri: 'no_such_image' });
    expect(screen.getByTestId('custom-wallpaper-tile')).toBeTruthy();
  });

  test('a swipe at rest and a tap on a thumbnail set the page on show, and both lists follow it', async () => {
    mount(null);
    await settle();
    const width = 750; // the Jest window
    // Forgets the scrolling done on opening, so that the exact comparison below covers the swipe
    // alone.
    scrollToOffset.mockClear();
    // The offset is 1.6 × 750 = 1200, which rounds to page 2. The pager then moves to 2 × 750 =
    // 1500 and the strip to 2 × 40 = 80.
    fireEvent(screen.getByTestId('ring-theme-pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 1.6 * width, y: 0 } },
    });
    expect(wallpaperStore.currentPage).toBe(2);
    expect(scrollToOffset.mock.calls).toEqual([
      [{ offset: width * 2, animated: true }],
      [{ offset: 80, animated: true }],
    ]);
    const thumbs = screen.getAllByTestId('ring-theme-thumb');
    // The border colour is read from the second entry of the style array, so reordering the
    // thumbnail's styles breaks this check. White marks the page on show.
    expect(thumbs.map((thumb) => thumb.props.style[1].borderColor)).toEqual([
      '#121212',
      '#121212',
      '#FFFFFF',
    ]);

    fireEvent.press(thumbs[0]);
    expect(wallpaperStore.currentPage).toBe(0);
  });

  test('the page opens on the wallpaper chosen on the last visit', async () => {
    resetWallpapers(WALLPAPERS, 2);
    mount(null);
    await settle();
    // Looks at the first two calls only: pager, then strip, both without animation, so the page
    // appears in position instead of sliding there.
    expect(scrollToOffset.mock.calls.slice(0, 2)).toEqual([
      [{ offset: 750 * 2, animated: false }],
      [{ offset: 80, animated: false }],
    ]);
  });

  test('a chosen index past the list (the first page came again) falls back to the first', async () => {
    // Index 20 cannot exist in a list of three, and the page must correct the store itself, not
    // just what it draws.
    resetWallpapers(WALLPAPERS, 20);
    mount(null);
    await settle();
    expect(wallpaperStore.currentPage).toBe(0);
  });
});

describe('"使用" and "重置"', () => {
  test('"使用" stores the url on show behind "更新中", merges the reply and says so', async () => {
    // While this is pending, the overlay stays up and can be checked; resolving it later lets the
    // page finish.
    const reply = deferred<unknown>();
    const fake = fakeClient({ [Apis.UpdateUser]: () => reply.promise });
    // Set before mounting, so the second wallpaper is on show when the button is pressed.
    runInAction(() => wallpaperStore.setCurrentPage(1));
    mount(fake);
    await settle();
    fireEvent.press(screen.getByTestId('ring-theme-use'));
    expect(updates(fake)).toEqual([{ id: 7, background_image: WALLPAPERS[1].url }]);
    // `KzModal` is used as a global here, not imported. Its store is read without settling first,
    // so the overlay must go up within the press.
    expect(KzModal.store.loading).toBe(true);
    expect(KzModal.store.loadingViewOptions.text).toBe(UPDATING_TEXT);
    reply.resolve({ id: 7, background_image: WALLPAPERS[1].url });
    await settle();
    expect(KzModal.store.loading).toBe(false);
    expect(userStore.me.background_image).toBe(WALLPAPERS[1].url);
    expect(toasts.texts()).toEqual([SET_TOAST]);
  });

  test('"重置" sends "reset"; a failure hides the overlay, shows the message and keeps me', async () => {
    const fake = fakeClient({
      [Apis.UpdateUser]: () => {
        throw new Error('鸣响主题图片地址无效');
      },
    });
    // A value different from both the default and 'reset', so any change made by the failed
    // request would be noticed.
    userStore.updateMe({ background_image: 'http://x/mine.png' });
    mount(fake);
    await settle();
    fireEvent.press(screen.getByTestId('ring-theme-reset'));
    await settle();
    // Resetting sends the word 'reset' as the image value; no wallpaper address is involved, so it
    // also works with an empty list.
    expect(updates(fake)).toEqual([{ id: 7, background_image: 'reset' }]);
    expect(KzModal.store.loading).toBe(false);
    expect(toasts.texts()).toEqual(['鸣响主题图片地址无效']);
    expect(userStore.me.background_image).toBe('http://x/mine.png');
  });

  test('"使用" with no wallpaper on show says so and raises no overlay; "重置" still works', async () => {
    resetWallpapers([]);
    const fake = fakeClient({ [Apis.UpdateUser]: () => ({ id: 7, background_image: '' }) });
    mount(fake);
    await settle();
    expect(screen.queryAllByTestId('ring-theme-thumb')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('ring-theme-use'));
    expect(KzModal.store.loading).toBe(false);
    expect(toasts.texts()).toEqual([NO_WALLPAPER_TOAST]);
    fireEvent.press(screen.getByTestId('ring-theme-reset'));
    await settle();
    // The reset is the only update recorded, which also proves that the earlier "使用" sent nothing.
    expect(updates(fake)).toEqual([{ id: 7, background_image: 'reset' }]);
  });

  test('focus sends the page-view report', async () => {
    const fake = fakeClient();
    mount(fake);
    await settle();
    expect(fake.sent(Apis.UserActionReport)).toEqual([{ userid: 7, type: '鸣响主题页' }]);
  });
});

describe('further pages', () => {
  // Fires the event by hand, as no real scrolling or layout happens under Jest.
  const reachEnd = () => fireEvent(screen.getByTestId('ring-theme-strip'), 'endReached');

  test('the end of the strip asks for the next page whatever hasMore says, and appends it', async () => {
    // With page 3 loaded and `hasMore` false, page 4 is still requested: the flag does not stop
    // the strip.
    runInAction(() => wallpaperStore.setPaginator({ currentPage: 3, hasMore: false }));
    const reply = deferred<unknown>();
    const fake = fakeClient({ [Apis.Wallpapers]: () => reply.promise });
    mount(fake);
    await settle();
    fake.postAsync.mockClear();
    // Two events but one request: while the first is pending, `isFetching` holds back the second,
    // which would otherwise append the same page twice.
    reachEnd();
    reachEnd();
    expect(fake.sent(Apis.Wallpapers)).toEqual([{ page: 4, count: 15 }]);
    expect(wallpaperStore.isFetching).toBe(true);
    reply.resolve({
      data: [{ url: 'http://x/4.png' }],
      paginator: { currentPage: 4, hasMore: true },
    });
    await settle();
    expect(wallpaperStore.isFetching).toBe(false);
    expect(wallpaperStore.wallpapers.map((w) => w.url)).toEqual([
      ...WALLPAPERS.map((w) => w.url),
      'http://x/4.png',
    ]);
    // The paginator is taken from the reply, so the next request would continue from page 4.
    expect(wallpaperStore.paginator).toEqual({ currentPage: 4, hasMore: true });
  });

  // The last value is the page the paginator should end on. An empty page still advances it to 2,
  // while a failure leaves it at 1, so the same page can be asked for again.
  test.each([
    [
      'an empty page leaves the list',
      () => ({ data: [], paginator: { currentPage: 2, hasMore: false } }),
      2,
    ],
    ['a failure clears the flag and says why', () => Promise.reject(new Error('网络连接失败')), 1],
  ])('%s', async (label, answer, page) => {
    const fake = fakeClient({ [Apis.Wallpapers]: answer });
    mount(fake);
    await settle();
    reachEnd();
    await settle();
    expect(wallpaperStore.isFetching).toBe(false);
    expect(wallpaperStore.wallpapers).toHaveLength(3);
    expect(wallpaperStore.paginator.currentPage).toBe(page);
    // The label also selects the expected toast, so rewording the failure row changes what is
    // checked.
    expect(toasts.texts()).toEqual(label.startsWith('a failure') ? ['网络连接失败'] : []);
  });

  test.each(wrongShapesFor('Wallpapers'))(
    'opened with nothing to show, it asks for the first page; %s is a failure, not an empty theme',
    async (_label, data) => {
      // The empty list is what makes the page load by itself on opening; no end-of-strip event is
      // fired here.
      resetWallpapers([]);
      const server = fakeServer();
      server.answer(Apis.Wallpapers, { data });
      mount(server);
      await settle();
      expect(server.sentTo(Apis.Wallpapers)[0]).toEqual({ page: 1, count: 15 });
      // A badly shaped reply has to raise a message; otherwise it would look the same as a theme
      // without wallpapers.
      expect(toasts.texts()).toEqual([Messages.unreadable]);
      expect(wallpaperStore.isFetching).toBe(false);
    },
  );
});

describe('custom wallpaper', () => {
  const tap = () => fireEvent.press(screen.getByTestId('custom-wallpaper-tile'));

  test('a cancelled picker does nothing and shows nothing', async () => {
    // The picker reports a cancel by resolving to null, which is kept apart from a rejection,
    // where a message is shown.
    jest.mocked(openMediaPicker).mockResolvedValue(null);
    const fake = fakeClient();
    mount(fake);
    await settle();
    tap();
    await settle();
    expect(openMediaPicker).toHaveBeenCalledWith(PICKER_OPTIONS);
    expect(uploadImage).not.toHaveBeenCalled();
    expect(toasts.texts()).toEqual([]);
  });

  test('uploads as "user", shows the picture at once, then stores it behind "更新中"', async () => {
    const address = 'http://127.0.0.1/uploads/5.jpg';
    jest.mocked(openMediaPicker).mockResolvedValue([PHOTO as never]);
    jest
      .mocked(uploadImage)
      .mockReturnValue(answeredUpload({ data: { ids: [5], urls: [address] } }));
    const reply = deferred<unknown>();
    const fake = fakeClient({ [Apis.UpdateUser]: () => reply.promise });
    mount(fake);
    await settle();
    tap();
    await settle();
    expect(uploadImage).toHaveBeenCalledWith('t-7', PHOTO, 'user');
    // UpdateUser is still pending at this point, so the new background can only come from the
    // upload's address, not from the reply.
    expect(userStore.me.background_image).toBe(address);
    expect(KzModal.store.loadingViewOptions.text).toBe(UPDATING_TEXT);
    expect(updates(fake)).toEqual([{ id: 7, background_image: address }]);
    reply.resolve({ id: 7, background_image: address });
    await settle();
    expect(KzModal.store.loading).toBe(false);
    expect(toasts.texts()).toEqual([SET_TOAST]);
  });

  test('the upload of the own picture shows its progress from the pick on, and goes when it fails', async () => {
    jest.mocked(openMediaPicker).mockResolvedValue([PHOTO as never]);
    // Gives the test control over progress and outcome: 500 of 1000 bytes sent must read as 50%.
    const sending = fakeUpload();
    jest.mocked(uploadImage).mockReturnValue(sending.task);
    const fake = fakeClient();
    mount(fake);
    await settle();
    tap();
    await settle();
    expect(KzModal.store.loading).toBe(true);
    // No bytes have been reported yet, so the text stands without a percentage.
    expect(KzModal.store.loadingViewOptions.text).toBe(UPLOADING_TEXT);
    act(() => sending.sent(500, 1000));
    expect(KzModal.store.loadingViewOptions.text).toBe(`${UPLOADING_TEXT} 50%`);
    await act(async () => sending.fail(new Error('网络不给力')));
    await settle();
    expect(KzModal.store.loading).toBe(false);
    expect(toasts.texts()).toEqual(['网络不给力']);
    // A failed upload ends the flow before UpdateUser, as there is no address to store.
    expect(updates(fake)).toEqual([]);
  });

  test('a refused UpdateUser takes the uploaded picture back off the home background', async () => {
    // Gives the rollback a known target. The upload succeeds and puts new.png on show, then
    // UpdateUser fails and old.png has to return.
    userStore.updateMe({ background_image: 'http://x/old.png' });
    jest.mocked(openMediaPicker).mockResolvedValue([PHOTO as never]);
    jest
      .mocked(uploadImage)
      .mockReturnValue(answeredUpload({ data: { ids: [5], urls: ['http://x/new.png'] } }));
    const fake = fakeClient({
      [Apis.UpdateUser]: () => {
        throw new Error('服务器繁忙');
      },
    });
    mount(fake);
    await settle();
    tap();
    await settle();
    expect(KzModal.store.loading).toBe(false);
    expect(toasts.texts()).toEqual(['服务器繁忙']);
    expect(userStore.me.background_image).toBe('http://x/old.png');
  });

  // An empty address list, missing ids and missing data all count as unusable, even though the
  // upload itself succeeded. The flow stops before the background is touched or a request is sent.
  test.each([
    ['a reply without addresses', { data: { ids: [5], urls: [] } }],
    ['a reply without ids', { data: { urls: ['http://x/a.png'] } }],
    ['a reply that is no upload reply at all', { message: 'ok' }],
  ])('%s shows "未知错误" and sends nothing', async (_label, body) => {
    jest.mocked(openMediaPicker).mockResolvedValue([PHOTO as never]);
    jest.mocked(uploadImage).mockReturnValue(answeredUpload(body));
    const fake = fakeClient();
    mount(fake);
    await settle();
    tap();
    await settle();
    expect(toasts.texts()).toEqual([UNKNOWN_ERROR_TOAST]);
    expect(updates(fake)).toEqual([]);
    expect(userStore.me.background_image).toBe('');
  });

  test.each([
    [
      'the upload',
      () =>
        jest.mocked(uploadImage).mockImplementation(() => failedUpload(new Error('上传已取消'))),
      '上传已取消',
    ],
    [
      'the picker',
      () => jest.mocked(openMediaPicker).mockRejectedValue(new Error('无法打开相册')),
      '无法打开相册',
    ],
  ])('a failure of %s shows its message', async (_label, arrange, message) => {
    jest.mocked(openMediaPicker).mockResolvedValue([PHOTO as never]);
    // Runs after the default picker result is set, and the order matters: the upload row needs
    // that photo to get as far as uploading, while the picker row replaces it with a rejection.
    arrange();
    const fake = fakeClient();
    mount(fake);
    await settle();
    tap();
    await settle();
    expect(toasts.texts()).toEqual([message]);
    expect(updates(fake)).toEqual([]);
  });
});
