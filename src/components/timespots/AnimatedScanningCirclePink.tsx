import { StyleSheet, View } from 'react-native';
import type { NativeImageName } from '@/assets/resources';
import { TurningImage } from '@/components/TurningImage';

export interface CircleTriple {
  one: number;
  two: number;
  three: number;
}

export interface AnimatedScanningCirclePinkProps {
  /** the outer circle's side */
  size?: number;
  /** degrees each circle turns per round, outer to inner */
  rotations?: Partial<CircleTriple>;
  /** length of each circle's round in ms */
  durations?: Partial<CircleTriple>;
}

export const PINK_ROUND_MS = 3600;
const FULL_TURN = 360;
const RINGS: { uri: NativeImageName; part: number; key: keyof CircleTriple }[] = [
  { uri: 'scanning_circle_pink1', part: 1, key: 'one' },
  { uri: 'scanning_circle_pink2', part: 605 / 777, key: 'two' },
  { uri: 'scanning_circle_pink3', part: 433 / 777, key: 'three' },
];

/** The idle knock button's three pink circles, turning on one centre. */
export function AnimatedScanningCirclePink({
  size = 0.7 * sw,
  rotations,
  durations,
}: AnimatedScanningCirclePinkProps) {
  return (
    <View testID="scanning-circle-pink" style={[styles.box, { width: size, height: size }]}>
      {RINGS.map(({ uri, part, key }) => (
        <TurningImage
          key={uri}
          image={uri}
          side={size * part}
          rotation={rotations?.[key] ?? FULL_TURN}
          duration={durations?.[key] ?? PINK_ROUND_MS}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
