import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { IconEntry } from '@kit';
import { Icons } from './Icons';
import { SvgIcon } from './SvgIcon';

export interface IconsPreviewProps {
  /** the table to show; `Icons` when absent (a developer aid for the other tables too) */
  table?: Readonly<Record<string, IconEntry>> | null;
}

type Cell = { name: string; entry: IconEntry };

/** Developer grid: every entry of an icon table with its name. */
export function IconsPreview({ table }: IconsPreviewProps) {
  const [cells, setCells] = useState<Cell[]>([]);
  const source = table ?? Icons;

  // built once after the first showing, never rebuilt while the view lives
  useEffect(() => {
    // the first frame shows an empty grid on purpose
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setCells(Object.entries(source).map(([name, entry]) => ({ name, entry })));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <SafeAreaView style={styles.flex}>
      <ScrollView contentContainerStyle={styles.grid}>
        {cells.map(({ name, entry }) => (
          <View key={name} style={styles.cell} testID={`icon-cell-${name}`}>
            <SvgIcon name={entry} size={25} color="#000" />
            <Text>{name}</Text>
          </View>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingVertical: 0.05 * sh,
  },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 12,
    marginVertical: 10,
  },
});
