/*
 * Tests the React layer that builds a service client, hands it down by context and sends requests
 * through it. Small components record what a hook returns on each draw, and the tests then read
 * those records, usually the last entry. Most tests swap the HTTP client for a stub that answers
 * at once. The signed-out test keeps the real client and replaces the global `fetch` instead.
 * State is read after `render`, `fireEvent` or `act` has returned, because only then have the
 * resulting redraws settled.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ServiceClient } from '@/services/client';
import type { ApiVariables } from '@/services/apiTypes';
import {
  makeActionReport,
  ServiceProvider,
  useClientMaker,
  useLazyGet,
  useLazyPost,
  useServiceClient,
  type LazyRequestState,
} from '@/services/serviceLayer';

/**
 * `doGet` answers inside the call itself by invoking `onData` with `{ id: 1 }`, so one press is
 * enough to reach the settled state. `doPost` never calls back unless a test gives it an
 * implementation, and the two async methods resolve with null.
 */
function stubClient(token = 'tok'): ServiceClient & { doGet: jest.Mock; postAsync: jest.Mock } {
  const stub = {
    uri: ['https://api', 'https://report/'],
    headers: { token, os: 'android' },
    postAsync: jest.fn(async () => null),
    getAsync: jest.fn(async () => null),
    doPost: jest.fn(),
    doGet: jest.fn((_path, options) => options?.onData?.({ id: 1 })),
    tokenLoaded: () => token.length > 0,
  };
  // The cast goes through `unknown` because plain mocks don't fit the client's generic, path-typed
  // signatures.
  return stub as unknown as ServiceClient & { doGet: jest.Mock; postAsync: jest.Mock };
}

describe('useClientMaker', () => {
  function Maker({
    token,
    uri,
    seen,
  }: {
    token?: string;
    uri: string[];
    seen: (ServiceClient | null)[];
  }) {
    // Pushing while drawing keeps each draw's result: index 0 is the first draw and `at(-1)` the
    // latest, even when one `render` call draws more than once.
    seen.push(useClientMaker(uri, token));
    return null;
  }

  test('null on the first draw, then one client per token; a profile edit or new roots build nothing', () => {
    const seen: (ServiceClient | null)[] = [];
    const uri = ['https://api', 'https://report/'];
    const view = render(<Maker token={undefined} uri={uri} seen={seen} />);
    expect(seen[0]).toBeNull();
    const first = seen.at(-1)!;
    expect(first.headers).toEqual({ token: '', os: 'android' });
    // Going from undefined to "" leaves the header token at "", and the roots change in the same
    // step, so the same object must come back. `toBe` compares identity; an equal but rebuilt
    // client would fail.
    view.rerender(<Maker token="" uri={['https://other']} seen={seen} />);
    expect(seen.at(-1)).toBe(first);
    view.rerender(<Maker token="t1" uri={uri} seen={seen} />);
    const second = seen.at(-1)!;
    expect(second).not.toBe(first);
    expect(second.headers.token).toBe('t1');
    expect(first.headers.token).toBe(''); // the old client was replaced, not altered
    view.rerender(<Maker token="t1" uri={uri} seen={seen} />);
    expect(seen.at(-1)).toBe(second);
  });

  test('the draw that first sees a new token already gets its client', () => {
    const seen: [string | undefined, ServiceClient | null][] = [];
    function Pair({ token }: { token?: string }) {
      // Token and client are stored as a pair from the same draw, so a draw that joined a new
      // token to the old client stays in the list even if the next draw corrects it.
      seen.push([token, useClientMaker(['https://api'], token)]);
      return null;
    }
    const view = render(<Pair token={undefined} />);
    view.rerender(<Pair token="t1" />);
    view.rerender(<Pair token={undefined} />);
    // A null client is allowed, and an undefined token counts as "". A pair of 't1' with a client
    // whose header token is "" would be kept here and fail the test.
    const mismatched = seen.filter(
      ([token, client]) => client !== null && client.headers.token !== (token ?? ''),
    );
    expect(mismatched).toEqual([]);
  });

  test('a signed-out refusal reaches the latest handler with the refused token', async () => {
    const fetchMock = jest.fn(async () => ({
      status: 401,
      text: async () => JSON.stringify({ code: 401, message: '登录已失效，请重新登录' }),
    }));
    const realFetch = global.fetch;
    global.fetch = fetchMock as unknown as typeof fetch;
    try {
      let client: ServiceClient | null = null;
      const first = jest.fn();
      const latest = jest.fn();
      function Holder({ onRefused }: { onRefused: (t: string) => void }) {
        // The non-empty token matters: the client reports a refusal only when it sent a token.
        client = useClientMaker(['https://api'], 'tok', onRefused);
        return null;
      }
      const view = render(<Holder onRefused={first} />);
      view.rerender(<Holder onRefused={latest} />);
      // The refusal also rejects the request, since `unwrapReply` throws on code 401. The handler
      // is called before that throw, so the rejection can be dropped here and the handler checked
      // right after.
      await client!.getAsync('v3/user/myprofile').catch(() => {});
      expect(first).not.toHaveBeenCalled();
      expect(latest).toHaveBeenCalledWith('tok');
    } finally {
      // Restored in `finally` so that a failed expectation doesn't leave the fake `fetch` in place
      // for later tests.
      global.fetch = realFetch;
    }
  });
});

describe('lazy requests', () => {
  function Profile({ onState }: { onState: (s: unknown) => void }) {
    const [fetchProfile, state] = useLazyGet('v3/user/myprofile', { gracefulAuthMode: true });
    onState(state);
    return (
      <Pressable onPress={fetchProfile}>
        <Text>go</Text>
      </Pressable>
    );
  }

  function Harness({
    client,
    onState,
  }: {
    client: ServiceClient | null;
    onState: (s: unknown) => void;
  }) {
    return (
      <ServiceProvider client={client}>
        <Profile onState={onState} />
      </ServiceProvider>
    );
  }

  test('a request triggered before a client exists goes out once the client arrives, and not again for a rebuilt client', () => {
    const onState = jest.fn();
    const view = render(<Harness client={null} onState={onState} />);
    // No client exists yet, so this press can only be remembered; the rerender with client `a` is
    // what lets it go out.
    fireEvent.press(screen.getByText('go'));
    fireEvent.press(screen.getByText('go')); // a second trigger sends nothing more
    const a = stubClient('a');
    view.rerender(<Harness client={a} onState={onState} />);
    expect(a.doGet).toHaveBeenCalledTimes(1);
    expect(a.doGet.mock.calls[0][1]).toMatchObject({ gracefulAuthMode: true });
    expect(onState).toHaveBeenLastCalledWith(
      expect.objectContaining({ called: true, fetching: false, data: { id: 1 } }),
    );
    const b = stubClient('b');
    view.rerender(<Harness client={b} onState={onState} />);
    expect(b.doGet).not.toHaveBeenCalled();
    expect(a.doGet).toHaveBeenCalledTimes(1);
  });

  test('nothing is sent until triggered', () => {
    const a = stubClient();
    render(<Harness client={a} onState={jest.fn()} />);
    expect(a.doGet).not.toHaveBeenCalled();
  });

  test('a failure lands in error and keeps earlier data', async () => {
    const onState = jest.fn();
    const a = stubClient();
    render(<Harness client={a} onState={onState} />);
    fireEvent.press(screen.getByText('go'));
    // Replaced only after the press has stored `{ id: 1 }`, so the refetch alone fails and there
    // is earlier data to keep.
    a.doGet.mockImplementation((_p, o) => o?.onError?.(new Error('网络连接失败')));
    const { refetch } = onState.mock.calls.at(-1)[0] as LazyRequestState<unknown>;
    await act(async () => {
      // `refetch` rejects as well as setting `error`; the rejection is swallowed because this test
      // looks at the state.
      await refetch().catch(() => {});
    });
    const last = onState.mock.calls.at(-1)[0];
    expect(last.data).toEqual({ id: 1 });
    expect(last.error.message).toBe('网络连接失败');
  });
});

describe('refetch', () => {
  function Detail({
    onState,
  }: {
    onState: (s: LazyRequestState<unknown, ApiVariables<'MovieDetail'>>) => void;
  }) {
    // The trigger is left out on purpose: everything sent in this test comes from `refetch`.
    const [, state] = useLazyPost('v3/movie/moviedetail', {
      variables: { movie_id: 1 },
      gracefulAuthMode: true,
    });
    onState(state);
    return null;
  }

  test('sends again by POST, with the given variables or the hook’s own, and settles its promise', async () => {
    const client = stubClient();
    const doPost = client.doPost as jest.Mock;
    // The answers are used in order: the first refetch gets `{ id: 2 }`, the second the error.
    doPost
      .mockImplementationOnce((_p, o) => o.onData({ id: 2 }))
      .mockImplementationOnce((_p, o) => o.onError(new Error('服务器繁忙')));
    let state!: LazyRequestState<unknown, ApiVariables<'MovieDetail'>>;
    render(
      <ServiceProvider client={client}>
        <Detail onState={(s) => (state = s)} />
      </ServiceProvider>,
    );
    await act(async () => {
      await expect(state.refetch({ variables: { movie_id: 2 } })).resolves.toEqual({ id: 2 });
    });
    expect(state).toMatchObject({ fetching: false, data: { id: 2 }, error: null });
    await act(async () => {
      await expect(state.refetch()).rejects.toThrow('服务器繁忙');
    });
    expect(state).toMatchObject({ fetching: false, data: { id: 2 } });
    expect(state.error?.message).toBe('服务器繁忙');
    // The first call carries the `movie_id` 2 given to `refetch`, the second falls back to the
    // hook's 1. Both keep the hook's `gracefulAuthMode`, though neither refetch passed it.
    expect(doPost.mock.calls.map(([path, o]) => [path, o.variables, o.gracefulAuthMode])).toEqual([
      ['v3/movie/moviedetail', { movie_id: 2 }, true],
      ['v3/movie/moviedetail', { movie_id: 1 }, true],
    ]);
    // `called` tracks the trigger, so two refetches leave it false.
    expect(state.called).toBe(false);
  });
});

test('useServiceClient is null outside a provider and follows the provided client', () => {
  const seen: (ServiceClient | null)[] = [];
  function Reader() {
    seen.push(useServiceClient());
    return null;
  }
  function Switcher() {
    const [client, setClient] = useState<ServiceClient | null>(null);
    return (
      <>
        <Pressable onPress={() => setClient(stubClient())}>
          <Text>swap</Text>
        </Pressable>
        <ServiceProvider client={client}>
          <Reader />
        </ServiceProvider>
      </>
    );
  }
  render(<Reader />);
  // `pop` also takes this value off the list, which the second render goes on filling.
  expect(seen.pop()).toBeNull();
  render(<Switcher />);
  act(() => fireEvent.press(screen.getByText('swap')));
  expect(seen.at(-1)).not.toBeNull();
});

describe('makeActionReport', () => {
  test.each([[undefined], [0], ['']])('sends nothing without a user id (%p)', (userid) => {
    const c = stubClient();
    makeActionReport(userid, '首页', c);
    expect(c.postAsync).not.toHaveBeenCalled();
  });

  test('sends nothing without a client', () => {
    expect(() => makeActionReport(3, '首页', null)).not.toThrow();
  });

  test('reports the page to the report server in the background', async () => {
    const c = stubClient();
    // The report fails, yet nothing here catches it: `makeActionReport` has to deal with the
    // rejection itself.
    c.postAsync.mockRejectedValueOnce(new Error('down'));
    makeActionReport(3, '修改个人资料页', c, '修改个人资料页');
    await Promise.resolve();
    // `whichEndPoint` 1 selects the second entry of the client's `uri`, the report root.
    expect(c.postAsync).toHaveBeenCalledWith('api/user/oper', {
      variables: { userid: 3, type: '修改个人资料页' },
      whichEndPoint: 1,
      gracefulAuthMode: true,
    });
  });
});
