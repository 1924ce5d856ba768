/*
 * Draws a heading row whose two ends are settled separately: a caller's component takes the place
 * of the built-in text at that end, and the text options count only where no component is given.
 * The right end, whichever content it holds, sits inside one press area, while the left end stays
 * outside it. The caller's container style comes after the row's own, so it wins.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SvgIcon } from '@kit/views/SvgIcon';
import { kelzoIcons } from '@kit/icons/kelzoIcons';
import { EmptyFunc, NullChecker, font } from '@kit/utils';
import { useNamedColor } from './useNamedColor';

export interface TextOption {
  color?: string;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
}

export interface LeftAndRightTitleBarProps {
  containerStyle?: StyleProp<ViewStyle>;
  leftTitle?: string | null;
  leftTitleOption?: TextOption | null;
  rightTitle?: string | null;
  rightTitleOption?: TextOption | null;
  rightArrowOption?: { size?: number; color?: string } | null;
  onRightPress?: (() => void) | null;
  leftComponent?: ReactNode;
  rightComponent?: ReactNode;
}

const SIDE_OPTIONS = { lightColor: '#B4B4B4', darkColor: '#B4B4B4' };

/** A title row: a heading at the left, a pressable "more" text with an arrow at the right. */
export function LeftAndRightTitleBar({
  containerStyle,
  leftTitle,
  leftTitleOption,
  rightTitle,
  rightTitleOption,
  rightArrowOption,
  onRightPress,
  leftComponent,
  rightComponent,
}: LeftAndRightTitleBarProps) {
  // Read before the choice below, because a hook has to run on every render, even when
  // leftComponent makes the colour unnecessary.
  const title = useNamedColor(SIDE_OPTIONS, 'title');
  // Each field falls back alone: an option with only a color keeps font(16) and bold. Since ??
  // replaces just null and undefined, a fontSize of 0 would stay 0.
  const left = NullChecker(leftComponent) ? (
    <Text
      style={[
        styles.left,
        {
          color: leftTitleOption?.color ?? title,
          fontSize: leftTitleOption?.fontSize ?? font(16),
          fontWeight: leftTitleOption?.fontWeight ?? 'bold',
        },
      ]}
    >
      {leftTitle ?? ''}
    </Text>
  ) : (
    leftComponent
  );
  const right = NullChecker(rightComponent) ? (
    <>
      <Text
        style={{
          color: rightTitleOption?.color ?? '#B4B4B4',
          fontSize: rightTitleOption?.fontSize ?? font(14),
          fontWeight: rightTitleOption?.fontWeight ?? 'normal',
        }}
      >
        {rightTitle ?? ''}
      </Text>
      <SvgIcon
        name={kelzoIcons.kelzoArrowRight}
        size={rightArrowOption?.size ?? 18}
        color={rightArrowOption?.color ?? '#B4B4B4'}
      />
    </>
  ) : (
    rightComponent
  );
  // The arrow function drops the press event, so onRightPress is called without arguments, and a
  // null callback falls to EmptyFunc.
  return (
    <View style={[styles.row, containerStyle]}>
      {left}
      <Pressable
        accessibilityRole="button"
        style={styles.right}
        onPress={() => (onRightPress ?? EmptyFunc)()}
      >
        {right}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  left: { letterSpacing: 1 },
  right: { flexDirection: 'row', alignItems: 'center' },
});
