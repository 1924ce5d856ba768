/*
 * Checks the small shared views by rendering them and reading the resulting tree, mostly as
 * flattened styles, because a caller's style is merged after the defaults and only the flattened
 * result shows which value won. Conditional views are checked for what they leave out, and
 * CornerImage also for its choice between picture and letter and for its touch handling. Hidden
 * elements are included in the queries for the whole file.
 */
import { fireEvent, render, screen, configure } from '@testing-library/react-native';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { CornerImage } from '@kit/views/CornerImage';
import { DividerLine } from '@kit/views/DividerLine';
import { Hidden } from '@kit/views/Hidden';
import { KzStyles } from '@kit/views/KzStyles';
import { StatusView } from '@kit/views/StatusView';

// The avatars' letters and pictures, the code boxes and the dots are drawn but hidden from screen
// readers (what they show is read elsewhere); these tests look at the drawing.
configure({ defaultIncludeHiddenElements: true });

describe('Hidden / StatusView', () => {
  test('are the same component', () => {
    // Being the same function, not just an equal one, lets the cases below go through Hidden and
    // still cover StatusView.
    expect(Hidden).toBe(StatusView);
  });

  // Each falsy value must become null and not be returned itself, since React would render a
  // returned 0 or NaN as text.
  test.each([0, '', null, undefined, false, NaN])('show %p renders nothing', (show) => {
    const view = render(
      <Hidden show={show}>
        <Text>inside</Text>
      </Hidden>,
    );
    expect(view.toJSON()).toBeNull();
  });

  test('show true without children renders nothing', () => {
    expect(render(<Hidden show />).toJSON()).toBeNull();
  });

  test('hidden children lose their state and are built anew', () => {
    // The counter holds its number in its own state, so the text shows whether the same instance
    // survived or a new one was mounted.
    function Counter() {
      const [n, setN] = useState(0);
      return <Text onPress={() => setN(n + 1)}>count {n}</Text>;
    }
    function Host({ show }: { show: boolean }) {
      return (
        <Hidden show={show}>
          <Counter />
        </Hidden>
      );
    }
    const view = render(<Host show />);
    fireEvent.press(screen.getByText('count 0'));
    expect(screen.getByText('count 1')).toBeTruthy();
    view.rerender(<Host show={false} />);
    expect(screen.queryByText(/count/)).toBeNull();
    // Showing the children again mounts a new Counter, so the text is back at 0 although the
    // earlier instance had reached 1.
    view.rerender(<Host show />);
    expect(screen.getByText('count 0')).toBeTruthy();
  });
});

describe('DividerLine', () => {
  test('defaults and caller style last', () => {
    const plain = render(<DividerLine />).UNSAFE_getByType(View);
    // toEqual lists the complete default style, so an extra default property fails here too.
    expect(StyleSheet.flatten(plain.props.style)).toEqual({
      height: 1,
      width: '100%',
      borderRadius: 0,
      backgroundColor: '#f1f1f1',
    });
    // The height prop says 0 and the style says 5; 5 wins because the caller's style is merged
    // last.
    const styled = render(<DividerLine height={0} color="red" radius={2} style={{ height: 5 }} />);
    expect(StyleSheet.flatten(styled.UNSAFE_getByType(View).props.style)).toMatchObject({
      height: 5,
      borderRadius: 2,
      backgroundColor: 'red',
    });
    // A height of 0 is a real value and must not fall back to the default of 1.
    const zero = render(<DividerLine height={0} />);
    expect(StyleSheet.flatten(zero.UNSAFE_getByType(View).props.style).height).toBe(0);
  });
});

describe('KzStyles', () => {
  test('holds the 19 entries', () => {
    // The count makes adding or dropping an entry a deliberate change that has to be made here as
    // well.
    expect(Object.keys(KzStyles)).toHaveLength(19);
    expect(KzStyles.absolute).toEqual({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
    });
    expect(KzStyles.shadow1).toEqual({ elevation: 8 });
    expect(KzStyles.row_between_end_v).toMatchObject({ alignItems: 'flex-end' });
  });
});

describe('CornerImage', () => {
  // Flattened style of the first picture on screen, or null when no Image is drawn.
  function box() {
    const views = screen.UNSAFE_queryAllByType(Image);
    return views.length > 0 ? StyleSheet.flatten(views[0].props.style) : null;
  }

  test('draws nothing without src, whatever the text', () => {
    expect(render(<CornerImage text="小明" size={40} />).toJSON()).toBeNull();
    // A null src counts as missing, unlike the empty string, which still draws a box in the tests
    // further down.
    expect(render(<CornerImage src={null} size={40} />).toJSON()).toBeNull();
  });

  // A size of 40 makes a circle, radius 20, while the same box given as width and height keeps
  // square corners. An explicit radius of 0 beats the half-size default, and a border without a
  // colour gets #f1f1f1.
  test.each([
    { props: { size: 40 }, expected: { width: 40, height: 40, borderRadius: 20 } },
    { props: { width: 40, height: 40 }, expected: { width: 40, height: 40, borderRadius: 0 } },
    { props: { size: 40, radius: 0 }, expected: { borderRadius: 0 } },
    {
      props: { size: 30, borderWidth: 2, backgroundColor: '#eee' },
      expected: {
        borderWidth: 2,
        borderColor: '#f1f1f1',
        backgroundColor: '#eee',
        overflow: 'hidden',
      },
    },
  ])('box of $props', ({ props, expected }) => {
    render(<CornerImage src="https://img.example/a.png" {...props} />);
    expect(box()).toMatchObject(expected);
  });

  test('a text address and a local resource are both pictures; style comes last', () => {
    render(<CornerImage src="https://img.example/a.png" size={40} style={{ borderRadius: 3 }} />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'https://img.example/a.png' });
    expect(image.props.resizeMode).toBe('cover');
    expect(box()?.borderRadius).toBe(3);
    render(<CornerImage src={7} size={40} resizeMode="contain" />);
    // A number stands for a bundled resource and is passed on as the source unchanged, where a
    // text address is wrapped in a uri object.
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(7);
    expect(screen.UNSAFE_getByType(Image).props.resizeMode).toBe('contain');
  });

  test('empty src without text: the empty picture box', () => {
    render(<CornerImage src="" size={40} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: '' });
    // The pattern matches any text with at least one character, so this rules out a letter of any
    // kind.
    expect(screen.queryByText(/./)).toBeNull();
  });

  test('a name shows its first character alone, in place of the picture', () => {
    render(<CornerImage src="" text="小明" size={40} textStyles={[{ color: 'red' }]} />);
    const letter = screen.getByText('小');
    // The letter replaces the picture entirely; no Image stays behind it.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(StyleSheet.flatten(letter.props.style)).toMatchObject({
      color: 'red',
      fontSize: globalThis.font(18),
    });
  });

  test('long press alone makes it pressable; a short press does nothing', () => {
    const onLongPress = jest.fn();
    render(<CornerImage src="" size={40} onLongPress={onLongPress} />);
    const area = screen.getByRole('button');
    fireEvent.press(area);
    // The area is a button because of the long press, yet a plain press must neither fail nor
    // reach the long-press callback.
    expect(onLongPress).not.toHaveBeenCalled();
    fireEvent(area, 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  test('press calls onPress; disabled ignores touches; no callback means no pressable', () => {
    const onPress = jest.fn();
    const view = render(<CornerImage src="" size={40} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    view.rerender(<CornerImage src="" size={40} onPress={onPress} disabled />);
    // The disabled view is still found as a button, but the count stays at 1 from the press
    // before.
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    view.rerender(<CornerImage src="" size={40} containerStyles={[{ margin: 4 }]} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
