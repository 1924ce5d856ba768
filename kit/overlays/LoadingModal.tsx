import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { holdFocusAway } from '@kit/platform/holdFocusAway';
import { ModalProvider } from '@kit/providers/ModalProvider';
import { LoadingContent } from './LoadingContent';

const claimTouch = () => true;

/** Blocks the app while the store's `loading` is set; a toast still shows above it. */
export const LoadingModal = observer(function LoadingModal() {
  const store = ModalProvider.shared.store;
  const loading = store.loading;
  // A control that kept or took the focus would still act on typing (or Enter) under the layer.
  useEffect(() => (loading ? holdFocusAway() : undefined), [loading]);
  if (!loading) return null;
  return (
    <View
      testID="kz-loading-layer"
      style={styles.layer}
      // takes every touch that lands on it, so nothing beneath reacts
      onStartShouldSetResponder={claimTouch}
      onMoveShouldSetResponder={claimTouch}
    >
      <LoadingContent options={store.loadingViewOptions} />
    </View>
  );
});

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 900,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
