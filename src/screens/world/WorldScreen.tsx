/*
 * Shows a scrolling feed under the app header, with the greeting as the list's own header so that
 * it scrolls away with the posts. The sample array is copied into state once and handed to the
 * list, which renders one card per post.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { SignedScreenProps } from '@/app/navigation';
import { Header } from '@kit';
import { WorldGreetingHeader } from './components/WorldGreetingHeader';
import { WorldPostCard } from './components/WorldPostCard';
import { WORLD_SAMPLE_POSTS, type WorldPost } from './worldSamples';

type Props = SignedScreenProps<'世界'>;

/** A sample feed: a greeting over two fixed posts. */
export function WorldScreen({ navigation }: Props) {
  // The initializer copies the readonly samples into the mutable array type of the state, once per
  // mount.
  const [posts] = useState<WorldPost[]>(() => [...WORLD_SAMPLE_POSTS]);
  // Keys come from the index because both samples carry id 0 and would clash.
  return (
    <View testID="world-screen" style={styles.page}>
      <Header navigation={navigation} />
      <FlatList
        style={styles.list}
        data={posts}
        keyExtractor={(_post, index) => String(index)}
        ListHeaderComponent={WorldGreetingHeader}
        renderItem={({ item, index }) => <WorldPostCard item={item} index={index} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { flex: 1 },
});
