/*
 * Checks the divider's measurements and the introduction text of a panel loaded under a faked
 * screen height of 900, so a size taken from the window instead would show up as a wrong number.
 */
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import type { MovieInfoPanel as Panel } from '@/screens/movie/components/MovieInfoPanel';

// The panel's sizes are fixed when its module loads: load it on a screen whose height differs
// from the window's, as on an Android phone with its navigation bar.
let MovieInfoPanel: typeof Panel;
// Gives the panel its own module registry, so it is evaluated afresh while the fake height is in
// place.
jest.isolateModules(() => {
  const { Dimensions } = jest.requireActual('react-native');
  // Saved before the spy replaces it; the fake calls this copy, as calling Dimensions.get would
  // lead back into itself.
  const get = Dimensions.get.bind(Dimensions);
  const spy = jest
    .spyOn(Dimensions, 'get')
    .mockImplementation((which) =>
      which === 'screen' ? { ...get('screen'), height: 900 } : get(which),
    );
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  MovieInfoPanel = require('@/screens/movie/components/MovieInfoPanel').MovieInfoPanel;
  // The sizes are already fixed by now, so the tests themselves run with the real Dimensions.
  spy.mockRestore();
});

test('the divider under the introduction: 70 % wide, 1 high, 0.05 of the screen height below it and 30 above what follows', () => {
  render(<MovieInfoPanel data={[]} currentPage={0} />);
  const panel = screen.getByTestId('movie-info-panel');
  // The divider is found by position: it must be the panel's last child. Its marginTop of 45 is
  // 0.05 * 900.
  const divider = panel.children[panel.children.length - 1] as ReactTestInstance;
  expect(StyleSheet.flatten(divider.props.style)).toMatchObject({
    width: '70%',
    height: 1,
    backgroundColor: '#f1f1f1',
    marginTop: 45,
    marginBottom: 30,
  });
});

// The fallback text is for null and undefined; an empty string counts as an introduction and is
// shown as it is.
test.each([
  ['absent', undefined, '该剧暂无介绍'],
  ['null', null, '该剧暂无介绍'],
  ['an empty text stays empty', '', ''],
])('introduction %s', (_label, introduction, shown) => {
  render(<MovieInfoPanel data={[{ id: 1, introduction }]} currentPage={0} />);
  expect(screen.getByTestId('movie-introduction').props.children).toBe(shown);
});
