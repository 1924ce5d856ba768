/*
 * Fixes the behaviour of PlayerStore without rendering anything. The first group follows a movie
 * reply through setMovie into the episode list, the current index and the position to resume. The
 * others cover the plain setters, the purge between visits, and the two helpers that compare
 * episode ids and read a saved position. Each test gets a new store, so values set before a call
 * are there to show whether that call changes them.
 */
import { PlayerStore, readRestorePosition, sameEpisodeId } from '@/screens/movie/store/playerStore';
import type { Episode, MovieDetail } from '@/screens/movie/store/types';

/**
 * Ids are kept as given, number or text, because matching across the two types is part of what is
 * tested.
 */
const episodes = (...ids: (number | string)[]): Episode[] =>
  ids.map((id) => ({ id, name: `第${id}集`, play_url: `http://127.0.0.1/${id}.mp4` }));

let store: PlayerStore;
beforeEach(() => {
  store = new PlayerStore();
});

describe('setMovie: episode and position to resume', () => {
  test('without last_watch_series and with the text 120 it starts at the first episode, 120 s in', () => {
    store.setMovie({ id: 2, series: episodes(5, 6, 7), last_watch_progress: '120' });
    expect(store.currentEpisode).toBe(0);
    expect(store.restoreProgress).toBe(120);
    expect(store.movieEpisode.map((e) => e.id)).toEqual([5, 6, 7]);
  });

  test.each([
    ['a number matches the same text', 7, ['5', '6', '7'], 2],
    ['a text matches the same number', '7', [5, 6, 7], 2],
    ['a text with a fraction matches the number', '6.0', [5, 6, 7], 1],
    ['an id that names no episode starts at 0', 9, [5, 6, 7], 0],
    ['null counts as absent: the first episode', null, [5, 6, 7], 0],
    ['the first of two equal ids', 6, [6, 6, 7], 0],
  ])('%s', (_label, last, ids, index) => {
    // Starting from index 1 shows that a result of 0 was really set and not just left over.
    store.setCurrentEpisode(1);
    // The cast lets null past the declared type, as a reply might contain it.
    store.setMovie({ series: episodes(...ids), last_watch_series: last as never });
    expect(store.currentEpisode).toBe(index);
  });

  test.each([
    ['a number is not a text: unchanged', 120, 45],
    ['absent: unchanged', undefined, 45],
    ['the decimal number at the start of the text', '75.5秒', 75.5],
    ['a text without a number reads as none', 'abc', 0],
    ['a negative text reads as none', '-30', 0],
    ['an endless value reads as none', 'Infinity', 0],
  ])('last_watch_progress %s', (_label, progress, expected) => {
    // With 45 in place first, "unchanged" and "read as none", which gives 0, can be told apart.
    store.setRestoreProgress(45);
    store.setMovie({ series: episodes(1), last_watch_progress: progress });
    expect(store.restoreProgress).toBe(expected);
  });

  test('a reply with no episodes sets the movie and leaves the rest', () => {
    // Leaves index 1 and two episodes behind, so the empty reply that follows has something it
    // could wrongly overwrite.
    store.setMovie({ id: 1, series: episodes(1, 2), last_watch_series: 2 });
    store.setRestoreProgress(30);
    // The position 99 is ignored together with the empty series: restoreProgress stays at 30.
    const reply: MovieDetail = { id: 3, series: [], last_watch_progress: '99' };
    store.setMovie(reply);
    // The reply must be stored as the same object, so a copy or a wrapping proxy would fail.
    expect(store.movie).toBe(reply);
    expect(store.movieEpisode.map((e) => e.id)).toEqual([1, 2]);
    expect(store.currentEpisode).toBe(1);
    expect(store.restoreProgress).toBe(30);
  });

  test.each([
    ['null', null],
    ['a reply without series', { id: 4 }],
    ['series that is no list', { id: 4, series: 'x' as never }],
  ])('%s leaves the episodes empty', (_label, reply) => {
    store.setMovie(reply as MovieDetail | null);
    expect(store.movieEpisode).toEqual([]);
    expect(store.currentEpisode).toBe(0);
  });

  test('the episode list is a new list of the same records', () => {
    const series = episodes(1, 2);
    store.setMovie({ series });
    // The list is new but its records are shared, so changing the list of the reply does not touch
    // the store's, while the records stay identical.
    expect(store.movieEpisode).not.toBe(series);
    expect(store.movieEpisode[1]).toBe(series[1]);
  });
});

describe('toggles set their field and never flip it', () => {
  test.each([
    ['toggleIsOnSeeking', 'isOnSeeking'],
    ['toggleIsOnFingerHoldForSeeking', 'isOnFingerHoldForSeeking'],
    ['toggleIsBuffering', 'isBuffering'],
    ['toggleIsOnError', 'isOnError'],
    ['togglePausedExternal', 'pausedExternal'],
    ['toggleIsLocked', 'isLocked'],
    ['toggleIsError', 'isError'],
    ['toggleIsFetchingMovie', 'isFetchingMovie'],
  ] as const)('%s', (action, field) => {
    // The repeated values matter: an action that flipped its field would give false on the second
    // true.
    for (const value of [true, true, false, false, true]) {
      store[action](value);
      expect(store[field]).toBe(value);
    }
  });

  test('the copying setters keep a copy', () => {
    const record = { time: 5, day: '20265' };
    store.setWatchingTime(record);
    // Changing the caller's object after the call would show up in the store if only a reference
    // had been kept.
    record.time = 9;
    expect(store.watchingTime).toEqual({ time: 5, day: '20265' });
    const list = [1, 2];
    store.setLocalMovies(list);
    list.push(3);
    expect(store.localMovies).toEqual([1, 2]);
  });
});

// The reply selects index 2 and position 50. The purge must clear the first and keep the second.
test('the purge resets playback and keeps fit, load, buffering, error and a pending restore', () => {
  store.setMovie({
    id: 8,
    series: episodes(1, 2, 3),
    last_watch_series: 3,
    last_watch_progress: '50',
  });
  // From here on, fields are moved away from the values expected after a reset, so a field the
  // purge forgets is noticed.
  store.setFullscreen(true);
  store.toggleIsLocked(true);
  store.setPaused(true);
  store.togglePausedExternal(true);
  store.toggleIsOnSeeking(true);
  store.toggleIsOnFingerHoldForSeeking(true);
  store.setProgress(40);
  store.setDuration(300);
  store.setRate(1.5);
  store.setSeekTime(70);
  store.setLoaded(true);
  // Buffering, like the loaded flag, the error flag and the resize mode, must come through the
  // purge just as it is set here.
  store.toggleIsBuffering(false);
  store.toggleIsError(true);
  store.setResizeMode('cover');
  // This one goes the other way: the purge sets it back to true.
  store.toggleIsFetchingMovie(false);

  store.toggleThePurges();

  // toMatchObject compares only the fields listed, so others on the store are not checked here.
  expect(store).toMatchObject({
    isFullScreen: false,
    isLocked: false,
    paused: false,
    pausedExternal: false,
    isOnSeeking: false,
    isOnFingerHoldForSeeking: false,
    progress: 0,
    duration: 0,
    rate: 1,
    movie: {},
    movieEpisode: [],
    currentEpisode: 0,
    isFetchingMovie: true,
    seekTime: -1,
    // kept for the next visit
    isLoaded: true,
    isBuffering: false,
    isError: true,
    resizeMode: 'cover',
    restoreProgress: 50,
  });
});

describe('helpers', () => {
  // Number and text match by numeric value, so "07" equals 7. An empty text must not count as 0,
  // although JavaScript converts it to 0, and two missing ids are not the same episode.
  test.each([
    [7, 7, true],
    ['7', '7', true],
    [7, '7', true],
    ['7', 7, true],
    [7, ' 7 ', true],
    [7, '07', true],
    [7, '8', false],
    [0, '', false],
    [null, null, false],
    [undefined, 1, false],
  ])('sameEpisodeId(%p, %p) is %p', (a, b, same) => {
    expect(sameEpisodeId(a, b)).toBe(same);
  });

  test('readRestorePosition takes only texts', () => {
    // undefined means that there is no text to read, which fits setMovie leaving the position
    // alone for a number; an unreadable text gives 0 there instead.
    expect(readRestorePosition(12)).toBeUndefined();
    expect(readRestorePosition('12.25')).toBe(12.25);
  });
});
