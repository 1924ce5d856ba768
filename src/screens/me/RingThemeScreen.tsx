import { useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { SvgIcon } from '@kit';
import { ScaleableButton } from '@/components';
import { AppIcons } from '@/components/AppIcons';
import { Apis, makeActionReport, useServiceClient } from '@/services';
import { userStore } from '@/stores';
import {
  CustomWallpaperTile,
  saveBackgroundImage,
  WallpaperImage,
  wallpaperName,
} from './RingThemeParts';
import { BACK_LABEL, currentState } from '@kit/utils/a11y';
import {
  readWallpaperPage,
  WALLPAPER_PAGE_SIZE,
  wallpaperStore,
  type Wallpaper,
} from './wallpaperStore';
import { ScreenHeading } from '@kit/views/ScreenHeading';
import { failureText } from '@/components/failureText';

export const RING_THEME_PAGE_NAME = '鸣响主题页';
export const RESET_IMAGE = 'reset';
export const NO_WALLPAPER_TOAST = '没有可使用的壁纸';
export const THUMB_WIDTH = 40;
export const THUMB_HEIGHT = 80;
export const TILE_SIZE = 80;
// Browsers report no end of a scroll: a list that stays still this long has come to rest.
const WEB_REST_MS = 140;
const isWeb = Platform.OS === 'web';

export interface RingThemeScreenProps {
  navigation: { goBack(): void };
}

/** The page a paged offset comes to rest on: offset over page width, to the nearest whole. */
export function restingIndex(offset: number, pageWidth: number): number {
  if (!(pageWidth > 0)) return 0;
  return Math.max(0, Math.round(offset / pageWidth));
}

/** Where the strip may come to rest: past the custom tile, then at each thumbnail. */
export function stripSnapOffsets(count: number): number[] {
  return [TILE_SIZE, ...Array.from({ length: count }, (_, i) => THUMB_WIDTH * i)];
}

/** Sends "鸣响主题页" on each focus, and again on a new client or user while focused. */
function useRingThemeReport(): void {
  const focused = useIsFocused();
  const client = useServiceClient();
  const meId = userStore.meId;
  useEffect(() => {
    if (focused) makeActionReport(meId, RING_THEME_PAGE_NAME, client);
  }, [focused, client, meId]);
}

/** Calls back once a scroll has stood still for a moment: the browser's end of a scroll. */
function useWebRest(onRest: (offset: number) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!isWeb) return;
      const offset = event.nativeEvent.contentOffset.x;
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => onRest(offset), WEB_REST_MS);
    },
    [onRest],
  );
}

/** The ring theme: full-screen wallpapers, "使用" and "重置", and a strip of thumbnails. */
export const RingThemeScreen = observer(function RingThemeScreen({
  navigation,
}: RingThemeScreenProps) {
  const client = useServiceClient();
  const { width, height } = useWindowDimensions();
  const { wallpapers, currentPage } = wallpaperStore;
  const pagerRef = useRef<FlatList<Wallpaper>>(null);
  const stripRef = useRef<FlatList<Wallpaper>>(null);
  const mounted = useRef(false);

  useRingThemeReport();

  // The page opens on the wallpaper chosen last time (the first one when that is gone).
  useEffect(() => {
    const { currentPage: start, wallpapers: list } = wallpaperStore;
    if (start >= list.length && start !== 0) wallpaperStore.setCurrentPage(0);
    const index = start < list.length ? start : 0;
    pagerRef.current?.scrollToOffset({ offset: width * index, animated: false });
    stripRef.current?.scrollToOffset({ offset: THUMB_WIDTH * index, animated: false });
    mounted.current = true;
    // Only once, when the page mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!mounted.current) return;
    pagerRef.current?.scrollToOffset({ offset: width * currentPage, animated: true });
    stripRef.current?.scrollToOffset({ offset: THUMB_WIDTH * currentPage, animated: true });
    // A new window width waits for the next choice.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentPage]);

  const pagerRest = useCallback(
    (offset: number) => wallpaperStore.setCurrentPage(restingIndex(offset, width)),
    [width],
  );
  const onPagerScroll = useWebRest(pagerRest);

  const loadNextPage = () => {
    if (!client || wallpaperStore.isFetching) return;
    wallpaperStore.setFetching(true);
    // with nothing shown (the home's prefetch failed) the first page is the next one
    const empty = wallpaperStore.wallpapers.length === 0;
    const page = empty ? 1 : wallpaperStore.paginator.currentPage + 1;
    client.postAsync(Apis.Wallpapers, { variables: { page, count: WALLPAPER_PAGE_SIZE } }).then(
      (reply) => {
        wallpaperStore.setFetching(false);
        const { items, paginator } = readWallpaperPage(reply);
        if (items.length > 0)
          wallpaperStore.setWallpapers([...wallpaperStore.wallpapers, ...items]);
        if (paginator) wallpaperStore.setPaginator(paginator);
      },
      (error: unknown) => {
        di('【Wallpapers】', error);
        wallpaperStore.setFetching(false);
        KzModal.store.makeToast({ text: failureText(error) });
      },
    );
  };

  // Opened with no wallpaper to show: ask for them here, so a failure says so.
  useEffect(() => {
    if (wallpaperStore.wallpapers.length === 0) loadNextPage();
    // Once per client; the list's own end asks for the pages after.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client]);

  const use = () => {
    if (!client) return;
    const url = wallpaperStore.wallpapers[wallpaperStore.currentPage]?.url;
    if (typeof url !== 'string' || url === '') {
      KzModal.store.makeToast({ text: NO_WALLPAPER_TOAST });
      return;
    }
    void saveBackgroundImage(client, url);
  };

  const reset = () => {
    if (client) void saveBackgroundImage(client, RESET_IMAGE);
  };

  return (
    <View testID="ring-theme-screen" style={styles.root}>
      <ScreenHeading title="鸣响主题" />
      <FlatList
        testID="ring-theme-pager"
        ref={pagerRef}
        // the pager scrolls sideways, so a keyboard must be able to reach it
        focusable
        style={StyleSheet.absoluteFill}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        data={wallpapers}
        keyExtractor={(_item, index) => String(index)}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        renderItem={({ item, index }) => (
          <WallpaperImage
            testID="ring-theme-page"
            url={item.url}
            style={{ width, height }}
            accessibilityLabel={wallpaperName(index)}
          />
        )}
        scrollEventThrottle={32}
        onScroll={onPagerScroll}
        onMomentumScrollEnd={(event) => pagerRest(event.nativeEvent.contentOffset.x)}
      />
      <View style={styles.buttons} pointerEvents="box-none">
        <ScaleableButton onPress={() => navigation.goBack()} accessibilityLabel={BACK_LABEL}>
          <View testID="ring-theme-back" style={[styles.circle, styles.small]}>
            <SvgIcon name={AppIcons.exit_left} size={20} color="#FFFFFF" offset={{ x: -1 }} />
          </View>
        </ScaleableButton>
        <Pressable
          testID="ring-theme-use"
          accessibilityRole="button"
          style={[styles.circle, styles.use]}
          onPress={use}
        >
          <Text style={styles.label}>使用</Text>
        </Pressable>
        <Pressable
          testID="ring-theme-reset"
          accessibilityRole="button"
          style={[styles.circle, styles.small]}
          onPress={reset}
        >
          <Text style={styles.label}>重置</Text>
        </Pressable>
      </View>
      <FlatList
        testID="ring-theme-strip"
        ref={stripRef}
        style={styles.strip}
        horizontal
        showsHorizontalScrollIndicator={false}
        data={wallpapers}
        keyExtractor={(_item, index) => String(index)}
        ListHeaderComponent={CustomWallpaperTile}
        getItemLayout={(_data, index) => ({
          length: THUMB_WIDTH,
          offset: TILE_SIZE + THUMB_WIDTH * index,
          index,
        })}
        renderItem={({ item, index }) => (
          <Pressable
            testID="ring-theme-thumb"
            accessibilityRole="button"
            accessibilityLabel={wallpaperName(index)}
            {...currentState(index === currentPage)}
            style={[styles.thumb, { borderColor: index === currentPage ? '#FFFFFF' : '#121212' }]}
            onPress={() => wallpaperStore.setCurrentPage(index)}
          >
            <WallpaperImage url={item.url} style={styles.thumbImage} />
          </Pressable>
        )}
        decelerationRate="fast"
        snapToOffsets={stripSnapOffsets(wallpapers.length)}
        onEndReachedThreshold={0.2}
        onEndReached={loadNextPage}
      />
    </View>
  );
});

const labelShadow = {
  textShadowColor: '#00000033',
  textShadowRadius: 1,
  textShadowOffset: { width: 1, height: 1 },
};

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', backgroundColor: '#000000' },
  buttons: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 15,
  },
  circle: {
    borderWidth: 1,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  small: { width: 40, height: 40, borderRadius: 20 },
  use: { width: 48, height: 48, borderRadius: 25, marginHorizontal: 12 },
  label: { color: '#FFFFFF', fontSize: font(14), ...labelShadow },
  strip: { width: '100%', flexGrow: 0, marginBottom: 20 },
  thumb: { width: THUMB_WIDTH, height: THUMB_HEIGHT, borderWidth: 1, overflow: 'hidden' },
  thumbImage: { width: '100%', height: '100%' },
});
