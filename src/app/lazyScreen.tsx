import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from './appTheme';
import { onceLoader } from './onceLoader';

// Route components receive navigation and route from the navigator.
type Screen = ComponentType<any>;

export type LazyScreen = Screen & {
  /** fetches the screen's code; resolves when it can be drawn at once */
  preload(): Promise<unknown>;
};

export const LOAD_FAILED_TEXT = '页面加载失败，点击重试';

/**
 * A route component whose code arrives on first use. Once loaded it draws synchronously, so a
 * screen fetched ahead of time never shows a blank frame. A failed fetch (offline) shows a
 * retry instead of taking the whole app down, and the next attempt fetches again.
 */
export function lazyScreen(load: () => Promise<{ default: Screen }>): LazyScreen {
  const code = onceLoader(() => load().then((module) => module.default));

  function OnDemandScreen(props: object) {
    const [failed, setFailed] = useState(false);
    const [, setLoaded] = useState(false);
    useEffect(() => {
      if (code.loaded || failed) return;
      let live = true;
      code.preload().then(
        () => live && setLoaded(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);

    if (code.loaded) {
      const Loaded = code.loaded;
      return <Loaded {...props} />;
    }
    return failed ? <LoadFailed onRetry={() => setFailed(false)} /> : <View style={styles.fill} />;
  }

  return Object.assign(OnDemandScreen, {
    preload: () => code.preload().catch(() => undefined),
  });
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      testID="screen-load-failed"
      style={styles.centred}
      onPress={onRetry}
    >
      <Text style={[styles.text, { color: colors.text }]}>{LOAD_FAILED_TEXT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14 },
});
