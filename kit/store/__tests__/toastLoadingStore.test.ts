/*
 * Pins the queue and loading rules of the toast store, with a fresh store in each test so that
 * nothing carries over. The queue tests play the overlay's part by hand: clearProcessQueue stands
 * for a toast that has hidden, and processToastMessageWaitingQueue then puts the next one on show.
 * Between those two calls nothing is on show although toasts may still wait.
 */
import { ToastLoadingStore } from '@kit/store/toastLoadingStore';

describe('toast queues', () => {
  test.each([[''], ['   '], ['\n\t\u3000'], [null], [undefined]])(
    'an item with text %p is dropped',
    (text) => {
      const store = new ToastLoadingStore();
      store.makeToast({ text });
      expect(store.toastMessageProcessQueue).toEqual([]);
      expect(store.toastMessageWaitingQueue).toEqual([]);
    },
  );

  test('text with blanks around a letter is kept unchanged', () => {
    const store = new ToastLoadingStore();
    store.makeToast({ text: ' a ' });
    // Trimming serves only the blank check; the queued item keeps its spaces.
    expect(store.toastMessageProcessQueue).toEqual([{ text: ' a ' }]);
  });

  test('arrival order holds through show, backlog and hand-over', () => {
    const store = new ToastLoadingStore();
    store.makeToast({ text: '1' });
    store.makeToast({ text: '2' });
    store.makeToast({ text: '3' });
    expect(store.toastMessageProcessQueue.map((t) => t.text)).toEqual(['1']);
    expect(store.toastMessageWaitingQueue.map((t) => t.text)).toEqual(['2', '3']);

    store.clearProcessQueue(); // the first toast hid: hand-over
    // Nothing is on show here, but "2" and "3" still wait. The push looks at the waiting queue
    // first, so "4" joins behind them; looking at the show queue first would put "4" on show ahead
    // of "2".
    store.makeToast({ text: '4' }); // arrives before the overlay moves the next one
    store.processToastMessageWaitingQueue();
    expect(store.toastMessageProcessQueue.map((t) => t.text)).toEqual(['2']);
    expect(store.toastMessageWaitingQueue.map((t) => t.text)).toEqual(['3', '4']);
  });

  test('every change assigns a new list, even with the same content', () => {
    const store = new ToastLoadingStore();
    const before = store.toastMessageProcessQueue;
    store.processToastMessageWaitingQueue(); // nothing waiting
    // An equality check would pass for the old list too, so identity is tested apart from content.
    expect(store.toastMessageProcessQueue).not.toBe(before);
    expect(store.toastMessageProcessQueue).toEqual([]);
  });

  test('clearing the waiting queue keeps the toast on show', () => {
    const store = new ToastLoadingStore();
    store.makeToast({ text: 'shown' });
    store.makeToast({ text: 'waiting' });
    store.clearToastMessageQueue();
    expect(store.toastMessageProcessQueue.map((t) => t.text)).toEqual(['shown']);
    expect(store.toastMessageWaitingQueue).toEqual([]);
  });
});

describe('toasts a caller takes back, and toasts that show once', () => {
  test('withdrawing drops only those very items, never the one on show or others', () => {
    const store = new ToastLoadingStore();
    const mine = [{ text: 'a' }, { text: 'b' }];
    store.makeToast(mine[0]); // on show
    store.makeToast({ text: 'other screen' });
    store.makeToast(mine[1]);
    store.makeToast({ text: 'b' }); // same text, someone else's item
    // Items match by object identity, so mine[1] leaves while the equal-looking item behind it
    // stays. Only the waiting queue is filtered, which is why mine[0] remains on show.
    store.withdrawToasts(mine);
    expect(store.toastMessageProcessQueue).toEqual([{ text: 'a' }]);
    expect(store.toastMessageWaitingQueue.map((t) => t.text)).toEqual(['other screen', 'b']);
  });

  test('a once-toast drops every copy of its text until it has hidden, then may show again', () => {
    const store = new ToastLoadingStore();
    store.makeToast({ text: 'first' });
    store.makeToastOnce({ text: 'gone' });
    store.makeToast({ text: 'gone' });
    store.makeToastOnce({ text: 'gone' });
    store.makeToast({ text: 'other' });
    expect(store.toastMessageWaitingQueue.map((t) => t.text)).toEqual(['gone', 'other']);

    store.clearProcessQueue();
    store.processToastMessageWaitingQueue(); // "gone" on show
    // "gone" has left the waiting queue, yet this copy is dropped because the show queue is
    // searched as well.
    store.makeToast({ text: 'gone' });
    expect(store.toastMessageWaitingQueue.map((t) => t.text)).toEqual(['other']);

    store.clearProcessQueue();
    store.processToastMessageWaitingQueue();
    store.clearProcessQueue(); // all hidden
    // The text is still marked as single but no copy is queued, so this push clears the mark and
    // shows the toast. The next push finds no mark and waits as usual.
    store.makeToast({ text: 'gone' });
    store.makeToast({ text: 'gone' }); // plain toasts queue as ever once it is over
    expect(store.toastMessageProcessQueue.map((t) => t.text)).toEqual(['gone']);
    expect(store.toastMessageWaitingQueue.map((t) => t.text)).toEqual(['gone']);
  });
});

describe('loading overlay state', () => {
  test('show actions set one option each; one hide ends any number of shows', () => {
    const store = new ToastLoadingStore();
    store.toggleLoading();
    expect(store.loadingViewOptions).toEqual({ contentBackgroundColor: 'transparent' });
    store.toggleLoadingWithText('更新中');
    // The text replaces the whole options object, so the transparent background is gone.
    expect(store.loadingViewOptions).toEqual({ text: '更新中' });
    expect(store.loading).toBe(true);
    // loading is a flag and not a counter, so one hide ends both shows above.
    store.hideLoading();
    expect(store.loading).toBe(false);
    expect(store.loadingViewOptions).toEqual({});
  });

  test('options set while hidden stay stored but show nothing', () => {
    const store = new ToastLoadingStore();
    store.setLoadingViewOptions({ text: 'x' });
    expect(store.loading).toBe(false);
    store.toggleLoadingWithText('注销中');
    // Showing replaces stored options instead of merging into them, so "x" does not survive.
    expect(store.loadingViewOptions).toEqual({ text: '注销中' });
  });
});
