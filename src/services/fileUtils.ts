// File operations outside the service client: the image upload with progress, the storage
// permissions, and the update package's download and installer.
import { PermissionsAndroid, Platform } from 'react-native';
import { name as appName, serverRoot } from '@/config';
import {
  downloadPackage,
  openPackageInstaller,
  setsMultipartHeader,
  uploadFilePart,
  type DownloadResult,
} from '@/platform/fileTransfer';
import { abortWhenStalled } from '@/platform/uploadStall';
import { Messages, ServiceError, unwrapReply } from './client';

export type UploadType = 'post' | 'user' | 'other';

/** A picked photo or video: `path` is a file:// URL on a device, a blob:/data: URL in a browser. */
export type PickedMedium = { path: string; mime: string; filename?: string | null };

export type UploadResponse = {
  status: number;
  /** the body text: the UploadReply JSON */
  data: string;
  text(): string;
  json(): unknown;
};

export type UploadProgressListener = (sent: number, total: number) => void;

/** The running upload: a promise of the response with a progress subscription. */
export type UploadTask = Promise<UploadResponse> & {
  uploadProgress(listener: UploadProgressListener): UploadTask;
  progress(listener: UploadProgressListener): UploadTask;
  /** stops the upload; the promise then fails with "上传已取消" */
  abort(): void;
};

export type UploadReply = { ids: unknown[]; urls: string[] };

export const UPLOAD_URL = `${serverRoot}/v3/user/uploadimage`;

/** The medium's own file name, else its type with the first "/" made a "." (image.png). */
export function uploadFileName(medium: PickedMedium): string {
  if (medium.filename) return medium.filename;
  return (medium.mime || 'application/octet-stream').replace('/', '.');
}

/** Multipart POST of one picked file with the parts "type" and "images". */
export function uploadImage(token: string, medium: PickedMedium, type?: UploadType): UploadTask {
  const listeners = new Set<UploadProgressListener>();
  const uploadType = type ?? 'other';
  const fileName = uploadFileName(medium);
  di('url', UPLOAD_URL);

  const control: SendControl = { aborted: false, xhr: null };
  const promise = (async (): Promise<UploadResponse> => {
    const file = await uploadFilePart(medium.path, fileName, medium.mime);
    if (control.aborted) throw new ServiceError(UPLOAD_ABORTED);
    const body = new FormData();
    body.append('type', uploadType);
    body.append('images', file as unknown as Blob, fileName);
    return send(token, body, listeners, control);
  })();

  const task = promise as UploadTask;
  const subscribe = (listener: UploadProgressListener): UploadTask => {
    listeners.add(listener);
    return task;
  };
  task.uploadProgress = subscribe;
  task.progress = subscribe;
  task.abort = () => {
    control.aborted = true;
    try {
      control.xhr?.abort();
    } catch {
      // already finished
    }
  };
  return task;
}

const UPLOAD_ABORTED = '上传已取消';

interface SendControl {
  aborted: boolean;
  xhr: XMLHttpRequest | null;
}

function send(
  token: string,
  body: FormData,
  listeners: Set<UploadProgressListener>,
  control: SendControl,
): Promise<UploadResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    control.xhr = xhr;
    // a link that went dead sends no error: no progress for a while ends the upload
    const stall = abortWhenStalled(xhr, () => reject(new ServiceError(Messages.network)));
    const end = (settle: () => void) => {
      stall.stop();
      settle();
    };
    xhr.open('POST', UPLOAD_URL);
    xhr.setRequestHeader('token', token ?? '');
    if (setsMultipartHeader) xhr.setRequestHeader('Content-Type', 'multipart/form-data');
    if (xhr.upload) {
      xhr.upload.onprogress = (event) => {
        stall.touch();
        listeners.forEach((listener) => {
          try {
            listener(event.loaded, event.lengthComputable ? event.total : event.loaded);
          } catch (failure) {
            de('【uploadImage】进度回调出错', failure);
          }
        });
      };
    }
    xhr.onload = () => {
      stall.stop();
      const text = typeof xhr.responseText === 'string' ? xhr.responseText : '';
      try {
        // A refusal in the reply's envelope fails the upload with its message.
        unwrapReply(xhr.status, text);
      } catch (failure) {
        reject(failure);
        return;
      }
      resolve({
        status: xhr.status,
        data: text,
        text: () => text,
        json: () => JSON.parse(text),
      });
    };
    xhr.onerror = () => end(() => reject(new ServiceError(Messages.network)));
    xhr.ontimeout = () => end(() => reject(new ServiceError(Messages.network)));
    xhr.onabort = () => end(() => reject(new ServiceError(UPLOAD_ABORTED)));
    if (control.aborted) {
      end(() => reject(new ServiceError(UPLOAD_ABORTED)));
      return;
    }
    xhr.send(body);
  });
}

/** The reply's `ids` and `urls`, or null when the body does not hold them. */
export function uploadReplyOf(response: Pick<UploadResponse, 'data'>): UploadReply | null {
  try {
    const parsed = JSON.parse(response.data) as { data?: { ids?: unknown; urls?: unknown } };
    const ids = parsed?.data?.ids;
    const urls = parsed?.data?.urls;
    if (!Array.isArray(ids) || !Array.isArray(urls)) return null;
    if (!urls.every((url) => typeof url === 'string')) return null;
    return { ids, urls: urls as string[] };
  } catch {
    return null;
  }
}

// Scoped storage: write access means nothing from Android 11 (API 30), and both permissions
// are gone from Android 13 (API 33), where asking always answers "never_ask_again".
const WRITE_NEEDED_BELOW = 30;
const READ_NEEDED_BELOW = 33;

function androidApiLevel(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version) || 0;
}

/** Checks, and asks for, read and then write access to external storage. */
export function checkStoragePermission(granted: () => void, refused?: () => void): void {
  void runStoragePermission(granted, refused).catch((failure: unknown) => {
    de('【权限】存储权限检查失败', failure);
    refused?.();
  });
}

async function runStoragePermission(granted: () => void, refused?: () => void): Promise<void> {
  if (Platform.OS !== 'android') return granted();
  const level = androidApiLevel();
  const { READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE } = PermissionsAndroid.PERMISSIONS;
  const { GRANTED } = PermissionsAndroid.RESULTS;

  if (level < READ_NEEDED_BELOW) {
    if (await PermissionsAndroid.check(READ_EXTERNAL_STORAGE)) {
      info('权限', '有读取权限，请求写权限');
    } else if ((await PermissionsAndroid.request(READ_EXTERNAL_STORAGE)) !== GRANTED) {
      return refused?.();
    }
  }
  if (level >= WRITE_NEEDED_BELOW || (await PermissionsAndroid.check(WRITE_EXTERNAL_STORAGE))) {
    info('权限', '有写权限');
    return granted();
  }
  if ((await PermissionsAndroid.request(WRITE_EXTERNAL_STORAGE)) === GRANTED) {
    info('权限', '有写权限');
    return granted();
  }
  refused?.();
}

export const APK_MIME = 'application/vnd.android.package-archive';
export const UNSAFE_UPDATE_URL_TOAST = '更新地址不安全，已取消下载';
export const UPDATE_DOWNLOAD_FAILED_TOAST = '更新下载失败，请稍后重试';

export type DownloadOptions = {
  url: string;
  title?: string;
  description?: string;
  onDownloaded?: (result: DownloadResult) => void;
  onError?: (error: unknown) => void;
};

type Origin = { scheme: string; host: string; port: string };

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

// React Native's URL has no parts, so the origin is read here; anything unusual is refused.
function originOf(address: string): Origin | null {
  if (/[\s\\\u0000-\u001f\u007f]/.test(address)) return null;
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(address);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const authority = match[2];
  if (authority.includes('@')) return null;
  const hostPort = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i.exec(authority);
  if (!hostPort) return null;
  const host = hostPort[1].toLowerCase();
  const port = hostPort[2] ?? DEFAULT_PORTS[scheme] ?? '';
  return { scheme, host, port: String(Number(port) || port) };
}

/** An update package may come over https, or from the API server's own origin. */
export function isSafeUpdateUrl(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  const origin = originOf(address);
  if (!origin || !origin.host) return false;
  if (origin.scheme === 'https') return true;
  const server = originOf(serverRoot);
  return (
    server !== null &&
    origin.scheme === server.scheme &&
    origin.host === server.host &&
    origin.port === server.port
  );
}

/** Downloads the update package and opens the installer on it; reports through the callbacks. */
export function downloadAndInstallApk(options: DownloadOptions): void {
  const { url, title, description, onDownloaded, onError } = options;
  if (!isSafeUpdateUrl(url)) {
    de('【更新】拒绝下载地址', url);
    KzModal.store.makeToast({ text: UNSAFE_UPDATE_URL_TOAST });
    onError?.(new Error(UNSAFE_UPDATE_URL_TOAST));
    return;
  }
  void (async () => {
    let result: DownloadResult;
    try {
      result = await downloadPackage({
        url,
        folders: [appName, 'download'],
        fileName: `${appName}.apk`,
        mime: APK_MIME,
        title: title ?? '',
        description: description ?? '',
      });
    } catch (failure) {
      de('【更新】下载失败', failure);
      KzModal.store.makeToast({ text: UPDATE_DOWNLOAD_FAILED_TOAST });
      onError?.(failure);
      return;
    }
    try {
      onDownloaded?.(result);
    } catch (failure) {
      de('【更新】下载完成回调出错', failure);
    }
    try {
      await openPackageInstaller(result, APK_MIME);
    } catch (failure) {
      de('【更新】无法打开安装程序', failure);
    }
  })();
}
