/*
 * Draws its children inside a rounded white box with clipped corners; the caller's `style` comes
 * last in the array, so it overrides the card's own values, such as `marginTop`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface DrawerCardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A white card that groups the drawer's rows. */
export function DrawerCard({ children, style }: DrawerCardProps) {
  return <View style={[styles.card, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 3,
    marginTop: 16,
    overflow: 'hidden',
  },
});
