/*
 * Renders the cells and checks flattened styles, texts and press routing, with the colour scheme
 * replaced by a mock that a test can set. Colours are expected as literal values, so a change to
 * the colour table must be repeated here. Font sizes and hairline heights are compared with the
 * results of font and getPixel calls, which avoids fixed numbers for them. The helpers search the
 * rendered tree for things that have no text to query, such as hairlines and cover images.
 */
import { StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { PlainCell } from '@kit/cells/PlainCell';
import { PlainSectionHeader } from '@kit/cells/PlainSectionHeader';
import { LeftAndRightTitleBar } from '@kit/cells/LeftAndRightTitleBar';
import { MovieCardOne } from '@kit/cells/MovieCardOne';
import { MovieCardTwo } from '@kit/cells/MovieCardTwo';
import { namedColor, useNamedColor } from '@kit/cells/useNamedColor';
import { SvgIcon } from '@kit/views/SvgIcon';
import { kelzoIcons } from '@kit/icons/kelzoIcons';
import { font as kitFont, getPixel } from '@kit/utils';

/**
 * The mock prefix matters: Jest lifts jest.mock above the imports and lets its factory refer to
 * ordinary outer variables only if their names begin that way.
 */
const mockScheme = jest.fn((): string | null => 'light');
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Calls mockScheme when the hook runs, not when the factory does, so the constant is initialised
  // by then and each render gets the current value.
  default: () => mockScheme(),
}));

// mockReturnValue lasts beyond the test that sets it, so a dark test would otherwise leak into the
// next.
beforeEach(() => mockScheme.mockReturnValue('light'));

/**
 * Merges nested style arrays into one object, later entries winning. The empty object lets
 * hairlines examine nodes that have no style.
 */
function styleOf(node: { props: { style?: unknown } }): ViewStyle {
  return StyleSheet.flatten(node.props.style as ViewStyle) ?? {};
}

// Host views drawn as hairlines (DividerLine draws one plain view).
function hairlines() {
  // Only host nodes count, because the composite View above one can carry the same style and would
  // be found as well. The absolute position sets the line apart from other views of that height.
  return screen.UNSAFE_root.findAll(
    (node) =>
      (node.type as unknown) === 'View' &&
      styleOf(node).height === getPixel(1) &&
      styleOf(node).position === 'absolute',
  );
}

/**
 * Gives the uri of the first expo-image Image in the tree, or undefined when none is rendered,
 * which the tests take as an empty cover.
 */
function coverUrl(): string | undefined {
  const images = screen.UNSAFE_queryAllByType(Image);
  return images.length ? (images[0].props.source as { uri: string }).uri : undefined;
}

/**
 * getByText throws unless exactly one element matches, so this also asserts that the text is shown
 * once.
 */
function textStyle(text: string): TextStyle {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('useNamedColor', () => {
  // A known name beats the options; an unknown or absent one falls to the option for the scheme,
  // then to white or black. A lightColor alone does nothing in the dark scheme. The toString row
  // covers a name that objects inherit but the table does not define.
  test.each([
    // dark, options, name, expected
    [false, undefined, undefined, 'white'],
    [true, undefined, undefined, 'black'],
    [false, { lightColor: '#123456' }, 'unknown', '#123456'],
    [true, { lightColor: '#123456' }, undefined, 'black'],
    [false, { lightColor: '#B4B4B4', darkColor: '#B4B4B4' }, 'title', '#000000'],
    [true, undefined, 'title', '#FFFFFF'],
    [false, undefined, 'caption', '#191919'],
    [false, undefined, 'body', '#191919'],
    [true, undefined, 'caption', '#999999'],
    [true, undefined, 'border', '#2C2B2F'],
    [false, undefined, 'grayBackground', '#E5E5E5'],
    [true, undefined, 'placeholder1', '#DDDDDD'],
    [false, undefined, 'toString', 'white'],
  ])('dark %s, options %j, name %p -> %s', (dark, options, name, expected) => {
    expect(namedColor(dark, options, name)).toBe(expected);
  });

  test('follows the scheme, and takes new arguments only at the next scheme change', () => {
    const { result, rerender } = renderHook(
      ({ name }: { name: string }) => useNamedColor(undefined, name),
      {
        initialProps: { name: 'title' },
      },
    );
    expect(result.current).toBe('#000000');
    // The scheme is the only memo dependency, so the new name is ignored here and picked up once
    // dark arrives below.
    rerender({ name: 'border' });
    expect(result.current).toBe('#000000');
    mockScheme.mockReturnValue('dark');
    rerender({ name: 'border' });
    expect(result.current).toBe('#2C2B2F');
  });
});

describe('PlainCell and PlainSectionHeader', () => {
  test('a cell passes its press callbacks to its press area', () => {
    const onPress = jest.fn();
    const onPressIn = jest.fn();
    const onPressOut = jest.fn();
    render(
      <PlainCell title="通知" onPress={onPress} onPressIn={onPressIn} onPressOut={onPressOut} />,
    );
    // fireEvent climbs from the text to the nearest ancestor that handles the event, here the
    // cell's press area.
    fireEvent.press(screen.getByText('通知'));
    fireEvent(screen.getByText('通知'), 'pressIn');
    fireEvent(screen.getByText('通知'), 'pressOut');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPressIn).toHaveBeenCalledTimes(1);
    expect(onPressOut).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['light', '#191919', '#E0E0E1'],
    ['dark', '#FAFAFA', '#2C2B2F'],
  ])(
    'a cell in the %s scheme: body title at font 15, a hairline in the border colour',
    (scheme, body, border) => {
      mockScheme.mockReturnValue(scheme);
      render(<PlainCell title="隐私" />);
      expect(textStyle('隐私')).toMatchObject({
        color: body,
        fontSize: kitFont(15),
        fontWeight: '400',
        marginLeft: 13,
      });
      // Comparing with a single-element array also proves that there is exactly one hairline.
      expect(hairlines().map(styleOf)).toEqual([
        expect.objectContaining({ backgroundColor: border, bottom: 0 }),
      ]);
    },
  );

  test('a cell without a title shows an empty text', () => {
    render(<PlainCell />);
    expect(screen.UNSAFE_getByType(Text).props.children).toBe('');
  });

  test('a section header is a band in the border colour with the title colour', () => {
    mockScheme.mockReturnValue('dark');
    const { toJSON } = render(<PlainSectionHeader title="账号" />);
    // The outermost rendered element is the band itself, which has no test id to query.
    expect(
      StyleSheet.flatten((toJSON() as unknown as { props: { style: object } }).props.style),
    ).toMatchObject({
      height: 42,
      backgroundColor: '#2C2B2F',
    });
    expect(textStyle('账号')).toMatchObject({ color: '#FFFFFF', fontSize: kitFont(16) });
    expect(hairlines().map(styleOf)).toEqual([
      expect.objectContaining({ backgroundColor: '#2C2B2F' }),
    ]);
  });
});

describe('LeftAndRightTitleBar', () => {
  test('defaults: bold title at the left, grey text and arrow at the right', () => {
    render(<LeftAndRightTitleBar leftTitle="热映" rightTitle="更多" />);
    expect(textStyle('热映')).toMatchObject({
      color: '#000000',
      fontSize: kitFont(16),
      fontWeight: 'bold',
      letterSpacing: 1,
    });
    expect(textStyle('更多')).toMatchObject({
      color: '#B4B4B4',
      fontSize: kitFont(14),
      fontWeight: 'normal',
    });
    expect(screen.UNSAFE_getByType(SvgIcon).props).toMatchObject({
      name: kelzoIcons.kelzoArrowRight,
      size: 18,
      color: '#B4B4B4',
    });
  });

  test('options replace the text and arrow looks', () => {
    render(
      <LeftAndRightTitleBar
        leftTitle="热映"
        leftTitleOption={{ color: 'red', fontSize: 20, fontWeight: '300' }}
        rightTitle="更多"
        rightTitleOption={{ color: 'blue' }}
        rightArrowOption={{ size: 12, color: 'green' }}
      />,
    );
    expect(textStyle('热映')).toMatchObject({ color: 'red', fontSize: 20, fontWeight: '300' });
    // A colour-only option leaves the size at its default, since the fields fall back one by one.
    expect(textStyle('更多')).toMatchObject({ color: 'blue', fontSize: kitFont(14) });
    expect(screen.UNSAFE_getByType(SvgIcon).props).toMatchObject({ size: 12, color: 'green' });
  });

  // Both forms of an absent component have to bring back the text.
  test.each([[null], [undefined]])('leftComponent %p shows the left title', (leftComponent) => {
    render(<LeftAndRightTitleBar leftTitle="热映" leftComponent={leftComponent} />);
    expect(screen.getByText('热映')).toBeTruthy();
  });

  test('components replace the texts; a press on the right part calls onRightPress', () => {
    const onRightPress = jest.fn();
    render(
      <LeftAndRightTitleBar
        leftTitle="热映"
        rightTitle="更多"
        leftComponent={<Text>左</Text>}
        rightComponent={<Text>右</Text>}
        onRightPress={onRightPress}
      />,
    );
    expect(screen.queryByText('热映')).toBeNull();
    expect(screen.queryByText('更多')).toBeNull();
    // The arrow belongs to the built-in right content and goes away with the text.
    expect(screen.UNSAFE_queryAllByType(SvgIcon)).toHaveLength(0);
    fireEvent.press(screen.getByText('右'));
    expect(onRightPress).toHaveBeenCalledTimes(1);
    // The left part lies outside the press area, so the count has to stay at 1.
    fireEvent.press(screen.getByText('左'));
    expect(onRightPress).toHaveBeenCalledTimes(1);
  });

  test('a right press without a callback does nothing', () => {
    render(<LeftAndRightTitleBar rightTitle="更多" />);
    expect(() => fireEvent.press(screen.getByText('更多'))).not.toThrow();
  });
});

describe('MovieCardOne', () => {
  test('shows the placeholder texts and an empty lightgray cover', () => {
    render(<MovieCardOne />);
    for (const text of ['这里是标题', '这里是副标题', '这是里卡片的描述内容'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(coverUrl()).toBeUndefined();
    expect(styleOf(screen.getByTestId('movie-card-cover'))).toMatchObject({
      backgroundColor: 'lightgray',
      borderRadius: 12,
    });
  });

  test('runs the score on directly after the title', () => {
    render(<MovieCardOne title="长安" score="9.1" hot={1200} />);
    // getByText compares the joined content of one Text, so the match would fail if a space or a
    // separate Text came between title and score.
    expect(screen.getByText('长安9.1')).toBeTruthy();
    expect(screen.getByText('1200')).toBeTruthy();
  });
});

describe('MovieCardTwo', () => {
  test('without data: placeholder cover, an empty title line and no subtitle line', () => {
    render(<MovieCardTwo />);
    expect(coverUrl()).toBeUndefined();
    expect(styleOf(screen.getByTestId('movie-card-cover'))).toMatchObject({
      backgroundColor: '#DDDDDD',
      borderRadius: 8,
      marginBottom: 8,
    });
    // The title line is rendered even when empty, whereas the subtitle's Text is left out, so one
    // Text remains.
    const texts = screen.UNSAFE_getAllByType(Text);
    expect(texts).toHaveLength(1);
    expect(texts[0].props.children).toBe('');
  });

  test('title and subtitle sizes come from the global font, with 1.5 line height', () => {
    render(
      <MovieCardTwo
        data={{ cover: 'https://img.example/c.jpg', title: '流浪', subtitle: '科幻' }}
        rect={{ width: 100, height: 150 }}
      />,
    );
    expect(coverUrl()).toBe('https://img.example/c.jpg');
    expect(textStyle('流浪')).toMatchObject({
      fontSize: font(14),
      lineHeight: 1.5 * font(14),
      fontWeight: 'bold',
      color: '#000000',
      maxWidth: 90,
    });
    expect(textStyle('科幻')).toMatchObject({
      fontSize: font(12.5),
      color: '#B4B4B4',
      fontWeight: 'normal',
      maxWidth: 90,
    });
    expect(styleOf(screen.getByTestId('movie-card-cover'))).toMatchObject({
      width: 100,
      height: 150,
    });
  });

  // A score of 0 drops the prefix, and an empty subtitle drops the whole line, its positive score
  // included.
  test.each([
    [8.5, '科幻', '8.5分 科幻'],
    [0, '科幻', '科幻'],
    [8.5, '', null],
  ])('score %p with subtitle %p shows %p', (score, subtitle, expected) => {
    render(<MovieCardTwo data={{ title: 't', subtitle, score }} />);
    // The nested score Text sets no numberOfLines, so the filter keeps just the title and subtitle
    // lines.
    const texts = screen.UNSAFE_getAllByType(Text).filter((t) => t.props.numberOfLines === 1);
    if (expected === null) {
      expect(texts).toHaveLength(1);
    } else {
      expect(texts).toHaveLength(2);
      expect(screen.getByText(expected)).toBeTruthy();
    }
  });

  test('the score is in weight 500; a press calls onPress', () => {
    const onPress = jest.fn();
    render(<MovieCardTwo data={{ title: 't', subtitle: 's', score: 7 }} onPress={onPress} />);
    expect(textStyle('7分 ')).toMatchObject({ fontWeight: '500' });
    fireEvent.press(screen.getByText('t'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('the caller’s styles come after the card’s own', () => {
    render(
      <MovieCardTwo
        data={{ title: 't' }}
        titleStyle={{ color: 'pink' }}
        coverStyle={{ borderRadius: 2 }}
        titleOption={{ color: 'red', fontSize: 10 }}
      />,
    );
    // titleStyle beats the red of titleOption, while the option's size still sets the line height:
    // 1.5 * 10 = 15.
    expect(textStyle('t')).toMatchObject({ color: 'pink', fontSize: 10, lineHeight: 15 });
    expect(styleOf(screen.getByTestId('movie-card-cover')).borderRadius).toBe(2);
  });
});
