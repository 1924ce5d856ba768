/*
 * Runs the name step and the upload step together inside the real page, so the typed name travels
 * through the page's own ref. A fake client holds the update requests open until a test settles
 * them, and fake timers then step through the bar, the radar and the reminder. Results are read
 * from the stores, the toast queues and the printed percentage. The stores are shared by the
 * tests, which is why setup resets them before signing a user in. The closing table checks the
 * fill target by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { resetStores } from '@test/resetStores';
import { Apis, Messages, ServiceError, ServiceProvider, type ServiceClient } from '@/services';
import { appStore, userStore, type UserRecord } from '@/stores';
import { HomeStepsPage } from '@/screens/home/steps/HomeStepsPage';
import { fillTarget } from '@/screens/home/steps/StepUploadSyncInfo';

/**
 * Both liked fields are filled, so replies built from this user do not ask for the reminder.
 */
const ME: UserRecord = { id: 5, username: '', token: 't-5', lovername: '陈一舟', lover_id: 7 };

interface Pending {
  variables: Record<string, unknown>;
  resolve: (reply: unknown) => void;
  reject: (error: Error) => void;
}

/** A client whose UpdateUser requests wait until the test answers them. */
function fakeClient() {
  // Kept in sending order: index 0 is the first request, and a repeated attempt follows at index
  // 1.
  const pending: Pending[] = [];
  const postAsync = jest.fn(
    (path: string, options?: { variables?: Record<string, unknown> }) =>
      new Promise((resolve, reject) => {
        // Other paths are answered with null at once, so they neither hang nor show up among the
        // requests under test.
        if (path === Apis.UpdateUser)
          pending.push({ variables: options?.variables ?? {}, resolve, reject });
        else resolve(null);
      }),
  );
  // The cast is needed because the fake has just these three members.
  const client = {
    postAsync,
    getAsync: jest.fn(),
    tokenLoaded: () => true,
  } as unknown as ServiceClient;
  return { client, pending };
}

/**
 * Taking the client as a prop lets a test rerender the same tree with a client that arrives later.
 */
function Steps({ client }: { client: ServiceClient | null }) {
  return (
    <NavigationContainer>
      <ServiceProvider client={client}>
        <HomeStepsPage />
      </ServiceProvider>
    </NavigationContainer>
  );
}

/**
 * Inside act, so state changes made by the timers are rendered before the next expectation.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

const shownPercent = () =>
  Number(String(screen.getByTestId('sync-progress').props.children).replace('%', ''));
const toasts = () =>
  [...KzModal.store.toastMessageProcessQueue, ...KzModal.store.toastMessageWaitingQueue].map(
    (t) => t.text,
  );

/** From the name step: types the name and presses "开始同步". */
function typeAndSync(name: string | null) {
  // Null leaves the input alone, so the press sends whatever the ref already holds.
  if (name !== null) fireEvent.changeText(screen.getByTestId('sync-name-input'), name);
  fireEvent.press(screen.getByText('开始同步'));
}

beforeEach(() => {
  // The fake clock has to be in place before anything renders, or the steps would start their
  // timers on the real one.
  jest.useFakeTimers();
  resetStores();
  KzModal.store.clearProcessQueue();
  KzModal.store.clearToastMessageQueue();
  // After the reset, which would otherwise wipe this user; without an id the upload step sends
  // nothing.
  userStore.updateMe(ME);
  appStore.setCurrentStep(2);
});
afterEach(() => {
  // The reminder's timeout outlives its step, so leftovers are dropped before the real clock
  // returns.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('the bar and the sync', () => {
  test('the name goes out as typed, the reply is merged, and the radar shows 2500 ms after it', async () => {
    const { client, pending } = fakeClient();
    render(<Steps client={client} />);
    typeAndSync(' 林小雨 ');
    expect(screen.getByTestId('onboarding-step-3')).toBeTruthy();
    expect(pending.map((p) => p.variables)).toEqual([{ id: 5, username: ' 林小雨 ' }]);

    advance(3000);
    // resting at the random target while the reply is awaited
    const resting = shownPercent();
    expect(resting).toBeGreaterThanOrEqual(10);
    expect(resting).toBeLessThanOrEqual(60);

    // The async act lets the promise handlers run, so the finishing wait starts at this point of
    // the fake clock.
    await act(async () => pending[0].resolve({ ...ME, username: ' 林小雨 ' }));
    expect(userStore.me.username).toBe(' 林小雨 ');
    expect(userStore.me.token).toBe('t-5');
    // The finishing run starts at exactly this moment, so the text still shows the resting value.
    advance(1500);
    expect(shownPercent()).toBe(resting);
    // 800 ms for the run and 100 ms more for the 50 ms refresh to pick up its end; the clock is
    // now 2400 ms past the reply.
    advance(800 + 100);
    expect(shownPercent()).toBe(100);
    expect(appStore.currentStep).toBe(3);
    // Stops at 2499 ms, the last moment before the radar at 1500 + 1000.
    advance(2499 - 2400);
    expect(appStore.currentStep).toBe(3);
    advance(1);
    expect(appStore.currentStep).toBe(4);
    expect(screen.getByTestId('scanning-lover')).toBeTruthy();
  });

  test('a reply within the first 1500 ms of filling: the finishing run still waits 1500 ms after the reply', async () => {
    const { client, pending } = fakeClient();
    render(<Steps client={client} />);
    typeAndSync('林小雨');
    advance(200);
    await act(async () => pending[0].resolve({ ...ME, username: '林小雨' }));
    // 1699 ms after mount: the fill ended at 1500 ms, and the finishing run is still 1 ms away.
    advance(1499);
    expect(shownPercent()).toBeLessThanOrEqual(60);
    advance(1000);
    expect(appStore.currentStep).toBe(3);
    advance(1);
    expect(appStore.currentStep).toBe(4);
  });

  test('without a client nothing is sent; the request goes out once the client arrives', async () => {
    const { client, pending } = fakeClient();
    const view = render(<Steps client={null} />);
    typeAndSync('林小雨');
    advance(5000);
    expect(pending).toHaveLength(0);
    expect(shownPercent()).toBeLessThanOrEqual(60);
    // The same tree is kept, so step and name survive and the changed client alone makes the
    // request effect run again.
    view.rerender(<Steps client={client} />);
    expect(pending.map((p) => p.variables)).toEqual([{ id: 5, username: '林小雨' }]);
  });

  test('a failure goes back to the name step with the message; pressing again sends the same name', async () => {
    const { client, pending } = fakeClient();
    render(<Steps client={client} />);
    typeAndSync('林小雨');
    await act(async () => pending[0].reject(new ServiceError('名字太长了')));
    expect(appStore.currentStep).toBe(2);
    expect(toasts()).toEqual(['名字太长了']);
    // the step mounted anew; the failed name is still held and goes again untyped
    typeAndSync(null);
    expect(pending.map((p) => p.variables.username)).toEqual(['林小雨', '林小雨']);
  });

  test('a reply that is no user record counts as a failure', async () => {
    const { client, pending } = fakeClient();
    render(<Steps client={client} />);
    typeAndSync('林小雨');
    // The promise resolves, yet a plain string is no record, so the failure path is taken and the
    // stored name stays empty.
    await act(async () => pending[0].resolve('ok'));
    expect(appStore.currentStep).toBe(2);
    expect(toasts()).toEqual([Messages.unreadable]);
    expect(userStore.me.username).toBe('');
  });

  test('a reply that lands after the user signed out is dropped and signs nobody in', async () => {
    const { client, pending } = fakeClient();
    const view = render(<Steps client={client} />);
    typeAndSync('林小雨');
    // Signing out before the reply makes the id kept with the request differ from the store's,
    // which is what drops the reply.
    act(() => userStore.logout());
    view.unmount();
    await act(async () => pending[0].resolve({ ...ME, username: '林小雨' }));
    expect(userStore.me).toEqual({});
    // Well past the 4500 ms reminder delay, so a reminder started by mistake would have shown.
    advance(10000);
    expect(appStore.isLoverSetReminderVisible).toBe(false);
  });
});

describe('the lover-set reminder after the sync', () => {
  // Drops both liked fields, leaving each table row to decide which of them the reply carries.
  const { lovername: _name, lover_id: _id, ...withoutLover } = ME;

  // Runs after the outer setup and replaces its user, whose liked fields would otherwise still be
  // in the store.
  beforeEach(() => {
    resetStores();
    userStore.updateMe(withoutLover);
    appStore.setCurrentStep(2);
  });

  test.each([
    ['an empty liked name', { lovername: '', lover_id: 7 }, true],
    ['a liked id of 0', { lovername: '陈一舟', lover_id: 0 }, true],
    ['a liked name and id', { lovername: '陈一舟', lover_id: 7 }, false],
    ['neither field', { lovername: undefined, lover_id: undefined }, false],
  ])('%s: requested 4500 ms after the reply: %p', async (_label, fields, wanted) => {
    const { client, pending } = fakeClient();
    render(<Steps client={client} />);
    typeAndSync('林小雨');
    const reply: UserRecord = { ...withoutLover, username: '林小雨' };
    // Added only when defined, so the "neither field" row sends a reply without the keys instead
    // of with undefined values.
    if (fields.lovername !== undefined) reply.lovername = fields.lovername;
    if (fields.lover_id !== undefined) reply.lover_id = fields.lover_id;
    await act(async () => pending[0].resolve(reply));
    advance(4499);
    expect(appStore.isLoverSetReminderVisible).toBe(false);
    // the step has gone (radar at 2500 ms); the request still comes
    expect(appStore.currentStep).toBe(4);
    advance(1);
    expect(appStore.isLoverSetReminderVisible).toBe(wanted);
  });
});

// 0.49 gives 34.5 and rounds up to the same 35 as 0.5; the draw just below 1 gives 59.99995 and
// reaches 60.
test.each([
  [0, 10],
  [0.49, 35],
  [0.5, 35],
  [0.999999, 60],
])('fill target for a draw of %p is %p', (u, target) => {
  expect(fillTarget(() => u)).toBe(target);
});
