// The browser's twin of the CSS animation views turns Reanimated's animation styles into
// react-native-web's; the conversion itself is plain data.
import { cssMotionStyle, cssTransform, cubicBezier } from '@/platform/cssAnimated.web';

describe('cssTransform', () => {
  // Bare numbers gain the unit of their kind, px for lengths and deg for rotations, while scale
  // stays unitless. A string such as '90deg' passes unchanged. The order of the list is kept,
  // since transforms applied in another order give another picture.
  test.each([
    [[{ translateX: 5 }, { translateY: -2.5 }], 'translateX(5px) translateY(-2.5px)'],
    [[{ scale: 1.25 }, { rotate: '90deg' }], 'scale(1.25) rotate(90deg)'],
    [[{ perspective: 1000 }, { rotateX: 10 }], 'perspective(1000px) rotateX(10deg)'],
    ['none', 'none'],
  ])('%j → %s', (list, css) => {
    expect(cssTransform(list)).toBe(css);
  });
});

describe('cssMotionStyle', () => {
  test('keyframes with transform lists and per-frame curves become react-native-web keyframes, times in ms', () => {
    // The result is a pair: the styles that stay inline on the view, and the animation part that
    // refers to the keyframes.
    const [inline, animation] = cssMotionStyle([
      { width: 10, transform: [{ scale: 2 }] },
      {
        animationName: {
          '0%': { transform: [{ scale: 0.1 }], animationTimingFunction: cubicBezier(0, 0, 1, 1) },
          50: { opacity: 0.5 },
          to: { transform: [{ translateY: 3 }] },
        },
        animationDuration: 2000,
        animationDelay: 700,
        animationIterationCount: 'infinite',
      },
    ]) as [Record<string, unknown>, Record<string, unknown>];
    expect(inline).toEqual({ width: 10, transform: 'scale(2)' });
    // The numeric key 50 gains its percent sign, while '0%' and 'to' stay as they are. The bare
    // 2000 and 700 become '2000ms' and '700ms'. The input names no fill mode, so 'none' is a
    // filled-in default.
    expect(animation).toMatchObject({
      animationKeyframes: [
        {
          '0%': { transform: 'scale(0.1)', animationTimingFunction: 'cubic-bezier(0, 0, 1, 1)' },
          '50%': { opacity: 0.5 },
          to: { transform: 'translateY(3px)' },
        },
      ],
      animationDuration: '2000ms',
      animationDelay: '700ms',
      animationIterationCount: 'infinite',
      animationFillMode: 'none',
    });
  });

  test('several animations on one view are listed in order; the same animation is made once', () => {
    const style = {
      animationName: [{ from: { opacity: 0 } }, { to: { opacity: 1 } }],
      animationDuration: [300, 700],
    };
    const [, first] = cssMotionStyle(style) as [unknown, Record<string, unknown>];
    // The spread makes a new outer object around the same animationName array, so the toBe below
    // shows that reuse does not hang on the identity of the style object.
    const [, again] = cssMotionStyle({ ...style }) as [unknown, Record<string, unknown>];
    expect(first.animationDuration).toBe('300ms, 700ms');
    expect((first.animationKeyframes as unknown[]).length).toBe(2);
    expect(again).toBe(first);
  });

  test('a transition keeps its property and gets its times in ms; no animation, no keyframes', () => {
    // Without an animationName the result is one plain object, not a pair. The 0ms delay and the
    // ease curve are filled in, as the input gives neither.
    expect(
      cssMotionStyle({
        opacity: 1,
        transitionProperty: ['transform', 'opacity'],
        transitionDuration: [680, 340],
      }),
    ).toEqual({
      opacity: 1,
      transitionProperty: 'transform, opacity',
      transitionDuration: '680ms, 340ms',
      transitionDelay: '0ms',
      transitionTimingFunction: 'ease',
    });
  });
});
