/*
 * Tests the ring count as a plain function, then the drawn rings at chosen moments of the
 * animation clock. Fixed styles are read through flat, while opacity, border width and scale come
 * from getAnimatedStyle, because they change without a new render.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';
import {
  AnimatedRipple,
  MAX_RINGS,
  RIPPLE_COLOR,
  rippleRingCount,
} from '@/components/AnimatedRipple';
import { advance, flat, withAnimationClock } from './helpers';

withAnimationClock();

// The count is duration / delay rounded up: 3000 / 600 is 5, and 3000 / 700 is about 4.3, so also
// 5. Zero and negative delays differ, giving one ring and none. A delay of 1 would ask for 3000
// rings, hence the cap.
test.each([
  ['3000 and 600', 3000, 600, 5],
  ['3000 and 700 (rounded up)', 3000, 700, 5],
  ['a delay longer than the duration', 600, 3000, 1],
  ['equal values', 800, 800, 1],
  ['a delay of 0 gives one ring, not endless ones', 3000, 0, 1],
  ['a tiny delay is capped', 3000, 1, MAX_RINGS],
  ['no duration, no ring', 0, 600, 0],
  ['a negative delay, no ring', 3000, -600, 0],
])('ring count for %s', (_label, duration, delay, count) => {
  expect(rippleRingCount(duration, delay)).toBe(count);
});

type Motion = { opacity: number; borderWidth: number; transform: { scale: number }[] };
const motion = (ring: ReactTestInstance) => getAnimatedStyle(ring as never) as unknown as Motion;
const rings = () => screen.getAllByTestId('ripple-ring');

describe('AnimatedRipple', () => {
  test('draws the child in a middle box of circleSize over rings of the default colour', () => {
    render(
      <AnimatedRipple circleSize={40} containerSize={200}>
        <Text>心</Text>
      </AnimatedRipple>,
    );
    expect(flat(screen.getByTestId('animated-ripple'))).toMatchObject({ width: 200, height: 200 });
    expect(flat(screen.getByTestId('ripple-child'))).toMatchObject({ width: 40, height: 40 });
    expect(screen.getByText('心')).toBeTruthy();
    // Neither duration nor delay is passed, so the five rings come from the defaults.
    expect(rings()).toHaveLength(5);
    for (const ring of rings()) {
      expect(flat(ring)).toMatchObject({ width: 40, borderRadius: 20, borderColor: RIPPLE_COLOR });
    }
  });

  test('each ring waits index × delay, then grows to the edge and fades over the duration, again and again', () => {
    render(
      <AnimatedRipple
        duration={3000}
        delay={600}
        circleSize={50}
        borderWidth={5}
        containerSize={200}
      />,
    );
    const [first, second] = rings();
    // Waiting rings stand round the child at full strength.
    expect(motion(second)).toMatchObject({ opacity: 1, borderWidth: 5, transform: [{ scale: 1 }] });

    advance(3000);
    const end = motion(first);
    expect(end.opacity).toBeCloseTo(0.05, 2);
    expect(end.borderWidth).toBeCloseTo(1, 2);
    // 200 / 50 + 0.2 is 4.2, so a ring of 50 ends 210 wide, slightly beyond its container of 200.
    expect(end.transform[0].scale).toBeCloseTo(200 / 50 + 0.2, 2);
    // The second ring started 600 ms later, so it is not at its end yet.
    expect(motion(second).transform[0].scale).toBeLessThan(4.2);
    // The second ring has run 2400 of its own 3000 ms, so its scale lies strictly between the two
    // ends.
    expect(motion(second).transform[0].scale).toBeGreaterThan(1);

    // The first ring starts over.
    advance(1500);
    // At 4500 ms the first ring is halfway through its second cycle. Had it stopped it would still
    // read 4.2, and had it only been reset it would read 1.
    const again = motion(first).transform[0].scale;
    expect(again).toBeGreaterThan(1);
    expect(again).toBeLessThan(4.2);
  });

  test('a circle as large as the container still grows to 1.2 times it', () => {
    render(<AnimatedRipple duration={1000} delay={1000} circleSize={100} containerSize={100} />);
    advance(1000);
    // The size ratio is 1 here, so the added 0.2 is all that makes the ring grow. Equal duration
    // and delay give a single ring.
    expect(motion(rings()[0]).transform[0].scale).toBeCloseTo(1.2, 2);
  });

  test('rings keep the colour they were drawn with; a new delay makes them anew', () => {
    const view = render(<AnimatedRipple color="#3BD4DE" containerSize={100} circleSize={20} />);
    view.rerender(<AnimatedRipple color="#123456" containerSize={100} circleSize={20} />);
    // A colour change alone leaves the existing rings as they are. The new colour appears below,
    // once a changed delay has rebuilt them, three instead of five.
    expect(rings().map((ring) => flat(ring).borderColor)).toEqual(Array(5).fill('#3BD4DE'));

    view.rerender(
      <AnimatedRipple color="#123456" delay={1000} containerSize={100} circleSize={20} />,
    );
    expect(rings().map((ring) => flat(ring).borderColor)).toEqual(Array(3).fill('#123456'));
  });
});
