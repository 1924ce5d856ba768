/*
 * Checks that font, KzModal and KzToast exist as globals before a test runs, and that the shared
 * appStore takes an update.
 */
import { appStore } from '../appStore';

test('globals are published before tests', () => {
  expect(typeof font).toBe('function');
  expect(KzModal.store).toBe(KzToast);
  appStore.setReadyState({ userData: true });
  expect(appStore.readyState.userData).toBe(true);
});
