/*
 * Pairs the shared toast and loading store with a replaceable function that draws a toast. The
 * constructor is private, so outside code reaches both through the one shared instance.
 */
import type { ReactNode } from 'react';
import {
  toastLoadingStore,
  type ToastItem,
  type ToastLoadingStore,
} from '@kit/store/toastLoadingStore';

export interface ToastViewProps {
  toast: ToastItem;
  hideCallback: () => void;
}

export type RenderToastView = (props: ToastViewProps) => ReactNode;

export class ModalProvider {
  static readonly shared: ModalProvider = new ModalProvider(toastLoadingStore);

  readonly store: ToastLoadingStore;
  renderToastView?: RenderToastView;

  private constructor(store: ToastLoadingStore) {
    this.store = store;
  }

  setRenderToastView(render: RenderToastView): void {
    this.renderToastView = render;
  }
}
