// The gallery picker behind one call: photos, videos or both, one or several at once, with the
// cropping and compression a caller asks for. The browser build gets a file chooser.
import * as ImagePicker from 'expo-image-picker';

export type MediaKind = 'photo' | 'video';

/** One picked item; `path`, `mime` and `filename` are what the upload takes. */
export interface PickedMedia {
  /** file:// URL on a device, blob: URL in a browser */
  path: string;
  mime: string;
  filename?: string | null;
  kind: MediaKind;
  width?: number;
  height?: number;
  /** bytes, when the platform tells */
  size?: number;
  /** seconds, videos only */
  duration?: number | null;
}

export interface MediaPickOptions {
  /** what may be picked: photos (the default), videos, or both */
  mediaType?: 'photo' | 'video' | 'any';
  /** several items in one pick */
  multiple?: boolean;
  /** most items one pick may return; 0 or absent for no limit */
  maxFiles?: number;
  /** let the user crop a single photo before it is returned */
  cropping?: boolean;
  /** the crop frame, width to height (Android) */
  cropAspect?: [number, number];
  /** photo compression from 0 (smallest) to 1 (the original) */
  compressQuality?: number;
  /** longest video accepted, seconds */
  videoMaxDuration?: number;
}

const MEDIA_TYPES: Record<NonNullable<MediaPickOptions['mediaType']>, ImagePicker.MediaType[]> = {
  photo: ['images'],
  video: ['videos'],
  any: ['images', 'videos'],
};

const EXTENSION_MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4v: 'video/x-m4v',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
};

function kindOf(asset: ImagePicker.ImagePickerAsset): MediaKind {
  if (asset.type === 'video' || asset.type === 'pairedVideo') return 'video';
  if (asset.mimeType?.startsWith('video/')) return 'video';
  return 'photo';
}

function extensionOf(name: string | null | undefined): string {
  const match = /\.([a-z0-9]{1,5})(?:[?#].*)?$/i.exec(name ?? '');
  return match ? match[1].toLowerCase() : '';
}

/** The platform's type, else the one the file name implies, else the usual one for the kind. */
export function mimeOf(asset: ImagePicker.ImagePickerAsset): string {
  if (asset.mimeType && asset.mimeType.includes('/')) return asset.mimeType;
  const guessed =
    EXTENSION_MIME[extensionOf(asset.fileName)] ?? EXTENSION_MIME[extensionOf(asset.uri)];
  if (guessed) return guessed;
  return kindOf(asset) === 'video' ? 'video/mp4' : 'image/jpeg';
}

export function toPickedMedia(asset: ImagePicker.ImagePickerAsset): PickedMedia {
  return {
    path: asset.uri,
    mime: mimeOf(asset),
    filename: asset.fileName ?? null,
    kind: kindOf(asset),
    width: asset.width,
    height: asset.height,
    size: asset.fileSize,
    duration: asset.duration ?? null,
  };
}

function pickerOptions(options: MediaPickOptions): ImagePicker.ImagePickerOptions {
  const multiple = options.multiple === true;
  const limit = Math.max(0, Math.floor(options.maxFiles ?? 0));
  const quality = options.compressQuality;
  return {
    mediaTypes: MEDIA_TYPES[options.mediaType ?? 'photo'],
    allowsMultipleSelection: multiple,
    selectionLimit: multiple ? limit : 1,
    orderedSelection: multiple,
    // The platforms crop one item only.
    allowsEditing: options.cropping === true && !multiple,
    aspect: options.cropAspect,
    quality: quality === undefined ? 1 : Math.min(1, Math.max(0, quality)),
    videoMaxDuration: options.videoMaxDuration,
    base64: false,
    exif: false,
  };
}

/**
 * Opens the gallery. Resolves with the picked items in the order they were picked, or null when
 * the user cancels; rejects when the picker cannot open or read the files.
 */
export async function openMediaPicker(
  options: MediaPickOptions = {},
): Promise<PickedMedia[] | null> {
  const result = await ImagePicker.launchImageLibraryAsync(pickerOptions(options));
  if (!result || result.canceled || !Array.isArray(result.assets)) return null;
  const picked = result.assets.filter((asset) => typeof asset?.uri === 'string' && asset.uri);
  const media = picked.map(toPickedMedia);
  const limit = Math.max(0, Math.floor(options.maxFiles ?? 0));
  // The browser's chooser knows no limit.
  if (!options.multiple) return media.slice(0, 1);
  return limit > 0 ? media.slice(0, limit) : media;
}
