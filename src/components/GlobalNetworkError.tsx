import { observer } from 'mobx-react-lite';
import { Modal, StyleSheet, View } from 'react-native';
import { appStore } from '@/stores';
import { EmptyPlaceholder } from './EmptyPlaceholder';
import { dialogName } from '@kit/utils/a11y';

export interface GlobalNetworkErrorProps {
  buttonLabel?: string | null;
  onPress?: (() => void) | null;
}

export const NETWORK_ERROR_TEXT =
  '(;ﾟ∀ﾟ)=3ﾊｧﾊｧ 啊啊啊! \n 网络好像出问题惹~ 快检查一下是不是流量或WiFi没有打开~\n哦豁、还有可能是当前信号差\n￣□￣｜｜';

// while offline nothing closes the banner: not the backdrop, not the back button
const stayOpen = () => {};

/**
 * The app-wide banner while the device is offline. It is a window of its own (the platform
 * modal), so it covers every screen and the toast and loading overlays and takes every touch.
 */
export const GlobalNetworkError = observer(function GlobalNetworkError({
  buttonLabel,
  onPress,
}: GlobalNetworkErrorProps) {
  return (
    <Modal
      {...dialogName('网络错误')}
      visible={appStore.isNetworkOnError}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={stayOpen}
    >
      <View style={styles.backdrop} testID="network-error-backdrop">
        <View style={styles.card}>
          <EmptyPlaceholder
            size={0.2 * sw}
            text={NETWORK_ERROR_TEXT}
            buttonLabel={buttonLabel}
            onPress={onPress}
          />
        </View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 0.8 * sw,
    height: 0.8 * sw,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 10,
  },
});
