/*
 * Checks the wallpaper store, the reader that turns a raw reply into items and a paginator, and
 * the prefetcher component that loads the first page. The prefetcher cases sign a user in, mount
 * the component under a ServiceProvider with a fake client, let the request settle and then read
 * the outcome from the shared wallpaperStore. Because that instance outlives a single test, its
 * four fields are put back before each one.
 */
import { act, render } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { resetStores } from '@test/resetStores';
import { Apis, ServiceProvider, type ServiceClient } from '@/services';
import { userStore } from '@/stores';
import { WallpaperPrefetcher } from '@/screens/me/WallpaperPrefetcher';
import {
  isNetworkWallpaper,
  readWallpaperPage,
  WallpaperStore,
  wallpaperStore,
  type Wallpaper,
} from '@/screens/me/wallpaperStore';
import { fakeClient, settle, spyToasts } from './meFakes';

/**
 * Builds a raw reply in the shape readWallpaperPage takes apart: the records under data, the
 * position under paginator.
 */
const page = (urls: string[], currentPage = 1, hasMore = true) => ({
  data: urls.map((url) => ({ url })),
  paginator: { currentPage, hasMore },
});
/**
 * A function and not a constant, because setWallpapers replaces the array; each call reads the
 * current one.
 */
const urls = () => wallpaperStore.wallpapers.map((w) => w.url);

/**
 * Takes the defaults from a new WallpaperStore, so the reset follows the class when its initial
 * values change. The shared instance itself must stay, since the component and the tests both hold
 * a reference to it.
 */
function resetWallpapers(wallpapers: Wallpaper[] = []) {
  const fresh = new WallpaperStore();
  // One action around the four setters, so MobX observers react once to the finished state and not
  // to each step.
  runInAction(() => {
    wallpaperStore.setWallpapers(wallpapers);
    wallpaperStore.setPaginator(fresh.paginator);
    wallpaperStore.setFetching(fresh.isFetching);
    wallpaperStore.setCurrentPage(fresh.currentPage);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the signed-in user as well, so a test that needs a request has to set a token itself.
  resetStores();
  resetWallpapers();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('wallpaperStore', () => {
  test('starts empty on page 1 with more to come', () => {
    const store = new WallpaperStore();
    expect([store.wallpapers, store.paginator, store.isFetching, store.currentPage]).toEqual([
      [],
      { currentPage: 1, hasMore: true },
      false,
      0,
    ]);
  });

  test('keeps copies, so a later change of the given list or record does not reach it', () => {
    const list = [{ url: 'a' }];
    const paginator = { currentPage: 2, hasMore: false };
    wallpaperStore.setWallpapers(list);
    wallpaperStore.setPaginator(paginator);
    // Changes the caller's own array after the call; the store has spread it into a new one and
    // still holds just 'a'. The copy is one level deep, so the wallpaper objects themselves remain
    // shared.
    list.push({ url: 'b' });
    paginator.currentPage = 9;
    expect(urls()).toEqual(['a']);
    expect(wallpaperStore.paginator).toEqual({ currentPage: 2, hasMore: false });
  });

  // The check looks for "http" in the string, which covers https as well; undefined is turned down
  // by the type check before that search.
  test.each([
    ['a network address', 'http://x/1.png', true],
    ['https too', 'https://x/1.png', true],
    ['a resource name', 'launch_screen', false],
    ['nothing', undefined, false],
  ])('%s: network image %p', (_label, url, expected) => {
    expect(isNetworkWallpaper(url)).toBe(expected);
  });

  // toEqual treats a property that is undefined like a missing one, so the last row can leave the
  // paginator out. In the row without a page number, Number(undefined) is NaN, which fails the
  // finite check, and the whole paginator is dropped even though hasMore was given.
  test.each([
    [
      'a full page',
      page(['a', 'b'], 2, false),
      { items: [{ url: 'a' }, { url: 'b' }], paginator: { currentPage: 2, hasMore: false } },
    ],
    [
      'absent data counts as empty',
      { paginator: { currentPage: 1, hasMore: true } },
      { items: [], paginator: { currentPage: 1, hasMore: true } },
    ],
    [
      'entries that are not records are dropped',
      { data: [null, 'x', { url: 'a' }] },
      { items: [{ url: 'a' }], paginator: undefined },
    ],
    [
      'a paginator without a page number is ignored',
      { data: [], paginator: { hasMore: true } },
      { items: [], paginator: undefined },
    ],
    ['not a record at all', 'oops', { items: [] }],
  ])('reading a page: %s', (_label, reply, expected) => {
    expect(readWallpaperPage(reply)).toEqual(expected);
  });
});

describe('WallpaperPrefetcher', () => {
  // swap renders the same tree with another client, so the prefetcher stays mounted and has to
  // react to the change by itself.
  function mount(client: ServiceClient | null) {
    const tree = (c: ServiceClient | null) => (
      <ServiceProvider client={c}>
        <WallpaperPrefetcher />
      </ServiceProvider>
    );
    const view = render(tree(client));
    return { ...view, swap: (next: ServiceClient | null) => view.rerender(tree(next)) };
  }

  test('with a token and a client it loads page 1 of 15 into the store', async () => {
    userStore.updateMe({ id: 7, token: 't-7' });
    const fake = fakeClient({ [Apis.Wallpapers]: () => page(['a', 'b'], 1, true) });
    mount(fake.client);
    await settle();
    expect(fake.postAsync).toHaveBeenCalledWith(Apis.Wallpapers, {
      variables: { page: 1, count: 15 },
    });
    expect(urls()).toEqual(['a', 'b']);
    expect(wallpaperStore.paginator).toEqual({ currentPage: 1, hasMore: true });
  });

  test('without a token or without a client nothing is sent', async () => {
    userStore.updateMe({ id: 7 });
    const fake = fakeClient();
    const view = mount(fake.client);
    view.swap(null);
    await settle();
    expect(fake.sent(Apis.Wallpapers)).toHaveLength(0);
  });

  test('the first page cuts appended pages back, and currentPage keeps its value', async () => {
    userStore.updateMe({ id: 7, token: 't-7' });
    // Twenty records stand for a list that has grown past one page of 15; the reply must replace
    // them and not be appended.
    wallpaperStore.setWallpapers(Array.from({ length: 20 }, (_, i) => ({ url: `old${i}` })));
    wallpaperStore.setPaginator({ currentPage: 2, hasMore: false });
    wallpaperStore.setCurrentPage(17);
    mount(fakeClient({ [Apis.Wallpapers]: () => page(['a', 'b', 'c']) }).client);
    await settle();
    expect(urls()).toEqual(['a', 'b', 'c']);
    expect(wallpaperStore.paginator.currentPage).toBe(1);
    // The index is left alone even though the new list has only indexes 0 to 2, so code reading
    // currentPage must not assume that it lies within wallpapers.
    expect(wallpaperStore.currentPage).toBe(17);
  });

  // The two rows differ in the paginator: an empty reply still moves it from page 3 to page 1,
  // while a rejected request leaves page 3 in place.
  test.each([
    [
      'an empty page keeps the list and takes the paginator',
      () => page([], 1, false),
      { currentPage: 1, hasMore: false },
    ],
    [
      'a failure keeps everything and shows nothing',
      () => Promise.reject(new Error('网络连接失败')),
      { currentPage: 3, hasMore: true },
    ],
  ])('%s', async (_label, answer, paginator) => {
    // Has to come before the mount, because spyToasts empties the queues when it is called.
    const toasts = spyToasts();
    userStore.updateMe({ id: 7, token: 't-7' });
    wallpaperStore.setWallpapers([{ url: 'kept' }]);
    wallpaperStore.setPaginator({ currentPage: 3, hasMore: true });
    mount(fakeClient({ [Apis.Wallpapers]: answer }).client);
    await settle();
    expect(urls()).toEqual(['kept']);
    expect(wallpaperStore.paginator).toEqual(paginator);
    expect(toasts.texts()).toEqual([]);
    toasts.restore();
  });

  test('a new client and another signed-in user each bring a new first page', async () => {
    userStore.updateMe({ id: 7, token: 't-7' });
    const first = fakeClient({ [Apis.Wallpapers]: () => page(['mine']) });
    const view = mount(first.client);
    await settle();
    const second = fakeClient({ [Apis.Wallpapers]: () => page(['theirs']) });
    view.swap(second.client);
    await settle();
    expect(urls()).toEqual(['theirs']);

    // Signing out and in again happens within one act; only the finished change to user 8 is
    // expected to cause a request.
    act(() => {
      userStore.logout();
      userStore.updateMe({ id: 8, token: 't-8' });
    });
    await settle();
    // One request came from swapping the client in and one from user 8.
    expect(second.sent(Apis.Wallpapers)).toHaveLength(2);
    // A profile edit of the same user brings none.
    act(() => userStore.updateMe({ username: '小周' }));
    await settle();
    expect(second.sent(Apis.Wallpapers)).toHaveLength(2);
  });
});
