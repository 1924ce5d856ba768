import { ToastLoadingStore } from '../toastLoadingStore';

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
    store.makeToast({ text: '4' }); // arrives before the overlay moves the next one
    store.processToastMessageWaitingQueue();
    expect(store.toastMessageProcessQueue.map((t) => t.text)).toEqual(['2']);
    expect(store.toastMessageWaitingQueue.map((t) => t.text)).toEqual(['3', '4']);
  });

  test('every change assigns a new list, even with the same content', () => {
    const store = new ToastLoadingStore();
    const before = store.toastMessageProcessQueue;
    store.processToastMessageWaitingQueue(); // nothing waiting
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

describe('loading overlay state', () => {
  test('show actions set one option each; one hide ends any number of shows', () => {
    const store = new ToastLoadingStore();
    store.toggleLoading();
    expect(store.loadingViewOptions).toEqual({ contentBackgroundColor: 'transparent' });
    store.toggleLoadingWithText('更新中');
    expect(store.loadingViewOptions).toEqual({ text: '更新中' });
    expect(store.loading).toBe(true);
    store.hideLoading();
    expect(store.loading).toBe(false);
    expect(store.loadingViewOptions).toEqual({});
  });

  test('options set while hidden stay stored but show nothing', () => {
    const store = new ToastLoadingStore();
    store.setLoadingViewOptions({ text: 'x' });
    expect(store.loading).toBe(false);
    store.toggleLoadingWithText('注销中');
    expect(store.loadingViewOptions).toEqual({ text: '注销中' });
  });
});
