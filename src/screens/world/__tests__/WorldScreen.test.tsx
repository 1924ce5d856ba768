/*
 * Checks the sample feed through what it renders: texts, picture order and size, and what presses
 * do. Most tests mount the screen in a real stack navigator above a start screen, so going back
 * has somewhere to land. The card is also rendered alone to test missing fields. Timers are fake
 * throughout, so navigation finishes only when a test runs them.
 */
import type { ComponentType } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { WorldPostCard } from '@/screens/world/components/WorldPostCard';
import { WorldScreen } from '@/screens/world/WorldScreen';
import { WORLD_SAMPLE_POSTS } from '@/screens/world/worldSamples';

const Stack = createStackNavigator();
const ref = createNavigationContainerRef<Record<string, object | undefined>>();
const Start = () => <Text>start</Text>;

/**
 * The navigation ref can be used only once the container is mounted, so the screen is rendered
 * first and then opened on top of start.
 */
function renderWorld() {
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="start" component={Start} />
        <Stack.Screen name="世界" component={WorldScreen as ComponentType} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => ref.navigate('世界'));
}

/**
 * A style prop may be a nested array; flattening merges it into one object whose fields can be
 * compared.
 */
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

test('the greeting and the two sample posts, post2 first and post1 second, with six hashtags', () => {
  renderWorld();
  expect(screen.getByText('早上好.')).toBeTruthy();
  // two blanks between the halves: compared as they stand, not with blanks collapsed
  expect(
    screen.getByText('你要像太阳一样有起有落  却不失光彩', { normalizer: (text) => text }),
  ).toBeTruthy();
  const images = screen.getAllByTestId('world-post-image');
  expect(images.map((image) => image.props.source)).toEqual([
    require('@/screens/world/post2.png'),
    require('@/screens/world/post1.png'),
  ]);
  const texts = screen.getAllByTestId('world-post-text').map((node) => node.props.children);
  expect(texts).toHaveLength(2);
  expect(texts[0]).toBe(texts[1]);
  expect(texts[0].split(' ')).toHaveLength(6);
  expect(texts[0].split(' ').every((tag: string) => /^#\S+$/.test(tag))).toBe(true);
  expect(WORLD_SAMPLE_POSTS.map((post) => post.user?.id)).toEqual([1, 1]);
});

test('the picture is sw − 40 wide and three fifths as high, fixed at load', () => {
  const before = sw;
  renderWorld();
  // The current window is kept and set again at the end, so the 500 wide one does not leak into
  // later tests.
  const window = Dimensions.get('window');
  act(() => {
    Dimensions.set({ window: { width: 500, height: 900, scale: 2, fontScale: 1 } });
  });
  const [image] = screen.getAllByTestId('world-post-image');
  // A card that followed the change to 500 would be 460 wide. With sw at 390 before, it must stay
  // 350 by 210.
  expect(flat(image)).toMatchObject({
    width: before - 40,
    height: ((before - 40) * 3) / 5,
    borderRadius: 20,
  });
  act(() => Dimensions.set({ window }));
});

test('a post without user or text: empty name and text, and the avatar box keeps its place', () => {
  render(<WorldPostCard item={{ id: 0, image: require('@/screens/world/post1.png') }} index={0} />);
  expect(screen.getByTestId('world-post-author').props.children).toBe('');
  expect(screen.getByTestId('world-post-text').props.children).toBe('');
  const group = screen.getByTestId('world-post-author-group');
  // The first host View found is the group itself, so it is skipped; the second is the avatar box.
  const [, avatar] = group.findAll((node) => (node.type as unknown) === 'View');
  expect(flat(avatar)).toMatchObject({
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: '#f1f1f1',
  });
});

test('the plus and like badge do nothing; the back arrow goes back', () => {
  renderWorld();
  fireEvent.press(screen.getAllByTestId('world-post-plus')[0]);
  expect(ref.getCurrentRoute()?.name).toBe('世界');
  expect(screen.getAllByTestId('world-like')[0].props.onPress).toBeUndefined();
  fireEvent.press(screen.getByTestId('kz-header-back'));
  // Going back may leave work on timers, which are fake here; running them lets the route settle
  // before it is read.
  act(() => jest.runOnlyPendingTimers());
  expect(ref.getCurrentRoute()?.name).toBe('start');
});
