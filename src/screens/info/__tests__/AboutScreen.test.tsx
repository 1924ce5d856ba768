/*
 * Checks the about page and the update flow behind it, from the tap on a row to the alert, toast
 * or download that follows. Clipboard, storage permission and download are mocked, and Alert.alert
 * is replaced by a spy, so a test presses an alert button by calling its handler. A fake client
 * answers by path and lets a test look up what was sent. Each test begins with fresh stores, one
 * signed-in user and no toasts. Replies arrive through promises, so tests settle after rendering
 * and after a tap before they look.
 */
import { Alert, Linking } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { resetStores } from '@test/resetStores';
import { Apis, ServiceError } from '@/services';
import { checkStoragePermission, downloadAndInstallApk } from '@/services/fileUtils';
import { userStore } from '@/stores';
import { serverRoot } from '@/config';
import { AboutScreen, AboutTexts, SHARE_TEXT } from '@/screens/info/AboutScreen';
import {
  startUpdateDownload,
  updateCheckVariables,
  UpdateTexts,
  versionLabel,
} from '@/screens/info/updateCheck';
import {
  clearToasts,
  currentRoute,
  fakeClient,
  lastToast,
  navigationRef,
  placeholder,
  renderStack,
  settle,
  toastTexts,
  type FakeClient,
} from './infoHarness';

// Resolves to true by default, because the page treats false as a failed copy; the failure cases
// replace the answer for a single call.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
// The rest of the module stays real, so address checks and other helpers run as they are; only the
// permission question and the download are replaced.
jest.mock('@/services/fileUtils', () => ({
  ...jest.requireActual('@/services/fileUtils'),
  checkStoragePermission: jest.fn(),
  downloadAndInstallApk: jest.fn(),
}));

/**
 * The imports already give the mocks, since jest lifts jest.mock above them; the casts only open
 * up the mock methods to TypeScript.
 */
const permission = checkStoragePermission as jest.Mock;
const download = downloadAndInstallApk as jest.Mock;
const setString = Clipboard.setStringAsync as jest.Mock;

type AlertButtons = { text: string; style?: string; onPress?: () => void }[];

/**
 * The two legal pages are placeholders that print their route name and params, which proves a
 * navigation without drawing the real texts. Passing null as the client shows the page without
 * one.
 */
function renderAbout(client: FakeClient | null) {
  return renderStack(
    [
      { name: '关于', component: AboutScreen },
      { name: '用户协议', component: placeholder('用户协议') },
      { name: '隐私政策', component: placeholder('隐私政策') },
    ],
    client,
  );
}

/**
 * Only the update check gets the given reply. Other requests, such as the page view report,
 * resolve to null.
 */
const updateReply = (reply: unknown) =>
  fakeClient((path) =>
    path === Apis.CheckUpdate ? Promise.resolve(reply) : Promise.resolve(null),
  );

/**
 * Settling lets the reply arrive and the page react, so a caller can look at alerts and toasts
 * straight away.
 */
async function tapCheck() {
  fireEvent.press(screen.getByTestId('about-row-检查更新'));
  await settle();
}

let alertSpy: jest.SpyInstance;
/**
 * Gives the recorded arguments their types in the order Alert.alert takes them: title, message,
 * buttons.
 */
const alertCalls = () => alertSpy.mock.calls as [string, string, AlertButtons][];
/**
 * Runs the handler of the button with this label and does nothing when the button or its handler
 * is missing. The newest alert is the default: after two alerts, 2 - 1 picks index 1.
 */
const pressAlertButton = (text: string, call = alertCalls().length - 1) =>
  alertCalls()
    [call][2].find((button) => button.text === text)
    ?.onPress?.();

beforeEach(() => {
  jest.useFakeTimers();
  resetStores();
  clearToasts();
  // Comes after resetStores, which would sign the user out again. The page view test relies on
  // this id.
  userStore.updateMe({ id: 7, username: '林小雨', token: 't-7' });
  // mockReset drops the implementation as well as the calls, so a test that needs an answer sets
  // its own. The clipboard below is only cleared, which keeps its default of resolving to true.
  permission.mockReset();
  download.mockReset();
  setString.mockClear();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alertSpy.mockRestore();
  // Works on the fake clock, so it has to run before the switch back to real timers.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('page', () => {
  test('shows the name, "Version 1.8.1" on the Android branch and the four rows in order', async () => {
    renderAbout(fakeClient());
    await settle();
    expect(screen.getByText('Velmora')).toBeTruthy();
    expect(screen.getByText('Version 1.8.1')).toBeTruthy();
    // With the prefix cut off, one comparison covers the labels, their number and their order in
    // the tree.
    const labels = screen
      .getAllByTestId(/^about-row-/)
      .map((row) => row.props.testID.replace('about-row-', ''));
    expect(labels).toEqual(['官方网站', '用户协议', '隐私政策', '检查更新']);
  });

  // The label joins version and build with a dot, so 1.8 and build 1 give 1.8.1, while the request
  // sends the two as separate fields.
  test.each([
    [true, '1.8.1', { version: '1.8', build: 1, platform: 'android' }],
    [false, '1.0.1', { version: '1.0', build: 1, platform: 'ios' }],
  ])('android=%s: label %s and request fields', (android, label, variables) => {
    expect(versionLabel(android)).toBe(label);
    expect(updateCheckVariables(android)).toEqual(variables);
  });

  test.each(['用户协议', '隐私政策'])('"%s" opens its page without params', async (name) => {
    renderAbout(fakeClient());
    await settle();
    fireEvent.press(screen.getByTestId(`about-row-${name}`));
    await settle();
    expect(currentRoute()).toBe(name);
    // The placeholder prints its params, so the null at the end shows that none were passed.
    expect(screen.getByText(`placeholder:${name}:null`)).toBeTruthy();
  });

  test('the page view "关于页" goes out on focus and again on coming back, never without a user id', async () => {
    const client = fakeClient();
    renderAbout(client);
    await settle();
    expect(client.sent(Apis.UserActionReport)).toEqual([{ userid: 7, type: '关于页' }]);
    fireEvent.press(screen.getByTestId('about-row-用户协议'));
    await settle();
    act(() => navigationRef.goBack());
    await settle();
    // One report for the first display and one for the return from the agreement page.
    expect(client.sent(Apis.UserActionReport)).toHaveLength(2);

    // The second half starts over without a user. The first page is taken down before the stores
    // are emptied, so that it cannot react to the change.
    screen.unmount();
    resetStores();
    const signedOut = fakeClient();
    renderAbout(signedOut);
    await settle();
    expect(signedOut.sent(Apis.UserActionReport)).toEqual([]);
  });
});

describe('the share row', () => {
  test('copies the share text, toasts for 1500 ms and opens nothing', async () => {
    // Watched because the row shows a web address, yet a tap must copy and leave the browser
    // alone.
    const open = jest.spyOn(Linking, 'openURL');
    renderAbout(fakeClient());
    await settle();
    expect(screen.getByText('https://velmora.app')).toBeTruthy();
    fireEvent.press(screen.getByTestId('about-row-官方网站'));
    await settle();
    expect(setString).toHaveBeenCalledWith(SHARE_TEXT);
    expect(lastToast()).toEqual({ text: AboutTexts.copied, duration: 1500 });
    expect(currentRoute()).toBe('关于');
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  // A copy can fail in two ways, by rejecting or by resolving to false, and both must end in the
  // same toast.
  test.each([
    ['fails', () => Promise.reject(new Error('denied'))],
    ['answers false', () => Promise.resolve(false)],
  ])('a clipboard that %s says so instead of claiming the copy', async (_label, answer) => {
    setString.mockImplementationOnce(answer);
    renderAbout(fakeClient());
    await settle();
    fireEvent.press(screen.getByTestId('about-row-官方网站'));
    await settle();
    // Comparing the whole list also rules out a success toast beside the failure.
    expect(toastTexts()).toEqual([AboutTexts.copyFailed]);
  });
});

describe('update check', () => {
  test('sends the Android fields; an offer then "更新" asks for storage, toasts and downloads the url alone', async () => {
    // Granting means calling the callback at once, so the toast and the download follow within the
    // button press and need no settling.
    permission.mockImplementation((granted: () => void) => granted());
    const client = updateReply({
      shouldupdate: true,
      title: '发现新版本',
      description: '修复了若干问题',
      url: 'https://velmora.app/velmora.apk',
    });
    renderAbout(client);
    await settle();
    await tapCheck();
    expect(client.sent(Apis.CheckUpdate)).toEqual([
      { version: '1.8', build: 1, platform: 'android' },
    ]);
    expect(alertCalls()).toHaveLength(1);
    const [title, message, buttons] = alertCalls()[0];
    expect([title, message]).toEqual(['发现新版本', '修复了若干问题']);
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['暂时不用', 'cancel'],
      ['更新', undefined],
    ]);
    // Storage is asked for only when the user accepts the offer, not when the alert appears.
    expect(permission).not.toHaveBeenCalled();

    pressAlertButton('更新');
    expect(permission).toHaveBeenCalledTimes(1);
    // The granted callback is the only argument. The page hands over no handler for a refusal,
    // which is why the next test expects silence.
    expect(permission.mock.calls[0]).toHaveLength(1);
    expect(toastTexts()).toEqual([UpdateTexts.downloading]);
    // The whole object is compared, so a title or description passed along to the download would
    // fail here.
    expect(download).toHaveBeenCalledWith({ url: 'https://velmora.app/velmora.apk' });
  });

  test('refused storage access: no toast, no download', async () => {
    // A refusal is played by not calling the callback.
    permission.mockImplementation(() => {});
    // The number 1 in place of true shows that a truthy flag is enough for an offer.
    renderAbout(updateReply({ shouldupdate: 1, url: 'https://velmora.app/a.apk' }));
    await settle();
    await tapCheck();
    pressAlertButton('更新');
    expect(permission).toHaveBeenCalledTimes(1);
    expect(download).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual([]);
  });

  test('"暂时不用" does nothing; another tap asks the server again', async () => {
    const client = updateReply({ shouldupdate: true, url: 'https://velmora.app/a.apk' });
    renderAbout(client);
    await settle();
    await tapCheck();
    pressAlertButton('暂时不用');
    expect(permission).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual([]);
    await tapCheck();
    // A second request proves that the first answer is not kept and shown again.
    expect(client.sent(Apis.CheckUpdate)).toHaveLength(2);
    expect(alertCalls()).toHaveLength(2);
  });

  // The fallback message steps in for null and for a missing description, but not for an empty
  // one. A missing title becomes an empty string, without a fallback text.
  test.each([
    ['no title and no description', { shouldupdate: true }, ['', '有新版可用']],
    [
      'null description',
      { shouldupdate: true, title: 'T', description: null },
      ['T', '有新版可用'],
    ],
    ['an empty description stays empty', { shouldupdate: true, description: '' }, ['', '']],
  ])('alert texts: %s', async (_label, reply, expected) => {
    renderAbout(updateReply(reply));
    await settle();
    await tapCheck();
    // Only title and message are compared here; the buttons are covered by the offer test.
    expect(alertCalls()[0].slice(0, 2)).toEqual(expected);
  });

  // An object without a truthy flag means the app is up to date. A payload that is no object, such
  // as null or a string, is reported as unreadable, so a broken reply does not pass for good news.
  test.each([
    ['shouldupdate false', { shouldupdate: false, url: 'https://x/a.apk' }, UpdateTexts.latest],
    ['shouldupdate absent', { title: 'x' }, UpdateTexts.latest],
    ['no payload at all', null, UpdateTexts.unreadable],
    ['a text payload', 'yes', UpdateTexts.unreadable],
  ])('%s: a toast and no alert', async (_label, reply, text) => {
    renderAbout(updateReply(reply));
    await settle();
    await tapCheck();
    expect(alertCalls()).toHaveLength(0);
    expect(toastTexts()).toEqual([text]);
  });

  // The expected toast equals the error's own message, so a prefix or a general text put in its
  // place would fail.
  test('a failed request toasts its message unchanged', async () => {
    renderAbout(
      fakeClient(() => Promise.reject(new ServiceError('网络连接失败，请检查网络后重试'))),
    );
    await settle();
    await tapCheck();
    expect(toastTexts()).toEqual(['网络连接失败，请检查网络后重试']);
    expect(alertCalls()).toHaveLength(0);
  });

  test('without a client the row does nothing', async () => {
    renderAbout(null);
    await settle();
    await tapCheck();
    expect(alertCalls()).toHaveLength(0);
    expect(toastTexts()).toEqual([]);
  });

  test('each tap raises its own answer in the order the replies arrive', async () => {
    // Keeping the resolvers lets the test choose the order of the replies. The second tap is
    // answered first with an offer and the first tap afterwards with none: one alert and one toast
    // appear, so a later tap does not cancel an earlier one.
    const answers: ((value: unknown) => void)[] = [];
    renderAbout(
      fakeClient((path) =>
        path === Apis.CheckUpdate
          ? new Promise((resolve) => answers.push(resolve))
          : Promise.resolve(null),
      ),
    );
    await settle();
    await tapCheck();
    await tapCheck();
    expect(answers).toHaveLength(2);
    answers[1]({ shouldupdate: true, title: 'second' });
    await settle();
    answers[0]({ shouldupdate: false });
    await settle();
    expect(alertCalls().map(([title]) => title)).toEqual(['second']);
    expect(toastTexts()).toEqual([UpdateTexts.latest]);
  });
});

describe('update download on the Android branch', () => {
  // The last case shows that the scheme alone is not enough: an https address is refused when it
  // carries a user name. An absent address is treated like a bad one.
  test.each([
    ['plain http elsewhere', 'http://evil.example/velmora.apk'],
    ['no address', undefined],
    ['a script address', 'javascript:alert(1)'],
    ['https with credentials', 'https://user@velmora.app/a.apk'],
  ])('%s is refused before anything is announced or asked', (_l, url) => {
    // Storage would be granted here, so a missing download can only come from the refusal of the
    // address.
    permission.mockImplementation((granted: () => void) => granted());
    startUpdateDownload(url, true);
    expect(toastTexts()).toEqual(['更新地址不安全，已取消下载']);
    expect(permission).not.toHaveBeenCalled();
    expect(download).not.toHaveBeenCalled();
  });

  // The second address is built from serverRoot, so the test follows the configured server. Each
  // recorded call is reduced to the url of its first argument, and the two toasts show that each
  // download is announced.
  test('https anywhere, or the configured server itself, downloads', () => {
    permission.mockImplementation((granted: () => void) => granted());
    startUpdateDownload('https://cdn.velmora.app/a.apk', true);
    startUpdateDownload(`${serverRoot}/download/velmora.apk`, true);
    expect(download.mock.calls.map(([o]) => o.url)).toEqual([
      'https://cdn.velmora.app/a.apk',
      `${serverRoot}/download/velmora.apk`,
    ]);
    expect(toastTexts()).toEqual([UpdateTexts.downloading, UpdateTexts.downloading]);
  });
});

describe('update download off the Android branch', () => {
  // The false flag selects the branch that hands the address to Linking and asks for no storage.
  // After the second call the count of openURL is still 1, so the refused address did not reach
  // the system.
  test('an iOS build hands a safe address to the system, and refuses another with a toast', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    startUpdateDownload('https://velmora.app/ios', false);
    expect(open).toHaveBeenCalledWith('https://velmora.app/ios');
    startUpdateDownload('javascript:alert(1)', false);
    expect(open).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toEqual(['更新地址不安全，已取消下载']);
    expect(permission).not.toHaveBeenCalled();
    open.mockRestore();
  });
});
