// What uploads are still in use, and freeing the ones nothing uses: pictures that no post,
// avatar, ring theme or feedback names, and videos that no post names, once they are old enough.
import { postTable } from './posts';
import type { Limits } from './settings';
import type { State } from './state';
import { vodStore } from './vod';

const UPLOAD_ID = /\/uploads\/(\d{1,12})\.[a-z]+$/;
/** A sweep goes through every post and user, so it runs at most this often unless space is short. */
export const UPLOAD_SWEEP_EVERY_MS = 60_000;

const lastSweep = new WeakMap<State, number>();

function usedPictureIds(state: State): Set<number> {
  const used = new Set<number>();
  for (const post of postTable(state).rows.values()) for (const id of post.imageIds) used.add(id);
  for (const user of state.users.values()) {
    for (const url of [user.avatar, user.backgroundImage]) {
      const match = url ? UPLOAD_ID.exec(url) : null;
      if (match) used.add(Number(match[1]));
    }
  }
  return used;
}

function usedVideoIds(state: State): Set<string> {
  const used = new Set<string>();
  for (const post of postTable(state).rows.values()) if (post.video) used.add(post.video.id);
  return used;
}

/** Frees what nothing has used for `unusedUploadMs`; `force` (space is short) paces it to once a second. */
export function freeUnusedUploads(
  state: State,
  now: number,
  limits: Pick<Limits, 'unusedUploadMs'>,
  force = false,
): void {
  const last = lastSweep.get(state);
  const every = force ? 1000 : UPLOAD_SWEEP_EVERY_MS;
  if (last !== undefined && now - last < every) return;
  lastSweep.set(state, now);
  const before = now - limits.unusedUploadMs;
  const pictures = usedPictureIds(state);
  for (const [id, upload] of [...state.uploads]) {
    const old = upload.createdAt !== undefined && upload.createdAt <= before;
    if (old && !upload.kept && !pictures.has(id)) state.removeUpload(id);
  }
  const store = vodStore(state);
  const videos = usedVideoIds(state);
  for (const [id, row] of [...store.videos]) {
    if (row.createdAt <= before && !videos.has(id)) store.remove(id);
  }
}
