// The providers load first, so the singletons and the store exist before any view module.
export { AppProvider } from './providers/AppProvider';
export { StyleProvider } from './providers/StyleProvider';
export { ModalProvider } from './providers/ModalProvider';
export {
  useTapGuardian,
  useStatusHeight,
  useiOSBottomSafeInset,
  useBottomTabHeight,
} from './hooks';
export { KzStyles } from './views/KzStyles';
export { StatusView, Hidden } from './views';
export { ToastModal, LoadingModal } from './overlays';
export { Header } from './header';
export { SvgIcon } from './views/SvgIcon';
export { DividerLine } from './views/DividerLine';
export { DraggableDownsideCardModal } from './modal';
export { CornerImage } from './views/CornerImage';
export { PlainCell, PlainSectionHeader, MovieCardOne } from './cells';
export { LeftAndRightTitleBar, MovieCardTwo } from './cells';
export { ScaleInAnimateView, VerifyCodeResendCounter } from './cells';
export { ScrollableTabView } from './tabs';
// The image module passes on whole.
export * from './image';
// So does the nested tab view's module.
export * from './nested';

export type { ToastItem, LoadingViewOptions } from './store/toastLoadingStore';
export { kelzoIcons } from './icons/kelzoIcons';
export type { IconEntry, KelzoIconName } from './icons/kelzoIcons';
