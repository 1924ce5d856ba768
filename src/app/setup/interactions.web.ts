import { InteractionManager } from 'react-native';

// react-native-web runs "after interactions" work (the lists' next cells, the start-up checks)
// in the browser's idle time, which a busy page or a thumb that keeps flicking can hold off for
// seconds: a list then shows blank rows. With a deadline it runs as on the phone, as soon as no
// interaction holds it, in slices of at most this long.
InteractionManager.setDeadline(16);
