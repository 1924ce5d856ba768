// The cloud video-upload client on a device: the picked video is read from its file path by
// the platform's networking.
import { setsMultipartHeader, uploadFilePart } from './fileTransfer';
import { makeVodUploader } from './vodUploadCore';
import type { VodUploadApi } from './contracts';

export type { VodUploadOptions, VodUploadResult, VodUploadTask } from './vodUploadCore';

/** A bare file-system path becomes a file:// URL again; content:// and file:// stay. */
export function toFileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

export const uploadVideo = makeVodUploader({
  filePart: (path, name, type) => uploadFilePart(path ? toFileUri(path) : '', name, type),
  setsMultipartHeader,
});

// The same contract as its twin: the typecheck fails when either drifts.
({ uploadVideo }) satisfies VodUploadApi;
