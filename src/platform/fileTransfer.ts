// File transfers on the device: the file part of a multipart upload, and the update package's
// download and installer.
import { Directory, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import { Platform } from 'react-native';
import type { DownloadResult, PackageDownload } from './fileTransferTypes';
import type { FileTransferApi } from './contracts';

export type { DownloadResult, PackageDownload };

/** React Native's networking reads the file at `uri` itself and adds the multipart boundary. */
export const setsMultipartHeader = true;

export async function uploadFilePart(
  path: string,
  name: string,
  type: string,
): Promise<{ uri: string; name: string; type: string }> {
  if (!path) throw new Error('无法读取所选文件');
  return { uri: path, name, type };
}

const FLAG_GRANT_READ_URI_PERMISSION = 1;
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

/**
 * Downloads into the app's own download folder (the public one is closed to apps on current
 * Android), replacing a file left by an earlier download.
 */
export async function downloadPackage(download: PackageDownload): Promise<DownloadResult> {
  if (Platform.OS !== 'android') throw new Error('此设备不支持安装更新包');
  const folder = new Directory(Paths.cache, ...download.folders);
  folder.create({ intermediates: true, idempotent: true });
  const target = new File(folder, download.fileName);
  if (target.exists) target.delete();
  const file = await File.downloadFileAsync(download.url, target, { idempotent: true });
  return { path: file.uri.replace(/^file:\/\//, ''), uri: file.uri };
}

/** Opens the system's package installer on a downloaded file. */
export async function openPackageInstaller(result: DownloadResult, mime: string): Promise<void> {
  const file = new File(result.uri);
  await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
    data: file.contentUri,
    type: mime,
    flags: FLAG_GRANT_READ_URI_PERMISSION | FLAG_ACTIVITY_NEW_TASK,
  });
}

// The same contract as its twin: the typecheck fails when either drifts.
({
  setsMultipartHeader,
  uploadFilePart,
  downloadPackage,
  openPackageInstaller,
}) satisfies FileTransferApi;
