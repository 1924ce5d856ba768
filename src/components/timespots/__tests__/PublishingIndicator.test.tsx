/*
 * Follows a post from timeSpotStore.publishData through the upload and the Post request to its
 * toast, with both upload clients mocked and the service client faked. Setting publishData starts
 * the work: a photo goes to uploadImage and is posted when the reply is in, a video goes to
 * uploadVideo and is posted after a further wait. The indicator shows as long as publishData is
 * held, and success and failure alike clear it. The tests end each upload and each request by
 * hand, which lets them put a newer post or a sign-out between two steps.
 */
import { act, screen } from '@testing-library/react-native';
import { resetStores } from '@test/resetStores';
import { serverRoot } from '@/config';
import { uploadVideo, type VodUploadOptions } from '@/platform/vodUpload';
import { Apis, Messages } from '@/services';
import { uploadImage, type PickedMedium, type UploadTask } from '@/services/fileUtils';
import { userStore } from '@/stores';
import { timeSpotStore, type FinishedPost } from '@/stores/timeSpotStore';
import { advance, animatedTransform, withAnimationClock } from '@/components/__tests__/helpers';
import {
  PublishingIndicator,
  PublishTexts,
  VIDEO_POST_DELAY_MS,
} from '@/components/timespots/PublishingIndicator';
import {
  answer,
  clearToasts,
  fakeClient,
  refuse,
  renderWith,
  settle,
  toastTexts,
} from './publishFakes';

// Only uploadImage is replaced; the rest of the module stays real.
jest.mock('@/services/fileUtils', () => ({
  ...jest.requireActual('@/services/fileUtils'),
  uploadImage: jest.fn(),
}));
jest.mock('@/platform/vodUpload', () => ({ uploadVideo: jest.fn() }));

withAnimationClock();

const uploadImageMock = jest.mocked(uploadImage);
const uploadVideoMock = jest.mocked(uploadVideo);

const PHOTO: PickedMedium = { path: 'file:///p/a.jpg', mime: 'image/jpeg', filename: 'a.jpg' };
const VIDEO: PickedMedium = { path: 'file:///storage/v/clip.mp4', mime: 'video/mp4' };
const HERE = { latitude: 31.23, longitude: 121.47, accuracy: 12 };

/**
 * What a test holds of an upload: it reports progress, ends it with a reply or a failure, and can
 * see whether it was aborted.
 */
interface FakeUpload {
  abort: jest.Mock;
  progress(sent: number, total: number): void;
  reply(body: unknown): Promise<void>;
  fail(): Promise<void>;
}

/** The next image upload, which the test drives. */
function nextImageUpload(): FakeUpload {
  // These do nothing until they are replaced: resolve and reject by the promise below, whose
  // executor runs at once, and the listener when the indicator subscribes.
  let listener: (sent: number, total: number) => void = () => {};
  let resolve: (value: unknown) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // The task is the promise itself with the upload methods added, so it can be awaited and aborted
  // alike. uploadProgress returns the task to allow chaining.
  const task = promise as UploadTask;
  task.uploadProgress = (l) => {
    listener = l;
    return task;
  };
  task.progress = task.uploadProgress;
  // Aborting rejects the promise, so the code under test has to tell its own abort from a real
  // failure.
  const abort = jest.fn(() => reject(new Error('上传已取消')));
  task.abort = abort;
  // Serves one upload, so it has to be called before each publish that uploads a photo.
  uploadImageMock.mockReturnValueOnce(task);
  return {
    abort,
    progress: (sent, total) => {
      act(() => listener(sent, total));
      nextFrame();
    },
    reply: async (body) => {
      // A string goes through as it is, so that '<html>' makes json() throw when it is called;
      // anything else is turned into JSON. The status is 200 either way, so an unusable reply
      // shows only in its body.
      const data = typeof body === 'string' ? body : JSON.stringify(body);
      resolve({ status: 200, data, text: () => data, json: () => JSON.parse(data) });
      await settle();
    },
    fail: async () => {
      reject(new Error('上传失败'));
      await settle();
    },
  };
}

/** The mask is moved directly; its style follows at the next frame. */
const nextFrame = () => advance(16);

/**
 * Shared by all video uploads of a test, so its count covers each one that was started.
 */
const cancel = jest.fn();
/** The options the indicator gave the video client last. */
function videoUpload(): VodUploadOptions {
  // Throws if no video upload has been started, so publish has to come first.
  const calls = uploadVideoMock.mock.calls;
  return calls[calls.length - 1][0];
}

/**
 * The text has blanks at both ends, to show that it is sent as typed. `extra` comes last and
 * overrides the defaults.
 */
const finished = (medium: PickedMedium, extra: Partial<FinishedPost> = {}): FinishedPost => ({
  text: ' 此地此刻 ',
  knockLover: true,
  group: 2,
  medias: [medium],
  ...extra,
});

let fake: ReturnType<typeof fakeClient>;
beforeEach(() => {
  resetStores();
  clearToasts();
  uploadImageMock.mockReset();
  uploadVideoMock.mockReset();
  cancel.mockReset();
  // mockReset also removed the implementation, so it is set again for each test.
  uploadVideoMock.mockImplementation(() => ({ cancel }));
  act(() => {
    userStore.updateMe({ id: 5, token: 'tok-5' });
    userStore.setLocation(HERE);
    timeSpotStore.setData([{ id: 1, content: '旧帖' }]);
  });
  fake = fakeClient();
  // onPublished is declared further down, but this hook runs only after the whole module has been
  // evaluated. The hook below clears its calls and keeps the same function.
  renderWith(<PublishingIndicator onPublished={onPublished} />, fake.client);
});
const onPublished = jest.fn();
beforeEach(() => onPublished.mockReset());

const publish = (post: FinishedPost) => act(() => timeSpotStore.setPublishData(post));
const percent = () =>
  screen.getByTestId('publishing-indicator').findByType('Text' as never).props.children;
/**
 * 70 hides everything at 0%, and 0 is reached at 100%.
 */
const maskOffset = () => animatedTransform(screen.getByTestId('publishing-mask'), 'translateY');
const shown = () => screen.queryByTestId('publishing-indicator') !== null;

describe('a photo post', () => {
  test('uploads with the token as "post", shows the progress, then sends Post with the ids and the post’s choices', async () => {
    expect(shown()).toBe(false);
    const upload = nextImageUpload();
    publish(finished(PHOTO));
    expect(uploadImageMock).toHaveBeenCalledWith('tok-5', PHOTO, 'post');
    expect([percent(), maskOffset()]).toEqual(['0%', 70]);

    upload.progress(500, 1000);
    // The mask moves in step with the number: 70 - 0.5 * 70 = 35.
    expect([percent(), maskOffset()]).toEqual(['50%', 35]);
    upload.progress(1005, 2000);
    // 1005 of 2000 is 50.25%, shown as a whole number.
    expect(percent()).toBe('50%');

    await upload.reply({ code: 0, data: { ids: [41], urls: ['http://x/41.png'] } });
    // The last progress told was 50%, so the reply itself completes the display, while Post is
    // still unanswered.
    expect([percent(), maskOffset()]).toEqual(['100%', 0]);
    const [post] = fake.to(Apis.Post);
    // toEqual takes no notice of the order of keys, so the order is checked apart from the values.
    expect(Object.keys(post.variables)).toEqual([
      'content',
      'images_id',
      'knock_lover',
      'longitude',
      'latitude',
      'accuracy',
      'group',
    ]);
    expect(post.variables).toEqual({
      content: ' 此地此刻 ',
      images_id: [41],
      knock_lover: true,
      longitude: 121.47,
      latitude: 31.23,
      accuracy: 12,
      group: 2,
    });
    // Unlike the knock poll, Post does not ask for the graceful mode.
    expect(post.options?.gracefulAuthMode).toBeUndefined();

    await answer(post, { id: 9, content: ' 此地此刻 ' });
    expect(toastTexts()).toEqual([PublishTexts.published]);
    expect(timeSpotStore.publishData).toBeNull();
    expect(shown()).toBe(false);
    // the feed is handed the new post to show; the indicator itself leaves the list alone
    expect(onPublished).toHaveBeenCalledWith({ id: 9, content: ' 此地此刻 ' });
    expect(timeSpotStore.data).toEqual([{ id: 1, content: '旧帖' }]);
  });

  test('a Post reply without the post still tells the feed, with nothing to show', async () => {
    const upload = nextImageUpload();
    publish(finished(PHOTO));
    await upload.reply({ code: 0, data: { ids: [41] } });
    // A bare string is no post. The success still counts, and the feed gets null in place of
    // something it could not show.
    await answer(fake.to(Apis.Post)[0], '好的');
    expect(toastTexts()).toEqual([PublishTexts.published]);
    expect(onPublished).toHaveBeenCalledWith(null);
  });

  test('a post without the knock row goes out with knock_lover false and its group', async () => {
    const upload = nextImageUpload();
    publish(finished(PHOTO, { knockLover: false, group: 1 }));
    await upload.reply({ code: 0, data: { ids: ['a1'] } });
    const { variables } = fake.to(Apis.Post)[0];
    // The ids go out as the upload gave them: 'a1' stays a string, as 41 stayed a number above.
    expect([variables.knock_lover, variables.group, variables.images_id]).toEqual([
      false,
      1,
      ['a1'],
    ]);
  });
});

describe('a video post', () => {
  test('goes to the video client with the signature address and the file path; 33.6 reads 34%', async () => {
    publish(finished(VIDEO));
    const options = videoUpload();
    expect(options.signatureUrl).toBe(`${serverRoot}/v3/user/vodsignature`);
    expect(options.videoPath).toBe('/storage/v/clip.mp4');
    expect(options.token).toBe('tok-5');
    act(() => options.onProgress?.(33.6));
    nextFrame();
    expect(percent()).toBe('34%');
    // The mask uses the rounded number: 70 - 0.34 * 70 = 46.2, whereas 33.6% would give 46.48.
    expect(maskOffset()).toBeCloseTo(70 - 0.34 * 70, 5);
  });

  test('after the upload, Post goes out 2000 ms later with the video_id and the position of that moment', async () => {
    publish(finished(VIDEO));
    act(() => videoUpload().onComplete?.({ video_id: '100001' }));
    // Moves the user during the wait. Post is still expected with HERE, so the position is fixed
    // when the upload completes and not when the request leaves.
    act(() => userStore.setLocation({ latitude: 1, longitude: 2, accuracy: 3 }));
    // Stops at 1990 ms; the 20 ms below lead to 2010 ms, past the 2000.
    await settle(VIDEO_POST_DELAY_MS - 10);
    expect(fake.to(Apis.Post)).toHaveLength(0);
    await settle(20);
    const [post] = fake.to(Apis.Post);
    expect(post.variables).toEqual({
      content: ' 此地此刻 ',
      file_id: '100001',
      knock_lover: true,
      ...HERE,
      group: 2,
    });
    // toEqual would accept a key holding undefined, so its absence is checked separately.
    expect('images_id' in post.variables).toBe(false);
    // Even a null reply counts as published; only a failed request does not.
    await answer(post, null);
    expect(toastTexts()).toEqual([PublishTexts.published]);
    expect(shown()).toBe(false);
  });

  test('a browser’s blob: address is handed on whole', () => {
    publish(finished({ path: 'blob:http://127.0.0.1/5f2c', mime: 'video/webm' }));
    expect(videoUpload().videoPath).toBe('blob:http://127.0.0.1/5f2c');
  });
});

describe('failures drop the post with their message', () => {
  // Each row gives the medium, the step that breaks its publication and the toast expected. An
  // unsupported medium fails by itself as soon as it is published, so its step is empty.
  test.each([
    ['the photo upload fails', PHOTO, async (u: FakeUpload) => u.fail(), PublishTexts.imageFailed],
    [
      'the photo reply is unreadable',
      PHOTO,
      async (u: FakeUpload) => u.reply('<html>'),
      PublishTexts.imageFailed,
    ],
    [
      'the photo reply holds no ids',
      PHOTO,
      async (u: FakeUpload) => u.reply({ code: 0, data: { ids: [] } }),
      PublishTexts.imageFailed,
    ],
    [
      'the video service refuses',
      VIDEO,
      async () => act(() => videoUpload().onError?.(new Error('签名无效'))),
      PublishTexts.videoFailed,
    ],
    [
      'the video transfer breaks off',
      VIDEO,
      async () => act(() => videoUpload().onFailure?.(new Error('断网'))),
      PublishTexts.videoFailed,
    ],
    [
      'the medium is neither photo nor video',
      { path: 'file:///a.txt', mime: 'text/plain' },
      async () => {},
      PublishTexts.unsupported,
    ],
  ])('%s', async (_n, medium, fail, text) => {
    // Queued for every row, though only the photos use it; the reset before the next test drops
    // what is left over.
    const upload = nextImageUpload();
    publish(finished(medium));
    await fail(upload);
    expect(toastTexts()).toEqual([text]);
    expect(timeSpotStore.publishData).toBeNull();
    expect(shown()).toBe(false);
    // None of these failures gets as far as sending Post.
    expect(fake.to(Apis.Post)).toHaveLength(0);
  });

  test.each([
    ['the server’s message', '内容不能超过2000个字符', '内容不能超过2000个字符'],
    // a failure without words still says that it failed, never an empty toast
    ['the general failure text for one without words', '', Messages.failed],
  ])('a refused Post shows %s and ends the publication', async (_label, message, shownText) => {
    const upload = nextImageUpload();
    publish(finished(PHOTO));
    await upload.reply({ code: 0, data: { ids: [1] } });
    // The upload has succeeded by now, so this is a failure of the last step, and it ends the
    // publication just as the earlier ones do.
    await refuse(fake.to(Apis.Post)[0], message);
    expect(toastTexts()).toEqual([shownText]);
    expect(toastTexts()).not.toContain(PublishTexts.published);
    expect(timeSpotStore.publishData).toBeNull();
  });

  test('without a known position nothing is sent and the post is dropped with a message', async () => {
    act(() => {
      // Takes away the position set in beforeEach, after the indicator has been mounted.
      userStore.location = undefined;
    });
    const upload = nextImageUpload();
    publish(finished(PHOTO));
    await upload.reply({ code: 0, data: { ids: [1] } });
    expect(fake.to(Apis.Post)).toHaveLength(0);
    expect(toastTexts()).toEqual([PublishTexts.noPosition]);
    expect(shown()).toBe(false);
  });

  test('without a service client nothing is sent and the post is dropped with a message', async () => {
    // beforeEach has mounted an indicator with a client. It has to go first, or two of them would
    // act on the same publishData.
    screen.unmount();
    renderWith(<PublishingIndicator />, null);
    const upload = nextImageUpload();
    publish(finished(PHOTO));
    await upload.reply({ code: 0, data: { ids: [1] } });
    expect(toastTexts()).toEqual([PublishTexts.noClient]);
    expect(timeSpotStore.publishData).toBeNull();
    expect(shown()).toBe(false);
  });
});

describe('one publication at a time', () => {
  test('a newer post replaces the one under way: the old upload stops and reports nothing more', async () => {
    publish(finished(VIDEO));
    const first = videoUpload();
    act(() => first.onProgress?.(80));
    const upload = nextImageUpload();
    publish(finished(PHOTO, { text: '第二条' }));
    // Replacing the post stops the upload of the old one, and its 80% does not carry over to the
    // new display.
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(percent()).toBe('0%');
    // The mocked cancel stops nothing, so the old upload can still speak up. Its progress and its
    // completion both have to be ignored.
    act(() => first.onProgress?.(90));
    act(() => first.onComplete?.({ video_id: '1' }));
    // Long enough for the old video to have been posted, had its completion counted.
    await settle(VIDEO_POST_DELAY_MS + 10);
    expect(percent()).toBe('0%');
    expect(fake.to(Apis.Post)).toHaveLength(0);

    await upload.reply({ code: 0, data: { ids: [3] } });
    expect(fake.to(Apis.Post).map((p) => p.variables.content)).toEqual(['第二条']);
  });

  test('a photo upload that is replaced is aborted, not left running', async () => {
    const upload = nextImageUpload();
    publish(finished(PHOTO));
    publish(finished(VIDEO));
    expect(upload.abort).toHaveBeenCalledTimes(1);
    // Lets the rejection caused by the abort reach its handler before the toasts are read.
    await settle();
    // its abort is no failure of the newer post
    expect(toastTexts()).toEqual([]);
    expect(shown()).toBe(true);
  });

  test('a post already sent still tells its outcome, without ending the newer one', async () => {
    const upload = nextImageUpload();
    publish(finished(PHOTO));
    await upload.reply({ code: 0, data: { ids: [1] } });
    // The second upload is left unanswered, so the newer post is still under way when the first
    // one's reply comes.
    nextImageUpload();
    publish(finished(PHOTO, { text: '第二条' }));
    // The first request was already out and is not taken back: its success is told, but
    // publishData now belongs to the second post and has to stay.
    await answer(fake.to(Apis.Post)[0], null);
    expect(toastTexts()).toEqual([PublishTexts.published]);
    expect(timeSpotStore.publishData?.text).toBe('第二条');
    expect(shown()).toBe(true);
  });
});

describe('the account that wrote the post', () => {
  // Each change is passed as a function, so that it happens in the middle of the upload and not
  // when the table is built.
  test.each([
    ['signs out', () => userStore.logout()],
    ['is replaced by another account', () => userStore.updateMe({ id: 6, token: 'tok-6' })],
  ])(
    'when it %s during the upload, nothing is posted and nothing is told',
    async (_name, change) => {
      const upload = nextImageUpload();
      publish(finished(PHOTO));
      act(change);
      expect(upload.abort).toHaveBeenCalled();
      expect(shown()).toBe(false);
      // The abort has already rejected this promise, and a settled promise ignores a later
      // resolve. The waits here give a Post sent by mistake time to appear.
      await upload.reply({ code: 0, data: { ids: [41] } });
      await settle(VIDEO_POST_DELAY_MS);
      expect(fake.to(Apis.Post)).toHaveLength(0);
      expect(toastTexts()).toEqual([]);
    },
  );

  test('when it signs out while Post is under way, the reply shows nothing', async () => {
    const upload = nextImageUpload();
    publish(finished(PHOTO));
    await upload.reply({ code: 0, data: { ids: [41] } });
    // Post is already with the server. In contrast to a replaced post, whose outcome is still
    // told, a reply to an author who has left gives neither a toast nor a call to the feed.
    act(() => userStore.logout());
    await answer(fake.to(Apis.Post)[0], { id: 9 });
    expect(toastTexts()).toEqual([]);
    expect(onPublished).not.toHaveBeenCalled();
  });

  test('a video whose author signs out before the 2000 ms wait ends is not posted', async () => {
    publish(finished(VIDEO));
    act(() => videoUpload().onComplete?.({ video_id: 'v1' }));
    // Falls between the finished upload and the delayed Post, so the wait itself has to be called
    // off or its end ignored.
    act(() => userStore.logout());
    await settle(VIDEO_POST_DELAY_MS + 10);
    expect(fake.to(Apis.Post)).toHaveLength(0);
    expect(toastTexts()).toEqual([]);
  });
});
