import { reaction } from 'mobx';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ModalProvider } from '@kit/providers/ModalProvider';
import type { ToastItem } from '@kit/store/toastLoadingStore';
import { ToastBox } from './ToastBox';

interface OnShow {
  toast: ToastItem;
  /** a new box for every toast, even the same item queued twice */
  serial: number;
}

/**
 * Shows the queued toasts one at a time. Wakes only when the identity of the process
 * queue changes (and once on mount), then hands the next waiting toast over.
 */
export function ToastModal() {
  const store = ModalProvider.shared.store;
  const [onShow, setOnShow] = useState<OnShow | null>(null);
  const serial = useRef(0);

  useEffect(
    () =>
      reaction(
        () => store.toastMessageProcessQueue,
        (processQueue) => {
          if (processQueue.length > 0) {
            serial.current += 1;
            setOnShow({ toast: processQueue[0], serial: serial.current });
          } else if (store.toastMessageWaitingQueue.length > 0) {
            store.processToastMessageWaitingQueue();
          }
        },
        { fireImmediately: true },
      ),
    [store],
  );

  const hideCallback = useCallback(() => {
    // the box goes away at once; the emptied queue then brings the next toast
    setOnShow(null);
    store.clearProcessQueue();
  }, [store]);

  if (!onShow) return null;
  return <ToastBox key={onShow.serial} toast={onShow.toast} hideCallback={hideCallback} />;
}
