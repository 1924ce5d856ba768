/*
 * Drives the suggestion form from typing and picking photos to upload, delivery and the return to
 * the previous page. The picker, the image upload and the delivery are replaced by mocks, while
 * the list and submission helpers stay real, so a test decides each outside answer and then reads
 * tiles, toasts, overlay and route. Most tests start with openForm(), which also waits until the
 * form accepts taps. After that, pickPhotos() and submit() press the buttons and settle the work
 * they start. The helpers and the real delivery function are also called directly.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { reaction } from 'mobx';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { resetStores } from '@test/resetStores';
import { openMediaPicker, type PickedMedia } from '@/platform/mediaPicker';
import { uploadImage } from '@/services/fileUtils';
import { userStore } from '@/stores';
import { SuggestionFormScreen, BUSINESS_EMAIL } from '@/screens/info/SuggestionFormScreen';
import {
  addPicked,
  composeSubmission,
  deliverSuggestion,
  removeAt,
  SuggestionTexts,
  type ChosenPhoto,
} from '@/screens/info/suggestionPhotos';
import {
  clearToasts,
  currentRoute,
  lastToast,
  navigationRef,
  placeholder,
  renderStack,
  settle,
  toastTexts,
} from './infoHarness';

// jest hoists these mocks above the imports, so the screen and this test receive the same mocked
// functions.
jest.mock('@/platform/mediaPicker', () => ({ openMediaPicker: jest.fn() }));
jest.mock('@/services/fileUtils', () => ({
  ...jest.requireActual('@/services/fileUtils'),
  uploadImage: jest.fn(),
}));
// Only the delivery is replaced; addPicked, removeAt and composeSubmission keep their real code
// inside the screen.
jest.mock('@/screens/info/suggestionPhotos', () => ({
  ...jest.requireActual('@/screens/info/suggestionPhotos'),
  deliverSuggestion: jest.fn(),
}));

const pick = openMediaPicker as jest.Mock;
const upload = uploadImage as jest.Mock;
const deliver = deliverSuggestion as jest.Mock;
/**
 * The imported deliverSuggestion is the mock, so the real one is fetched separately for the
 * endpoint tests at the end.
 */
const { deliverSuggestion: realDeliver } = jest.requireActual('@/screens/info/suggestionPhotos');

/**
 * Each call builds a new but equal object, so expectations can call photo(n) again and compare by
 * value.
 */
const photo = (n: number): PickedMedia => ({
  path: `file:///gallery/${n}.jpg`,
  mime: 'image/jpeg',
  filename: `${n}.jpg`,
  kind: 'photo',
});
/**
 * For example, photos(20, 3) gives the photos 20, 21 and 22.
 */
const photos = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => photo(from + i));
/**
 * An upload reply carries its body as JSON text, not as an object, with the new id as the first
 * entry of data.ids.
 */
const stored = (id: number | string) =>
  Promise.resolve({
    status: 200,
    data: JSON.stringify({ code: 0, data: { ids: [id], urls: [`u/${id}`] } }),
  });

/**
 * The form is opened on top of another page, so a successful submission has somewhere to go back
 * to. The client is null, which is why the delivery mock is expected to receive null.
 */
async function openForm() {
  renderStack(
    [
      { name: '反馈', component: placeholder('反馈') },
      { name: '提出建议', component: SuggestionFormScreen },
    ],
    null,
  );
  await settle();
  act(() => navigationRef.navigate('提出建议'));
  // past the guard's silence after the first draw
  await settle(1000);
}

async function pickPhotos(items: PickedMedia[]) {
  // The answer is queued before the press, since the press is what calls the picker. It serves one
  // call only.
  pick.mockResolvedValueOnce(items);
  fireEvent.press(screen.getByTestId('photo-add'));
  await settle();
}

const tilePaths = () =>
  screen.queryAllByTestId(/^photo-tile-image-/).map((image) => image.props.source?.uri);

async function submit() {
  fireEvent.press(screen.getByTestId('suggestion-submit'));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  resetStores();
  clearToasts();
  // The uploads are expected to carry this token.
  userStore.updateMe({ id: 3, token: 'tok-3' });
  // mockReset also drops queued one-time answers and implementations. Afterwards deliver returns
  // undefined, which the form takes as success unless a test arranges a rejection.
  pick.mockReset();
  upload.mockReset();
  deliver.mockReset();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('form', () => {
  test('title, focused input with its placeholder, the "+" tile at 0.3 of the window and the footer lines', async () => {
    await openForm();
    expect(screen.getByText('提出建议或反馈')).toBeTruthy();
    const input = screen.getByTestId('suggestion-input');
    expect(input.props).toMatchObject({
      multiline: true,
      autoFocus: true,
      placeholder: '请输入反馈内容',
    });
    const plus = screen.getByTestId('photo-add');
    // The tile's style is an array, so the size is looked for among its entries. With ww at 400
    // the tile would be 120 by 120.
    expect(plus.props.style).toEqual(
      expect.arrayContaining([{ width: 0.3 * ww, height: 0.3 * ww }]),
    );
    expect(screen.getByText(` - 商业合作请发送邮件到：${BUSINESS_EMAIL}`)).toBeTruthy();
    // the button's size follows the screen alone, with no floor of its own
    const button = StyleSheet.flatten(screen.getByTestId('suggestion-submit').props.style);
    expect(button).toMatchObject({ width: 0.95 * sw, height: 0.05 * sh, borderRadius: 10 });
    expect(button.minHeight).toBeUndefined();
  });

  test('the picker asks for several photos at once', async () => {
    await openForm();
    await pickPhotos([photo(1)]);
    expect(pick).toHaveBeenCalledWith({ mediaType: 'photo', multiple: true });
  });

  test('the strip scrolls to its end without animation when its content grows', async () => {
    const toEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    await openForm();
    // The test renderer does no layout, so the size change has to be fired by hand.
    fireEvent(screen.getByTestId('photo-strip'), 'contentSizeChange', 400, 120);
    expect(toEnd).toHaveBeenLastCalledWith({ animated: false });
    // The spy sits on the shared prototype and must be removed before other tests render a
    // ScrollView.
    toEnd.mockRestore();
  });
});

describe('photo list', () => {
  test('8 chosen and 3 picked: only the first of the 3 is added', async () => {
    await openForm();
    await pickPhotos(photos(1, 8));
    // The list holds at most 9. With 8 present there is room for 9 - 8 = 1, so photo 20 goes in
    // and 21 and 22 are left out.
    await pickPhotos(photos(20, 3));
    expect(tilePaths()).toHaveLength(9);
    expect(tilePaths()[8]).toBe('file:///gallery/20.jpg');
  });

  test('with 9 chosen the "+" tile still opens the picker, and nothing picked is added', async () => {
    await openForm();
    // Twelve picked at once are cut to the first nine, which fills the list for the second pick.
    await pickPhotos(photos(1, 12));
    expect(tilePaths()).toHaveLength(9);
    await pickPhotos([photo(30)]);
    expect(pick).toHaveBeenCalledTimes(2);
    expect(tilePaths()).toEqual(photos(1, 9).map((item) => item.path));
  });

  test.each([
    ['cancelled', () => pick.mockResolvedValueOnce(null)],
    ['failed', () => pick.mockRejectedValueOnce(new Error('picker gone'))],
  ])('a %s pick changes nothing and shows nothing', async (_label, arrange) => {
    await openForm();
    await pickPhotos([photo(1)]);
    // Arranged only after the first pick, because one-time answers are used up in order and the
    // first pick must succeed.
    arrange();
    fireEvent.press(screen.getByTestId('photo-add'));
    await settle();
    expect(tilePaths()).toEqual([photo(1).path]);
    expect(toastTexts()).toEqual([]);
  });

  test('removing the first of three moves the others up', async () => {
    await openForm();
    await pickPhotos(photos(1, 3));
    fireEvent.press(screen.getByTestId('photo-tile-remove-0'));
    expect(tilePaths()).toEqual([photo(2).path, photo(3).path]);
  });

  test('addPicked and removeAt keep to the room and the bounds', () => {
    const list: ChosenPhoto[] = addPicked([], photos(1, 2));
    expect(list).toEqual([
      { type: 0, data: photo(1) },
      { type: 0, data: photo(2) },
    ]);
    expect(removeAt(list, 5)).toEqual(list);
    // A bare splice(-1, 1) would remove the last photo, so a negative index needs its own check.
    expect(removeAt(list, -1)).toEqual(list);
    // The room is counted from the list passed in: nine are there already, so the tenth is not
    // added.
    expect(addPicked(addPicked([], photos(1, 9)), [photo(10)])).toHaveLength(9);
  });
});

describe('submitting', () => {
  test.each([
    ['an empty text', ''],
    ['a blank text', '  \n\t '],
  ])('%s and no photos is refused before sending; the page stays', async (_label, body) => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('suggestion-input'), body);
    const overlay: boolean[] = [];
    // A reaction runs on changes and not at the start, so an empty record proves the overlay never
    // appeared. Reading the flag after submit() would miss an overlay that was shown and hidden
    // again.
    const stop = reaction(
      () => KzModal.store.loading,
      (loading) => overlay.push(loading),
    );
    await submit();
    stop();
    expect(overlay).toEqual([]);
    expect(upload).not.toHaveBeenCalled();
    expect(deliver).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual(['请填写建议内容或添加图片']);
    expect(currentRoute()).toBe('提出建议');
  });

  test('a text the server accepts: the overlay, then "发布成功" for 2000 ms at the bottom, and back', async () => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('suggestion-input'), '希望能加夜间模式');
    const overlay: (string | undefined)[] = [];
    // The overlay's text is read at the moment of each change, because by the end of submit() it
    // is already hidden.
    const stop = reaction(
      () => KzModal.store.loading,
      (loading) => overlay.push(loading ? KzModal.store.loadingViewOptions.text : 'hidden'),
    );
    await submit();
    stop();
    expect(overlay).toEqual([SuggestionTexts.submitting, 'hidden']);
    // Without photos the id list is an empty string, not a missing field.
    expect(deliver).toHaveBeenCalledWith(null, { body: '希望能加夜间模式', images_id: '' });
    expect(KzModal.store.loading).toBe(false);
    expect(lastToast()).toEqual({ text: '发布成功', duration: 2000, position: 'bottom' });
    expect(currentRoute()).toBe('反馈');
  });

  test('photos upload in strip order, one finished before the next starts, with the token and no type', async () => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('suggestion-input'), '希望能加夜间模式');
    await pickPhotos(photos(1, 3));
    // Holds one release function per started upload, so the test decides when each transfer ends.
    const answers: (() => void)[] = [];
    let running = 0;
    // The highest number of uploads that were open at the same time; 1 means strictly one after
    // another.
    let most = 0;
    upload.mockImplementation((_token: string, medium: PickedMedia) => {
      running += 1;
      most = Math.max(most, running);
      const id = medium.filename?.replace('.jpg', '') ?? '?';
      return new Promise((resolve) =>
        answers.push(() => {
          running -= 1;
          resolve(stored(`id-${id}`));
        }),
      );
    });
    fireEvent.press(screen.getByTestId('suggestion-submit'));
    await settle();
    expect(KzModal.store.loading).toBe(true);
    expect(KzModal.store.loadingViewOptions.text).toBe(SuggestionTexts.submitting);
    // Before answer i is released, exactly i + 1 uploads may have started. Parallel uploads would
    // already show 3 calls on the first pass.
    for (let i = 0; i < 3; i += 1) {
      expect(upload).toHaveBeenCalledTimes(i + 1);
      answers[i]();
      await settle();
    }
    expect(most).toBe(1);
    // Comparing the full argument lists also proves that no third argument was passed.
    expect(upload.mock.calls).toEqual(photos(1, 3).map((item) => ['tok-3', item]));
    expect(deliver).toHaveBeenCalledWith(null, {
      body: '希望能加夜间模式',
      images_id: 'id-1,id-2,id-3',
    });
    expect(KzModal.store.loading).toBe(false);
    expect(toastTexts()).toEqual(['发布成功']);
    expect(currentRoute()).toBe('反馈');
  });

  test.each([
    [
      'a reply without ids toasts "未知错误"',
      () => Promise.resolve({ data: '{"data":{"ids":[],"urls":[]}}' }),
      ['未知错误'],
    ],
    ['a failed transfer is skipped quietly', () => Promise.reject(new Error('network')), []],
    ['a reply that is not JSON is skipped quietly', () => Promise.resolve({ data: '<html>' }), []],
  ])('%s; the others still upload, and nothing is claimed', async (_label, second, perPhoto) => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('suggestion-input'), '建议');
    await pickPhotos(photos(1, 3));
    // The first and third photos succeed and only the second gets the case's reply, so the number
    // of failures is 1 in all three cases.
    upload
      .mockImplementationOnce(() => stored(11))
      .mockImplementationOnce(second)
      .mockImplementationOnce(() => stored(13));
    await submit();
    expect(upload).toHaveBeenCalledTimes(3);
    expect(KzModal.store.loading).toBe(false);
    // Toasts for a single photo come first and the summary with the failure count follows.
    expect(toastTexts()).toEqual([...perPhoto, SuggestionTexts.uploadFailed(1)]);
    expect(deliver).not.toHaveBeenCalled();
    // the page, its text and its photos stay for another try
    expect(currentRoute()).toBe('提出建议');
    expect(screen.getByTestId('suggestion-input').props.value).toBe('建议');
    expect(tilePaths()).toHaveLength(3);

    // On the second try all three photos are sent again. The ids 20,20,20 show that 11 and 13 from
    // the first try are not reused.
    upload.mockImplementation(() => stored(20));
    clearToasts();
    // Waits until a tap is accepted again; without it the second submit could be dropped as a
    // repeated tap.
    await settle(1000);
    await submit();
    expect(deliver).toHaveBeenCalledWith(null, { body: '建议', images_id: '20,20,20' });
    expect(toastTexts()).toEqual(['发布成功']);
  });

  test('two taps 500 ms apart start one submission', async () => {
    await openForm();
    await pickPhotos([photo(1)]);
    let finish: () => void = () => {};
    // The upload stays open until finish() is called, so the second tap comes while the first
    // submission is still running.
    upload.mockImplementation(() => new Promise((resolve) => (finish = () => resolve(stored(1)))));
    await submit();
    await settle(500);
    await submit();
    expect(upload).toHaveBeenCalledTimes(1);
    finish();
    await settle();
    expect(deliver).toHaveBeenCalledTimes(1);
  });

  test('a tap less than 800 ms after the page first drew is dropped', async () => {
    // openForm() is not used here because it waits 1000 ms, which would skip the period under
    // test.
    renderStack([{ name: '提出建议', component: SuggestionFormScreen }], null);
    fireEvent.changeText(screen.getByTestId('suggestion-input'), '建议');
    await settle(300);
    await submit();
    expect(KzModal.store.loading).toBe(false);
    expect(deliver).not.toHaveBeenCalled();
    // 300 + 800 = 1100 ms after the first draw, so this tap goes through.
    await settle(800);
    await submit();
    expect(deliver).toHaveBeenCalledTimes(1);
  });
});

test('the submission joins the ids by "," with no trailing one', () => {
  expect(composeSubmission('x', ['1', '2'])).toEqual({ body: 'x', images_id: '1,2' });
  expect(composeSubmission('', [])).toEqual({ body: '', images_id: '' });
});

describe('delivering the suggestion', () => {
  test('a failed delivery shows its message and keeps the page with its text', async () => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('suggestion-input'), '希望能加夜间模式');
    // The mock rejects once, and the error's own message is what the user should see.
    deliver.mockRejectedValueOnce(new Error('登录已失效，请重新登录'));
    await submit();
    expect(toastTexts()).toEqual(['登录已失效，请重新登录']);
    expect(KzModal.store.loading).toBe(false);
    expect(currentRoute()).toBe('提出建议');
    expect(screen.getByTestId('suggestion-input').props.value).toBe('希望能加夜间模式');
  });

  test('the text and photo ids go to the feedback endpoint; an empty submission is refused unsent', async () => {
    // A null reply counts as a successful delivery.
    const postAsync = jest.fn(async () => null);
    const client = { postAsync } as never;
    await realDeliver(client, { body: '建议', images_id: '4,5' });
    expect(postAsync).toHaveBeenCalledWith('v3/feedback/create', {
      variables: { body: '建议', images_id: '4,5' },
    });
    await expect(realDeliver(client, { body: '  ', images_id: '' })).rejects.toThrow(
      '请填写建议内容或添加图片',
    );
    // Still 1 from the first call, so the blank submission was refused before any request. Without
    // a client the call below rejects with the connection message.
    expect(postAsync).toHaveBeenCalledTimes(1);
    await expect(realDeliver(null, { body: 'x', images_id: '' })).rejects.toThrow('网络连接失败');
  });
});
