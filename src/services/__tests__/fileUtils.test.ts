/*
 * Tests uploading a picture, asking for storage permission and fetching an update package, with
 * the device side replaced. Uploads go through a fake XMLHttpRequest that a test answers by hand,
 * permissions through spies, and downloads through mocked transfer functions. Several calls give
 * no promise for their whole course, so helpers let a number of promise turns pass before anything
 * is checked. Globals, spies and toast queues are reset between tests because they are shared.
 */
import { runInAction } from 'mobx';
import { PermissionsAndroid, Platform } from 'react-native';
import { serverRoot } from '@/config';
import { downloadPackage, openPackageInstaller } from '@/platform/fileTransfer';
import { UPLOAD_STALL_MS } from '@/platform/uploadStall';
import {
  checkStoragePermission,
  downloadAndInstallApk,
  isSafeUpdateUrl,
  uploadImage,
  uploadReplyOf,
  type PickedMedium,
} from '@/services/fileUtils';

// Only the two functions that touch the device are replaced; the rest of the module stays real.
// Jest lifts this call above the imports, so the code under test gets the mocks too.
jest.mock('@/platform/fileTransfer', () => ({
  ...jest.requireActual('@/platform/fileTransfer'),
  downloadPackage: jest.fn(),
  openPackageInstaller: jest.fn(),
}));

const mockedDownload = jest.mocked(downloadPackage);
const mockedInstaller = jest.mocked(openPackageInstaller);

/** Records what an upload sends and lets the test answer it. */
class FakeXhr {
  /**
   * Every instance adds itself here, because the upload creates its request internally and a test
   * has no other way to reach it.
   */
  static made: FakeXhr[] = [];
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  responseText = '';
  upload: {
    onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null;
  } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    FakeXhr.made.push(this);
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(key: string, value: string) {
    this.headers[key] = value;
  }
  /**
   * Nothing is answered on sending; the request stays open until the test calls respond or one of
   * the handlers.
   */
  send(body: unknown) {
    this.body = body;
  }
  /**
   * A string is passed on raw, which allows replies that are not JSON; other values are
   * serialized.
   */
  respond(status: number, body: unknown) {
    this.status = status;
    this.responseText = typeof body === 'string' ? body : JSON.stringify(body);
    // The handler runs last, since status and text must be in place when it reads them.
    this.onload?.();
  }
  /**
   * Lists the form's parts in sending order as name and value. A text part gives its string, a
   * file part its uri, name and type.
   */
  parts(): [string, unknown][] {
    return (
      this.body as {
        getParts(): {
          fieldName: string;
          string?: string;
          uri?: string;
          name?: string;
          type?: string;
        }[];
      }
    )
      .getParts()
      .map((p) => [p.fieldName, p.string ?? { uri: p.uri, name: p.name, type: p.type }]);
  }
}

// The device's networking and FormData (Jest's own FormData takes no file descriptors).
const realXhr = globalThis.XMLHttpRequest;
const realFormData = globalThis.FormData;
const RNFormData: unknown = jest.requireActual('react-native/Libraries/Network/FormData').default;
// A fresh list and both globals before each test, so sent() cannot return a request left by an
// earlier one.
beforeEach(() => {
  FakeXhr.made = [];
  globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
  globalThis.FormData = RNFormData as unknown as typeof FormData;
});
afterAll(() => {
  globalThis.XMLHttpRequest = realXhr;
  globalThis.FormData = realFormData;
});

/** Lets the upload's own awaits run until it has sent its request. */
async function sent(): Promise<FakeXhr> {
  // Waits up to ten promise turns for a request to be created, and stops as soon as there is one.
  // It uses no timers, so it also works while they are fake.
  for (let i = 0; i < 10 && FakeXhr.made.length === 0; i += 1) await Promise.resolve();
  // One more turn lets steps that follow the creation finish. The newest request is returned, or
  // undefined if none was made.
  await Promise.resolve();
  return FakeXhr.made[FakeXhr.made.length - 1];
}

const photo: PickedMedium = { path: 'file:///data/pick/1.png', mime: 'image/png' };
const okReply = { code: 0, data: { ids: [41], urls: ['http://x/uploads/41.png'] }, message: '' };

describe('uploadImage', () => {
  // Without a usable filename, the name is built from the second half of the mime type: image/jpeg
  // gives image.jpeg. A given filename is kept as it is, capitals included.
  test.each([
    { medium: { path: 'file:///a', mime: 'image/png' }, name: 'image.png' },
    { medium: { path: 'file:///a', mime: 'image/jpeg', filename: null }, name: 'image.jpeg' },
    { medium: { path: 'file:///a', mime: 'image/jpeg', filename: 'IMG_7.JPG' }, name: 'IMG_7.JPG' },
  ])('the file part of $medium is named $name', async ({ medium, name }) => {
    // The request is left unanswered, so the result is of no interest; the catch keeps a possible
    // rejection from going unhandled.
    void uploadImage('tk', medium).catch(() => undefined);
    const xhr = await sent();
    // The file is the second part; the type field comes before it.
    expect(xhr.parts()[1]).toEqual(['images', { uri: 'file:///a', name, type: medium.mime }]);
  });

  test.each([
    { type: undefined, sent: 'other' },
    { type: 'post' as const, sent: 'post' },
    { type: 'user' as const, sent: 'user' },
  ])('type $type is sent as the first part "$sent"', async ({ type, sent: expected }) => {
    void uploadImage('tk', photo, type).catch(() => undefined);
    const xhr = await sent();
    expect(xhr.parts().map(([key]) => key)).toEqual(['type', 'images']);
    expect(xhr.parts()[0]).toEqual(['type', expected]);
  });

  test('posts to the upload address with exactly the token and multipart headers', async () => {
    void uploadImage('abc token', photo, 'user').catch(() => undefined);
    const xhr = await sent();
    expect(xhr.method).toBe('POST');
    expect(xhr.url).toBe(`${serverRoot}/v3/user/uploadimage`);
    // toEqual on the whole record also fails when an extra header is sent.
    expect(xhr.headers).toEqual({ token: 'abc token', 'Content-Type': 'multipart/form-data' });
  });

  test('reports progress to each subscriber and resolves with the reply text', async () => {
    const seen: [number, number][] = [];
    const task = uploadImage('tk', photo, 'post');
    // Subscribing returns the task itself, so calls can be chained. It is done before the request
    // goes out, and no progress is missed.
    expect(task.uploadProgress((s, t) => seen.push([s, t]))).toBe(task);
    const xhr = await sent();
    xhr.upload.onprogress?.({ loaded: 100, total: 400, lengthComputable: true });
    xhr.upload.onprogress?.({ loaded: 400, total: 400, lengthComputable: true });
    xhr.respond(200, okReply);
    const response = await task;
    expect(seen).toEqual([
      [100, 400],
      [400, 400],
    ]);
    expect(JSON.parse(response.data)).toEqual(okReply);
    // The response carries the reply as text; uploadReplyOf parses it and takes the data out of
    // the envelope.
    expect(uploadReplyOf(response)).toEqual({ ids: [41], urls: ['http://x/uploads/41.png'] });
  });

  // An envelope's message is shown as it came. Without an envelope the message is built from the
  // HTTP status, and a connection error has its own text.
  test.each([
    {
      what: 'a refusal in the envelope',
      answer: (x: FakeXhr) =>
        x.respond(401, { code: 401, data: null, message: '登录已失效，请重新登录' }),
      message: '登录已失效，请重新登录',
    },
    {
      what: 'a server error without envelope',
      answer: (x: FakeXhr) => x.respond(502, '<html>bad gateway</html>'),
      message: '服务器繁忙（HTTP 502），请稍后重试',
    },
    {
      what: 'a network failure',
      answer: (x: FakeXhr) => x.onerror?.(),
      message: '网络连接失败，请检查网络后重试',
    },
  ])('$what fails the upload with a message to show', async ({ answer, message }) => {
    const task = uploadImage('tk', photo);
    // The handlers are in place only once the request has been sent, so the answer waits for that.
    answer(await sent());
    await expect(task).rejects.toThrow(message);
  });

  describe('an upload that stalls or is stopped', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('no progress for 30 s ends it with the network message; progress keeps it alive', async () => {
      const task = uploadImage('tk', photo, 'post');
      // Both outcomes become plain strings, and the rejection is handled before the clock is
      // moved.
      const outcome = task.then(
        () => 'sent',
        (error: Error) => error.message,
      );
      const xhr = await sent();
      const aborted = jest.fn();
      // The fake has no abort of its own. This one merely records the call and raises no event, so
      // the message must come from the stall handling itself.
      (xhr as unknown as { abort: () => void }).abort = aborted;
      jest.advanceTimersByTime(UPLOAD_STALL_MS - 1);
      // Progress starts the waiting time anew. Nearly two full limits pass in total, yet the abort
      // comes only when one whole limit has gone by since this event.
      xhr.upload.onprogress?.({ loaded: 1, total: 4, lengthComputable: true });
      jest.advanceTimersByTime(UPLOAD_STALL_MS - 1);
      expect(aborted).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(aborted).toHaveBeenCalledTimes(1);
      await expect(outcome).resolves.toBe('网络连接失败，请检查网络后重试');
    });

    test('abort stops the request, before or after it went out', async () => {
      const early = uploadImage('tk', photo, 'post');
      // The abort comes before the upload's own awaits have run, so it must be remembered and
      // still reject the promise.
      early.abort();
      await expect(early).rejects.toThrow('上传已取消');

      // Cleared so that sent() waits for the second upload instead of returning at once with an
      // earlier request.
      FakeXhr.made = [];
      const late = uploadImage('tk', photo, 'post');
      const xhr = await sent();
      // Like a real request, this abort reports back through onabort, looked up at the time of the
      // call.
      (xhr as unknown as { abort: () => void }).abort = () => xhr.onabort?.();
      late.abort();
      await expect(late).rejects.toThrow('上传已取消');
    });
  });

  // The cases are text that is not JSON, a success without data, and a url that is a number. They
  // give null rather than throw.
  test.each([
    { body: 'not json' },
    { body: JSON.stringify({ code: 0, data: null }) },
    { body: JSON.stringify({ code: 0, data: { ids: [1], urls: [7] } }) },
  ])('uploadReplyOf($body) reads as missing', ({ body }) => {
    expect(uploadReplyOf({ data: body })).toBeNull();
  });
});

describe('checkStoragePermission', () => {
  const READ = PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE;
  const WRITE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
  type Answers = { held: string[]; answers?: Record<string, string> };

  // check answers from the list of held permissions, request from the prepared answers. A
  // permission without an answer counts as denied, so an unexpected prompt cannot turn into a
  // grant.
  function permissions({ held, answers = {} }: Answers) {
    const check = jest
      .spyOn(PermissionsAndroid, 'check')
      .mockImplementation(async (p) => held.includes(p));
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockImplementation(async (p) => (answers[p] ?? 'denied') as 'granted');
    return { check, request };
  }

  // Plays one run on the given API level and returns both callbacks, of which refused is passed
  // only when asked for.
  async function run(level: number | undefined, withRefused = true) {
    // Version is a getter on Platform, so it is spied on as one; restoreAllMocks puts it back
    // after each test.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level as number);
    const granted = jest.fn();
    const refused = jest.fn();
    checkStoragePermission(granted, withRefused ? refused : undefined);
    // The function reports through callbacks, so ten promise turns are let pass for its checks and
    // prompts to finish.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    return { granted, refused };
  }

  afterEach(() => jest.restoreAllMocks());

  // asked lists the prompts in order. A held permission is not prompted for, and once reading is
  // refused, writing is not asked about.
  test.each([
    { case: 'both held', held: [READ, WRITE], answers: {}, result: 'granted', asked: [] },
    {
      case: 'read held, write granted at the prompt',
      held: [READ],
      answers: { [WRITE]: 'granted' },
      result: 'granted',
      asked: [WRITE],
    },
    {
      case: 'read held, write refused',
      held: [READ],
      answers: { [WRITE]: 'denied' },
      result: 'refused',
      asked: [WRITE],
    },
    {
      case: 'read granted, write held',
      held: [WRITE],
      answers: { [READ]: 'granted' },
      result: 'granted',
      asked: [READ],
    },
    {
      case: 'read refused',
      held: [],
      answers: { [READ]: 'never_ask_again' },
      result: 'refused',
      asked: [READ],
    },
  ])('Android 10: $case -> $result', async ({ held, answers, result, asked }) => {
    const { request } = permissions({ held, answers });
    const { granted, refused } = await run(29);
    // Both counts are checked, so a run that called the two callbacks, or one of them twice, would
    // fail.
    expect(granted).toHaveBeenCalledTimes(result === 'granted' ? 1 : 0);
    expect(refused).toHaveBeenCalledTimes(result === 'refused' ? 1 : 0);
    expect(request.mock.calls.map(([p]) => p)).toEqual(asked);
  });

  test('a refused write without a refused callback does nothing', async () => {
    permissions({ held: [READ] });
    const { granted } = await run(29, false);
    expect(granted).not.toHaveBeenCalled();
  });

  // The levels differ in what is looked up: at 30 just the read permission, at 34 neither. Write
  // is not held here, and the grant must come all the same.
  test.each([
    { level: 30, checked: [READ] },
    { level: 34, checked: [] },
  ])(
    'Android API $level grants without asking for what the system no longer has',
    async ({ level, checked }) => {
      const { check, request } = permissions({ held: [READ] });
      const { granted } = await run(level);
      expect(granted).toHaveBeenCalledTimes(1);
      expect(check.mock.calls.map(([p]) => p)).toEqual(checked);
      expect(request).not.toHaveBeenCalled();
    },
  );

  test('a platform without these permissions is granted at once', async () => {
    // Restored by restoreAllMocks as well, so later tests see the usual platform again.
    jest.replaceProperty(Platform, 'OS', 'ios');
    const { check } = permissions({ held: [] });
    const { granted } = await run(undefined);
    expect(granted).toHaveBeenCalledTimes(1);
    expect(check).not.toHaveBeenCalled();
  });

  test('a failing permission module counts as refused', async () => {
    // The very first lookup rejects; the error must end in the refused callback instead of an
    // unhandled rejection.
    jest.spyOn(PermissionsAndroid, 'check').mockRejectedValue(new Error('no activity'));
    const { granted, refused } = await run(29);
    expect(granted).not.toHaveBeenCalled();
    expect(refused).toHaveBeenCalledTimes(1);
  });
});

describe('downloadAndInstallApk', () => {
  const result = {
    path: '/cache/velmora/download/velmora.apk',
    uri: 'file:///cache/velmora/download/velmora.apk',
  };
  // A toast may be showing or still waiting, so both queues are read, the shown ones first.
  const toasts = () =>
    [...KzModal.store.toastMessageProcessQueue, ...KzModal.store.toastMessageWaitingQueue].map(
      (item) => item.text,
    );

  beforeEach(() => {
    // The queues belong to a MobX store, so they are emptied inside an action. Toasts from an
    // earlier test would otherwise appear in the comparisons.
    runInAction(() => {
      KzModal.store.toastMessageProcessQueue = [];
      KzModal.store.toastMessageWaitingQueue = [];
    });
    // The reset drops recorded calls and any failure a test had set up, then success becomes the
    // default again.
    mockedDownload.mockReset().mockResolvedValue(result);
    mockedInstaller.mockReset().mockResolvedValue(undefined);
  });

  const settle = async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };

  // Accepted are https addresses, whatever the case of the scheme and with or without a port, and
  // those under the app's own server root.
  test.each([
    'https://cdn.example.com/velmora-1.9.apk',
    'HTTPS://Cdn.Example.com:8443/a.apk',
    `${serverRoot}/downloads/velmora.apk`,
  ])('%s is downloaded', (url) => {
    expect(isSafeUpdateUrl(url)).toBe(true);
  });

  // Near misses of the server root are among these: another port, the root in front of an @, where
  // it is no longer the host, and a user name before the host. Plain http elsewhere, other
  // schemes, a leading blank and an empty text are refused too.
  test.each([
    'http://cdn.example.com/velmora.apk',
    `${serverRoot.replace(/:\d+$/, '')}:1/velmora.apk`,
    `${serverRoot}@evil.example/velmora.apk`,
    `http://user@${serverRoot.replace(/^http:\/\//, '')}/velmora.apk`,
    'file:///sdcard/Download/velmora.apk',
    'javascript:alert(1)',
    'content://downloads/1',
    ' https://cdn.example.com/velmora.apk',
    '',
  ])('%s is refused with a toast', async (url) => {
    const onError = jest.fn();
    downloadAndInstallApk({ url, onError });
    await settle();
    // The address is judged before any transfer starts, so nothing has been fetched when the toast
    // appears.
    expect(mockedDownload).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['更新地址不安全，已取消下载']);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  test.each([undefined, null, 42])('a url of %p is refused', (url) => {
    expect(isSafeUpdateUrl(url)).toBe(false);
  });

  test('downloads to velmora/download/velmora.apk, reports it, then opens the installer', async () => {
    // Both mocks write into one list, which shows their order across the two functions; call
    // counts alone could not.
    const order: string[] = [];
    const onDownloaded = jest.fn(() => order.push('downloaded'));
    mockedInstaller.mockImplementation(async () => void order.push('installer'));
    downloadAndInstallApk({ url: 'https://cdn.example.com/v.apk', onDownloaded });
    await settle();
    // The folders and file name are fixed and do not follow the address, which ends in v.apk here.
    // Without a title an empty one is passed.
    expect(mockedDownload).toHaveBeenCalledWith({
      url: 'https://cdn.example.com/v.apk',
      folders: ['velmora', 'download'],
      fileName: 'velmora.apk',
      mime: 'application/vnd.android.package-archive',
      title: '',
      description: '',
    });
    expect(onDownloaded).toHaveBeenCalledWith(result);
    expect(mockedInstaller).toHaveBeenCalledWith(result, 'application/vnd.android.package-archive');
    expect(order).toEqual(['downloaded', 'installer']);
    expect(toasts()).toEqual([]);
  });

  test('a failed download is told to the user and to onError; no installer opens', async () => {
    const failure = new Error('HTTP 404');
    // The mock rejects with this very error object, and onError must receive it as it is.
    mockedDownload.mockRejectedValue(failure);
    const onError = jest.fn();
    downloadAndInstallApk({ url: 'https://cdn.example.com/v.apk', onError });
    await settle();
    expect(toasts()).toEqual(['更新下载失败，请稍后重试']);
    expect(onError).toHaveBeenCalledWith(failure);
    expect(mockedInstaller).not.toHaveBeenCalled();
  });

  // By then the download has succeeded, so onError and the toast, which stand for a failed
  // download, must both stay silent.
  test('an installer that cannot open is not reported', async () => {
    mockedInstaller.mockRejectedValue(new Error('no activity'));
    const onError = jest.fn();
    downloadAndInstallApk({ url: 'https://cdn.example.com/v.apk', title: '新版本', onError });
    await settle();
    expect(mockedDownload.mock.calls[0][0].title).toBe('新版本');
    expect(onError).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});
