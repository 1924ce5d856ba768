import { uploadImage, type PickedMedium, type UploadResponse } from '@/services/fileUtils';

export const UPLOADING_TEXT = '上传中';

/** "上传中 37%": the share of the photo sent so far; just "上传中" until the size is known. */
export function uploadingText(sent: number, total: number): string {
  if (!(total > 0) || !(sent >= 0)) return UPLOADING_TEXT;
  return `${UPLOADING_TEXT} ${Math.min(100, Math.floor((100 * sent) / total))}%`;
}

/**
 * Uploads a chosen photo behind the busy overlay, which counts what has been sent: on a slow
 * line the upload takes seconds, and without it nothing would show that anything happens. The
 * overlay goes once the upload has settled; a failure rejects for the caller to tell.
 */
export async function uploadShowingProgress(
  token: string,
  medium: PickedMedium,
  type: 'user' | 'post',
): Promise<UploadResponse> {
  KzModal.store.toggleLoadingWithText(UPLOADING_TEXT);
  try {
    return await uploadImage(token, medium, type).uploadProgress((sent, total) => {
      if (KzModal.store.loading)
        KzModal.store.setLoadingViewOptions({ text: uploadingText(sent, total) });
    });
  } finally {
    KzModal.store.hideLoading();
  }
}
