// Entry: the gesture package registers itself before any view exists, then the
// two global set-up steps, and only then the App root and its registration.
import './src/app/gestureSetup';
import './src/app/setup';
import './src/app/registerRoot';
