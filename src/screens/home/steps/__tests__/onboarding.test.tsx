/*
 * Checks the typewriter by itself, then the page's choice of step and the timing of the first
 * three steps. The step comes from the store, so a test sets it before rendering, or relies on the
 * reset leaving it at 0. The fake clock is then moved to just before and just after a boundary,
 * and animated styles, toasts and the current step are compared. Pages are mounted without a
 * client, so the upload step can be shown here without sending anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { resetStores } from '@test/resetStores';
import { ServiceProvider, type ServiceClient } from '@/services';
import { appStore, userStore } from '@/stores';
import { HomeStepsPage } from '@/screens/home/steps/HomeStepsPage';
import { SIGN_UP_TIP_TEXT } from '@/screens/home/steps/StepSignUpTip';
import { EMPTY_NAME_MESSAGE } from '@/screens/home/steps/StepSync';
import { WELCOME_DURATION, WELCOME_TEXT } from '@/screens/home/steps/StepWelcome';
import { TypewriterText } from '@/screens/home/steps/TypewriterText';

function mountSteps(client: ServiceClient | null = null) {
  return render(
    <NavigationContainer>
      <ServiceProvider client={client}>
        <HomeStepsPage top={30} />
      </ServiceProvider>
    </NavigationContainer>,
  );
}

/**
 * Wrapped in act so that timer-driven updates are rendered before the next query.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Reads the style as animated so far; the values change outside React's props.
 */
const opacityOf = (testID: string) =>
  (getAnimatedStyle(screen.getByTestId(testID)) as { opacity?: number }).opacity;
/**
 * The optional chain yields undefined when there is no transform, which fails the expectation
 * instead of throwing in the helper.
 */
const translateOf = (testID: string) =>
  (getAnimatedStyle(screen.getByTestId(testID)) as { transform?: { translateY?: number }[] })
    .transform?.[0]?.translateY;

/** Every toast text queued so far, the one on screen first. */
const toasts = () =>
  [...KzModal.store.toastMessageProcessQueue, ...KzModal.store.toastMessageWaitingQueue].map(
    (item) => item.text,
  );

beforeEach(() => {
  // Must precede rendering, since the steps start their timers at mount.
  jest.useFakeTimers();
  resetStores();
  // Signed in after the reset, which clears the stores.
  userStore.updateMe({ id: 5, username: '', token: 't-5' });
  KzModal.store.clearProcessQueue();
  KzModal.store.clearToastMessageQueue();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('TypewriterText', () => {
  test('unit k shows k intervals after mount; onEnd one interval after the last unit', () => {
    const onEnd = jest.fn();
    render(<TypewriterText text="心意" interval={100} onEnd={onEnd} />);
    // Nothing is typed at mount; the first unit needs a full interval.
    expect(screen.queryByText('心')).toBeNull();
    advance(99);
    expect(screen.queryByText('心')).toBeNull();
    advance(1);
    expect(screen.getByText('心')).toBeTruthy();
    advance(100);
    expect(screen.getByText('心意')).toBeTruthy();
    // At 200 ms both units show, but the end is due one interval later, at 300 ms.
    expect(onEnd).not.toHaveBeenCalled();
    advance(100);
    expect(onEnd).toHaveBeenCalledTimes(1);
    advance(1000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  test('an empty text calls onEnd after one interval; unmounted early it never does', () => {
    const early = jest.fn();
    const empty = jest.fn();
    const first = render(<TypewriterText text="Welcome" interval={50} onEnd={early} />);
    // Seven units at 50 ms would end at 400 ms, so this unmount falls halfway through.
    advance(200);
    first.unmount();
    // With text and interval left out, the defaults are an empty string and 100 ms, which puts the
    // end at 100 ms.
    render(<TypewriterText onEnd={empty} />);
    advance(99);
    expect(empty).not.toHaveBeenCalled();
    advance(1);
    expect(empty).toHaveBeenCalledTimes(1);
    // Takes the clock far beyond the 400 ms at which the unmounted text would have finished.
    advance(1000);
    expect(early).not.toHaveBeenCalled();
  });
});

describe('HomeStepsPage', () => {
  test.each([0, 1, 2, 3] as const)('step %p shows that step alone', (step) => {
    appStore.setCurrentStep(step);
    mountSteps();
    for (const other of [0, 1, 2, 3]) {
      const found = screen.queryByTestId(`onboarding-step-${other}`);
      if (other === step) expect(found).toBeTruthy();
      else expect(found).toBeNull();
    }
    expect(screen.queryByTestId('scanning-lover')).toBeNull();
  });

  test('step 4 shows the radar', () => {
    appStore.setCurrentStep(4);
    mountSteps();
    expect(screen.getByTestId('scanning-lover')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-step-0')).toBeNull();
  });

  test('the couple offer is hosted at every step', () => {
    appStore.setCurrentStep(1);
    // Made visible before the mount, and at a step that has nothing to do with couples, to show
    // that the page itself hosts the offer.
    userStore.toggleMatchedConfirmModalVisible(true);
    mountSteps();
    expect(screen.getByText('确认情侣关系')).toBeTruthy();
  });
});

describe('step 0: welcome', () => {
  test('types its text, fades in the range picture from 2800 ms to 4821 ms and moves on at 5321 ms', () => {
    expect(WELCOME_TEXT).toHaveLength(27);
    expect(WELCOME_DURATION).toBe(5321);
    mountSteps();
    // All 27 units are typed at 2700 ms, while the end callback that starts the fade is due at
    // 2800 ms.
    advance(2700);
    expect(screen.getByText(WELCOME_TEXT)).toBeTruthy();
    expect(opacityOf('welcome-range')).toBe(0);
    // 2850 ms, 50 ms into the fade.
    advance(150);
    expect(opacityOf('welcome-range')).toBeGreaterThan(0);
    // Lands on 4841 ms, 20 ms past the fade's end, so the last frame has been drawn.
    advance(4821 - 2850 + 20);
    expect(opacityOf('welcome-range')).toBeCloseTo(0.92, 2);
    expect(appStore.currentStep).toBe(0);
    // Reaches 5320 ms, one short of the step change.
    advance(5320 - 4841);
    expect(appStore.currentStep).toBe(0);
    advance(1);
    expect(appStore.currentStep).toBe(1);
    expect(screen.getByTestId('onboarding-step-1')).toBeTruthy();
  });

  test('left early (sign-in sets step 4), its timer does not move the step', () => {
    mountSteps();
    advance(1000);
    act(() => appStore.setCurrentStep(4));
    // Passes the moment at which the welcome timer would have fired, had the unmount not cleared
    // it.
    advance(WELCOME_DURATION);
    expect(appStore.currentStep).toBe(4);
  });
});

describe('step 1: sync prompt', () => {
  beforeEach(() => appStore.setCurrentStep(1));

  test('"继续" takes presses from mount on, while still transparent and displaced', () => {
    mountSteps();
    expect(opacityOf('sign-up-tip-next')).toBe(0);
    expect(translateOf('sign-up-tip-next')).toBeCloseTo(0.5 * sh);
    // Pressed without moving the clock, so the entrance has not begun.
    fireEvent.press(screen.getByText('继续'));
    expect(appStore.currentStep).toBe(2);
  });

  test('the heart fades in after the whole text, line break included; the button follows the heart', () => {
    const typed = SIGN_UP_TIP_TEXT.length; // 18, the last a line break
    mountSteps();
    // 1899 ms; the typing ends at 19 intervals, 1900 ms, and the heart may not show before that.
    advance(typed * 100 + 99);
    expect(opacityOf('sign-up-tip-heart')).toBe(0);
    // 1999 ms, 99 ms into the heart's fade.
    advance(100);
    expect(opacityOf('sign-up-tip-heart')).toBeGreaterThan(0);
    // the heart runs 2021 ms; only then does the button block start to move
    advance(2021 - 120);
    expect(opacityOf('sign-up-tip-next')).toBe(0);
    // Moves from 3900 to 5300 ms; the heart ended at 1900 + 2021 = 3921 ms, and the button's
    // entrance has finished by now.
    advance(1300 + 100);
    expect(opacityOf('sign-up-tip-next')).toBeCloseTo(1, 2);
    expect(translateOf('sign-up-tip-next')).toBeCloseTo(0, 0);
  });
});

describe('step 2: the name', () => {
  beforeEach(() => appStore.setCurrentStep(2));

  // Null means the input is not touched; the last row shows that trimming covers more than
  // ordinary spaces.
  test.each([
    ['nothing typed', null],
    ['spaces only', '   '],
    ['a full-width space and a tab', '\u3000\t'],
  ])('%s: "姓名不能为空!" and the step stays', (_label, typed) => {
    mountSteps();
    if (typed !== null) fireEvent.changeText(screen.getByTestId('sync-name-input'), typed);
    fireEvent.press(screen.getByText('开始同步'));
    expect(toasts()).toEqual([EMPTY_NAME_MESSAGE]);
    expect(appStore.currentStep).toBe(2);
  });

  // No time passes before the press, so the button must work ahead of its entrance at 2021 ms.
  test('a name with blanks around it passes, from the very first moment', () => {
    mountSteps();
    fireEvent.changeText(screen.getByTestId('sync-name-input'), ' 小雨 ');
    fireEvent.press(screen.getByText('开始同步'));
    expect(toasts()).toEqual([]);
    expect(appStore.currentStep).toBe(3);
  });

  test('the input takes at most 30 characters', () => {
    mountSteps();
    expect(screen.getByTestId('sync-name-input').props.maxLength).toBe(30);
  });
});
