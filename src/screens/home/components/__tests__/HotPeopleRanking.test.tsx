/*
 * Renders the ranking under a ServiceProvider and compares the rows on screen with what a scripted
 * client answered. Loading tests use a small fake client whose replies are given up front, while
 * failure tests use the shared fake server, which can also be offline or refuse. A test mounts,
 * awaits `settle` so that the reply reaches the screen, and then reads the rows through
 * `shownRows`. Replacing the client in the provider is how the tests cause a reload without
 * unmounting the component.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { fakeServer, wrongShapesFor, type ServerAnswer } from '@test/fakeServer';
import { RETRY_LABEL } from '@/components/EmptyPlaceholder';
import { Avatar } from '@/components';
import { deployment } from '@/config/deployment';
import { Apis, Messages, ServiceProvider, type ServiceClient } from '@/services';
import {
  HotPeopleRanking,
  RANKING_EMPTY,
  rankingOf,
} from '@/screens/home/components/HotPeopleRanking';

type Reply = unknown | Error;

function fakeClient(...replies: Reply[]) {
  return fakeClientWithToken(true, ...replies);
}

/**
 * Replies are used up in order and the last one repeats: given a and b, three requests get a, b,
 * b. An Error rejects the request and anything else resolves it.
 */
function fakeClientWithToken(tokenLoaded: boolean, ...replies: Reply[]) {
  // The unused parameters are declared so that the recorded calls are typed with a path and
  // options.
  const getAsync = jest.fn((_path: string, _options?: unknown) => {
    const reply = replies.length > 1 ? replies.shift() : replies[0];
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  });
  const client = { getAsync, postAsync: jest.fn(), tokenLoaded: () => tokenLoaded };
  return { client: client as unknown as ServiceClient, getAsync };
}

function mount(client: ServiceClient | null) {
  return render(
    <ServiceProvider client={client}>
      <HotPeopleRanking top={30} />
    </ServiceProvider>,
  );
}

/**
 * Advancing by 0 ms runs due timers and lets settled promises call back, and `act` applies the
 * state updates they cause. Reading the screen before this would still show the state from before
 * the reply.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

interface ShownRow {
  rank: string;
  name: string;
  count: string;
  avatar: string;
  size: number;
  bordered: boolean;
}

/**
 * Flattens the drawn rows into plain values that toEqual can compare. Texts are taken by position,
 * so the row has to draw rank, name and count in that order. The pattern also matches an empty
 * string, which keeps a nameless row's count at index 2.
 */
function shownRows(): ShownRow[] {
  return screen.queryAllByTestId('hot-people-row').map((row) => {
    const texts = within(row)
      .getAllByText(/.*/)
      .map((node) => String(node.props.children));
    // Picture address and size are read from the Avatar's props, as they are not visible as text.
    const avatar = row.findByType(Avatar).props;
    // The style may be one object, a list or contain falsy entries; this brings all three to one
    // flat list.
    const wrapper = [avatar.wrapperStyle].flat().filter(Boolean);
    return {
      rank: texts[0],
      name: texts[1],
      count: texts[2],
      avatar: avatar.uri,
      size: avatar.size,
      bordered: wrapper.some((style: { borderWidth?: number }) => style.borderWidth === 1),
    };
  });
}

/**
 * Each entry after the first lacks something: an empty avatar, no name, no avatar, no count. One
 * load thus covers the fallbacks for all of these.
 */
const SERVER_LIST = [
  { UserName: '林小雨', Avatar: 'http://x/1.png', LovedCount: 9 },
  { UserName: '陈一舟', Avatar: '', LovedCount: 5 },
  { Avatar: 'http://x/3.png', LovedCount: 4 },
  { UserName: '周野', LovedCount: 2 },
  { UserName: '苏晚', Avatar: 'http://x/5.png' },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending fake timers must go before the real clock returns, while the fake one can still clear
  // them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('loading', () => {
  test('asks TopRankUsers with no fields and shows the rows in the server order', async () => {
    const { client, getAsync } = fakeClient({ data: SERVER_LIST });
    mount(client);
    await settle();
    expect(getAsync).toHaveBeenCalledTimes(1);
    // Compares the whole argument list, so passing an options object beside the path would fail.
    expect(getAsync.mock.calls[0]).toEqual([Apis.TopRankUsers]);
    const fallback = deployment.defaultAvatarUrl;
    // Ranks 1 to 3 are drawn at 48.72 with a border, and from rank 4 on at 34.8 without one. A
    // missing or empty avatar becomes the default picture, a missing name '' and a missing count
    // 0.
    expect(shownRows()).toEqual([
      {
        rank: '1',
        name: '林小雨',
        count: '9',
        avatar: 'http://x/1.png',
        size: 48.72,
        bordered: true,
      },
      { rank: '2', name: '陈一舟', count: '5', avatar: fallback, size: 48.72, bordered: true },
      { rank: '3', name: '', count: '4', avatar: 'http://x/3.png', size: 48.72, bordered: true },
      { rank: '4', name: '周野', count: '2', avatar: fallback, size: 34.8, bordered: false },
      {
        rank: '5',
        name: '苏晚',
        count: '0',
        avatar: 'http://x/5.png',
        size: 34.8,
        bordered: false,
      },
    ]);
    expect(screen.queryByText(RANKING_EMPTY)).toBeNull();
  });

  test('without a client nothing is asked and the empty text shows', async () => {
    mount(null);
    await settle();
    expect(screen.getByText(RANKING_EMPTY)).toBeTruthy();
    expect(screen.getByText('Velmora Hot People')).toBeTruthy();
    expect(screen.getByText('Velmora热门人物')).toBeTruthy();
  });

  test('a client without a token asks nothing; its successor with the token does', async () => {
    const tokenless = fakeClientWithToken(false, { data: SERVER_LIST });
    const view = mount(tokenless.client);
    await settle();
    expect(tokenless.getAsync).not.toHaveBeenCalled();
    expect(screen.getByText(RANKING_EMPTY)).toBeTruthy();
    // The token state is fixed per fake client, so signing in is played by handing the provider a
    // new client object.
    const signedIn = fakeClient({ data: SERVER_LIST.slice(0, 1) });
    view.rerender(
      <ServiceProvider client={signedIn.client}>
        <HotPeopleRanking top={30} />
      </ServiceProvider>,
    );
    await settle();
    expect(shownRows().map((row) => row.name)).toEqual(['林小雨']);
  });

  test('a new client loads the ranking again and shows the new list', async () => {
    const first = fakeClient({ data: SERVER_LIST.slice(0, 1) });
    const view = mount(first.client);
    await settle();
    expect(shownRows().map((row) => row.name)).toEqual(['林小雨']);
    // A different single entry, so a list left over from the first client would show up by name.
    const second = fakeClient({ data: SERVER_LIST.slice(1, 2) });
    view.rerender(
      <ServiceProvider client={second.client}>
        <HotPeopleRanking top={30} />
      </ServiceProvider>,
    );
    await settle();
    expect(second.getAsync).toHaveBeenCalledTimes(1);
    expect(shownRows().map((row) => row.name)).toEqual(['陈一舟']);
  });

  test('a reply that lands after the client was replaced is dropped', async () => {
    // Receives the resolver once the request is made; the no-op only gives it a value until then.
    let answerLate: (value: unknown) => void = () => undefined;
    const late = {
      getAsync: jest.fn(() => new Promise((resolve) => (answerLate = resolve))),
      tokenLoaded: () => true,
    } as unknown as ServiceClient;
    const view = mount(late);
    await settle();
    const next = fakeClient({ data: SERVER_LIST.slice(1, 2) });
    view.rerender(
      <ServiceProvider client={next.client}>
        <HotPeopleRanking top={30} />
      </ServiceProvider>,
    );
    await settle();
    // The old client's answer arrives when the new list is already drawn, and must not replace it.
    await act(async () => answerLate({ data: SERVER_LIST.slice(0, 1) }));
    expect(shownRows().map((row) => row.name)).toEqual(['陈一舟']);
  });
});

describe('failures and unusable replies', () => {
  // Label, server answer and expected text. A refusal shows the server's own words, whereas a
  // reply of the wrong shape shows the general unreadable message.
  const failures: [string, ServerAnswer, string][] = [
    ['a failed request', { offline: true }, Messages.network],
    [
      'a refusal',
      { refuse: '服务器内部错误，请稍后重试', status: 500 },
      '服务器内部错误，请稍后重试',
    ],
    ...wrongShapesFor('TopRankUsers').map(([label, data]): [string, ServerAnswer, string] => [
      label,
      { data },
      Messages.unreadable,
    ]),
    ['a reply without its list', { data: { list: SERVER_LIST } }, Messages.unreadable],
  ];
  test.each(failures)(
    '%s shows the failure and a way to try again, never the empty ranking',
    async (_label, failure, text) => {
      const server = fakeServer();
      server.answer(Apis.TopRankUsers, failure);
      mount(server.client);
      await settle();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText(RANKING_EMPTY)).toBeNull();
      expect(shownRows()).toEqual([]);

      // The outer `data` is the fake server's field for the body, and the inner one is the member
      // of the body that holds the list. The answer is changed before the press, so the retry is
      // the request that receives it.
      server.answer(Apis.TopRankUsers, { data: { data: SERVER_LIST.slice(0, 1) } });
      fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
      await settle();
      expect(shownRows().map((row) => row.name)).toEqual(['林小雨']);
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  test('an empty ranking is the empty state', async () => {
    const server = fakeServer();
    server.answer(Apis.TopRankUsers, { data: { data: [] } });
    mount(server.client);
    await settle();
    expect(screen.getByText(RANKING_EMPTY)).toBeTruthy();
  });

  test('a failure after a good load keeps the list last loaded', async () => {
    const first = fakeClient({ data: SERVER_LIST.slice(0, 2) });
    const view = mount(first.client);
    await settle();
    const failing = fakeClient(new Error('服务器繁忙（HTTP 502），请稍后重试'));
    view.rerender(
      <ServiceProvider client={failing.client}>
        <HotPeopleRanking top={30} />
      </ServiceProvider>,
    );
    await settle();
    expect(failing.getAsync).toHaveBeenCalledTimes(1);
    // Both rows of the first load survive the rejected request, so an error does not clear a list
    // already shown.
    expect(shownRows().map((row) => row.name)).toEqual(['林小雨', '陈一舟']);
  });

  test('entries that are not records are left out', () => {
    // Of five entries one remains. Lists need excluding too, because `typeof` calls them objects
    // just like records.
    expect(rankingOf({ data: [null, 'x', 3, { UserName: 'a' }, ['b']] })).toEqual([
      { UserName: 'a' },
    ]);
  });
});
