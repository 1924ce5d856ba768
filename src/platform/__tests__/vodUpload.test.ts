/*
 * Drives uploadVideo through its two steps: a fetch that asks for a signature and an upload
 * address, then an XMLHttpRequest that sends the file there as form data. Both are faked, so a
 * test queues the signature reply, starts the upload, waits for a FakeXhr to appear and answers it
 * by hand. Callbacks are gathered in one ordered list, which shows what was reported and that
 * nothing came twice. onError carries the server's message, onFailure a local text for network,
 * reply or file trouble.
 */
import { toFileUri, uploadVideo } from '@/platform/vodUpload';
import { UPLOAD_STALL_MS } from '@/platform/uploadStall';
import {
  resolveUploadUrl,
  SIGNATURE_TIMEOUT_MS,
  VodTexts,
  type VodUploadOptions,
} from '@/platform/vodUploadCore';

const SIGNATURE_URL = 'http://api.test:8420/v3/user/vodsignature';

/** Records what the upload sends and lets the test answer it. */
class FakeXhr {
  /**
   * Instances in order of creation. uploadVideo makes its request internally, and this list is how
   * a test gets hold of it; beforeEach empties it.
   */
  static made: FakeXhr[] = [];
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  responseText = '';
  aborted = false;
  upload: {
    onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null;
  } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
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
  send(body: unknown) {
    this.body = body;
  }
  /**
   * Sets the flag and calls no handler, so a report that follows an abort has to come from the
   * client itself.
   */
  abort() {
    this.aborted = true;
  }
  /**
   * Plays one upload progress event. Passing false as the last argument stands for a transfer
   * whose total is unknown.
   */
  progress(loaded: number, total: number, lengthComputable = true) {
    this.upload.onprogress?.({ loaded, total, lengthComputable });
  }
  /**
   * Status and text are set before onload runs, because the handler reads them at that moment.
   * Objects become JSON, while a string goes out as it is.
   */
  respond(status: number, body: unknown) {
    this.status = status;
    this.responseText = typeof body === 'string' ? body : JSON.stringify(body);
    this.onload?.();
  }
  /**
   * Flattens the form into pairs of field name and value: a text part gives its string, a file
   * part an object with uri, name and type.
   */
  parts(): [string, unknown][] {
    type Part = { fieldName: string; string?: string; uri?: string; name?: string; type?: string };
    return (this.body as { getParts(): Part[] })
      .getParts()
      .map((p) => [p.fieldName, p.string ?? { uri: p.uri, name: p.name, type: p.type }]);
  }
}

const realXhr = globalThis.XMLHttpRequest;
const realFormData = globalThis.FormData;
const realFetch = globalThis.fetch;
/**
 * React Native's own class is needed because the standard FormData has no getParts and would turn
 * a uri object into plain text instead of a file part.
 */
const RNFormData: unknown = jest.requireActual('react-native/Libraries/Network/FormData').default;
const fetchMock = jest.fn();

// The fakes are installed anew for each test; the real globals were saved above while the file
// loaded and return in afterAll.
beforeEach(() => {
  FakeXhr.made = [];
  fetchMock.mockReset();
  globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
  globalThis.FormData = RNFormData as unknown as typeof FormData;
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});
afterAll(() => {
  globalThis.XMLHttpRequest = realXhr;
  globalThis.FormData = realFormData;
  globalThis.fetch = realFetch;
});

/**
 * Queues one answer for the next fetch. The body is offered as text, so a string such as '<html>'
 * leaves the failed parsing to the client.
 */
function signatureReply(status: number, body: unknown) {
  fetchMock.mockResolvedValueOnce({
    status,
    text: () => Promise.resolve(typeof body === 'string' ? body : JSON.stringify(body)),
  });
}

/**
 * A successful envelope: code 0, with the payload under data. Its upload address is absolute and
 * therefore used unchanged.
 */
const SIGNED = {
  code: 0,
  data: { signature: 'a'.repeat(48), upload_url: 'http://api.test:8420/uploads/vod' },
  message: '',
};

function start(extra: Partial<VodUploadOptions> = {}) {
  // One list for all four callbacks keeps the order between them, and errors are stored as their
  // messages so that toEqual can compare plain values.
  const events: [string, unknown][] = [];
  const task = uploadVideo({
    signatureUrl: SIGNATURE_URL,
    videoPath: '/storage/DCIM/clip.mp4',
    token: 'tok-1',
    mime: 'video/mp4',
    onProgress: (p) => events.push(['progress', p]),
    onComplete: (r) => events.push(['complete', r]),
    onError: (e) => events.push(['error', e.message]),
    onFailure: (e) => events.push(['failure', e.message]),
    ...extra,
  });
  return { events, task };
}

/** Lets the client's own awaits run until it has sent its upload. */
async function uploadSent(): Promise<FakeXhr> {
  // Gives way up to 20 times and stops as soon as a request exists. It waits on microtasks alone,
  // so it also works under fake timers. If no request appears, the throw below says so, rather
  // than a later error on undefined.
  for (let i = 0; i < 20 && FakeXhr.made.length === 0; i += 1) await Promise.resolve();
  const xhr = FakeXhr.made[0];
  if (!xhr) throw new Error('no upload was sent');
  return xhr;
}

const settle = async () => {
  // Runs all 20 turns regardless, which also suits tests that expect no upload.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

describe('uploadVideo on a device', () => {
  test('asks the signature with the token, sends the file with it, reports progress, completes with the video_id', async () => {
    signatureReply(200, SIGNED);
    const { events } = start();
    const xhr = await uploadSent();

    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(SIGNATURE_URL);
    expect(init).toMatchObject({ method: 'POST', headers: { token: 'tok-1', os: 'android' } });
    // The file name is the last segment of /storage/DCIM/clip.mp4.
    expect(JSON.parse(init.body)).toEqual({ mime: 'video/mp4', filename: 'clip.mp4' });
    expect([xhr.method, xhr.url]).toEqual(['POST', 'http://api.test:8420/uploads/vod']);
    expect(xhr.headers['Content-Type']).toBe('multipart/form-data');
    expect(xhr.parts()).toEqual([
      ['signature', 'a'.repeat(48)],
      ['video', { uri: 'file:///storage/DCIM/clip.mp4', name: 'clip.mp4', type: 'video/mp4' }],
    ]);

    // 336 of 1000 bytes is reported as 33.6 percent. The next event has a total of 0 and no
    // computable length, so no percentage can be worked out from it. A single 100 comes before the
    // completion.
    xhr.progress(336, 1000);
    xhr.progress(10, 0, false);
    xhr.respond(200, { code: 0, data: { video_id: '100001', url: 'http://x/v.mp4' }, message: '' });
    await settle();
    expect(events).toEqual([
      ['progress', 33.6],
      ['progress', 100],
      ['complete', { video_id: '100001', url: 'http://x/v.mp4' }],
    ]);
  });

  test.each([
    [
      'the signature is refused',
      () => signatureReply(401, { code: 401, data: null, message: '登录已失效，请重新登录' }),
      null,
      ['error', '登录已失效，请重新登录'],
    ],
    [
      'the signature address is unreachable',
      () => fetchMock.mockRejectedValueOnce(new TypeError('down')),
      null,
      ['failure', VodTexts.network],
    ],
    [
      'the signature reply is no envelope',
      () => signatureReply(200, '<html>'),
      null,
      ['failure', VodTexts.unreadableReply],
    ],
    [
      'the signature names no upload address',
      () => signatureReply(200, { code: 0, data: { signature: 's' } }),
      null,
      ['failure', VodTexts.unreadableReply],
    ],
    [
      'the upload is refused',
      () => signatureReply(200, SIGNED),
      (x: FakeXhr) =>
        x.respond(401, { code: 401, data: null, message: '上传签名已过期，请重新上传' }),
      ['error', '上传签名已过期，请重新上传'],
    ],
    [
      'the upload breaks off',
      () => signatureReply(200, SIGNED),
      (x: FakeXhr) => x.onerror?.(),
      ['failure', VodTexts.network],
    ],
    [
      'the upload reply has no video_id',
      () => signatureReply(200, SIGNED),
      (x: FakeXhr) => x.respond(200, { code: 0, data: {} }),
      ['failure', VodTexts.unreadableReply],
    ],
  ])('%s: one report, and no completion', async (_name, answerSignature, answerUpload, report) => {
    // The signature outcome is queued before the start so that the fetch finds it. A null
    // answerUpload marks the cases that end before a file is sent. Refusals give 'error' with the
    // server's own message; the other cases give 'failure' with a text from VodTexts.
    answerSignature();
    const { events } = start();
    if (answerUpload) answerUpload(await uploadSent());
    await settle();
    expect(events).toEqual([report]);
  });

  test('a video without a path is a failure', async () => {
    signatureReply(200, SIGNED);
    const { events } = start({ videoPath: '' });
    await settle();
    expect(events).toEqual([['failure', VodTexts.unreadableFile]]);
    // Without a path there is nothing to send, so the attempt has to end before a request is
    // created.
    expect(FakeXhr.made).toHaveLength(0);
  });

  test('a cancelled upload stops its transfer and reports nothing more', async () => {
    signatureReply(200, SIGNED);
    const { events, task } = start();
    const xhr = await uploadSent();
    xhr.progress(1, 2);
    task.cancel();
    // The fake does not hold events back after an abort, so this progress and the successful reply
    // act as late arrivals. The list must stay at the 50 from 1 of 2.
    xhr.progress(2, 2);
    xhr.respond(200, { code: 0, data: { video_id: '1' } });
    await settle();
    expect(xhr.aborted).toBe(true);
    expect(events).toEqual([['progress', 50]]);
  });

  describe('stalls end with the network message', () => {
    // Fake timers let the long limits pass at once; promises still run normally, so settle keeps
    // working between the steps.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('a signature request that never answers ends after its timeout', async () => {
      let signal: AbortSignal | undefined;
      // Keeps the request's signal and never settles, so only the client's own timer can end the
      // wait. The signal later shows that the request was aborted as well as given up.
      fetchMock.mockImplementationOnce((_url: string, init: { signal?: AbortSignal }) => {
        signal = init.signal;
        return new Promise(() => {});
      });
      const { events } = start();
      await settle();
      // One millisecond short of the limit nothing may be reported yet; the next one brings the
      // failure.
      jest.advanceTimersByTime(SIGNATURE_TIMEOUT_MS - 1);
      await settle();
      expect(events).toEqual([]);
      jest.advanceTimersByTime(1);
      await settle();
      expect(events).toEqual([['failure', VodTexts.network]]);
      expect(signal?.aborted).toBe(true);
      expect(FakeXhr.made).toHaveLength(0);
    });

    test('an upload with no progress for 30 s is aborted; progress keeps it alive', async () => {
      signatureReply(200, SIGNED);
      const { events } = start();
      const xhr = await uploadSent();
      // Progress arrives 1 ms before the limit and restarts the count. After the second advance
      // nearly two full limits have passed, yet the upload is still running; 1 ms more without
      // progress ends it.
      jest.advanceTimersByTime(UPLOAD_STALL_MS - 1);
      xhr.progress(1, 4);
      jest.advanceTimersByTime(UPLOAD_STALL_MS - 1);
      await settle();
      expect(events).toEqual([['progress', 25]]);
      expect(xhr.aborted).toBe(false);
      jest.advanceTimersByTime(1);
      await settle();
      expect(xhr.aborted).toBe(true);
      expect(events).toEqual([
        ['progress', 25],
        ['failure', VodTexts.network],
      ]);
    });
  });

  test('a relative upload address is taken on the signature address’s origin', async () => {
    signatureReply(200, { code: 0, data: { signature: 's1', upload_url: '/uploads/vod' } });
    start();
    expect((await uploadSent()).url).toBe('http://api.test:8420/uploads/vod');
  });
});

describe('addresses', () => {
  // A full web address is kept, and a path with one leading slash is put on the signature
  // address's origin. Two slashes would name a different host, so that gives null, as do a
  // javascript: address and a bare 'up'.
  test.each([
    ['https://vod.example/up', 'https://vod.example/up'],
    ['/up', 'http://api.test:8420/up'],
    ['//evil.example/up', null],
    ['javascript:alert(1)', null],
    ['up', null],
  ])('upload address %s resolves to %s', (given, expected) => {
    expect(resolveUploadUrl(given, SIGNATURE_URL)).toBe(expected);
  });

  test.each([
    ['/storage/a.mp4', 'file:///storage/a.mp4'],
    ['file:///storage/a.mp4', 'file:///storage/a.mp4'],
    ['content://media/1', 'content://media/1'],
  ])('device path %s is read as %s', (path, uri) => {
    expect(toFileUri(path)).toBe(uri);
  });
});
