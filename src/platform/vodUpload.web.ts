// The cloud video-upload client in a browser: the picked video is fetched from the picker's
// blob: URL and sent as a file part.
import { setsMultipartHeader, uploadFilePart } from './fileTransfer.web';
import { makeVodUploader } from './vodUploadCore';

export type { VodUploadOptions, VodUploadResult, VodUploadTask } from './vodUploadCore';

export const uploadVideo = makeVodUploader({ filePart: uploadFilePart, setsMultipartHeader });
