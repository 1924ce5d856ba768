import type { ReactNode } from 'react';
import { actionBound, makeObservable, observable, observableRef } from 'mobx';

export interface ToastItem {
  text?: string | null;
  /** ms; absent or 0 means 1600 (applied by the overlay) */
  duration?: number;
  /** "top", "center", anything else sits low on the screen */
  position?: string;
}

export interface LoadingViewOptions {
  text?: string;
  contentBackgroundColor?: string;
  loadingView?: ReactNode;
}

export const DEFAULT_TOAST_DURATION = 1600;

function hasUsableText(item: ToastItem | null | undefined): boolean {
  const text = item?.text;
  return typeof text === 'string' && text.trim().length > 0;
}

/**
 * Queues never change in place: every change assigns a new list, so the
 * toast overlay can react to the identity of the process queue.
 */
export class ToastLoadingStore {
  toastMessageProcessQueue: ToastItem[] = [];
  toastMessageWaitingQueue: ToastItem[] = [];
  loading = false;
  loadingViewOptions: LoadingViewOptions = {};
  /** texts queued with makeToastOnce: no second copy joins while one is on show or waiting */
  private readonly singleTexts = new Set<string>();

  constructor() {
    makeObservable(this, {
      toastMessageProcessQueue: observableRef,
      toastMessageWaitingQueue: observableRef,
      loading: observable,
      loadingViewOptions: observableRef,
      makeToast: actionBound,
      makeToastOnce: actionBound,
      withdrawToasts: actionBound,
      pushTaskToToastWaitingMessageQueue: actionBound,
      processToastMessageWaitingQueue: actionBound,
      clearProcessQueue: actionBound,
      clearToastMessageQueue: actionBound,
      toggleLoading: actionBound,
      toggleLoadingWithText: actionBound,
      toggleLoadingWithLoadingView: actionBound,
      hideLoading: actionBound,
      setLoadingViewOptions: actionBound,
    });
  }

  makeToast(item: ToastItem): void {
    this.pushTaskToToastWaitingMessageQueue(item);
  }

  /**
   * Queues the toast unless one with the same text is on show or waiting; while it is, any
   * later toast of that text (from whatever caller) is dropped.
   */
  makeToastOnce(item: ToastItem): void {
    if (!hasUsableText(item)) return;
    const text = item.text as string;
    if (this.isQueued(text)) {
      this.singleTexts.add(text);
      return;
    }
    this.pushTaskToToastWaitingMessageQueue(item);
    this.singleTexts.add(text);
  }

  /** Drops these very items from the waiting queue; the toast on show and others' toasts stay. */
  withdrawToasts(items: readonly ToastItem[]): void {
    if (items.length === 0) return;
    const gone = new Set(items);
    const waiting = this.toastMessageWaitingQueue;
    if (!waiting.some((item) => gone.has(item))) return;
    this.toastMessageWaitingQueue = waiting.filter((item) => !gone.has(item));
  }

  private isQueued(text: string): boolean {
    return (
      this.toastMessageProcessQueue.some((item) => item.text === text) ||
      this.toastMessageWaitingQueue.some((item) => item.text === text)
    );
  }

  pushTaskToToastWaitingMessageQueue(item: ToastItem): void {
    if (!hasUsableText(item)) return;
    const text = item.text as string;
    if (this.singleTexts.has(text)) {
      if (this.isQueued(text)) return;
      this.singleTexts.delete(text);
    }
    if (this.toastMessageWaitingQueue.length > 0) {
      this.toastMessageWaitingQueue = [...this.toastMessageWaitingQueue, item];
    } else if (this.toastMessageProcessQueue.length > 0) {
      this.toastMessageWaitingQueue = [item];
    } else {
      this.toastMessageProcessQueue = [item];
    }
  }

  processToastMessageWaitingQueue(): void {
    const waiting = [...this.toastMessageWaitingQueue];
    const processing = [...this.toastMessageProcessQueue];
    const next = waiting.shift();
    if (next) processing.push(next);
    this.toastMessageWaitingQueue = waiting;
    this.toastMessageProcessQueue = processing;
  }

  clearProcessQueue(): void {
    this.toastMessageProcessQueue = [];
  }

  clearToastMessageQueue(): void {
    this.toastMessageWaitingQueue = [];
  }

  toggleLoading(): void {
    this.loadingViewOptions = { contentBackgroundColor: 'transparent' };
    this.loading = true;
  }

  toggleLoadingWithText(text: string): void {
    this.loadingViewOptions = { text };
    this.loading = true;
  }

  toggleLoadingWithLoadingView(view: ReactNode): void {
    this.loadingViewOptions = { loadingView: view };
    this.loading = true;
  }

  hideLoading(): void {
    this.loadingViewOptions = {};
    this.loading = false;
  }

  setLoadingViewOptions(options: LoadingViewOptions): void {
    this.loadingViewOptions = options;
  }
}

export const toastLoadingStore = new ToastLoadingStore();
