/*
 * Checks how the record of the liked person gets into `userStore.lover`. Two helpers are tested
 * directly: one turns a portrait text into a name and an account, the other decides whether
 * `lover_id` points to a registered user. The component is then mounted with a fake client, and
 * its results are read from the store, not from the screen. With an id set it requests a profile
 * and stores it as CONFIRM; otherwise a readable portrait text is stored as PORTRAIT without a
 * request. The store is shared, so it is reset before each component test and filled before
 * mounting.
 */
import { act, render } from '@testing-library/react-native';
import { resetStores } from '@test/resetStores';
import { Apis, ServiceProvider, type ServiceClient } from '@/services';
import { userStore, type LoverRecord } from '@/stores';
import { LoverInfoLoader } from '@/screens/home/components/LoverInfoLoader';
import { namesLoverById, parseLoverPortrait } from '@/screens/home/components/loverRecord';

describe('parseLoverPortrait', () => {
  // Members are normalised to text: the number 10086 becomes '10086', while an object, null or a
  // missing member becomes ''. One bad member does not make the whole portrait unusable.
  test.each([
    [
      'both members',
      '{"lover_name":"林小雨","lover_account":"velmora01"}',
      { lover_name: '林小雨', lover_account: 'velmora01' },
    ],
    [
      'a missing member reads as ""',
      '{"lover_name":"林小雨"}',
      { lover_name: '林小雨', lover_account: '' },
    ],
    [
      'an account sent as a number',
      '{"lover_name":"a","lover_account":10086}',
      { lover_name: 'a', lover_account: '10086' },
    ],
    [
      'a member of another type reads as ""',
      '{"lover_name":{"x":1},"lover_account":null}',
      { lover_name: '', lover_account: '' },
    ],
  ])('%s', (_label, text, expected) => {
    expect(parseLoverPortrait(text)).toEqual(expected);
  });

  // Several of these are valid JSON, such as '42', 'null' and the list, so parsing without an
  // error is not enough: the result must also be a record. Input that is no text at all gives null
  // as well.
  test.each([
    ['absent', undefined],
    ['empty', ''],
    ['blank', '   '],
    ['not JSON', '{"lover_name":"林小雨",'],
    ['a JSON text', '"林小雨"'],
    ['a JSON list', '["林小雨"]'],
    ['JSON null', 'null'],
    ['a number', '42'],
    ['not a text at all', { lover_name: 'x' }],
  ])('%s: no portrait, no throw', (_label, text) => {
    expect(parseLoverPortrait(text)).toBeNull();
  });
});

// 0 means "not set", just like null and undefined.
test.each([
  [undefined, false],
  [null, false],
  [0, false],
  [12, true],
])('lover_id %p names a registered user: %p', (id, expected) => {
  expect(namesLoverById({ lover_id: id })).toBe(expected);
});

describe('LoverInfoLoader', () => {
  const profile = { id: 3, username: '林小雨', avatar: 'http://x/b.png' };
  // Names someone other than `profile`, so the stored record reveals which source was used.
  const portraitText = '{"lover_name":"苏晚","lover_account":"velmora03"}';

  // An Error rejects, anything else resolves. Passing undefined as the reply selects the default
  // profile.
  function fakeClient(reply: unknown | Error = profile, tokenLoaded = true) {
    const getAsync = jest.fn(() =>
      reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply),
    );
    return {
      client: {
        getAsync,
        postAsync: jest.fn(),
        tokenLoaded: () => tokenLoaded,
      } as unknown as ServiceClient,
      getAsync,
    };
  }

  // `swap` renders the same tree with another client, so the loader stays mounted and sees a
  // changed client, not a fresh start.
  function mount(client: ServiceClient | null) {
    const view = render(
      <ServiceProvider client={client}>
        <LoverInfoLoader />
      </ServiceProvider>,
    );
    const swap = (next: ServiceClient | null) =>
      view.rerender(
        <ServiceProvider client={next}>
          <LoverInfoLoader />
        </ServiceProvider>,
      );
    return { ...view, swap };
  }

  // This part runs on real timers; an empty async `act` is enough to let the already settled
  // replies reach the store.
  const settle = () => act(async () => {});

  beforeEach(() => resetStores());

  test('lover_id set: the profile from QueryLoverInfo, sent without fields; it wins over a portrait', async () => {
    // Both sources are set on purpose: the id has to win, and the portrait must not overwrite the
    // profile.
    userStore.updateMe({ id: 7, lover_id: 3, lover_portrait: portraitText });
    const { client, getAsync } = fakeClient();
    mount(client);
    await settle();
    expect(getAsync).toHaveBeenCalledTimes(1);
    expect(getAsync.mock.calls[0]).toEqual([Apis.QueryLoverInfo]);
    expect(userStore.lover).toEqual({ type: 'CONFIRM', info: profile });
  });

  test.each([
    ['lover_id 0', 0],
    ['no lover_id', undefined],
  ])('%s with a portrait text: a PORTRAIT record, no request', async (_label, loverId) => {
    userStore.updateMe({ id: 7, lover_id: loverId, lover_portrait: portraitText });
    const { client, getAsync } = fakeClient();
    mount(client);
    await settle();
    expect(getAsync).not.toHaveBeenCalled();
    expect(userStore.lover).toEqual({
      type: 'PORTRAIT',
      info: { lover_name: '苏晚', lover_account: 'velmora03' },
    });
  });

  test.each([
    ['neither set', {}],
    ['an invalid portrait text', { lover_portrait: '{"lover_name":' }],
  ])('%s: the record keeps its earlier value', async (_label, fields) => {
    const earlier: LoverRecord = {
      type: 'PORTRAIT',
      info: { lover_name: 'a', lover_account: 'b' },
    };
    // A value placed beforehand shows the difference between leaving the record alone and
    // resetting it to null.
    userStore.setLover(earlier);
    userStore.updateMe({ id: 7, ...fields });
    mount(fakeClient().client);
    await settle();
    expect(userStore.lover).toEqual(earlier);
  });

  test('no client, or one without a token: nothing loads until a signed-in one arrives; a new client asks again', async () => {
    userStore.updateMe({ id: 7, lover_id: 3 });
    const tokenless = fakeClient(profile, false);
    const first = fakeClient();
    const second = fakeClient({ ...profile, username: '小雨' });
    // The client goes from none to one without a token, then to two signed-in ones. Only the last
    // two may be asked, once each, and the second reply replaces the first.
    const { swap } = mount(null);
    await settle();
    swap(tokenless.client);
    await settle();
    expect(tokenless.getAsync).not.toHaveBeenCalled();
    expect(userStore.lover).toBeNull();
    swap(first.client);
    await settle();
    swap(second.client);
    await settle();
    expect(first.getAsync).toHaveBeenCalledTimes(1);
    expect(second.getAsync).toHaveBeenCalledTimes(1);
    expect(userStore.lover).toEqual({ type: 'CONFIRM', info: { ...profile, username: '小雨' } });
  });

  test('a change of the liked person loads again; a change of another field does not', async () => {
    userStore.updateMe({ id: 7, lover_portrait: portraitText });
    const { client, getAsync } = fakeClient();
    mount(client);
    await settle();
    // The username plays no part in choosing the liked person, so this must not cause a request.
    act(() => userStore.updateMe({ username: '一舟' }));
    await settle();
    expect(getAsync).not.toHaveBeenCalled();
    // The portrait text is not cleared here, so this also shows an id taking over from a portrait
    // already loaded.
    act(() => userStore.updateMe({ lover_id: 3 }));
    await settle();
    expect(getAsync).toHaveBeenCalledTimes(1);
    expect(userStore.lover?.type).toBe('CONFIRM');
  });

  test.each([
    ['a failed request', new Error('还没有设置喜欢的人')],
    ['a reply that is not a record', '喜欢的人'],
  ])('%s keeps the record as it was, silently', async (_label, reply) => {
    userStore.updateMe({ id: 7, lover_id: 3 });
    mount(fakeClient(reply).client);
    await settle();
    // The record was null after the reset, so null here means that neither the error nor the
    // unusable reply was stored.
    expect(userStore.lover).toBeNull();
  });

  test('a profile that arrives after the liked person changed is not applied', async () => {
    userStore.updateMe({ id: 7, lover_id: 3 });
    let answer: (value: unknown) => void = () => {};
    const getAsync = jest.fn(() => new Promise((resolve) => (answer = resolve)));
    mount({ getAsync, postAsync: jest.fn(), tokenLoaded: () => true } as unknown as ServiceClient);
    // Mounting has already sent the request, so `answer` is its resolver. Keeping a copy matters
    // because another request would overwrite `answer`.
    const stale = answer;
    // With the id back at 0 the portrait is the valid source, so the profile for id 3 is outdated
    // when it arrives below.
    act(() => userStore.updateMe({ lover_id: 0, lover_portrait: portraitText }));
    await act(async () => stale(profile));
    expect(userStore.lover?.type).toBe('PORTRAIT');
  });
});
