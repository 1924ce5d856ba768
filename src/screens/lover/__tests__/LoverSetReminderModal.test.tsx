/*
 * Renders the reminder inside a real stack navigator and drives it through appStore, checking when
 * it appears, how it slides in and what each answer does. Tests set the request and permission
 * flags, let fake time pass with settle, then look at the screen, the store and KzStorage. The
 * stores are shared module state, so they are reset before each test.
 */
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { resetStores } from '@test/resetStores';
import { REMIND_SET_LOVER_KEY } from '@/app/StartupHooks';
import type { SignedNavigation } from '@/app/navigation';
import { appStore } from '@/stores';
import {
  LoverSetReminderModal,
  REMINDER_GO,
  REMINDER_LATER,
  REMINDER_TITLE,
  SET_LOVER_ROUTE,
} from '@/screens/lover/LoverSetReminderModal';

/**
 * Kept at module level: a navigator created inside App would be a new component type on each
 * render and would remount its screens.
 */
const Stack = createStackNavigator();

/**
 * Hands its own navigation object to the reminder, so a press on the go button moves the real
 * stack.
 */
function Home({ navigation }: { navigation: SignedNavigation }) {
  return (
    <>
      <Text>home</Text>
      <LoverSetReminderModal navigation={navigation} />
    </>
  );
}

function SetLover() {
  return <Text testID="set-lover-screen">set lover</Text>;
}

/**
 * The second screen is registered under the constant the reminder itself navigates to, so the two
 * cannot drift apart.
 */
function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={Home} />
        <Stack.Screen name={SET_LOVER_ROUTE} component={SetLover} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Advances the fake clock inside act, so React applies the resulting updates before the next
 * assertion. The async variant also lets promises resolve; settle() with 0 is enough for those and
 * for timers already due.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * queryByText gives null when nothing matches, where getByText would throw, so absence can be
 * asserted too.
 */
const shown = () => screen.queryByText(REMINDER_TITLE) !== null;

beforeEach(() => {
  jest.useFakeTimers();
  resetStores();
});
// Pending timers are cleared while the fake clock is still installed; after useRealTimers the call
// would no longer reach them.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('when it shows', () => {
  // Columns are label, expected result, requested, granted. Only the row with both flags true
  // expects the card.
  test.each([
    ['neither requested nor granted', false, false, false],
    ['requested, permission missing', false, true, false],
    ['granted, not requested', false, false, true],
    ['requested and granted', true, true, true],
  ])('%s: shown %p', async (_label, expected, requested, granted) => {
    appStore.toggleLoverSetReminderVisible(requested);
    appStore.setLocationPermissionStatus({ checked: true, granted });
    render(<App />);
    await settle();
    expect(shown()).toBe(expected);
  });

  test('a pending request appears the moment permission is granted, sliding up from below', async () => {
    appStore.toggleLoverSetReminderVisible(true);
    render(<App />);
    await settle(1000);
    expect(shown()).toBe(false);
    // The request is already pending, so this one store change makes the observer render the card
    // for the first time.
    act(() => appStore.setLocationPermissionStatus({ checked: true, granted: true }));
    // A function, because the style must be read afresh after time has passed.
    const card = () =>
      getAnimatedStyle(screen.getByTestId('lover-set-reminder')) as unknown as {
        transform: { translateY: number }[];
      };
    expect(card().transform[0].translateY).toBeCloseTo(wh);
    await settle(3000);
    // Precision 0 accepts anything less than 0.5 from zero, which leaves room for a spring that
    // has not come to an exact rest.
    expect(card().transform[0].translateY).toBeCloseTo(0, 0);
  });
});

describe('answers', () => {
  beforeEach(() => {
    appStore.toggleLoverSetReminderVisible(true);
    appStore.setLocationPermissionStatus({ checked: true, granted: true });
  });

  test('"暂时不用" closes it and remembers the answer; the home stays', async () => {
    render(<App />);
    await settle();
    fireEvent.press(screen.getByText(REMINDER_LATER));
    await settle();
    expect(shown()).toBe(false);
    expect(appStore.isLoverSetReminderVisible).toBe(false);
    expect(await KzStorage.getItem(REMIND_SET_LOVER_KEY)).toBe(true);
    expect(screen.queryByTestId('set-lover-screen')).toBeNull();
  });

  test('"前往设置" closes it, remembers the answer and opens the set-lover screen', async () => {
    render(<App />);
    await settle();
    fireEvent.press(screen.getByText(REMINDER_GO));
    await settle(1000);
    expect(appStore.isLoverSetReminderVisible).toBe(false);
    expect(await KzStorage.getItem(REMIND_SET_LOVER_KEY)).toBe(true);
    expect(screen.getByTestId('set-lover-screen')).toBeTruthy();
    expect(shown()).toBe(false);
  });

  test('asked again in the same run (the name sync), it shows again whatever was stored', async () => {
    render(<App />);
    await settle();
    fireEvent.press(screen.getByText(REMINDER_LATER));
    await settle();
    // The stored answer is already true here. The modal reads only the two appStore values, so
    // raising the request again is enough to show it.
    act(() => appStore.toggleLoverSetReminderVisible(true));
    expect(shown()).toBe(true);
  });
});
