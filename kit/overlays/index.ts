export { ToastModal } from './ToastModal';
export { ToastBox, toastDuration, toastTopFraction } from './ToastBox';
export type { ToastBoxProps } from './ToastBox';
export { LoadingModal } from './LoadingModal';
export { LoadingContent } from './LoadingContent';
export type { LoadingContentProps } from './LoadingContent';
export { BusyAnimation, BUSY_ANIMATION_SIZE } from './BusyAnimation';
