// The video-upload client's protocol, shared by the device and browser forms: ask the
// signature address for a short-lived upload signature, then send the file with it, with
// progress, to the upload address the signature names. Wire format: docs/api.md.
import { fetchTextWithin, type TextReply } from './timedFetch';
import { abortWhenStalled } from './uploadStall';

/** The signature is a small request: it ends when no reply came in this time. */
export const SIGNATURE_TIMEOUT_MS = 15000;

/** What a finished upload hands back; `video_id` goes with the post. */
export interface VodUploadResult {
  video_id: string;
  /** where the uploaded video is served, when the service tells */
  url?: string;
}

export interface VodUploadCallbacks {
  /** 0 to 100, possibly with a fraction */
  onProgress?: (percent: number) => void;
  onComplete?: (result: VodUploadResult) => void;
  /** the service refused: the signature or the upload was turned down */
  onError?: (error: Error) => void;
  /** the transfer itself failed: no network, an unreadable file or reply */
  onFailure?: (error: Error) => void;
}

export interface VodUploadOptions extends VodUploadCallbacks {
  /** the API server's signature address */
  signatureUrl: string;
  /** the local video: a file-system path on a device, the picker's URL in a browser */
  videoPath: string;
  /** sent as the `token` header when the signature is asked for */
  token?: string;
  mime?: string;
  filename?: string;
}

export interface VodUploadTask {
  /** stops the upload; no callback runs after it */
  cancel(): void;
}

export interface VodSignature {
  signature: string;
  uploadUrl: string;
}

export interface VodPlatform {
  /** the file as a multipart part: `{uri, name, type}` on a device, a Blob in a browser */
  filePart(path: string, name: string, type: string): Promise<unknown>;
  /** the device's networking wants the multipart header set by hand */
  setsMultipartHeader: boolean;
}

export const VodTexts = {
  network: '网络连接失败，请检查网络后重试',
  unreadableReply: '视频服务返回了无法识别的数据',
  unreadableFile: '无法读取所选视频',
  refused: '视频上传失败',
} as const;

/** A refusal from the service (error), as opposed to a failed transfer (failure). */
export class VodRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VodRefusal';
  }
}

type Envelope = { code: number; data?: unknown; message?: unknown };

function envelopeOf(text: string): Envelope | null {
  try {
    const body: unknown = JSON.parse(text);
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      if (typeof (body as Envelope).code === 'number') return body as Envelope;
    }
  } catch {
    // not JSON
  }
  return null;
}

/** The payload of a reply, a VodRefusal for a refusal, or a plain Error for anything unreadable. */
export function payloadOf(status: number, text: string): unknown {
  const body = envelopeOf(text);
  if (!body) throw new Error(VodTexts.unreadableReply);
  if (body.code === 0 && status >= 200 && status < 300) return body.data ?? null;
  const message = typeof body.message === 'string' && body.message.trim() ? body.message : '';
  throw new VodRefusal(message || VodTexts.refused);
}

/** The upload address, resolved against the signature address when it is relative. */
export function resolveUploadUrl(uploadUrl: string, signatureUrl: string): string | null {
  if (/^https?:\/\/[^\s/?#]+/i.test(uploadUrl)) return uploadUrl;
  if (!uploadUrl.startsWith('/') || uploadUrl.startsWith('//')) return null;
  const origin = /^(https?:\/\/[^\s/?#]+)/i.exec(signatureUrl)?.[1];
  return origin ? `${origin}${uploadUrl}` : null;
}

export function signatureOf(payload: unknown, signatureUrl: string): VodSignature {
  const record = (payload ?? {}) as { signature?: unknown; upload_url?: unknown };
  const { signature, upload_url: uploadUrl } = record;
  if (typeof signature !== 'string' || !signature || typeof uploadUrl !== 'string') {
    throw new Error(VodTexts.unreadableReply);
  }
  const resolved = resolveUploadUrl(uploadUrl, signatureUrl);
  if (!resolved) throw new Error(VodTexts.unreadableReply);
  return { signature, uploadUrl: resolved };
}

export function resultOf(payload: unknown): VodUploadResult {
  const record = (payload ?? {}) as { video_id?: unknown; url?: unknown };
  const id = record.video_id;
  const videoId = typeof id === 'number' && Number.isFinite(id) ? String(id) : id;
  if (typeof videoId !== 'string' || !videoId) throw new Error(VodTexts.unreadableReply);
  return typeof record.url === 'string'
    ? { video_id: videoId, url: record.url }
    : { video_id: videoId };
}

function fileNameOf(options: VodUploadOptions): string {
  if (options.filename) return options.filename;
  const last = options.videoPath.split(/[/\\]/).pop() ?? '';
  if (/\.[a-z0-9]{1,5}$/i.test(last)) return last;
  return (options.mime || 'video/mp4').replace('/', '.');
}

export function makeVodUploader(platform: VodPlatform) {
  return function uploadVideo(options: VodUploadOptions): VodUploadTask {
    let done = false;
    let xhr: XMLHttpRequest | null = null;
    let signatureAbort: AbortController | null = null;

    const finish = (report: () => void) => {
      if (done) return;
      done = true;
      try {
        report();
      } catch (failure) {
        de('【视频上传】回调出错', failure);
      }
    };
    const fail = (failure: unknown) =>
      finish(() => {
        if (failure instanceof VodRefusal) options.onError?.(failure);
        else options.onFailure?.(failure instanceof Error ? failure : new Error(String(failure)));
      });
    const progress = (percent: number) => {
      if (done) return;
      try {
        options.onProgress?.(Math.min(100, Math.max(0, percent)));
      } catch (failure) {
        de('【视频上传】进度回调出错', failure);
      }
    };

    const run = async () => {
      const mime = options.mime || 'video/mp4';
      const name = fileNameOf(options);
      signatureAbort = typeof AbortController === 'function' ? new AbortController() : null;
      let signatureReply: TextReply;
      try {
        signatureReply = await fetchTextWithin(
          SIGNATURE_TIMEOUT_MS,
          (...args) => fetch(...args),
          options.signatureUrl,
          {
            method: 'POST',
            headers: {
              token: options.token ?? '',
              os: 'android',
              Accept: 'application/json',
              'Content-Type': 'application/json',
            },
            body: JSON.stringify({ mime, filename: name }),
          },
          signatureAbort,
        );
      } catch {
        throw new Error(VodTexts.network);
      }
      const signature = signatureOf(
        payloadOf(signatureReply.status, signatureReply.text),
        options.signatureUrl,
      );
      if (done) return;

      let part: unknown;
      try {
        part = await platform.filePart(options.videoPath, name, mime);
      } catch {
        throw new Error(VodTexts.unreadableFile);
      }
      if (done) return;

      const body = new FormData();
      body.append('signature', signature.signature);
      body.append('video', part as Blob, name);
      const result = await new Promise<VodUploadResult>((resolve, reject) => {
        const request = new XMLHttpRequest();
        xhr = request;
        // a dead link sends no error: no progress for a while ends the upload
        const stall = abortWhenStalled(request, () => reject(new Error(VodTexts.network)));
        const end = (settle: () => void) => {
          stall.stop();
          settle();
        };
        request.open('POST', signature.uploadUrl);
        if (platform.setsMultipartHeader) {
          request.setRequestHeader('Content-Type', 'multipart/form-data');
        }
        if (request.upload) {
          request.upload.onprogress = (event) => {
            stall.touch();
            if (event.lengthComputable && event.total > 0) {
              progress((100 * event.loaded) / event.total);
            }
          };
        }
        request.onload = () => {
          stall.stop();
          try {
            const text = typeof request.responseText === 'string' ? request.responseText : '';
            resolve(resultOf(payloadOf(request.status, text)));
          } catch (failure) {
            reject(failure);
          }
        };
        request.onerror = () => end(() => reject(new Error(VodTexts.network)));
        request.ontimeout = () => end(() => reject(new Error(VodTexts.network)));
        request.send(body);
      });
      progress(100);
      finish(() => options.onComplete?.(result));
    };

    run().catch(fail);

    return {
      cancel() {
        done = true;
        const running = xhr as XMLHttpRequest | null;
        try {
          (signatureAbort as AbortController | null)?.abort();
          running?.abort();
        } catch {
          // already finished
        }
      },
    };
  };
}
