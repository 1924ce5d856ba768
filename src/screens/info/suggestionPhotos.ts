// The suggestion form's photo list, its one-by-one upload and the delivery of the suggestion.
import { Apis, Messages, type ServiceClient } from '@/services';
import type { PickedMedia } from '@/platform/mediaPicker';
import { uploadImage, type PickedMedium } from '@/services/fileUtils';

export const MAX_PHOTOS = 9;

export const SuggestionTexts = {
  submitting: '正在提交中...',
  unknownError: '未知错误',
  done: '发布成功',
  uploadFailed: (count: number) => `${count}张图片上传失败，请重新提交`,
  empty: '请填写建议内容或添加图片',
} as const;

/** A chosen photo: `data` is the picker's record, which the upload takes as its medium. */
export interface ChosenPhoto {
  type: 0;
  data: PickedMedium & Partial<PickedMedia>;
}

/** Appends as many of the picked items, first ones first, as there is room for. */
export function addPicked(
  list: readonly ChosenPhoto[],
  picked: readonly PickedMedium[],
): ChosenPhoto[] {
  const room = Math.max(0, MAX_PHOTOS - list.length);
  return [...list, ...picked.slice(0, room).map((data) => ({ type: 0 as const, data }))];
}

/** The list without the photo at `index`; an index outside it changes nothing. */
export function removeAt(list: readonly ChosenPhoto[], index: number): ChosenPhoto[] {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return [...list];
  return list.filter((_photo, at) => at !== index);
}

export interface UploadOutcome {
  /** the first id of each stored photo, in list order */
  ids: string[];
  /** photos that were not stored */
  failed: number;
}

type Reply = 'stored' | 'no-ids' | 'unreadable';

function readReply(text: unknown): { kind: Reply; id?: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(text));
  } catch {
    return { kind: 'unreadable' };
  }
  const ids = (parsed as { data?: { ids?: unknown } } | null)?.data?.ids;
  if (Array.isArray(ids) && ids.length > 0 && ids[0] !== null && ids[0] !== undefined) {
    return { kind: 'stored', id: String(ids[0]) };
  }
  return { kind: 'no-ids' };
}

/** Uploads the photos one after another, each finished before the next starts. */
export async function uploadPhotos(
  token: string,
  photos: readonly ChosenPhoto[],
): Promise<UploadOutcome> {
  const outcome: UploadOutcome = { ids: [], failed: 0 };
  for (const photo of photos) {
    let text: unknown;
    try {
      const response = await uploadImage(token, photo.data);
      text = response.data;
    } catch (failure) {
      de('【提出建议】图片上传失败', failure);
      outcome.failed += 1;
      continue;
    }
    const reply = readReply(text);
    if (reply.kind === 'stored') {
      outcome.ids.push(reply.id as string);
    } else {
      if (reply.kind === 'no-ids') KzModal.store.makeToast({ text: SuggestionTexts.unknownError });
      outcome.failed += 1;
    }
  }
  return outcome;
}

export interface SuggestionSubmission {
  body: string;
  /** the photos' ids joined by ",", "" when there is none */
  images_id: string;
}

export function composeSubmission(body: string, ids: readonly string[]): SuggestionSubmission {
  return { body, images_id: ids.join(',') };
}

/** A submission with neither text nor photos carries nothing to deliver. */
export function isEmptySubmission(submission: SuggestionSubmission): boolean {
  return !submission.body.trim() && !submission.images_id;
}

/** Sends the suggestion; rejects with the server's ready-to-show message when it fails. */
export async function deliverSuggestion(
  client: ServiceClient | null,
  submission: SuggestionSubmission,
): Promise<void> {
  // Nothing is claimed as sent that the server did not take.
  if (isEmptySubmission(submission)) throw new Error(SuggestionTexts.empty);
  if (!client) throw new Error(Messages.network);
  await client.postAsync(Apis.CreateSuggestion, { variables: { ...submission } });
}
