// Connectivity events from @react-native-community/netinfo (on web: navigator.onLine and the
// online/offline events). A new subscriber is told the current state as soon as it is known.
import NetInfo from '@react-native-community/netinfo';

export type ConnectivityState = {
  /** null while the state is not yet known */
  isConnected: boolean | null;
};

export type ConnectivityListener = (state: ConnectivityState) => void;

// Only the connected flag is used: no reachability pings to outside hosts.
NetInfo.configure({ reachabilityShouldRun: () => false });

export function subscribeConnectivity(listener: ConnectivityListener): () => void {
  try {
    return NetInfo.addEventListener((state) => {
      listener({ isConnected: typeof state.isConnected === 'boolean' ? state.isConnected : null });
    });
  } catch (failure) {
    de('【connectivity】无法监听网络状态', failure);
    return () => {};
  }
}
