/*
 * Renders a full-width row of fixed height that hands its three press callbacks straight to the
 * press area, event included, with colours that follow the system scheme.
 */
import { Pressable, StyleSheet, Text, type GestureResponderEvent } from 'react-native';
import { DividerLine } from '@kit/views/DividerLine';
import { font, getPixel } from '@kit/utils';
import { useNamedColor } from './useNamedColor';

export interface PlainCellProps {
  title?: string | null;
  onPress?: ((event: GestureResponderEvent) => void) | null;
  onPressIn?: ((event: GestureResponderEvent) => void) | null;
  onPressOut?: ((event: GestureResponderEvent) => void) | null;
}

/** One list row: a title and a hairline along the bottom. */
export function PlainCell({ title, onPress, onPressIn, onPressOut }: PlainCellProps) {
  // No fallback colours are needed here, because both names have entries in the colour table.
  const body = useNamedColor(undefined, 'body');
  const border = useNamedColor(undefined, 'border');
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.cell}
      onPress={onPress ?? undefined}
      onPressIn={onPressIn ?? undefined}
      onPressOut={onPressOut ?? undefined}
    >
      <Text style={[styles.title, { color: body }]}>{title ?? ''}</Text>
      <DividerLine height={getPixel(1)} color={border} style={styles.divider} />
    </Pressable>
  );
}

/**
 * The divider is positioned absolutely, so it takes no part in the layout and the title stays
 * centred in the full 54.6. font(15) is evaluated once, at load.
 */
const styles = StyleSheet.create({
  cell: { width: '100%', height: 54.6, justifyContent: 'center' },
  title: { marginLeft: 13, fontSize: font(15), fontWeight: '400' },
  divider: { position: 'absolute', left: 0, bottom: 0 },
});
