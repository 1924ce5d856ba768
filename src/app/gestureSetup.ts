// The gesture package registers itself before any view exists on the phone.
import 'react-native-gesture-handler';
