/*
 * Checks how AppStore's setters replace, merge or copy state, each test on a store of its own. Two
 * questions run through the tests: whether a record gets a new identity, since that is what wakes
 * observers of a field tracked by reference, and whether a setter writes the value it is given
 * instead of flipping the old one.
 */
import { reaction } from 'mobx';
import { AppStore } from '@/stores/appStore';

test('setReadyState installs a new record and wakes its readers even when nothing changed', () => {
  const store = new AppStore();
  const seen: unknown[] = [];
  const dispose = reaction(
    () => store.readyState,
    (state) => seen.push(state),
  );
  store.setReadyState({ userData: true });
  store.setReadyState({ homeMounted: true });
  // Same values as the call before, so the third entry in seen can only come from the new object
  // the setter builds.
  store.setReadyState({ homeMounted: true });
  dispose();
  expect(seen).toHaveLength(3);
  expect(store.readyState).toEqual({ userData: true, homeMounted: true, loginMounted: false });
});

test('setLocationPermissionStatus merges into a new record every call', () => {
  const store = new AppStore();
  const first = store.locationPermissionStatus;
  store.setLocationPermissionStatus({ checked: true });
  const second = store.locationPermissionStatus;
  store.setLocationPermissionStatus({ checked: true });
  expect(second).not.toBe(first);
  expect(store.locationPermissionStatus).not.toBe(second);
  expect(store.locationPermissionStatus).toEqual({
    checked: true,
    granted: false,
    leaveMeAlone: false,
  });
});

test('setGradientViewTag writes the stage only when asked to', () => {
  const store = new AppStore();
  // The tag starts at 0 and the stage at -1, so [0, 1] proves that the tag was left alone.
  store.setGradientViewTag(1, true);
  expect([store.gradientViewTag, store.gradientViewTagStage]).toEqual([0, 1]);
  store.setGradientViewTag(2);
  expect([store.gradientViewTag, store.gradientViewTagStage]).toEqual([2, 1]);
});

test('toggle actions set, never invert', () => {
  const store = new AppStore();
  store.toggleReady(true);
  store.toggleReady(true);
  store.toggleDrawerOpen(false);
  store.toggleNetworkError(true);
  store.toggleNetworkError(true);
  expect([store.isReady, store.isDrawerOpen, store.isNetworkOnError]).toEqual([true, false, true]);
});

test('setPrefetchedMovies keeps a shallow copy', () => {
  const store = new AppStore();
  const movies = [{ id: 1 }];
  store.setPrefetchedMovies(movies);
  // Pushed after the copy was taken, so the store must not see it; the entries themselves are
  // still shared.
  movies.push({ id: 2 });
  expect(store.prefetchedMovies).toEqual([{ id: 1 }]);
});
