// The About page's update check: ask the server, offer the package, download and install it.
import { Linking } from 'react-native';
import { appConfig } from '@/config';
import { showAlert } from '@/platform/alertDialog';
import { Apis, type ServiceClient } from '@/services';
import {
  checkStoragePermission,
  downloadAndInstallApk,
  isSafeUpdateUrl,
  UNSAFE_UPDATE_URL_TOAST,
} from '@/services/fileUtils';
import { failureText } from '@/components/failureText';

export const UpdateTexts = {
  latest: '当前已是最新版本',
  defaultDescription: '有新版可用',
  later: '暂时不用',
  update: '更新',
  downloading: '正在后台下载更新、下载完成后将会弹出安装更新界面',
  unreadable: '检查更新失败，请稍后重试',
} as const;

export interface UpdateCheckReply {
  shouldupdate?: unknown;
  title?: unknown;
  description?: unknown;
  url?: unknown;
}

/** What the check sends: the Android fields on the Android branch, else the iOS ones. */
export function updateCheckVariables(android: boolean = isAndroid) {
  return android
    ? { version: appConfig.version, build: appConfig.build, platform: 'android' }
    : { version: appConfig.versioniOS, build: appConfig.buildiOS, platform: 'ios' };
}

/** The version shown under the name, e.g. 1.8.1. */
export function versionLabel(android: boolean = isAndroid): string {
  return android
    ? `${appConfig.version}.${appConfig.build}`
    : `${appConfig.versioniOS}.${appConfig.buildiOS}`;
}

const toast = (text: string, duration?: number) => KzModal.store.makeToast({ text, duration });

/** Storage access first; then the download runs in the system, and the installer opens at its end. */
export function startUpdateDownload(url: unknown, android: boolean = isAndroid): void {
  // Tested before anything is announced: an unsafe address downloads nothing on any platform.
  if (!isSafeUpdateUrl(url)) {
    toast(UNSAFE_UPDATE_URL_TOAST);
    return;
  }
  if (!android) {
    // An iOS build cannot install a package: the address goes to the system instead.
    Linking.openURL(url as string).catch((failure: unknown) =>
      de('【更新】无法打开更新地址', failure),
    );
    return;
  }
  checkStoragePermission(() => {
    toast(UpdateTexts.downloading);
    downloadAndInstallApk({ url: url as string });
  });
}

/** One check per call: no guard, so each tap asks the server again. */
export async function checkForUpdate(client: ServiceClient | null | undefined): Promise<void> {
  if (!client) return;
  let reply: unknown;
  try {
    reply = await client.postAsync(Apis.CheckUpdate, { variables: updateCheckVariables() });
  } catch (failure) {
    toast(failureText(failure));
    return;
  }
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
    // A reply without a record says nothing either way.
    toast(UpdateTexts.unreadable);
    return;
  }
  const { shouldupdate, title, description, url } = reply as UpdateCheckReply;
  if (!shouldupdate) {
    toast(UpdateTexts.latest);
    return;
  }
  const alertTitle = title === undefined || title === null ? '' : String(title);
  const alertMessage =
    description === undefined || description === null
      ? UpdateTexts.defaultDescription
      : String(description);
  showAlert(alertTitle, alertMessage, [
    { text: UpdateTexts.later, style: 'cancel' },
    { text: UpdateTexts.update, onPress: () => startUpdateDownload(url) },
  ]);
}
