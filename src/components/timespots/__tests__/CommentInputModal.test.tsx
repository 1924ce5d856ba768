/*
 * Checks the comment input and two list-state components through what they draw and which
 * callbacks they call. The input tests mostly mount through renderInput, which logs sending and
 * closing in one array so that their order can be compared. The focus test moves time with advance
 * instead of waiting. The other two suites run tables of flag combinations and look at what is
 * left on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, TextInput } from 'react-native';
import { advance, withAnimationClock } from '@/components/__tests__/helpers';
import {
  ANDROID_FOCUS_DELAY_MS,
  COMMENT_MAX_LENGTH,
  CommentInputModal,
} from '@/components/timespots/CommentInputModal';
import {
  LoadMoreFooter,
  LoadStateSwitch,
  NO_MORE_TEXT,
} from '@/components/timespots/CommentListStates';

withAnimationClock();

/**
 * Both mocks write to the same array, because separate call counts would not show that the send
 * comes before the hide. The extra props are spread last, so a test can replace even the
 * callbacks; a replaced one no longer logs.
 */
function renderInput(extra: Partial<Parameters<typeof CommentInputModal>[0]> = {}) {
  const calls: string[] = [];
  const onSend = jest.fn((text: string) => calls.push(`send:${text}`));
  const hide = jest.fn(() => calls.push('hide'));
  render(<CommentInputModal onSend={onSend} hide={hide} {...extra} />);
  return { calls, onSend, hide };
}

/**
 * A function, so each use queries the current tree, also after a second render within one test.
 */
const field = () => screen.getByTestId('comment-input-field');
/**
 * The pill's colour is read two parents above the label, which ties this helper to the nesting: an
 * element added between them changes what is read.
 */
const pillColour = () => {
  const label = screen.getByText('发送');
  return {
    pill: StyleSheet.flatten(label.parent?.parent?.props.style).backgroundColor,
    label: StyleSheet.flatten(label.props.style).color,
  };
};

describe('CommentInputModal', () => {
  // Blanks alone leave the pill grey, yet a press still sends them. The text goes out untrimmed: '
  // 好 ' is logged as 'send: 好 ', followed by 'hide'.
  test.each([
    ['an empty text', '', { pill: '#F5F5F5', label: '#B0B0B0' }],
    ['three blanks', '   ', { pill: '#F5F5F5', label: '#B0B0B0' }],
    ['a text', ' 好 ', { pill: '#A36668', label: '#FFFFFF' }],
  ])(
    'with %s the pill is drawn accordingly, and a press sends it as typed and closes',
    (_n, text, look) => {
      const { calls } = renderInput();
      if (text) fireEvent.changeText(field(), text);
      expect(pillColour()).toEqual(look);
      fireEvent.press(screen.getByTestId('comment-send'));
      expect(calls).toEqual([`send:${text}`, 'hide']);
    },
  );

  // Rendered directly, since renderInput would supply an onSend.
  test('without onSend a press only closes', () => {
    const hide = jest.fn();
    render(<CommentInputModal hide={hide} />);
    fireEvent.press(screen.getByTestId('comment-send'));
    expect(hide).toHaveBeenCalledTimes(1);
  });

  test('takes at most 150 characters: the 151st changes nothing', () => {
    const { onSend } = renderInput();
    const full = '字'.repeat(COMMENT_MAX_LENGTH);
    fireEvent.changeText(field(), full);
    // fireEvent hands the text straight to the handler and no native field cuts it to maxLength,
    // so the component itself has to hold the limit.
    fireEvent.changeText(field(), `${full}多`);
    expect(field().props.value).toBe(full);
    expect(field().props.maxLength).toBe(COMMENT_MAX_LENGTH);
    fireEvent.press(screen.getByTestId('comment-send'));
    expect(onSend).toHaveBeenCalledWith(full);
  });

  test('shows the placeholder, and "" without one', () => {
    renderInput({ placeholder: '回复 @ 林小雨' });
    expect(field().props.placeholder).toBe('回复 @ 林小雨');
    screen.unmount();
    renderInput();
    expect(field().props.placeholder).toBe('');
  });

  test('a press above the bar closes without sending', () => {
    const { calls } = renderInput();
    // With a draft typed, a mistaken send would show up in the log as 'send:草稿'.
    fireEvent.changeText(field(), '草稿');
    fireEvent.press(screen.getByTestId('comment-input-backdrop'));
    expect(calls).toEqual(['hide']);
  });

  test('on Android the field takes the focus 360 ms after mounting; unmounted before, nothing', () => {
    // Spying on the prototype catches the field whichever instance gets mounted.
    const focus = jest.spyOn(TextInput.prototype as unknown as { focus(): void }, 'focus');
    // If focus is a mock already, spyOn returns that same mock with its earlier calls, so they are
    // cleared before counting.
    focus.mockClear();
    renderInput();
    // The two steps bracket the delay of 360: nothing at 350, one call by 370.
    advance(ANDROID_FOCUS_DELAY_MS - 10);
    expect(focus).not.toHaveBeenCalled();
    advance(20);
    expect(focus).toHaveBeenCalledTimes(1);

    focus.mockClear();
    renderInput();
    screen.unmount();
    // Runs past the full delay, so a timer that outlived the unmount would have fired by now.
    advance(ANDROID_FOCUS_DELAY_MS + 50);
    expect(focus).not.toHaveBeenCalled();
    focus.mockRestore();
  });
});

describe('LoadStateSwitch', () => {
  const views = {
    errorView: <Text>出错</Text>,
    loadingView: <Text>加载中</Text>,
    emptyView: <Text>空</Text>,
  };
  // Each of the first three rows sets a flag together with the next weaker choice, and the
  // children are always given. Together the rows fix the order: error, loading, empty, widget,
  // children.
  test.each([
    ['出错', 'error and loading', { error: true, loading: true }],
    ['加载中', 'loading and empty', { loading: true, empty: true }],
    ['空', 'empty with a widget', { empty: true, widget: <Text>挂件</Text> }],
    ['挂件', 'a widget', { widget: <Text>挂件</Text> }],
    ['内容', 'no flag', {}],
  ])('shows "%s" with %s', (shown, _n, flags) => {
    render(
      <LoadStateSwitch {...views} {...flags}>
        <Text>内容</Text>
      </LoadStateSwitch>,
    );
    expect(screen.getByText(shown)).toBeTruthy();
    // Exactly one Text means the losing views are not rendered at all, rather than hidden.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(1);
  });

  test('loading without a loading view draws nothing', () => {
    render(
      <LoadStateSwitch loading>
        <Text>内容</Text>
      </LoadStateSwitch>,
    );
    // A missing loading view does not fall back to the children.
    expect(screen.toJSON()).toBeNull();
  });
});

describe('LoadMoreFooter', () => {
  test('with both flags the animation stands above the end text', () => {
    render(<LoadMoreFooter loadingMore noMore textColor="#123456" />);
    const animation = screen.getByTestId('load-more-animation');
    const text = screen.getByText(NO_MORE_TEXT);
    const column = screen.getByTestId('load-more-footer');
    // Names each child by its testID or, lacking one, by its text, so the array reads from top to
    // bottom.
    const order = column.children.map((child) =>
      typeof child === 'string' ? child : (child.props.testID ?? child.props.children),
    );
    expect(order).toEqual([animation.props.testID, NO_MORE_TEXT]);
    expect(StyleSheet.flatten(text.props.style).color).toBe('#123456');
  });

  test.each([
    ['neither flag', {}, false, false],
    ['loading only', { loadingMore: true }, true, false],
    ['no more only', { noMore: true }, false, true],
  ])('%s', (_n, flags, animation, text) => {
    render(<LoadMoreFooter {...flags} />);
    expect(!!screen.queryByTestId('load-more-animation')).toBe(animation);
    expect(!!screen.queryByText(NO_MORE_TEXT)).toBe(text);
  });

  test('is 50 high unless told, and its text defaults to #727583', () => {
    render(<LoadMoreFooter noMore />);
    const column = screen.getByTestId('load-more-footer');
    expect(StyleSheet.flatten(column.props.style).height).toBe(50);
    expect(StyleSheet.flatten(screen.getByText(NO_MORE_TEXT).props.style).color).toBe('#727583');
  });
});
