import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Apis, useServiceClient } from '@/services';
import { userStore } from '@/stores';
import { readWallpaperPage, WALLPAPER_PAGE_SIZE, wallpaperStore } from './wallpaperStore';

/**
 * Loads the first page of ring-theme wallpapers once a user with a token and a client exist, so
 * the ring-theme page has something to show at once. Draws nothing.
 */
export const WallpaperPrefetcher = observer(function WallpaperPrefetcher() {
  const client = useServiceClient();
  const meId = userStore.meId;

  useEffect(() => {
    // A client still without the restored token would be refused; its successor will ask.
    if (!client || !client.tokenLoaded() || !userStore.token) return;
    client.postAsync(Apis.Wallpapers, { variables: { page: 1, count: WALLPAPER_PAGE_SIZE } }).then(
      (reply) => {
        const { items, paginator } = readWallpaperPage(reply);
        // The first page replaces the list, pages appended later included.
        if (items.length > 0) wallpaperStore.setWallpapers(items);
        if (paginator) wallpaperStore.setPaginator(paginator);
      },
      (error: unknown) => di('【WallpaperPrefetcher】', error),
    );
  }, [client, meId]);

  return null;
});
