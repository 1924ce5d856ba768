// The cloud video-upload client in a browser: the picked video is fetched from the picker's
// blob: URL and sent as a file part.
import { setsMultipartHeader, uploadFilePart } from './fileTransfer.web';
import { makeVodUploader } from './vodUploadCore';
import type { VodUploadApi } from './contracts';

export type { VodUploadOptions, VodUploadResult, VodUploadTask } from './vodUploadCore';

export const uploadVideo = makeVodUploader({ filePart: uploadFilePart, setsMultipartHeader });

// The same contract as its twin: the typecheck fails when either drifts.
({ uploadVideo }) satisfies VodUploadApi;
