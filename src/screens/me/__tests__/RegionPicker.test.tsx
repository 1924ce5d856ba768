/*
 * Drives the province and city screens through a navigation stack, with two fakes behind them.
 * Region lookups go to `global.fetch`, which passes each request to the replaceable `answer`
 * function, while the save goes to the fake client given to `renderStack`. A test that needs other
 * answers must set `answer` before rendering, since the lists load as the screens open. It then
 * settles and reads rows, toasts, routes and recorded requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { resetStores } from '@test/resetStores';
import { deployment } from '@/config/deployment';
import { Apis, ServiceError } from '@/services';
import { userStore } from '@/stores';
import { CityListScreen, REGION_SAVED } from '@/screens/me/CityListScreen';
import { ProvinceListScreen } from '@/screens/me/ProvinceListScreen';
import { SERVER_ERROR } from '@/screens/me/regionService';
import {
  STAND_INS,
  deferred,
  fakeClient,
  flatStyle,
  loading,
  navigationRef,
  renderStack,
  resetOverlays,
  settle,
  stackNames,
  toasts,
  type Handler,
} from './accountHarness';

/**
 * The last character of the name matters as much as the id: "省" leads to a list of cities, "市" to
 * the counties of the first city.
 */
const ZHEJIANG = { name: '浙江省', province_id: 330000 };
const BEIJING = { name: '北京市', province_id: 110000 };
/**
 * Has no region, which the refused save relies on when it expects `region` to be undefined.
 */
const ME = { id: 7, token: 'token-7', account: 'velmora07', username: '林' };

/**
 * The two strings stand for outcomes a JSON body cannot express: a rejected fetch, and a 200 whose
 * text is HTML. A reply without a status counts as 200.
 */
type Reply = { status?: number; body: unknown } | 'network' | 'garbage';

/** The region service as the test wants it to answer: path → form fields → reply. */
let answer: (path: string, fields: Record<string, string>) => Reply;
let fetchMock: jest.Mock;

/**
 * React Native's FormData keeps its fields in `_parts`, the standard one offers `entries()`; both
 * are accepted. Values become strings, so a numeric id 330000 compares as '330000', and a repeated
 * name keeps its last value.
 */
function formFields(body: unknown): Record<string, string> {
  const form = body as {
    _parts?: [string, unknown][];
    entries?: () => Iterable<[string, unknown]>;
  };
  const parts = form._parts ?? (form.entries ? [...form.entries()] : []);
  return Object.fromEntries(parts.map(([name, value]) => [name, String(value)]));
}

/**
 * Answers only the ids the tests walk through. Any other path or id falls to the 404 at the end,
 * so a wrong id shows up as a failed lookup instead of an empty list.
 */
const standardService = (path: string, fields: Record<string, string>): Reply => {
  if (path === '/provinces') return { body: { data: [BEIJING, ZHEJIANG] } };
  if (path === '/cities' && fields.id === '330000') {
    return {
      body: {
        data: [
          { name: '杭州市', city_id: 330100 },
          { name: '宁波市', city_id: 330200 },
        ],
      },
    };
  }
  if (path === '/cities' && fields.id === '110000') {
    return { body: { data: [{ name: '北京市', city_id: 110100 }] } };
  }
  if (path === '/counties' && fields.id === '110100') {
    return { body: { data: [{ name: '东城区' }, { name: '海淀区' }] } };
  }
  return { status: 404, body: { message: 'not found' } };
};

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  resetStores();
  resetOverlays();
  // Comes after the store reset, so every test starts signed in as exactly this user.
  act(() => userStore.updateMe(ME));
  answer = standardService;
  fetchMock = jest.fn(async (url: string, init: { method: string; body: unknown }) => {
    // Cuts the root off by length alone, leaving for example '/cities'. The prefix itself is
    // checked only by the tests that compare full urls.
    const path = url.slice(deployment.regionServiceRoot.length);
    // `answer` is read at request time, so a test can replace it after this setup has run.
    const reply = answer(path, formFields(init.body));
    // Thrown inside an async function, this becomes a rejected promise, the way fetch reports a
    // lost connection.
    if (reply === 'network') throw new TypeError('Network request failed');
    const status = reply === 'garbage' ? 200 : (reply.status ?? 200);
    const text = reply === 'garbage' ? '<html>oops</html>' : JSON.stringify(reply.body);
    // Offers only `ok`, `status` and `text()`; a service that read the reply through `json()`
    // would fail against this fake.
    return { ok: status >= 200 && status < 300, status, text: async () => text };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
});
afterEach(() => {
  // Runs while the fake clock is still installed, so that timers left by one test are dropped
  // before real time returns.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** What was sent to the service; `besides` leaves out the list of the screen beneath. */
function requests(besides?: '/provinces') {
  const calls = fetchMock.mock.calls.filter(
    ([url]) => !besides || !(url as string).endsWith(besides),
  );
  return calls.map(([url, init]) => ({
    url: url as string,
    method: (init as { method: string }).method,
    fields: formFields((init as { body: unknown }).body),
    headers: (init as { headers?: unknown }).headers,
  }));
}

const ROUTES = [
  ...STAND_INS,
  { name: '设置地区-省份', component: ProvinceListScreen },
  { name: '设置地区-城市', component: CityListScreen },
];

/**
 * Opens the city list on top of the province list, as a user would reach it, so a save has two
 * picker screens to remove. The province list beneath loads as well, which is why callers filter
 * with `requests('/provinces')`.
 */
async function openCities(province: object, reply?: Handler) {
  const client = fakeClient(reply);
  renderStack(ROUTES, client, [
    { name: 'home' },
    { name: '修改个人资料' },
    { name: '设置地区-省份' },
    { name: '设置地区-城市', params: { province } },
  ]);
  await settle();
  return client;
}

/**
 * The title is the first Text in a row. `getAllByTestId` throws when there are no rows, so tests
 * for an empty list query the rows directly.
 */
function rowTitles(): string[] {
  return screen.getAllByTestId('region-row').map((row) => {
    const [title] = row.findAll((node) => node.type === ('Text' as never));
    return String(title.props.children);
  });
}

function tickedRows(): string[] {
  return screen
    .getAllByTestId('region-row')
    .filter((row) => row.findAll((node) => node.props.testID === 'region-row-tick').length > 0)
    .map((row) => String(row.findAll((node) => node.type === ('Text' as never))[0].props.children));
}

function saveColours() {
  const button = screen.getByTestId('region-save');
  return {
    background: flatStyle(button).backgroundColor,
    text: flatStyle(screen.getByText('保存')).color,
  };
}

describe('the region lookup requests', () => {
  test('the province list posts count and page as a form, without token or API headers', async () => {
    renderStack(ROUTES, fakeClient(), [{ name: 'home' }, { name: '设置地区-省份' }]);
    await settle();
    // Comparing the whole array also proves that opening the page sends a single request.
    expect(requests()).toEqual([
      {
        url: `${deployment.regionServiceRoot}/provinces`,
        method: 'POST',
        fields: { count: '100', page: '1' },
        headers: undefined,
      },
    ]);
    expect(rowTitles()).toEqual(['北京市', '浙江省']);
  });

  test.each([
    ['a failure status', { status: 500, body: { message: '内部错误' } }],
    ['no reply', 'network'],
    ['a body that is not JSON', 'garbage'],
  ] as [string, Reply][])(
    '%s shows "服务器错误" once and leaves the list empty',
    async (_n, reply) => {
      answer = () => reply;
      renderStack(ROUTES, fakeClient(), [{ name: 'home' }, { name: '设置地区-省份' }]);
      await settle();
      expect(toasts()).toEqual([SERVER_ERROR]);
      expect(screen.queryAllByTestId('region-row')).toHaveLength(0);
    },
  );

  test('a reply with both data and a message shows the list and the message', async () => {
    answer = () => ({ body: { data: [ZHEJIANG], message: '数据更新中' } });
    renderStack(ROUTES, fakeClient(), [{ name: 'home' }, { name: '设置地区-省份' }]);
    await settle();
    expect(rowTitles()).toEqual(['浙江省']);
    expect(toasts()).toEqual(['数据更新中']);
  });

  test('a province row opens the city list with the whole province record', async () => {
    renderStack(ROUTES, fakeClient(), [{ name: 'home' }, { name: '设置地区-省份' }]);
    await settle();
    fireEvent.press(screen.getByText('浙江省'));
    await settle();
    const top = navigationRef.getRootState()?.routes.at(-1);
    // A partial match, because the navigator adds a generated key to the route.
    expect(top).toMatchObject({ name: '设置地区-城市', params: { province: ZHEJIANG } });
  });
});

describe('the city list', () => {
  test('a province lists its cities', async () => {
    await openCities(ZHEJIANG);
    expect(requests('/provinces').map(({ url, fields }) => ({ url, fields }))).toEqual([
      { url: `${deployment.regionServiceRoot}/cities`, fields: { id: '330000' } },
    ]);
    expect(rowTitles()).toEqual(['杭州市', '宁波市']);
  });

  test('a province whose name ends in "市" lists the counties of its first city', async () => {
    await openCities(BEIJING);
    // The second id comes out of the first reply: 110000 yields the city 110100, whose counties
    // are then requested.
    expect(requests('/provinces').map((r) => r.fields)).toEqual([
      { id: '110000' },
      { id: '110100' },
    ]);
    expect(requests('/provinces')[1].url).toBe(`${deployment.regionServiceRoot}/counties`);
    expect(rowTitles()).toEqual(['东城区', '海淀区']);
  });

  test('a municipality without cities shows "服务器错误"', async () => {
    // The province list beneath gets the same empty data, so the single toast expected below
    // leaves no room for a second message from it.
    answer = () => ({ body: { data: [] } });
    await openCities(BEIJING);
    expect(toasts()).toEqual([SERVER_ERROR]);
    expect(requests('/provinces')).toHaveLength(1);
  });

  test('a tap moves the one tick and lights the save button', async () => {
    await openCities(ZHEJIANG);
    expect(tickedRows()).toEqual([]);
    expect(saveColours()).toEqual({ background: '#f2f2f5', text: '#888888' });
    fireEvent.press(screen.getByText('杭州市'));
    expect(tickedRows()).toEqual(['杭州市']);
    expect(saveColours()).toEqual({ background: '#A36668', text: '#FFFFFF' });
    fireEvent.press(screen.getByText('宁波市'));
    expect(tickedRows()).toEqual(['宁波市']);
  });

  test('saving sends the region, merges the reply and removes both picker screens', async () => {
    // Holds the update open so the overlay can be seen before the reply arrives.
    const reply = deferred();
    const client = await openCities(BEIJING, () => reply.promise);
    fireEvent.press(screen.getByText('海淀区'));
    fireEvent.press(screen.getByTestId('region-save'));
    // Read straight after the press, without settling: the overlay and the request must both start
    // within the press handler.
    expect(loading()).toEqual({ shown: true, text: '更新中' });
    // Province name, one space, row name: '北京市' and '海淀区' give '北京市 海淀区'.
    expect(client.sent(Apis.UpdateUser)).toEqual([{ id: 7, region: '北京市 海淀区' }]);
    await act(async () => reply.resolve({ ...ME, region: '北京市 海淀区' }));
    await settle();
    expect(loading().shown).toBe(false);
    expect(userStore.me.region).toBe('北京市 海淀区');
    expect(stackNames()).toEqual({ routes: ['home', '修改个人资料'], focused: '修改个人资料' });
    expect(toasts()).toEqual([REGION_SAVED]);
  });

  test('saving before choosing sends the province and one blank', async () => {
    const client = await openCities(ZHEJIANG, async () => ({ ...ME, region: '浙江省' }));
    fireEvent.press(screen.getByTestId('region-save'));
    await settle();
    // The separator stays even with no row chosen, so trimming the value would break this
    // expectation.
    expect(client.sent(Apis.UpdateUser)).toEqual([{ id: 7, region: '浙江省 ' }]);
  });

  test('a refused save keeps both screens and the choice', async () => {
    await openCities(ZHEJIANG, () => Promise.reject(new ServiceError('地区不能超过100个字符')));
    fireEvent.press(screen.getByText('杭州市'));
    fireEvent.press(screen.getByTestId('region-save'));
    await settle();
    expect(toasts()).toEqual(['地区不能超过100个字符']);
    expect(loading().shown).toBe(false);
    expect(stackNames().routes).toEqual(['home', '修改个人资料', '设置地区-省份', '设置地区-城市']);
    expect(tickedRows()).toEqual(['杭州市']);
    // The region is stored only from a successful reply, never ahead of it.
    expect(userStore.me.region).toBeUndefined();
  });
});
