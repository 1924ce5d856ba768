import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { userStore } from '@/stores';
import { AppThemeContext, themeForScheme } from './appTheme';
import type { AppNavigatorProps } from './AppNavigator';
import { IdleRank, whenIdleInTurn } from './idleQueue';
import { routesSigned, routesUnsigned } from './routes';
import { startsAtFirstRoute } from './setup/firstScreen.web';

// The browser draws the first screen of a cold start before the navigator's code (a third of
// the script the first screen would otherwise wait for) has arrived. The screen is drawn into
// a node of its own through a portal; when the navigator's first card mounts, the node moves
// into that card and the screen keeps running (same instance, same state), now with the real
// navigation. Until then a stand-in navigation keeps what the screen asks for and hands it on.
// The screen takes its navigation from its props (the navigator's contexts do not reach it)
// and its theme from the app's own context.

type Navigation = Record<string, unknown>;
type Route = { key: string; name: string; params?: object };
type Action = (navigation: Navigation) => void;
type RouteScreen = ComponentType<{ navigation: Navigation; route: Route }>;

let navigatorCode: Promise<ComponentType<AppNavigatorProps>> | undefined;
function loadNavigator(): Promise<ComponentType<AppNavigatorProps>> {
  navigatorCode ??= import('./warmups/navigation')
    .then(() => import('./warmups/stack'))
    .then(() => import('./AppNavigator'))
    .then(
      (module) => module.AppNavigator,
      (failure: unknown) => {
        navigatorCode = undefined;
        throw failure;
      },
    );
  return navigatorCode;
}

// The navigation library and its stack start up in idle moments of their own, the navigator in
// the next: one library's start-up is a task of some tens of milliseconds, two in one would be
// a long task.
function queueStartUps(bringNavigator: () => void): void {
  whenIdleInTurn(() => import('./warmups/navigation'), IdleRank.navigator);
  whenIdleInTurn(() => import('./warmups/stack'), IdleRank.navigator);
  whenIdleInTurn(bringNavigator, IdleRank.navigator);
}

function firstRouteOf(signedIn: boolean) {
  return (signedIn ? routesSigned : routesUnsigned)[0];
}

/** What the screen asks of the navigation before there is one: kept, and played back later. */
function standInNavigation(route: Route, keep: (action: Action) => void): Navigation {
  const later =
    (method: string) =>
    (...args: unknown[]) =>
      keep((navigation) => (navigation[method] as (...a: unknown[]) => void)(...args));
  const nothing = () => {};
  return {
    navigate: later('navigate'),
    push: later('push'),
    replace: later('replace'),
    reset: later('reset'),
    dispatch: later('dispatch'),
    setParams: later('setParams'),
    goBack: nothing,
    pop: nothing,
    popToTop: nothing,
    setOptions: nothing,
    removeListener: nothing,
    addListener: () => nothing,
    canGoBack: () => false,
    isFocused: () => true,
    getId: () => undefined,
    getParent: () => undefined,
    getState: () => ({
      key: 'first',
      index: 0,
      routeNames: [route.name],
      routes: [route],
      type: 'stack',
      stale: false,
    }),
  };
}

interface Slot {
  /** whether the card of route `key` takes the first screen over (the first card to ask does) */
  claim(key: string): boolean;
  adopt(card: HTMLElement, navigation: Navigation, route: Route): void;
  update(navigation: Navigation, route: Route): void;
  release(key: string): void;
}

const SlotContext = createContext<Slot | null>(null);

/**
 * Moves `node` into `parent` keeping its state: the browser's own state-keeping move where it
 * has one; elsewhere a plain move, after which the CSS animations (restarted by it) are set
 * back to where they stood.
 */
function moveInto(parent: HTMLElement, node: HTMLElement): void {
  const move = (parent as HTMLElement & { moveBefore?: (n: Node, c: Node | null) => void })
    .moveBefore;
  if (typeof move === 'function' && node.isConnected && parent.isConnected) {
    try {
      move.call(parent, node, null);
      return;
    } catch {
      // fall through to a plain move
    }
  }
  const running = node.getAnimations?.({ subtree: true }) ?? [];
  const stood = running.map((a) => ({
    target: (a.effect as KeyframeEffect | null)?.target,
    name: (a as CSSAnimation).animationName,
    time: a.currentTime,
  }));
  parent.appendChild(node);
  for (const animation of node.getAnimations?.({ subtree: true }) ?? []) {
    const target = (animation.effect as KeyframeEffect | null)?.target;
    const name = (animation as CSSAnimation).animationName;
    const before = stood.find((s) => s.target === target && s.name === name);
    if (before && before.time !== null) animation.currentTime = before.time;
  }
}

/** The navigator's first route while the first screen lives in the slot. */
function SlotCard(props: { navigation: Navigation; route: Route }) {
  const slot = useContext(SlotContext);
  const [owner] = useState(() => slot?.claim(props.route.key) ?? false);
  const card = useRef<View>(null);
  useLayoutEffect(() => {
    if (!owner || !slot) return undefined;
    slot.adopt(card.current as unknown as HTMLElement, props.navigation, props.route);
    return () => slot.release(props.route.key);
    // The card adopts once; later props arrive through update.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [owner, slot]);
  useLayoutEffect(() => {
    if (owner) slot?.update(props.navigation, props.route);
  }, [owner, slot, props.navigation, props.route]);
  if (!owner) {
    // A later card of the first route (a reset made a new one) is an ordinary screen.
    const Screen = firstRouteOf(userStore.isSignedIn).component as unknown as RouteScreen;
    return <Screen {...props} />;
  }
  return <View ref={card} style={styles.fill} />;
}

interface Held {
  navigation: Navigation;
  route: Route;
}

/**
 * The browser's navigator: the first route's screen at once, the navigator when the app is
 * ready and the browser idle (or at once when the screen navigates, or the address names a
 * deeper route).
 */
export const NavigatorHost = observer(function NavigatorHost() {
  const theme = themeForScheme(useColorScheme());
  const signedIn = userStore.isSignedIn;
  const [Navigator, setNavigator] = useState<ComponentType<AppNavigatorProps> | null>(null);
  // The set whose first screen the slot holds; it is fixed once the navigator is there.
  const [slotSigned, setSlotSigned] = useState(signedIn);
  const [released, setReleased] = useState(!startsAtFirstRoute);
  const [held, setHeld] = useState<Held | null>(null);
  const pending = useRef<Action[]>([]);
  const owner = useRef<string | null>(null);
  const frame = useRef<View>(null);
  const [node] = useState(() => {
    const element = document.createElement('div');
    element.setAttribute('style', 'position:absolute;inset:0;display:flex;flex-direction:column');
    return element;
  });

  const bringNavigator = useCallback(() => {
    loadNavigator().then(
      (component) => startTransition(() => setNavigator(() => component)),
      (failure: unknown) => de('【NavigatorHost】导航加载失败', failure),
    );
  }, []);

  useEffect(() => {
    if (released) bringNavigator();
    queueStartUps(bringNavigator);
    // Decided once, at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Before the navigator the slot follows the set; after, a switch of sets ends the slot.
  if (!released && signedIn !== slotSigned) {
    if (Navigator) setReleased(true);
    else setSlotSigned(signedIn);
  }

  const firstRoute = firstRouteOf(slotSigned);
  const route = useMemo<Route>(
    () => ({ key: `first-${firstRoute.name}`, name: firstRoute.name }),
    [firstRoute],
  );
  const standIn = useMemo(
    () =>
      standInNavigation(route, (action) => {
        pending.current.push(action);
        bringNavigator();
      }),
    [route, bringNavigator],
  );

  const slot = useMemo<Slot>(
    () => ({
      claim: (key) => {
        if (owner.current === null) owner.current = key;
        return owner.current === key;
      },
      adopt: (card, navigation, adoptedRoute) => {
        moveInto(card, node);
        setHeld({ navigation, route: adoptedRoute });
      },
      update: (navigation, adoptedRoute) => setHeld({ navigation, route: adoptedRoute }),
      release: (key) => {
        if (owner.current === key) setReleased(true);
      },
    }),
    [node],
  );

  // The frame holds the node until a card takes it over.
  useLayoutEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (element && !node.parentNode) element.appendChild(node);
  });

  // What the screen asked for before the navigator came, in order.
  useEffect(() => {
    if (!held) return;
    const actions = pending.current.splice(0);
    for (const action of actions) action(held.navigation);
  }, [held]);

  const navigation = held?.navigation ?? standIn;
  const shownRoute = held?.route ?? route;
  const Screen = firstRoute.component as unknown as RouteScreen;

  return (
    <SlotContext.Provider value={slot}>
      <View style={styles.fill}>
        {Navigator ? (
          <Navigator firstRoute={released ? undefined : SlotCard} firstRouteSigned={slotSigned} />
        ) : null}
        {/* the main region, as the navigator's cards are, until a card takes the screen over */}
        {!released && !held ? (
          <View ref={frame} role="main" style={StyleSheet.absoluteFill} />
        ) : null}
      </View>
      {released
        ? null
        : createPortal(
            <AppThemeContext.Provider value={theme}>
              <Screen key={firstRoute.name} navigation={navigation} route={shownRoute} />
            </AppThemeContext.Provider>,
            node,
          )}
    </SlotContext.Provider>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
