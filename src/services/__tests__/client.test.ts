/*
 * Tests the service client against a fake fetch that records what is sent and gives a prepared
 * reply or failure. The tests follow a request from address and encoding, through the reply
 * envelope of code, data and message, to the result or ServiceError the caller gets. Further
 * groups cover the callback variants, the timeout under fake timers and the notice given when a
 * token is refused. Each test builds its own client and fake, so no calls carry over.
 */
import {
  createServiceClient,
  encodeQuery,
  joinUrl,
  Messages,
  REQUEST_TIMEOUT_MS,
  ServiceError,
  type CallbackOptions,
  type RequestOptions,
} from '@/services/client';
import { Apis } from '@/services/apis';

type Call = { url: string; init: RequestInit };

/**
 * Given an Error, the fake fails like a lost connection; given an object, it answers with that
 * status and body, by default 200 and an empty text.
 */
function fakeFetch(reply: { status?: number; body?: string } | Error) {
  const calls: Call[] = [];
  const impl = jest.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // Throwing inside the async function gives a rejected promise, as a real fetch does when there
    // is no connection.
    if (reply instanceof Error) throw reply;
    // The reply has a status and a text method and nothing else, so a client that called json() or
    // read ok would break these tests.
    return { status: reply.status ?? 200, text: async () => reply.body ?? '' } as Response;
  });
  return { calls, impl: impl as unknown as typeof fetch };
}

/**
 * Order matters: whichEndPoint is an index into this list. The second root ends in a slash and the
 * first does not, so joining is tested with both.
 */
const roots = ['https://api.example.com', 'https://report.example.com/'];

function client(fetchImpl: typeof fetch, token = 'tok') {
  return createServiceClient({ uri: roots, headers: { token, os: 'android' }, fetchImpl });
}

/** The transport without the endpoints' typing: these tests send fields no endpoint takes. */
interface LooseClient {
  postAsync(path: string, options?: RequestOptions): Promise<unknown>;
  getAsync(path: string, options?: RequestOptions): Promise<unknown>;
  doPost(path: string, options?: CallbackOptions): void;
  doGet(path: string, options?: CallbackOptions): void;
}

function looseClient(fetchImpl: typeof fetch): LooseClient {
  return client(fetchImpl) as unknown as LooseClient;
}

/**
 * A success is an envelope with code 0; the client unwraps it and hands on the data alone.
 */
const ok = (data: unknown) => ({ body: JSON.stringify({ code: 0, data, message: '' }) });

// The third case has two slashes after the root and one before the path, and still must give a
// single one.
test.each([
  ['https://api.example.com', 'v3/user/myprofile', 'https://api.example.com/v3/user/myprofile'],
  ['https://report.example.com/', 'api/user/oper', 'https://report.example.com/api/user/oper'],
  ['https://a.example.com//', '/v3/x', 'https://a.example.com/v3/x'],
])('joinUrl(%s, %s) has exactly one "/"', (root, path, url) => {
  expect(joinUrl(root, path)).toBe(url);
});

test('the report path goes to the report root, others to the API root', async () => {
  const { calls, impl } = fakeFetch(ok({ id: 1 }));
  const c = client(impl);
  // Endpoint 1 picks the second root; the next call names none and gets the first.
  await c.postAsync(Apis.UserActionReport, {
    whichEndPoint: 1,
    variables: { userid: 1, type: '首页' },
  });
  await c.getAsync(Apis.MyProfile);
  expect(calls.map((x) => x.url)).toEqual([
    'https://report.example.com/api/user/oper',
    'https://api.example.com/v3/user/myprofile',
  ]);
});

test('POST sends the variables as JSON with the default headers', async () => {
  const { calls, impl } = fakeFetch(ok([{ distance: 3 }]));
  await expect(
    looseClient(impl).postAsync(Apis.AdoresLocationList, {
      variables: { id: 1, name: '阿杰', gone: undefined, ids: [1, 2] },
    }),
  ).resolves.toEqual([{ distance: 3 }]);
  const { init } = calls[0];
  expect(init.method).toBe('POST');
  expect(init.headers).toMatchObject({
    token: 'tok',
    os: 'android',
    'Content-Type': 'application/json',
  });
  // JSON has no undefined, so the field gone must be missing from the body, while the array stays
  // an array.
  expect(JSON.parse(init.body as string)).toEqual({ id: 1, name: '阿杰', ids: [1, 2] });
});

test('GET sends the variables in the query string and no body', async () => {
  const { calls, impl } = fakeFetch(ok([]));
  await looseClient(impl).getAsync('v3/question/list', {
    variables: { page: 1, q: 'a b', none: null, on: true },
  });
  // The null variable is left out, the blank becomes %20 and the boolean is written as a word.
  expect(calls[0].url).toBe('https://api.example.com/v3/question/list?page=1&q=a%20b&on=true');
  expect(calls[0].init.body).toBeUndefined();
  // An array is joined with commas before it is encoded: 3 and 4 become 3,4 and then 3%2C4.
  expect(encodeQuery({ ids: [3, 4] })).toBe('?ids=3%2C4');
});

describe('failures reach the caller as a message to show', () => {
  // The rows fix how a failure is sorted. A 200 reply with a code other than 0 or 401 is refused,
  // status 401 is unauthorized, and other HTTP errors are http. A 200 reply without a readable
  // envelope is bad-data, and a failed fetch is network. The server's message wins when there is
  // one; a message of one blank counts as none.
  test.each([
    [
      'a refusal envelope',
      { body: JSON.stringify({ code: 1001, data: null, message: '密码错误' }) },
      '密码错误',
      'refused',
    ],
    [
      'a refusal without message',
      { body: JSON.stringify({ code: 5, data: null, message: ' ' }) },
      Messages.failed,
      'refused',
    ],
    [
      'HTTP 401 with envelope',
      { status: 401, body: JSON.stringify({ code: 401, message: '登录已失效，请重新登录' }) },
      '登录已失效，请重新登录',
      'unauthorized',
    ],
    [
      'HTTP 403 with envelope',
      { status: 403, body: JSON.stringify({ code: 403, message: '无权操作其他用户的数据' }) },
      '无权操作其他用户的数据',
      'http',
    ],
    [
      'HTTP 502 without envelope',
      { status: 502, body: '<html>Bad gateway</html>' },
      Messages.http(502),
      'http',
    ],
    ['a 200 reply that is not JSON', { body: 'hello' }, Messages.unreadable, 'bad-data'],
    ['a 200 JSON reply without envelope', { body: '[1,2,3]' }, Messages.unreadable, 'bad-data'],
    ['an empty 200 reply', { body: '' }, Messages.unreadable, 'bad-data'],
    ['no reply at all', new TypeError('Network request failed'), Messages.network, 'network'],
  ])('%s', async (_label, reply, message, kind) => {
    const { impl } = fakeFetch(reply);
    // The catch turns the rejection into a value. If the request succeeded by mistake, its data
    // would land here and fail the instance check below.
    const error = await client(impl)
      .postAsync(Apis.SignIn, { variables: { account: 'velmora01', password: 'secret' } })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    expect((error as ServiceError).message).toBe(message);
    expect((error as ServiceError).kind).toBe(kind);
  });

  test('a client without the asked root fails before sending', async () => {
    const { calls, impl } = fakeFetch(ok(null));
    // Only roots 0 and 1 exist, so index 5 has no address.
    const error = await client(impl)
      .getAsync(Apis.MyProfile, { whichEndPoint: 5 })
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ message: Messages.badRoot, kind: 'network' });
    expect(calls).toHaveLength(0);
  });
});

test('a success envelope without data resolves with null, not undefined', async () => {
  const { impl } = fakeFetch({ body: JSON.stringify({ code: 0 }) });
  await expect(client(impl).postAsync(Apis.UpdateLocation)).resolves.toBeNull();
});

test('doPost reports through exactly one callback', async () => {
  const good = fakeFetch(ok('done'));
  const bad = fakeFetch(new Error('offline'));
  const onData = jest.fn();
  const onError = jest.fn();
  looseClient(good.impl).doPost('v3/x', { onData, onError });
  looseClient(bad.impl).doGet('v3/y', { onData, onError });
  // Neither call returns a promise to wait for. A zero timeout runs after the pending promise
  // steps, by which time both callbacks have had their turn.
  await new Promise((r) => setTimeout(r, 0));
  // Both requests share the two mocks, so one call on each proves that the success did not also
  // report an error, nor the failure also data.
  expect(onData).toHaveBeenCalledTimes(1);
  expect(onData).toHaveBeenCalledWith('done');
  expect(onError).toHaveBeenCalledTimes(1);
  expect(onError.mock.calls[0][0].message).toBe(Messages.network);
});

test('tokenLoaded follows the token header', () => {
  const { impl } = fakeFetch(ok(null));
  expect(client(impl, 'abc').tokenLoaded()).toBe(true);
  expect(client(impl, '').tokenLoaded()).toBe(false);
});

describe('a request that hangs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('ends after 15 s with the network message and aborts the fetch', async () => {
    let signal: AbortSignal | undefined;
    // This fetch never settles, not even when its signal is aborted, so the client's own timer has
    // to end the request.
    const impl = jest.fn((_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return new Promise<Response>(() => {});
    }) as unknown as typeof fetch;
    const settled = jest.fn();
    const request = client(impl).postAsync(Apis.AdoresLocationList);
    // Passing the same mock for both outcomes shows whether the request has settled at all, and
    // also handles the rejection when it comes.
    request.then(settled, settled);
    // One millisecond short of the limit nothing may have happened; the next step of 1 ms reaches
    // it exactly.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(request).rejects.toThrow(Messages.network);
    expect(signal?.aborted).toBe(true);
  });

  test('a body that never finishes times out as well', async () => {
    const impl = (async () =>
      ({
        status: 200,
        // The status arrives at once but the text never does, so the time limit must cover reading
        // the body as well as the fetch.
        text: () => new Promise<string>(() => {}),
      }) as unknown as Response) as unknown as typeof fetch;
    const request = client(impl).getAsync(Apis.MyProfile);
    // The handler is attached before the clock moves; otherwise the rejection would occur while
    // nobody was listening.
    const caught = request.catch((e: Error) => e.message);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await expect(caught).resolves.toBe(Messages.network);
  });
});

describe('a signed-out refusal names the token it refused', () => {
  const refusal = {
    status: 401,
    body: JSON.stringify({ code: 401, message: '登录已失效，请重新登录' }),
  };
  // The last column lists the tokens passed to onUnauthorized, in call order. An empty list means
  // it must not be called.
  test.each([
    ['HTTP 401', refusal, 'tok', ['tok']],
    [
      'a 401 envelope in a 200 reply',
      { body: JSON.stringify({ code: 401, message: 'x' }) },
      'tok',
      ['tok'],
    ],
    ['a request sent without a token', refusal, '', []],
    [
      'another refusal',
      { status: 403, body: JSON.stringify({ code: 403, message: '无权' }) },
      'tok',
      [],
    ],
    ['a success', ok({ id: 1 }), 'tok', []],
  ])('%s', async (_label, reply, token, told) => {
    const { impl } = fakeFetch(reply);
    const onUnauthorized = jest.fn();
    const c = createServiceClient({
      uri: roots,
      headers: { token, os: 'android' },
      fetchImpl: impl,
      onUnauthorized,
    });
    // The outcome does not matter here, and the refusals among the rows would otherwise fail the
    // test.
    await c.postAsync(Apis.UpdateUser).catch(() => {});
    // Comparing the whole list checks the number of calls as well as the token in each.
    expect(onUnauthorized.mock.calls.map(([t]) => t)).toEqual(told);
  });

  test('the caller still gets the refusal with its message', async () => {
    const { impl } = fakeFetch(refusal);
    const c = createServiceClient({
      uri: roots,
      headers: { token: 'tok', os: 'android' },
      fetchImpl: impl,
      onUnauthorized: () => {},
    });
    await expect(c.postAsync(Apis.UpdateUser)).rejects.toThrow('登录已失效，请重新登录');
  });
});
