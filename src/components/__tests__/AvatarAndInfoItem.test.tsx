/*
 * Checks what Avatar and InfoItem draw for given properties; no animation clock is involved. The
 * avatar cases show how its uri selects a picture, a letter or an empty circle. The row cases then
 * check what InfoItem hands to that avatar and how its switches remove the chevron and the
 * divider.
 */
import { fireEvent, render, screen, configure } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { AppIcons } from '@/components/AppIcons';
import { Avatar } from '@/components/Avatar';
import { InfoItem } from '@/components/InfoItem';
import { flat } from './helpers';

// The avatars' letters and pictures, the code boxes and the dots are drawn but hidden from screen
// readers (what they show is read elsewhere); these tests look at the drawing.
configure({ defaultIncludeHiddenElements: true });

describe('Avatar', () => {
  // A letter is one visible character, not one string unit: '😀' and '𠮷' have length 2 and the flag
  // has length 4, so a test for length 1 would take them for addresses.
  test.each([
    ['an address', 'https://img.example/u/1.png', 'image'],
    ['a Chinese character', '周', 'letter'],
    ['an upper-case letter', 'Z', 'letter'],
    ['an emoji (two units, one character)', '😀', 'letter'],
    ['a character outside the basic plane', '𠮷', 'letter'],
    ['a flag of two regional letters', '🇨🇳', 'letter'],
    ['the empty text', '', 'empty'],
  ])('%s shows the %s', (_, uri, shows) => {
    render(<Avatar uri={uri} size={38} />);
    const image = screen.queryByTestId('avatar-image');
    const texts = screen.UNSAFE_queryAllByType(Text);
    // Both flags are compared together, so a picture drawn along with a letter fails, and so does
    // anything drawn for the empty text.
    expect({ image: image !== null, letter: texts.length === 1 }).toEqual({
      image: shows === 'image',
      letter: shows === 'letter',
    });
    if (shows === 'letter') {
      expect(screen.getByText(uri)).toBeTruthy();
      expect(flat(texts[0]).fontSize).toBe(font(18));
    }
    if (shows === 'image') {
      // Looks up the native view beneath expo-image, so these are the props after the library has
      // processed them: the source arrives as a list with one entry.
      const picture = screen.UNSAFE_getByType(
        'ViewManagerAdapter_ExpoImage' as never,
      ) as ReactTestInstance;
      expect(picture.props.source).toEqual([{ uri }]);
      expect(picture.props.contentFit).toBe('cover');
      expect(flat(image as ReactTestInstance)).toMatchObject({
        width: 38,
        height: 38,
        borderRadius: 19,
      });
    }
  });

  test('a circle by default: size 58 gives radius 29, inner box clipped; styles are appended', () => {
    render(
      <Avatar
        uri=""
        size={58}
        containerStyle={[{ margin: 3 }]}
        wrapperStyle={[{ backgroundColor: '#eee', borderWidth: 1 }]}
      />,
    );
    // Views come back in tree order, the outer box before the inner one. Another View wrapped
    // around them would shift both names.
    const [outer, inner] = screen.UNSAFE_getAllByType(View);
    expect(flat(outer)).toMatchObject({ width: 58, height: 58, borderRadius: 29, margin: 3 });
    expect(flat(inner)).toMatchObject({
      width: 58,
      borderRadius: 29,
      overflow: 'hidden',
      backgroundColor: '#eee',
      borderWidth: 1,
    });
  });

  test('a given radius replaces the circle; text styles follow the letter style', () => {
    render(<Avatar uri="A" size={40} radius={6} textStyles={[{ fontSize: 60, color: 'red' }]} />);
    expect(flat(screen.UNSAFE_getAllByType(View)[0]).borderRadius).toBe(6);
    // The given size of 60 replaces the default font(18), which holds only while the caller's text
    // styles come after the letter's own.
    expect(flat(screen.getByText('A'))).toMatchObject({ fontSize: 60, color: 'red' });
  });
});

describe('InfoItem', () => {
  // Finds the chevron by its path data, since it has no test id. The icon draws one path per entry
  // of AppIcons.right, so a complete chevron yields as many matches as that list has entries.
  const chevrons = () =>
    (screen.UNSAFE_queryAllByType('RNSVGPath' as never) as ReactTestInstance[]).filter((p) =>
      AppIcons.right.includes(p.props.d),
    );

  test('with no properties: an empty row with the chevron and the divider; a tap does nothing', () => {
    render(<InfoItem />);
    expect(chevrons()).toHaveLength(AppIcons.right.length);
    expect(screen.getByTestId('info-item-line')).toBeTruthy();
    expect(flat(screen.getByTestId('info-item-line'))).toMatchObject({
      height: 1,
      width: sw - 15,
      right: 0,
    });
    // The first Text is the empty title. The press travels up from it to the row, whose handler
    // must cope with a missing onPress.
    expect(() => fireEvent.press(screen.UNSAFE_getAllByType(Text)[0])).not.toThrow();
    expect(screen.queryByTestId('avatar-image')).toBeNull();
  });

  test('a one-character picture, "已设置" and hideIcon: the 30 avatar with the letter, the value, no chevron', () => {
    render(<InfoItem leftTitle="头像" rightImage="周" rightTitle="已设置" hideIcon />);
    const letter = screen.getByText('周');
    // font(12) is the row's own text style, replacing the avatar's default letter size.
    expect(flat(letter).fontSize).toBe(font(12));
    // The avatar's inner box can be 30 wide as well, so the first match is taken, which is the
    // outer one.
    const [outer] = screen.UNSAFE_getAllByType(View).filter((v) => flat(v).width === 30);
    expect(flat(outer)).toMatchObject({ height: 30, borderRadius: 15 });
    expect(screen.getByText('已设置')).toBeTruthy();
    expect(chevrons()).toHaveLength(0);
  });

  test('a tap calls onPress each time; hideLine drops the divider', () => {
    const onPress = jest.fn();
    render(<InfoItem leftTitle="性别" rightTitle="男" onPress={onPress} hideLine />);
    // One press on the title and one on the value: both ends of the row must lead to the same
    // handler, once per tap.
    fireEvent.press(screen.getByText('性别'));
    fireEvent.press(screen.getByText('男'));
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('info-item-line')).toBeNull();
  });
});
