// The toolkit's own pull-to-refresh control; the browser has none, so it gets the kit's.
export { RefreshControl } from 'react-native';
