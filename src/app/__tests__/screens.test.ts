// Two modules to Jest, though a resolver that prefers web files could take one for both.
import * as bundled from '@/app/screens';
import * as onDemand from '@/app/screens.web';
import { routesSigned, routesUnsigned } from '@/app/routes';

describe('the web build splits the same screens the phone loads with the app', () => {
  test('both lists name the same screens', () => {
    expect(Object.keys(onDemand).sort()).toEqual(Object.keys(bundled).sort());
  });

  // A screen counts as eager when it has no preload function. The one allowed is also the first
  // signed-out route, which is what a cold start draws first.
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
      // The route name is compared along with the result, so a failure says which route draws an
      // unlisted screen.
      expect([route.name, listed.has(route.component)]).toEqual([route.name, true]);
    }
  });
});
