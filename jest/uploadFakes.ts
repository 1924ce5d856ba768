import type { UploadProgressListener, UploadResponse, UploadTask } from '@/services/fileUtils';

const responseOf = (body: unknown): UploadResponse => {
  const text = JSON.stringify(body);
  return { status: 200, data: text, text: () => text, json: () => body };
};

/** An upload as `uploadImage` hands it back, which the test moves on and settles. */
export function fakeUpload() {
  let resolve: (response: UploadResponse) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<UploadResponse>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  const listeners: UploadProgressListener[] = [];
  const task = promise as UploadTask;
  task.uploadProgress = (listener) => {
    listeners.push(listener);
    return task;
  };
  task.progress = task.uploadProgress;
  task.abort = () => reject(new Error('上传已取消'));
  return {
    task,
    /** a progress report: `sent` of `total` bytes */
    sent: (sent: number, total: number) => listeners.forEach((listener) => listener(sent, total)),
    answer: (body: unknown) => resolve(responseOf(body)),
    fail: (error: unknown) => reject(error),
  };
}

/** An upload that answers `body` at once. */
export function answeredUpload(body: unknown): UploadTask {
  const upload = fakeUpload();
  upload.answer(body);
  return upload.task;
}

/** An upload that fails with `error` at once. */
export function failedUpload(error: unknown): UploadTask {
  const upload = fakeUpload();
  upload.fail(error);
  return upload.task;
}
