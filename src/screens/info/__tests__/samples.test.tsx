/*
 * Mounts the feedback detail and notification screens in a stack, lets them settle and compares
 * what is drawn with the sample content. The feedback body and the notification card are also
 * rendered on their own, one for empty content and one for its reaction to a changed window size.
 * Fake timers are in place before each test renders, and are removed after it.
 */
import { Dimensions, StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import {
  FeedbackDetailScreen,
  FeedbackBody,
  sampleFeedback,
} from '@/screens/info/FeedbackDetailScreen';
import {
  NotificationListScreen,
  NOTICE_TITLE,
  NotificationCard,
} from '@/screens/info/NotificationListScreen';
import { renderStack, settle, textOf } from './infoHarness';

/**
 * A style prop may be a nested array. Flattening merges it into one object in which later entries
 * win, so single keys can be compared.
 */
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never);

beforeEach(() => jest.useFakeTimers());
// Pending timers are dropped while the fake clock is still installed, so none of them carries over
// into the next test.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('feedback detail', () => {
  test('the sample: author badge, status, four pictures 400 high and the official reply', async () => {
    renderStack([{ name: '反馈详情', component: FeedbackDetailScreen }], null);
    await settle();
    const sample = sampleFeedback();
    expect(screen.getByText('反馈详情')).toBeTruthy();
    expect(screen.getByTestId('feedback-author-initial').props.children).toBe('晚');
    expect(screen.getByText(`${sample.created_at}的反馈`)).toBeTruthy();
    // The time is relative text anchored at both ends: "3小时前" would pass, while a date or a
    // trailing word would not.
    expect(sample.created_at).toMatch(/^\d+小时前$/);
    expect(screen.getByText('开发者团队已采纳')).toBeTruthy();
    expect(screen.getByText(sample.content as string)).toBeTruthy();
    const images = screen.getAllByTestId(/^feedback-image-/);
    expect(images).toHaveLength(4);
    expect(flat(images[0])).toMatchObject({ width: '100%', height: 400 });
    const reply = screen.getByTestId('feedback-reply-0');
    // The reply is expected to carry the feedback's own `created_at`, so both places must show the
    // same time.
    expect(textOf(reply)).toBe(
      `官方大大${sample.created_at}的回复官${sample.comments?.[0].content}`,
    );
  });

  test('no pictures and no replies: nothing follows the feedback text', () => {
    render(
      <FeedbackBody
        item={{ content: '只有文字', images: [], comments: [], user: { id: 1, name: '' } }}
      />,
    );
    // The `queryAll` form returns an empty array when nothing matches, where `getAll` would throw
    // before the count is checked.
    expect(screen.queryAllByTestId(/^feedback-image-/)).toHaveLength(0);
    expect(screen.queryAllByTestId(/^feedback-reply-/)).toHaveLength(0);
    expect(screen.getByTestId('feedback-author-initial').props.children).toBe('');
  });
});

describe('notifications', () => {
  test('three identical cards under "消息通知"', async () => {
    renderStack([{ name: '消息通知', component: NotificationListScreen }], null);
    await settle();
    expect(screen.getByText('消息通知')).toBeTruthy();
    const cards = screen.getAllByTestId('notification-card');
    // Comparing with a filled array checks the number of cards and the text of each one together.
    expect(cards.map((card) => textOf(card))).toEqual(Array(3).fill(`${NOTICE_TITLE}反馈回复`));
  });

  test('the thumbnail is a quarter of the window wide, two thirds as high, and follows the window', () => {
    const window = Dimensions.get('window');
    render(<NotificationCard />);
    // A function rather than a value, so the style is read again after the window changes.
    const size = () => flat(screen.getByTestId('notification-thumbnail'));
    expect(size()).toMatchObject({ width: window.width / 4, height: window.width / 6 });
    // With a width of 480 the thumbnail is 480 / 4 = 120 wide and 480 / 6 = 80 high.
    act(() => Dimensions.set({ window: { ...window, width: 480 } }));
    expect(size()).toMatchObject({ width: 120, height: 80, backgroundColor: '#f1f1f1' });
    // Dimensions are shared by the whole module, so the original window is put back for whatever
    // renders next.
    act(() => Dimensions.set({ window }));
  });
});
