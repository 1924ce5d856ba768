import { useEffect, useMemo, useState } from 'react';
import {
  StyleSheet,
  View,
  type ImageResizeMode,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { contentFitOf } from './contentFit';
import { imageCacheManager, type ImageCacheManager } from './cacheManager';

export interface CachedImageProps {
  url?: string | null;
  disableCache?: boolean | null;
  /** list of styles; by default the view fills its parent */
  style?: StyleProp<ViewStyle> | null;
  resizeMode?: ImageResizeMode | null;
  /** the cache to ask; the kit's own by default */
  manager?: ImageCacheManager;
  testID?: string;
  /** what the picture shows, for screen readers; without it the picture is decoration */
  accessibilityLabel?: string | null;
}

/** Address to load: "" until the cache is ready, the cached file when there is one, else the address itself. */
export function cachedImageAddress(
  manager: Pick<ImageCacheManager, 'ready' | 'lookup'>,
  url: string | null | undefined,
  disableCache: unknown,
): string {
  if (!manager.ready) return '';
  const address = url ?? '';
  if (disableCache) return address;
  const hit = manager.lookup(address);
  return hit === -1 ? address : `file://${hit.path}`;
}

export const CachedImage = observer(function CachedImage({
  url,
  disableCache,
  style,
  resizeMode,
  manager = imageCacheManager,
  testID,
  accessibilityLabel,
}: CachedImageProps) {
  const ready = manager.ready;
  // A cached file that fails to load (evicted meanwhile) falls back to the address itself.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);

  useEffect(() => {
    manager.start();
  }, [manager]);

  const address = useMemo(
    () => cachedImageAddress(manager, url, disableCache),
    // The address follows these three only, as the cache's contents change under it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [url, disableCache, ready, manager],
  );

  // A miss is cached in the background, so the next view of this address finds the file.
  useEffect(() => {
    if (ready && !disableCache && url && address === url) manager.cache(url);
  }, [ready, disableCache, url, address, manager]);

  const shown = failedAddress === address && url ? url : address;

  return (
    <View style={[styles.box, style ?? styles.fill]} testID={testID}>
      {shown ? (
        <Image
          testID="cached-image"
          source={{ uri: shown }}
          style={StyleSheet.absoluteFill}
          contentFit={contentFitOf(resizeMode)}
          accessible={!!accessibilityLabel}
          accessibilityLabel={accessibilityLabel ?? ''}
          onError={() => {
            if (shown.startsWith('file://') && url) {
              manager.forget(url);
              setFailedAddress(shown);
            }
          }}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { backgroundColor: '#666666', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
