/*
 * Checks TimeSpotStore's lists, flags and publish data, and the helper functions that read fields
 * out of post records. The store tests centre on ownership: which setters copy, which keep the
 * caller's object, and which wake observers when given the same list. One test uses the shared
 * stores instead of a new one, because signing out acts on those. The record tests feed missing or
 * malformed server data to the readers and expect a usable default instead of an exception.
 */
import { reaction } from 'mobx';
import { resetStores } from '@test/resetStores';
import {
  isOwnPost,
  postAt,
  postAuthor,
  postContent,
  postImages,
  postIsLiked,
  postTimeAgo,
  postVideo,
  readPage,
  type TimeSpotPost,
} from '@/stores/timeSpotRecords';
import { ShownLikes, TimeSpotStore, timeSpotStore } from '@/stores/timeSpotStore';
import { signOut } from '@/stores/signOut';
import { userStore } from '@/stores/userStore';

/**
 * Builds a new object on each call, so toEqual compares content while toBe in these tests speaks
 * of identity.
 */
const post = (id: number): TimeSpotPost => ({ id, content: `第${id}条` });

describe('timeSpotStore', () => {
  test('starts empty, closed and with nothing to publish', () => {
    const store = new TimeSpotStore();
    // Spreading takes the store's own enumerable fields, so a field added to the store with a
    // defined default has to be added to this list as well.
    expect({ ...store }).toEqual({
      data: [],
      knockData: [],
      isKnockCardVisible: false,
      currentIndex: 0,
      postModalVisible: false,
      isInputerVisible: false,
      isCommentsVisible: false,
      isDetailVisible: false,
      publishData: null,
      shownLikes: new ShownLikes(),
    });
  });

  test('setData stores a copy: later changes to the caller’s list do not leak in', () => {
    const store = new TimeSpotStore();
    const mine = [post(1), post(2)];
    store.setData(mine);
    mine.push(post(3));
    expect(store.data).toEqual([post(1), post(2)]);
    expect(store.data).not.toBe(mine);
    // The copy is shallow: the list is new, but its entries are the caller's own objects.
    expect(store.data[0]).toBe(mine[0]);
  });

  test('setData with the list it already holds still wakes its readers', () => {
    const store = new TimeSpotStore();
    store.setData([post(1)]);
    const seen: unknown[] = [];
    const dispose = reaction(
      () => store.data,
      (list) => seen.push(list),
    );
    // The field is replaced by a new array even here. The reaction does not fire when it is set
    // up, so the single entry in seen belongs to this call.
    store.setData(store.data);
    dispose();
    expect(seen).toHaveLength(1);
  });

  test('setKnockData keeps the very list', () => {
    const store = new TimeSpotStore();
    const list = [post(9)];
    store.setKnockData(list);
    // Unlike setData, no copy is made, so a caller that changes its list afterwards changes the
    // store's too.
    expect(store.knockData).toBe(list);
  });

  // The const assertion keeps the names as literal types, which lets store[action] and
  // store[field] type-check. Calling with true twice tells setting from flipping, because a flip
  // would end at false.
  test.each([
    ['toggleKnockCardVisible', 'isKnockCardVisible'],
    ['togglePostModalVisible', 'postModalVisible'],
    ['setInputVisible', 'isInputerVisible'],
    ['toggleCommentsVisible', 'isCommentsVisible'],
    ['toggleDetailVisible', 'isDetailVisible'],
  ] as const)('%s sets %s to the value given, twice the same stays', (action, field) => {
    const store = new TimeSpotStore();
    store[action](true);
    store[action](true);
    expect(store[field]).toBe(true);
    store[action](false);
    expect(store[field]).toBe(false);
  });

  test('setCurrentIndex takes any whole number, unchecked against data', () => {
    const store = new TimeSpotStore();
    store.setCurrentIndex(7);
    expect(store.currentIndex).toBe(7);
  });

  test('setPublishData keeps a shallow copy; null and nothing both clear it', () => {
    const store = new TimeSpotStore();
    const medias = [{ path: 'file:///a.png', mime: 'image/png' }];
    // The spaces around the text are deliberate: the record must come back equal, so storing it
    // may not trim.
    const finished = { text: ' 你好 ', knockLover: true, group: 2, medias };
    store.setPublishData(finished);
    expect(store.publishData).toEqual(finished);
    expect(store.publishData).not.toBe(finished);
    // Only the outer record is copied; the media list inside is still shared with the caller.
    expect(store.publishData?.medias).toBe(medias);
    store.setPublishData(null);
    expect(store.publishData).toBeNull();
    store.setPublishData(finished);
    store.setPublishData();
    expect(store.publishData).toBeNull();
  });

  test('signing out clears the posts and knock posts of the account that left', () => {
    // This test works on the shared stores, so state left by earlier tests has to be cleared
    // first.
    resetStores();
    userStore.updateMe({ id: 3, token: 't' });
    timeSpotStore.setData([post(1)]);
    timeSpotStore.setKnockData([post(2)]);
    timeSpotStore.setCurrentIndex(1);
    timeSpotStore.toggleCommentsVisible(true);
    timeSpotStore.shownLikes.set('1', true);
    // An edit by the same account must leave the posts in place; the check after it separates this
    // from the sign-out below.
    userStore.updateMe({ username: '改名' });
    expect(timeSpotStore.data).toHaveLength(1);
    signOut();
    expect(timeSpotStore.data).toEqual([]);
    expect(timeSpotStore.knockData).toEqual([]);
    expect(timeSpotStore.currentIndex).toBe(0);
    expect(timeSpotStore.isCommentsVisible).toBe(false);
    expect(timeSpotStore.shownLikes.size).toBe(0);
  });
});

describe('post records', () => {
  test('absent and malformed fields read as their defaults', () => {
    // Each field has the wrong type, and user is an array, which typeof also calls an object. The
    // cast is needed to get such values past the type.
    const broken = {
      content: 5,
      images: 'no',
      video: 'x',
      user: [1],
      time_ago: null,
      is_liked: 'yes',
    } as unknown as TimeSpotPost;
    // The empty record covers absent fields and the other one malformed fields; both must read the
    // same.
    for (const record of [{}, broken]) {
      expect(postContent(record)).toBe('');
      expect(postImages(record)).toEqual([]);
      expect(postVideo(record)).toBeNull();
      expect(postTimeAgo(record)).toBe('');
      expect(postIsLiked(record)).toBe(false);
      expect(postAuthor(record)).toEqual({
        id: undefined,
        username: '',
        avatar: '',
        sex: 0,
        realname: '',
      });
    }
  });

  test('the author and media are read by name', () => {
    const full: TimeSpotPost = {
      id: 4,
      content: '湖边',
      images: [{ url: 'http://x/1.png' }, 'junk' as never, { url: 'http://x/2.png' }],
      video: { url: 'http://x/v.mp4' },
      user: {
        id: 8,
        username: '阿远',
        profile: { avatar: 'http://x/a.png', sex: 1, realname: 'ay' },
      },
      time_ago: '3分钟前',
      is_liked: true,
    };
    // The entry that is not a record is dropped and the rest keep their order, so positions can
    // shift: the third entry here becomes the second image.
    expect(postImages(full).map((image) => image.url)).toEqual([
      'http://x/1.png',
      'http://x/2.png',
    ]);
    expect(postVideo(full)).toEqual({ url: 'http://x/v.mp4' });
    expect(postAuthor(full)).toEqual({
      id: 8,
      username: '阿远',
      avatar: 'http://x/a.png',
      sex: 1,
      realname: 'ay',
    });
    expect([postTimeAgo(full), postIsLiked(full)]).toEqual(['3分钟前', true]);
  });

  // Ids match across number and string, so 8 and '8' are the same user. Two missing ids do not
  // match, otherwise a post without an author would belong to someone who is not signed in.
  test.each([
    [8, 8, true],
    [8, '8', true],
    [8, 9, false],
    [undefined, undefined, false],
    [8, undefined, false],
  ])('author %p, me %p: own post %p', (author, me, own) => {
    expect(isOwnPost({ user: { id: author } }, me)).toBe(own);
  });

  // Columns are label, reply, page asked for, page expected and whether more is expected. Without
  // a usable page number the asked one stands, so 'x' with 6 asked gives 6; hasMore 'yes' is not
  // the boolean true and reads as false.
  test.each([
    [
      'a full page',
      { data: [{ id: 1 }], paginator: { currentPage: 3, hasMore: true } },
      1,
      3,
      true,
    ],
    ['no paginator', { data: [{ id: 1 }] }, 2, 2, false],
    ['no data', { paginator: { currentPage: 4 } }, 4, 4, false],
    ['a text reply', '出错了', 5, 5, false],
    [
      'a bad page number',
      { data: [], paginator: { currentPage: 'x', hasMore: 'yes' } },
      6,
      6,
      false,
    ],
  ])('readPage: %s', (_name, reply, asked, page, more) => {
    const read = readPage(reply, asked);
    expect(read.currentPage).toBe(page);
    expect(read.hasMore).toBe(more);
    expect(Array.isArray(read.items)).toBe(true);
  });

  test('readPage drops list entries that are not records', () => {
    // An array such as [2] does not count as a record either, so only the two objects are left.
    expect(readPage({ data: [{ id: 1 }, null, 'x', [2], { id: 3 }] }, 1).items).toEqual([
      { id: 1 },
      { id: 3 },
    ]);
  });

  test('postAt falls back to nothing out of range', () => {
    const list = [post(1)];
    expect([postAt(list, 0), postAt(list, 1), postAt(list, -1)]).toEqual([
      post(1),
      undefined,
      undefined,
    ]);
  });
});
