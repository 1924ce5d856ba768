// The ring-theme page's pictures and its custom tile.
import { Image, Pressable, StyleSheet, Text, type ImageStyle, type StyleProp } from 'react-native';
import { observer } from 'mobx-react-lite';
import { CacheableImage, SvgIcon } from '@kit';
import { AppIcons } from '@/components/AppIcons';
import { nativeImages } from '@/assets/resources';
import { openMediaPicker } from '@/platform/mediaPicker';
import { uploadImage, uploadReplyOf } from '@/services/fileUtils';
import { Apis, useServiceClient, type ServiceClient } from '@/services';
import { userStore } from '@/stores';
import { isNetworkWallpaper } from './wallpaperStore';
import { failureText } from '@/components/failureText';

export const UPDATING_TEXT = '更新中';
export const SET_TOAST = '设置成功';
export const UNKNOWN_ERROR_TOAST = '未知错误';
export const PICKER_OPTIONS = {
  mediaType: 'photo',
  multiple: false,
  cropping: false,
  compressQuality: 0.81,
} as const;

/** How screen readers name the wallpaper at `index`: the wallpapers carry no names of their own. */
export const wallpaperName = (index: number) => `壁纸 ${index + 1}`;

/** A wallpaper: a cached network image for an address with "http", else the app's image of that name. */
export function WallpaperImage({
  url,
  style,
  testID,
  accessibilityLabel,
}: {
  url: unknown;
  style: StyleProp<ImageStyle>;
  testID?: string;
  /** the wallpaper's name for screen readers; without it the picture is decoration */
  accessibilityLabel?: string;
}) {
  if (isNetworkWallpaper(url)) {
    return (
      <CacheableImage
        testID={testID}
        url={url}
        resizeMode="cover"
        style={style as never}
        accessibilityLabel={accessibilityLabel}
      />
    );
  }
  const name = typeof url === 'string' ? url : '';
  const own = (nativeImages as Record<string, number | undefined>)[name];
  // Android finds a drawable of the app by its name.
  return (
    <Image
      testID={testID}
      source={own ?? { uri: name }}
      resizeMode="cover"
      style={style}
      accessible={!!accessibilityLabel}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

/**
 * Stores `background_image` on the server behind the "更新中" overlay and merges the record.
 * Resolves true on success.
 */
export function saveBackgroundImage(client: ServiceClient, image: string): Promise<boolean> {
  const userId = userStore.me.id;
  KzModal.store.toggleLoadingWithText(UPDATING_TEXT);
  return client
    .postAsync(Apis.UpdateUser, { variables: { id: userId, background_image: image } })
    .then(
      (reply) => {
        KzModal.store.hideLoading();
        userStore.mergeProfileReply(reply);
        KzModal.store.makeToast({ text: SET_TOAST });
        return true;
      },
      (error: unknown) => {
        KzModal.store.hideLoading();
        KzModal.store.makeToast({ text: failureText(error) });
        return false;
      },
    );
}

/** Picks a photo, uploads it and makes it the ring theme; the home background shows it at once. */
export async function applyCustomWallpaper(client: ServiceClient | null): Promise<void> {
  if (!client) return;
  let picked;
  try {
    picked = await openMediaPicker(PICKER_OPTIONS);
  } catch (error) {
    KzModal.store.makeToast({ text: failureText(error) });
    return;
  }
  const medium = picked?.[0];
  if (!medium) return;
  let response;
  try {
    response = await uploadImage(userStore.token ?? '', medium, 'user');
  } catch (error) {
    KzModal.store.makeToast({ text: failureText(error) });
    return;
  }
  const reply = uploadReplyOf(response);
  const address = reply?.urls[0];
  if (!reply || !address || reply.ids.length === 0) {
    KzModal.store.makeToast({ text: UNKNOWN_ERROR_TOAST });
    return;
  }
  const userId = userStore.me.id;
  const before = userStore.me.background_image;
  userStore.updateMe({ ...userStore.me, background_image: address });
  const saved = await saveBackgroundImage(client, address);
  // A picture the server did not take must not stay behind the home screen.
  if (!saved && userStore.me.id === userId && userStore.me.background_image === address) {
    userStore.updateMe({ background_image: before });
  }
}

/** "自定义": the strip's first tile. */
export const CustomWallpaperTile = observer(function CustomWallpaperTile() {
  const client = useServiceClient();
  return (
    <Pressable
      testID="custom-wallpaper-tile"
      accessibilityRole="button"
      style={styles.tile}
      onPress={() => void applyCustomWallpaper(client)}
    >
      <SvgIcon name={AppIcons.Upload} size={23} color="#35353855" />
      <Text style={styles.tileText}>自定义</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    width: 80,
    height: 80,
    borderWidth: 1.5,
    borderColor: '#35353833',
    borderRadius: 3,
    backgroundColor: '#f7f7faff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { marginTop: 3, fontWeight: 'bold', fontSize: font(12), color: '#353538B0' },
});
