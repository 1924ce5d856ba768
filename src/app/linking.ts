import {
  createNavigationContainerRef,
  findFocusedRoute,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';
import type { RouteName } from './navigation';

/**
 * The browser address of every route. A path nests under the path of the screen it is opened
 * from, so an address names the whole stack that leads to its screen. The first route of each
 * set lives at the root. Every route name has its path, and only route names have one.
 */
export const routePaths: Readonly<Record<string, string>> = {
  home: '',
  关于: 'about',
  世界: 'world',
  反馈: 'feedback',
  反馈详情: 'feedback/detail',
  提出建议: 'feedback/suggest',
  消息: 'messages',
  我的主页: 'me',
  修改个人资料: 'me/profile',
  设置喜欢的人: 'me/lover',
  搜索匹配用户: 'me/lover/search',
  电影: 'movies',
  功能介绍: 'intro',
  问题详情: 'feedback/question',
  电影详情页: 'movies/episode',
  消息通知: 'notifications',
  鸣响主题: 'ring-theme',
  修改用户姓名: 'me/profile/name',
  修改Velmora号: 'me/profile/account',
  '设置地区-省份': 'me/profile/province',
  '设置地区-城市': 'me/profile/province/city',
  账号安全: 'me/profile/security',
  设置: 'settings',
  唯一身份标识: 'me/profile/identity',
  设置密码: 'me/profile/security/password',
  设置邮箱: 'me/profile/security/email',
  验证邮箱: 'me/profile/security/email/verify',
  重置密码: 'password/forgot',
  设置新密码: 'password/new',
  用户协议: 'agreement',
  隐私政策: 'privacy',
  登录欢迎: '',
  登录: 'sign-in',
  注册: 'sign-up',
} satisfies Record<RouteName, string>;

/**
 * Routes whose screen needs what the opening screen handed over (a record, a code's key, an
 * address to verify). An address cannot carry that, so a reload there starts at the set's
 * first route instead.
 */
const NEEDS_PARAMS = new Set([
  '问题详情',
  '电影详情页',
  '设置地区-城市',
  '搜索匹配用户',
  '验证邮箱',
  '设置新密码',
]);

type StackState = PartialState<NavigationState>;

const pathOf = (name: string | undefined): string =>
  `/${(name !== undefined && routePaths[name]) || ''}`;

function segmentsOf(path: string): string[] {
  const bare = path.split(/[?#]/)[0] ?? '';
  let decoded = bare;
  try {
    decoded = decodeURIComponent(bare);
  } catch {
    // a malformed escape simply matches no route
  }
  return decoded.split('/').filter(Boolean);
}

/**
 * The stack an address stands for within a route set (`names`, first route first): the first
 * route, then every route whose path is a leading part of the address, ending at the address's
 * own route. Undefined when the address names no route of the set that can be opened on its
 * own, so the set starts at its first route.
 */
export function stateForPath(path: string, names: readonly string[]): StackState | undefined {
  const [first] = names;
  if (first === undefined) return undefined;
  const segments = segmentsOf(path);
  if (segments.length === 0) return { index: 0, routes: [{ name: first }] };
  const byPath = new Map<string, string>();
  for (const name of names) {
    const own = routePaths[name];
    if (own && !byPath.has(own)) byPath.set(own, name);
  }
  const routes: { name: string }[] = [{ name: first }];
  for (let k = 1; k <= segments.length; k += 1) {
    const name = byPath.get(segments.slice(0, k).join('/'));
    if (name !== undefined && !NEEDS_PARAMS.has(name)) routes.push({ name });
    else if (k === segments.length) return undefined;
  }
  return { index: routes.length - 1, routes };
}

/** The address of a stack: its focused route's path; params never go into the address. */
export function pathForState(state: Parameters<typeof findFocusedRoute>[0]): string {
  return pathOf(findFocusedRoute(state)?.name);
}

/** The browser's history follows the stack (web only; the phone has its own back button). */
export function makeLinking(names: readonly string[]): LinkingOptions<ParamListBase> {
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    getStateFromPath: (path) => stateForPath(path, names),
    getPathFromState: (state) => pathForState(state),
  };
}

/** The address the page was opened or reloaded at, before the navigator rewrites it. */
export const startPath: string =
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.pathname : '/';

/** The same route names in the same order: the stack already stands where a reload put it. */
export function sameStack(
  a: { routes: readonly { name: string }[] } | undefined,
  b: { routes: readonly { name: string }[] } | undefined,
): boolean {
  const names = (s: typeof a) => (s?.routes ?? []).map((r) => r.name).join('\n');
  return names(a) === names(b);
}

/**
 * The browser link-up for the navigator: the linking options for the route set shown, and,
 * once the stored user record has been read (`ready`) and so the set is chosen, the stack that
 * the address the page was loaded at stands for in that set. At start the signed-out set is
 * shown whatever the record says, so the address is kept until then.
 */
export function useBrowserLinking(names: readonly string[], ready: boolean) {
  const [navigationRef] = useState(() => createNavigationContainerRef<ParamListBase>());
  const linking = useMemo(() => makeLinking(names), [names]);
  const restored = useRef(false);

  useEffect(() => {
    if (!linking.enabled || !ready || restored.current) return undefined;
    restored.current = true;
    const target = stateForPath(startPath, names);
    if (!target || target.routes.length < 2) return undefined;
    let frame = 0;
    let handle: ReturnType<typeof requestAnimationFrame> | undefined;
    // The stack of a newly chosen set registers with the container a frame later.
    const apply = () => {
      const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
      if (root && target.routes.every((r) => root.routeNames.includes(r.name))) {
        if (!sameStack(root, target)) navigationRef.resetRoot(target);
        return;
      }
      frame += 1;
      if (frame < 60) handle = requestAnimationFrame(apply);
    };
    apply();
    return () => {
      if (handle !== undefined) cancelAnimationFrame(handle);
    };
  }, [linking, names, navigationRef, ready]);

  return { linking, navigationRef };
}
