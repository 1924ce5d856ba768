import RNPagerView from 'react-native-pager-view';
import type { KzPagerComponent } from './types';

// Android and iOS: the native pager, whose props and reference already match the facade.
export const PagerView = RNPagerView as unknown as KzPagerComponent;
