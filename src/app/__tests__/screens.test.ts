// Two modules to Jest; the linter's resolver takes the web file for both.
/* eslint-disable import/no-duplicates */
import * as bundled from '../screens';
import * as onDemand from '../screens.web';
/* eslint-enable import/no-duplicates */
import { routesSigned, routesUnsigned } from '../routes';

describe('the web build splits the same screens the phone loads with the app', () => {
  test('both lists name the same screens', () => {
    expect(Object.keys(onDemand).sort()).toEqual(Object.keys(bundled).sort());
  });

  test('every screen but the first route of a cold start loads on demand', () => {
    const eager = Object.entries(onDemand)
      .filter(([, screen]) => typeof (screen as { preload?: unknown }).preload !== 'function')
      .map(([name]) => name);
    expect(eager).toEqual(['LoginWelcomeScreen']);
    expect(routesUnsigned[0].component).toBe(bundled.LoginWelcomeScreen);
  });

  test('every route draws one of the listed screens', () => {
    const listed = new Set<unknown>(Object.values(bundled));
    for (const route of [...routesUnsigned, ...routesSigned]) {
      expect([route.name, listed.has(route.component)]).toEqual([route.name, true]);
    }
  });
});
