// Deployment settings: chosen when the app is built (EXPO_PUBLIC_* variables), never literals elsewhere.
import { Platform } from 'react-native';

const LOCAL_SERVER = 'http://127.0.0.1:8420';

function webOrigin(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && /^https?:\/\//.test(origin) ? origin : undefined;
}

export function withoutTrailingSlash(root: string): string {
  return root.replace(/\/+$/, '');
}

export function withTrailingSlash(root: string): string {
  return `${withoutTrailingSlash(root)}/`;
}

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

// The web build is served by the API server itself, so its own origin is the default there.
const apiRoot = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_SERVER_ROOT) ?? webOrigin() ?? LOCAL_SERVER,
);

const webRoot = setting(process.env.EXPO_PUBLIC_WEB_ROOT) ?? 'https://velmora.app';

export const deployment = {
  serverRoot: apiRoot,
  reportServerRoot: withTrailingSlash(
    setting(process.env.EXPO_PUBLIC_REPORT_SERVER_ROOT) ?? `${apiRoot}/report`,
  ),
  webRoot,
  regionServiceRoot: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_REGION_SERVICE_ROOT) ?? `${apiRoot}/region`,
  ),
  geolocationKeyIos: setting(process.env.EXPO_PUBLIC_GEO_KEY_IOS) ?? '',
  geolocationKeyAndroid: setting(process.env.EXPO_PUBLIC_GEO_KEY_ANDROID) ?? '',
  operatorName: setting(process.env.EXPO_PUBLIC_OPERATOR_NAME) ?? 'Velmora 团队',
  contactEmail: setting(process.env.EXPO_PUBLIC_CONTACT_EMAIL) ?? 'support@velmora.app',
  // the page the side drawer's invitation text sends friends to
  downloadPageUrl:
    setting(process.env.EXPO_PUBLIC_DOWNLOAD_PAGE_URL) ??
    `${withoutTrailingSlash(webRoot)}/download`,
  // shown in the hot-people ranking for users without an avatar; the web build ships this file
  defaultAvatarUrl:
    setting(process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL) ?? `${apiRoot}/default_avatar.png`,
} as const;
