import { actionBound, makeObservable, observable, observableRef } from 'mobx';
import { isRecord } from '@/stores/userRecord';

/** One wallpaper of the ring theme: `url` with "http" is a network image, else an image resource's name. */
export interface Wallpaper {
  url?: string;
  [field: string]: unknown;
}

export interface WallpaperPaginator {
  currentPage: number;
  hasMore: boolean;
}

export const WALLPAPER_PAGE_SIZE = 15;

export class WallpaperStore {
  wallpapers: Wallpaper[] = [];
  paginator: WallpaperPaginator = { currentPage: 1, hasMore: true };
  isFetching = false;
  /** index in `wallpapers` of the one on show on the ring-theme page */
  currentPage = 0;

  constructor() {
    makeObservable(this, {
      wallpapers: observableRef,
      paginator: observableRef,
      isFetching: observable,
      currentPage: observable,
      setWallpapers: actionBound,
      setPaginator: actionBound,
      setCurrentPage: actionBound,
      setFetching: actionBound,
    });
  }

  setWallpapers(wallpapers: readonly Wallpaper[]): void {
    this.wallpapers = [...wallpapers];
  }

  setPaginator(paginator: WallpaperPaginator): void {
    this.paginator = { ...paginator };
  }

  setCurrentPage(index: number): void {
    this.currentPage = index;
  }

  setFetching(fetching: boolean): void {
    this.isFetching = fetching;
  }
}

export const wallpaperStore = new WallpaperStore();

/** Whether the url names a network image; anything else is the name of an image resource. */
export function isNetworkWallpaper(url: unknown): url is string {
  return typeof url === 'string' && url.includes('http');
}

export interface WallpaperPage {
  /** the page's items; an absent or malformed list reads as empty */
  items: Wallpaper[];
  /** absent when the reply carries no usable paginator */
  paginator?: WallpaperPaginator;
}

/** The `Wallpapers` reply read defensively: only records count as wallpapers. */
export function readWallpaperPage(reply: unknown): WallpaperPage {
  if (!isRecord(reply)) return { items: [] };
  const items = Array.isArray(reply.data) ? reply.data.filter(isRecord) : [];
  const raw = reply.paginator;
  if (!isRecord(raw)) return { items: items as Wallpaper[] };
  const page = Number(raw.currentPage);
  const paginator =
    Number.isFinite(page) && page >= 1
      ? { currentPage: Math.floor(page), hasMore: raw.hasMore === true }
      : undefined;
  return { items: items as Wallpaper[], paginator };
}
