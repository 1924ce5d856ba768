// The browser's own connectivity flag and its online/offline events: all that the connectivity
// library does in a browser once its reachability pings are off, without its code in the page.
import type { ConnectivityListener } from './connectivity';

export type { ConnectivityListener, ConnectivityState } from './connectivity';

export function subscribeConnectivity(listener: ConnectivityListener): () => void {
  const tell = () => listener({ isConnected: navigator.onLine });
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  // Like the library: a new subscriber hears the current state.
  const first = setTimeout(tell, 0);
  return () => {
    clearTimeout(first);
    window.removeEventListener('online', tell);
    window.removeEventListener('offline', tell);
  };
}
