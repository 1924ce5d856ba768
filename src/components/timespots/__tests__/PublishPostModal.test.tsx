/*
 * Fills in the publish form and checks what a press on its button hands over in
 * timeSpotStore.publishData. The form is opened through the store, gets its medium from a mocked
 * gallery and its switch only when userStore holds a confirmed lover. Nothing here takes
 * publishData away again, so a test that publishes twice has to set it to null and reopen the
 * modal itself. The chooser, the switch and the card are animated, so some results appear only
 * after the clock has been moved.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { navigatorBeneath, pressHardwareBack } from '@test/hardwareBack';
import { resetStores } from '@test/resetStores';
import { DraggableDownsideCardModal } from '@kit';
import { openMediaPicker, type PickedMedia } from '@/platform/mediaPicker';
import { userStore, type LoverRecord } from '@/stores';
import { timeSpotStore } from '@/stores/timeSpotStore';
import { advance, withAnimationClock } from '@/components/__tests__/helpers';
import { KNOB_MOVE_MS } from '@/components/timespots/PublishControls';
import {
  KNOCK_QUESTION,
  PublishPostModal,
  STILL_PUBLISHING_TEXT,
} from '@/components/timespots/PublishPostModal';
import { clearToasts, renderWith, toastTexts } from './publishFakes';

jest.mock('@/platform/mediaPicker', () => ({ openMediaPicker: jest.fn() }));

const pickerMock = jest.mocked(openMediaPicker);
/**
 * Has no filename, which is why the medium handed over below is expected with filename null.
 */
const PHOTO: PickedMedia = { path: 'file:///p/a.jpg', mime: 'image/jpeg', kind: 'photo' };
const CONFIRMED: LoverRecord = {
  type: 'CONFIRM',
  info: { id: 2, username: '陈一舟', avatar: 'http://test/a.png' },
};

withAnimationClock();

beforeEach(() => {
  resetStores();
  clearToasts();
  pickerMock.mockReset();
});

/**
 * Mounts the modal closed and then opens it through the store, so each test goes through a real
 * opening.
 */
function mount() {
  renderWith(<PublishPostModal />, null);
  act(() => timeSpotStore.togglePostModalVisible(true));
}

/**
 * Looked up at each use, as the button leaves the screen when the modal closes.
 */
const button = () => screen.getByTestId('publish-button');
const dimmed = () => StyleSheet.flatten(button().props.style).opacity !== 1;
const type = (text: string) => fireEvent.changeText(screen.getByTestId('publish-text'), text);

/**
 * The result is queued before the press that asks for it, and the async act lets the promise end,
 * so the medium is in the form when this returns.
 */
async function pickPhoto() {
  pickerMock.mockResolvedValueOnce([PHOTO]);
  await act(async () => {
    fireEvent.press(screen.getByTestId('add-media-tile'));
  });
}

describe('"发布"', () => {
  // Each row lacks one of the two things a post needs. Blanks and line breaks count as no text,
  // even with a medium.
  test.each([
    ['no text and no medium', '', false],
    ['blanks only, with a medium', '  \n ', true],
    ['a text without a medium', '你好', false],
  ])('%s: dimmed at 0.5, and a press is ignored', async (_n, text, withMedium) => {
    mount();
    // The empty row leaves the field untouched instead of typing an empty text.
    if (text) type(text);
    if (withMedium) await pickPhoto();
    expect(StyleSheet.flatten(button().props.style).opacity).toBe(0.5);
    fireEvent.press(button());
    expect(timeSpotStore.publishData).toBeNull();
    expect(timeSpotStore.postModalVisible).toBe(true);
  });

  test('a text with a medium enables it; a press hands over the text as typed and closes at once', async () => {
    mount();
    await pickPhoto();
    type('  此地此刻  ');
    expect(StyleSheet.flatten(button().props.style).opacity).toBe(1);
    fireEvent.press(button());
    // The outer blanks stay: trimming matters for enabling the button, not for what is sent. Group
    // 1 is the code of "公开", the choice a new form starts with, and knockLover is false as there
    // is no lover.
    expect(timeSpotStore.publishData).toEqual({
      text: '  此地此刻  ',
      knockLover: false,
      group: 1,
      medias: [{ path: PHOTO.path, mime: 'image/jpeg', filename: null }],
    });
    // Read without moving the clock: publishing closes the modal straight away, with no slide to
    // wait for.
    expect(timeSpotStore.postModalVisible).toBe(false);
    expect(screen.queryByTestId('publish-button')).toBeNull();
  });

  test('while another post is still being published, a press is refused with a toast and the form stays', async () => {
    const underWay = { text: '上一条', knockLover: false, group: 1, medias: [PHOTO] };
    // A publishData that is not null marks a post as under way, so it is set before the form is
    // even opened.
    act(() => timeSpotStore.setPublishData(underWay));
    mount();
    await pickPhoto();
    type('第二条');
    fireEvent.press(button());
    expect(toastTexts()).toEqual([STILL_PUBLISHING_TEXT]);
    // The waiting post is not overwritten, and the new text stays in the form for a later try.
    expect(timeSpotStore.publishData).toEqual(underWay);
    expect(timeSpotStore.postModalVisible).toBe(true);
    expect(screen.getByTestId('publish-text').props.value).toBe('第二条');
  });

  test('deleting the text, or removing the medium in the preview, dims it again', async () => {
    mount();
    await pickPhoto();
    type('你好');
    expect(dimmed()).toBe(false);
    type('');
    expect(dimmed()).toBe(true);
    type('你好');
    // The text is complete again here, so the dimming below comes from the missing medium alone.
    fireEvent.press(screen.getByTestId('media-thumbnail'));
    fireEvent.press(screen.getByTestId('preview-delete'));
    expect(dimmed()).toBe(true);
  });
});

describe('the knock row', () => {
  // A portrait is a lover record too, but not a confirmed one, so it is treated like having none.
  test.each([
    ['a portrait', { type: 'PORTRAIT', info: { lover_name: '陈一舟' } } as LoverRecord],
    ['nobody', null],
  ])('is absent for %s, and knockLover goes out false', async (_n, lover) => {
    act(() => userStore.setLover(lover));
    mount();
    expect(screen.queryByText(KNOCK_QUESTION)).toBeNull();
    await pickPhoto();
    type('你好');
    fireEvent.press(button());
    // The field is still present without the row, as a plain false.
    expect(timeSpotStore.publishData?.knockLover).toBe(false);
  });

  test('for a confirmed lover it shows the name; the switch counts once its knob has arrived', async () => {
    act(() => userStore.setLover(CONFIRMED));
    mount();
    expect(screen.getByText('陈一舟')).toBeTruthy();
    expect(screen.getByText(KNOCK_QUESTION)).toBeTruthy();
    await pickPhoto();
    type('你好');
    fireEvent.press(screen.getByTestId('slider-switch'));
    // The switch looks on from the press, but the form hears of it when the knob arrives.
    // Publishing 50 ms before that still sends the old value.
    advance(KNOB_MOVE_MS - 50);
    fireEvent.press(button());
    expect(timeSpotStore.publishData?.knockLover).toBe(false);

    // that one was published; the next opening may hand over another
    act(() => timeSpotStore.setPublishData(null));
    // The modal closed itself when the first post was handed over, so it has to be opened again.
    // That opening starts with the switch off, and one press is enough to turn it on.
    act(() => timeSpotStore.togglePostModalVisible(true));
    await pickPhoto();
    type('再来');
    fireEvent.press(screen.getByTestId('slider-switch'));
    advance(KNOB_MOVE_MS + 20);
    fireEvent.press(button());
    expect(timeSpotStore.publishData?.knockLover).toBe(true);
  });
});

describe('visibility and openings', () => {
  test('"仅自己" goes out as group 0; the next opening starts anew with "公开"', async () => {
    mount();
    fireEvent.press(screen.getByTestId('visibility-row'));
    // Found by its type, because stopCapture can be read from the component's props and not from
    // the drawing.
    const card = () => screen.UNSAFE_getByType(DraggableDownsideCardModal);
    expect(card().props.stopCapture).toBe(true);
    fireEvent.press(screen.getByText('仅自己'));
    // Covers the delay after a choice and the closing slide. stopCapture turns false again when
    // the chooser has gone.
    advance(1000);
    expect(card().props.stopCapture).toBe(false);
    await pickPhoto();
    type('只给自己看');
    fireEvent.press(button());
    // 0 is a real choice although it is falsy; a test for truth on the way would lose it.
    expect(timeSpotStore.publishData?.group).toBe(0);

    act(() => timeSpotStore.setPublishData(null));
    act(() => timeSpotStore.togglePostModalVisible(true));
    expect(screen.getByTestId('publish-text').props.value).toBe('');
    expect(screen.getByTestId('add-media-tile')).toBeTruthy();
    expect(dimmed()).toBe(true);
    fireEvent.press(screen.getByTestId('visibility-row'));
    // Asked below in the order in which the options are listed: 1, 0, 2.
    const checked = (code: number) =>
      screen.getByTestId(`chooser-option-${code}`).findAllByProps({ testID: 'chooser-check' })
        .length > 0;
    expect([checked(1), checked(0), checked(2)]).toEqual([true, false, false]);
    // Closes the chooser without choosing, so the group 1 published below is the default of the
    // new opening and not a fresh choice.
    fireEvent.press(screen.getByTestId('chooser-above'));
    advance(1000);
    await pickPhoto();
    type('公开的');
    fireEvent.press(button());
    expect(timeSpotStore.publishData?.group).toBe(1);
  });

  test('focus stretches the card; losing it while empty shrinks it, while holding text keeps it', () => {
    mount();
    // Read from the card's props at each call, so it follows the last event.
    const stretched = () => screen.UNSAFE_getByType(DraggableDownsideCardModal).props.stretch;
    const field = screen.getByTestId('publish-text');
    fireEvent(field, 'focus');
    expect(stretched()).toBe(true);
    fireEvent(field, 'blur');
    // An empty field gives the space back on blur; with text in it the card stays stretched.
    expect(stretched()).toBe(false);
    fireEvent(field, 'focus');
    type('有字');
    fireEvent(field, 'blur');
    expect(stretched()).toBe(true);
  });

  test('a press above the card slides it out, then closes the modal', () => {
    mount();
    advance(1000);
    fireEvent.press(screen.getByTestId('kz-card-backdrop'));
    // Still visible right after the press, unlike when publishing: here the store changes only
    // once the card has slid out.
    expect(timeSpotStore.postModalVisible).toBe(true);
    advance(600);
    expect(timeSpotStore.postModalVisible).toBe(false);
  });

  test('the back key closes the visibility chooser first, then the card; the form was not published', () => {
    // Listens below the modal. It would be called if a press of the back key were not used up
    // above it, so the last check covers both presses.
    const beneath = navigatorBeneath();
    mount();
    advance(1000);
    fireEvent.press(screen.getByTestId('visibility-row'));
    advance(1000);
    pressHardwareBack();
    advance(1000);
    // The first press reached only the chooser: it is closed, the card is still open.
    expect(screen.UNSAFE_getByType(DraggableDownsideCardModal).props.stopCapture).toBe(false);
    expect(timeSpotStore.postModalVisible).toBe(true);

    pressHardwareBack();
    advance(600);
    expect(timeSpotStore.postModalVisible).toBe(false);
    // Leaving the form hands nothing over.
    expect(timeSpotStore.publishData).toBeNull();
    expect(beneath).not.toHaveBeenCalled();
  });
});
