// The providers load first, so the singletons and the store exist before any view module.
export { AppProvider } from './providers/AppProvider';
export { StyleProvider } from './providers/StyleProvider';
export { ModalProvider } from './providers/ModalProvider';

export type { ToastItem, LoadingViewOptions } from './store/toastLoadingStore';
export { kelzoIcons } from './icons/kelzoIcons';
export type { IconEntry, KelzoIconName } from './icons/kelzoIcons';
