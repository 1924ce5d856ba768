/*
 * Renders the small presentational components and checks what reaches the tree: styles through
 * flat, touches through fireEvent, and icon geometry through land. The icon rows are read from the
 * native path elements, so those checks cover the final matrix and colour and not just the props
 * passed in. Each test renders its own view, and screen refers to the latest render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { AppIcons } from '@/components/AppIcons';
import { Icons } from '@/components/icon';
import { RedDot } from '@/components/RedDot';
import { RowWithIconAndTitle } from '@/components/RowWithIconAndTitle';
import { SuperImage, type SuperImageProps } from '@/components/SuperImage';
import { flat, land } from './helpers';

describe('SuperImage', () => {
  // Given props are spread last and so replace the defaults. The lookup throws unless exactly one
  // Image is in the tree.
  function image(props: Partial<SuperImageProps> = {}) {
    render(<SuperImage src="https://img.example/a.png" rect={{ w: 38 }} {...props} />);
    return screen.UNSAFE_getByType(Image);
  }

  test('a text source is an address; other sources pass through; h defaults to w', () => {
    const img = image();
    expect(img.props.source).toEqual({ uri: 'https://img.example/a.png' });
    expect(flat(img)).toMatchObject({ width: 38, height: 38 });
    expect(img.props.resizeMode).toBe('cover');
    // The height is given here, so it must win over the default taken from the width. The number
    // stands in the place of a bundled asset, which React Native refers to by number.
    const second = render(
      <SuperImage src={7 as never} rect={{ w: 10, h: 20 }} resizeMode="contain" />,
    );
    const local = second.UNSAFE_getByType(Image);
    expect(local.props.source).toBe(7);
    expect(flat(local)).toMatchObject({ width: 10, height: 20 });
  });

  // The rows fix the fallback rule: a given tr fills the corners left out, while an explicit 0
  // stays 0, as bl does in the third row. Without tr, that corner is 0 and the other missing ones
  // stay undefined.
  test.each([
    [undefined, [0, undefined, undefined, undefined]],
    [{ tr: 8 }, [8, 8, 8, 8]],
    [{ tr: 8, bl: 0 }, [8, 8, 8, 0]],
    [{ tl: 6 }, [0, 6, undefined, undefined]],
  ])('radius %j gives corners tr/tl/br/bl %j', (radius, [tr, tl, br, bl]) => {
    const style = flat(image({ radius }));
    expect([
      style.borderTopRightRadius,
      style.borderTopLeftRadius,
      style.borderBottomRightRadius,
      style.borderBottomLeftRadius,
    ]).toEqual([tr, tl, br, bl]);
  });

  test('the border record is taken whole: a colour without a width draws none', () => {
    render(
      <SuperImage
        src="x"
        rect={{ w: 20 }}
        border={{ color: 'red' }}
        imageContainerStyle={[{ margin: 4 }]}
      />,
    );
    // The frame is found by walking two parents up from the image, so another wrapper around the
    // image would change which node is read here.
    const frame = screen.UNSAFE_getByType(Image).parent?.parent as ReactTestInstance;
    const style = flat(frame);
    expect(style.borderWidth).toBeUndefined();
    expect(style).toMatchObject({ borderColor: 'red', margin: 4, width: 20, height: 20 });
  });

  test('without actions the frame takes no touches', () => {
    const img = image();
    // With "none" a touch goes through the picture to whatever lies behind or around it.
    expect((img.parent as ReactTestInstance).props.pointerEvents).toBe('none');
  });

  test.each([
    ['onLongPress', 'press', 0],
    ['onLongPress', 'longPress', 1],
    ['onPress', 'press', 1],
    ['onPress', 'longPress', 0],
  ] as const)('with only %s, a %s calls it %i times', (prop, gesture, times) => {
    const action = jest.fn();
    // The computed key passes just one of the two handlers, so the rows with 0 show that the other
    // gesture does not fall back to it.
    render(<SuperImage src="x" rect={{ w: 20 }} {...{ [prop]: action }} />);
    fireEvent(screen.UNSAFE_getByType(Image), gesture);
    expect(action).toHaveBeenCalledTimes(times);
  });
});

describe('RedDot', () => {
  // Zero counts as nothing to show, both as a number and as text.
  test.each([[''], ['0'], [0], [undefined], [null]])('text %j draws nothing', (text) => {
    render(<RedDot text={text} />);
    expect(screen.toJSON()).toBeNull();
  });

  test('"12" is a red dot of 25 with the text in white; a blank text an empty dot', () => {
    render(<RedDot text="12" />);
    // No size is given, so 25 is the default and the radius is half of it, 12.5. The blank text
    // further down is a single space, which still draws the dot, unlike the empty values above.
    const dot = screen.UNSAFE_getByType(View);
    expect(flat(dot)).toMatchObject({
      width: 25,
      height: 25,
      borderRadius: 12.5,
      backgroundColor: '#FE5757',
    });
    expect(flat(screen.getByText('12'))).toMatchObject({ color: 'white', fontSize: font(16) });
    const blank = render(<RedDot text=" " />);
    expect(blank.UNSAFE_getAllByType(View)).toHaveLength(1);
    expect(blank.getByText(' ')).toBeTruthy();
  });

  test('size 16 is a circle of radius 8; numbers show too', () => {
    // frameStyle is merged with the dot's own style: top is added while the width of 16 and the
    // radius of 8 stay.
    render(<RedDot text={3} size={16} bgColor="blue" frameStyle={{ top: 2 }} />);
    expect(flat(screen.UNSAFE_getByType(View))).toMatchObject({
      width: 16,
      borderRadius: 8,
      backgroundColor: 'blue',
      top: 2,
    });
    expect(screen.getByText('3')).toBeTruthy();
  });
});

describe('RowWithIconAndTitle', () => {
  // Looks up the native path elements by their host name, in drawing order. Their props hold the
  // computed matrix and the processed fill.
  function paths() {
    return screen.UNSAFE_getAllByType('RNSVGPath' as never) as ReactTestInstance[];
  }

  test('without rect the icon is 21 in "#232323" at scale 0.021; the chevron is Right at 15 in "#999"', () => {
    render(<RowWithIconAndTitle icon={{ src: AppIcons.setting }} leftTitle="设置" />);
    const drawn = paths();
    // The icon is drawn before the chevron, so its path count is where the list splits.
    const icon = drawn.slice(0, AppIcons.setting.length);
    const chevron = drawn.slice(AppIcons.setting.length);
    expect(icon.map((p) => p.props.d)).toEqual(AppIcons.setting);
    // The point (1000, 0) lands at 1000 times the horizontal scale plus the offset: 1000 * 0.021 +
    // 0 = 21.
    expect(land(icon[0], 1000, 0)[0]).toBeCloseTo(21, 6);
    // The payload is a signed 32-bit ARGB number. "| 0" wraps the literal the same way, turning
    // 4280492835 into -14474461; without it the two would never be equal.
    expect(icon[0].props.fill.payload).toBe(0xff232323 | 0);
    expect(chevron.map((p) => p.props.d)).toEqual(Icons.Right);
    expect(land(chevron[0], 1000, 0)[0]).toBeCloseTo(15, 6);
    expect(chevron[0].props.fill.payload).toBe(0xff999999 | 0);
    expect(flat(screen.getByText('设置'))).toMatchObject({ marginLeft: 12, fontSize: font(14.5) });
  });

  test('the drawer row placement is handed through; the underline shows unless hidden', () => {
    const view = render(
      <RowWithIconAndTitle
        icon={{
          src: Icons.movie,
          rect: { size: 23, scale: 0.019, offset: { x: 1.5, y: 1.5 }, __debugBG: 'transparent' },
        }}
        leftTitle="Orrinby"
        rightIconColor="#123456"
      />,
    );
    const [first] = paths();
    // The offset is added after scaling: x is 0 + 1.5, and y is 1000 * 0.019 + 1.5 = 20.5.
    expect(land(first, 0, 1000)).toEqual([1.5, 1.5 + 19]);
    expect(flat(screen.UNSAFE_getAllByType(View)[0]).borderBottomWidth).toBe(1);
    view.rerender(
      <RowWithIconAndTitle icon={{ src: Icons.movie }} leftTitle="Orrinby" hideUnderline />,
    );
    // The first View in the tree is the row itself, which carries the underline.
    expect(flat(screen.UNSAFE_getAllByType(View)[0]).borderBottomWidth).toBeUndefined();
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(1);
  });
});
