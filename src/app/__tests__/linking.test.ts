/*
 * Checks the two-way mapping between browser addresses and navigation states, for the signed-in
 * and the signed-out route sets. stateForPath builds a whole stack beneath the addressed screen,
 * or returns undefined when the set cannot open it; pathForState goes the other way and uses the
 * focused route alone.
 */
import { routesSigned, routesUnsigned } from '@/app/routes';
import { pathForState, routePaths, stateForPath } from '@/app/linking';

const signed = routesSigned.map((r) => r.name);
const unsigned = routesUnsigned.map((r) => r.name);
const names = (path: string, set: string[]) => stateForPath(path, set)?.routes.map((r) => r.name);

describe('browser addresses', () => {
  // Addresses need to differ only within one set, because the two sets are never searched
  // together: /password/forgot belongs to both and opens on a different first screen in each.
  test('every route of both sets has an address, distinct within its set', () => {
    for (const set of [signed, unsigned]) {
      const paths = set.map((name) => routePaths[name]);
      expect(paths.every((p) => p !== undefined)).toBe(true);
      expect(new Set(paths).size).toBe(set.length);
    }
  });

  // A deep address also yields the screens one would have passed on the way, so going back works:
  // four segments under /me give five routes, starting at home. A trailing slash, query and hash
  // are ignored.
  test.each([
    ['/', signed, ['home']],
    ['/settings', signed, ['home', '设置']],
    ['/settings/', signed, ['home', '设置']],
    ['/settings?x=1#top', signed, ['home', '设置']],
    [
      '/me/profile/security/password',
      signed,
      ['home', '我的主页', '修改个人资料', '账号安全', '设置密码'],
    ],
    ['/password/forgot', signed, ['home', '重置密码']],
    ['/password/forgot', unsigned, ['登录欢迎', '重置密码']],
    ['/sign-in', unsigned, ['登录欢迎', '登录']],
    ['/', unsigned, ['登录欢迎']],
  ])('%s stands for the stack %#', (path, set, expected) => {
    expect(names(path, set)).toEqual(expected);
  });

  test.each([
    // another set's screen: the set starts at its own first route
    ['/sign-in', signed],
    ['/settings', unsigned],
    ['/me/profile', unsigned],
    // screens that need what the opening screen handed over
    ['/movies/episode', signed],
    ['/feedback/question', signed],
    ['/me/profile/province/city', signed],
    ['/me/profile/security/email/verify', signed],
    ['/password/new', unsigned],
    // nothing of the app
    ['/no/such/page', signed],
    ['/%E0%A4%A', signed],
  ])('%s opens no screen of its set (%#)', (path, set) => {
    expect(stateForPath(path, set)).toBeUndefined();
  });

  // Route params can hold secrets such as a reset key, and an address ends up in the browser
  // history.
  test('an address carries the focused route alone, never its params', () => {
    const state = {
      index: 1,
      routes: [{ name: 'home' }, { name: '设置新密码', params: { key: 'secret-reset-key' } }],
    };
    expect(pathForState(state)).toBe('/password/new');
    expect(pathForState({ index: 0, routes: [{ name: 'home' }] })).toBe('/');
  });

  test('every address leads back to its own route', () => {
    for (const name of signed) {
      const path = pathForState({ index: 0, routes: [{ name }] });
      const state = stateForPath(path, signed);
      // Some signed-in screens, such as /movies/episode, cannot be opened from an address and give
      // undefined, so they are skipped here.
      if (state) expect(state.routes.at(-1)?.name).toBe(name);
    }
  });
});
