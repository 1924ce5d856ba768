/*
 * Shows a section title on a full-width band of fixed height, with title and band colours taken
 * from the system scheme; nothing in it reacts to presses.
 */
import { StyleSheet, Text, View } from 'react-native';
import { DividerLine } from '@kit/views/DividerLine';
import { font, getPixel } from '@kit/utils';
import { useNamedColor } from './useNamedColor';

export interface PlainSectionHeaderProps {
  title?: string | null;
}

/** A band that opens a section of plain cells. */
export function PlainSectionHeader({ title }: PlainSectionHeaderProps) {
  const color = useNamedColor(undefined, 'title');
  // The band is filled with the border colour, #E0E0E1 in the light scheme and #2C2B2F in the dark
  // one.
  const band = useNamedColor(undefined, 'border');
  return (
    <View style={[styles.band, { backgroundColor: band }]}>
      <Text style={[styles.title, { color }]}>{title ?? ''}</Text>
      <DividerLine height={getPixel(1)} color={band} style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { width: '100%', height: 42, justifyContent: 'center' },
  title: { marginLeft: 13, fontSize: font(16) },
  divider: { position: 'absolute', left: 0, bottom: 0 },
});
