// Turns the post the publish modal finished into a published one: uploads its medium (a photo
// to the image upload, a video to the cloud video-upload service) with the progress on a small
// thumbnail, then sends it with `Post` and tells the outcome.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { serverRoot } from '@/config';
import { uploadVideo, type VodUploadTask } from '@/platform/vodUpload';
import { Apis, useServiceClient, type ApiVariables, type ServiceClient } from '@/services';
import { uploadImage, type PickedMedium, type UploadTask } from '@/services/fileUtils';
import { userStore } from '@/stores';
import type { TimeSpotPost } from '@/stores/timeSpotRecords';
import { timeSpotStore, type FinishedPost } from '@/stores/timeSpotStore';
import { isRecord } from '@/stores/userRecord';
import { MediumFrame } from './MediaPickerFrame';
import { failureText } from '@/components/failureText';

export const PublishTexts = {
  imageFailed: '图片上传失败、发布未成功',
  videoFailed: '视频上传失败、发布未成功',
  unsupported: '仅支持上传图片或视频类型',
  published: '发布成功',
  noPosition: '未获取到当前位置、发布未成功',
  noClient: '网络连接失败、发布未成功',
} as const;

export const MASK_HEIGHT = 70;
/** the cloud service needs a moment before a fresh video can be named in a post */
export const VIDEO_POST_DELAY_MS = 2000;
export const VOD_SIGNATURE_URL = `${serverRoot}/${Apis.VodSignature}`;

type Kind = -1 | 0 | 1;

export function mediumKind(medium: PickedMedium | undefined): Kind {
  const mime = typeof medium?.mime === 'string' ? medium.mime : '';
  if (mime.includes('image')) return 0;
  if (mime.includes('video')) return 1;
  return -1;
}

/** The local path the video client reads: a device path without its file:// prefix. */
export function videoPathOf(medium: PickedMedium): string {
  const path = typeof medium.path === 'string' ? medium.path : '';
  // browsers hand blob: URLs, which stay whole
  return path.startsWith('file://') ? path.slice(7) : path;
}

/** The `ids` of an image upload reply, or null when the reply holds none. */
export function uploadedIds(body: string): (string | number)[] | null {
  try {
    const ids = (JSON.parse(body) as { data?: { ids?: unknown } } | null)?.data?.ids;
    if (!Array.isArray(ids)) return null;
    const usable = ids.filter(
      (id): id is string | number =>
        (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''),
    );
    return usable.length > 0 ? usable : null;
  } catch {
    return null;
  }
}

/** The new post in a `Post` reply, or null when the reply holds none. */
export function publishedPost(reply: unknown): TimeSpotPost | null {
  if (!isRecord(reply)) return null;
  const { id } = reply;
  const usable = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id);
  return usable ? (reply as TimeSpotPost) : null;
}

const toast = (text: string) => KzModal.store.makeToast({ text });

export interface PublishingIndicatorProps {
  /** called after "发布成功" with the new post (null when the reply did not carry it) */
  onPublished?: (post: TimeSpotPost | null) => void;
}

export const PublishingIndicator = observer(function PublishingIndicator({
  onPublished,
}: PublishingIndicatorProps) {
  const client = useServiceClient();
  const publishData = timeSpotStore.publishData;
  const [progress, setProgress] = useState(0);
  const maskOffset = useSharedValue(MASK_HEIGHT);
  // one publication at a time: a newer post replaces the one still under way
  const run = useRef(0);
  const clientRef = useRef(client);
  const onPublishedRef = useRef(onPublished);
  useEffect(() => {
    clientRef.current = client;
    onPublishedRef.current = onPublished;
  });

  useEffect(() => {
    if (!publishData) return undefined;
    const id = ++run.current;
    // The publication belongs to the account that wrote it: once that account has signed out
    // (or another one signed in) it shows nothing and posts nothing.
    const author = { id: userStore.me.id, token: userStore.me.token };
    const sameAuthor = () => userStore.me.id === author.id && userStore.me.token === author.token;
    const current = () => run.current === id && sameAuthor();
    let vodTask: VodUploadTask | null = null;
    let imageTask: UploadTask | null = null;
    let postTimer: ReturnType<typeof setTimeout> | null = null;

    const show = (fraction: number) => {
      maskOffset.set(MASK_HEIGHT - MASK_HEIGHT * fraction);
      setProgress(Math.round(100 * fraction));
    };
    const reset = () => {
      setProgress(0);
      maskOffset.set(MASK_HEIGHT);
    };
    const abandon = (text: string) => {
      if (!current()) return;
      reset();
      timeSpotStore.setPublishData(null);
      toast(text);
    };
    const send = (variables: ApiVariables<'Post'>) => {
      const serviceClient: ServiceClient | null = clientRef.current;
      if (!current()) return undefined;
      if (!serviceClient) return abandon(PublishTexts.noClient);
      serviceClient.postAsync(Apis.Post, { variables }).then(
        (reply) => {
          // the post is out: its author hears so even when a newer one has taken over
          if (!sameAuthor()) return;
          toast(PublishTexts.published);
          if (!current()) return;
          timeSpotStore.setPublishData(null);
          reset();
          onPublishedRef.current?.(publishedPost(reply));
        },
        (error: unknown) => {
          if (!sameAuthor()) return;
          toast(failureText(error));
          if (!current()) return;
          timeSpotStore.setPublishData(null);
          reset();
        },
      );
      return undefined;
    };
    const postWith = (
      medium: Pick<ApiVariables<'Post'>, 'images_id' | 'file_id'>,
      post: FinishedPost,
    ): ApiVariables<'Post'> | null => {
      const location = userStore.location;
      if (!location) return null;
      return {
        content: post.text,
        ...medium,
        knock_lover: post.knockLover,
        longitude: location.longitude,
        latitude: location.latitude,
        accuracy: location.accuracy,
        group: post.group,
      };
    };

    reset();
    const medium = Array.isArray(publishData.medias) ? publishData.medias[0] : undefined;
    const kind = mediumKind(medium);
    const token = userStore.me.token ?? '';

    if (!medium || kind === -1) {
      abandon(PublishTexts.unsupported);
    } else if (kind === 0) {
      const task = uploadImage(token, medium, 'post');
      imageTask = task;
      task.uploadProgress((sent, total) => {
        if (current() && total > 0) show(Math.min(1, Math.max(0, sent / total)));
      });
      task.then(
        (response) => {
          if (!current()) return;
          const ids = uploadedIds(response.data);
          // a reply without ids uploaded nothing that a post could name
          if (!ids) return abandon(PublishTexts.imageFailed);
          setProgress(100);
          maskOffset.set(0);
          const variables = postWith({ images_id: ids }, publishData);
          if (!variables) return abandon(PublishTexts.noPosition);
          send(variables);
        },
        (error: unknown) => {
          dw('【发布】图片上传失败', error);
          abandon(PublishTexts.imageFailed);
        },
      );
    } else {
      vodTask = uploadVideo({
        signatureUrl: VOD_SIGNATURE_URL,
        videoPath: videoPathOf(medium),
        token,
        mime: medium.mime,
        filename: medium.filename ?? undefined,
        onProgress: (percent) => {
          if (!current()) return;
          const rounded = Math.round(percent);
          maskOffset.set(MASK_HEIGHT - (MASK_HEIGHT * rounded) / 100);
          setProgress(rounded);
        },
        onComplete: (result) => {
          if (!current()) return;
          // the position of this moment goes with the post
          const variables = postWith({ file_id: result.video_id }, publishData);
          if (!variables) return abandon(PublishTexts.noPosition);
          postTimer = setTimeout(() => {
            postTimer = null;
            if (current()) send(variables);
          }, VIDEO_POST_DELAY_MS);
        },
        onError: (error) => {
          dw('【发布】视频上传出错', error);
          abandon(PublishTexts.videoFailed);
        },
        onFailure: (error) => {
          dw('【发布】视频上传失败', error);
          abandon(PublishTexts.videoFailed);
        },
      });
    }

    // another account: its upload stops and its post is dropped without a word
    const stopWatchingAuthor = reaction(
      () => sameAuthor(),
      (same) => {
        if (same) return;
        vodTask?.cancel();
        imageTask?.abort();
        if (postTimer) clearTimeout(postTimer);
        if (run.current === id) timeSpotStore.setPublishData(null);
      },
    );

    return () => {
      stopWatchingAuthor();
      // a newer post, a post cleared by somebody else or the feed going away ends this one:
      // its upload stops and no late reply reaches the state
      run.current += 1;
      vodTask?.cancel();
      imageTask?.abort();
      if (postTimer) clearTimeout(postTimer);
    };
  }, [publishData, maskOffset]);

  const mask = useAnimatedStyle(() => ({ transform: [{ translateY: maskOffset.get() }] }));

  if (!publishData) return null;
  const first = Array.isArray(publishData.medias) ? publishData.medias[0] : undefined;
  return (
    <View testID="publishing-indicator" pointerEvents="none" style={styles.layer}>
      <View style={styles.card}>
        {first?.path ? <MediumFrame medium={first} style={styles.file} /> : null}
        <Animated.View testID="publishing-mask" style={[styles.mask, mask]} />
        <View style={styles.center}>
          <Text style={styles.progress}>{`${progress}%`}</Text>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 15,
    top: 0.1 * sh - 40,
    right: 0,
    bottom: 0,
    zIndex: 99,
    elevation: 99,
  },
  card: {
    width: 40,
    height: 70,
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    elevation: 8,
    ...(Platform.OS === 'web' ? { boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)' } : null),
  },
  file: { position: 'absolute', left: 0, top: 0, width: 40, height: 70 },
  mask: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 40,
    height: MASK_HEIGHT,
    backgroundColor: '#00000055',
  },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  progress: {
    color: '#FFFFFF',
    fontSize: font(14),
    textShadowColor: '#00000033',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 1,
  },
});
