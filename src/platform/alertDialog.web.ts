// react-native-web's Alert draws nothing, so the browser gets a small dialog of its own.
import type { AlertButton, AlertDialogApi } from './contracts';

export type { AlertButton };

const FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "PingFang SC", "Noto Sans CJK SC", sans-serif';

/**
 * The tag's literal type carries through to the result, so styled('button', …) returns an
 * HTMLButtonElement and its `type` can be set without a cast.
 */
function styled<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  Object.assign(element.style, style);
  // textContent inserts the string literally: a "<b>" in a message shows as those three
  // characters.
  if (text !== undefined) element.textContent = text;
  return element;
}

/**
 * Builds the whole dialog detached, attaches it at the end and returns at once; the user's choice
 * is reported only through the chosen button's onPress.
 */
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  if (typeof document === 'undefined') return;
  // An empty list would leave nothing to click, so a lone OK stands in; it has no onPress and
  // merely closes.
  const choices = buttons.length > 0 ? buttons : [{ text: 'OK' }];
  const backdrop = styled('div', {
    position: 'fixed',
    inset: '0',
    background: 'rgba(0, 0, 0, 0.45)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: '2147483000',
    fontFamily: FONT,
  });
  const box = styled('div', {
    background: '#FFFFFF',
    borderRadius: '8px',
    width: 'min(320px, 86vw)',
    boxSizing: 'border-box',
    padding: '22px 22px 10px',
    boxShadow: '0 8px 28px rgba(0, 0, 0, 0.25)',
    color: '#232323',
  });
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  // a screen reader announces the dialog by its title, or by its message when it has none
  box.setAttribute('aria-label', title || message || '提示');
  if (title) {
    box.appendChild(
      styled('div', { fontSize: '18px', fontWeight: '600', marginBottom: '10px' }, title),
    );
  }
  if (message) {
    box.appendChild(
      styled(
        'div',
        { fontSize: '15px', lineHeight: '22px', color: '#5F5F5F', whiteSpace: 'pre-wrap' },
        message,
      ),
    );
  }
  const row = styled('div', {
    display: 'flex',
    justifyContent: 'flex-end',
    gap: '4px',
    marginTop: '14px',
  });

  let closed = false;
  // Clicks, backdrop taps and Escape all end here, and the flag lets only the first one through,
  // so at most one onPress runs. The key listener and the elements go before onPress, so a handler
  // that opens another alert starts without this one. Removal needs the same `true` as the
  // registration.
  const close = (button?: AlertButton) => {
    if (closed) return;
    closed = true;
    document.removeEventListener('keydown', onKey, true);
    backdrop.remove();
    button?.onPress?.();
  };
  const cancelButton = choices.find((button) => button.style === 'cancel');
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      // With no cancel button this passes undefined: the dialog closes and no onPress runs.
      close(cancelButton);
    }
  };

  for (const button of choices) {
    const element = styled(
      'button',
      {
        border: 'none',
        background: 'transparent',
        padding: '10px 12px',
        fontSize: '15px',
        fontFamily: FONT,
        cursor: 'pointer',
        color:
          button.style === 'destructive'
            ? '#E13123'
            : button.style === 'cancel'
              ? '#5F5F5F'
              : '#4371DF',
        fontWeight: button.style === 'cancel' ? '400' : '600',
      },
      button.text,
    );
    element.type = 'button';
    element.addEventListener('click', () => close(button));
    row.appendChild(element);
  }
  box.appendChild(row);
  backdrop.appendChild(box);
  // A tap beside the dialog counts as the cancel button, as Android's back does.
  backdrop.addEventListener('click', (event) => {
    if (event.target === backdrop && cancelButton) close(cancelButton);
  });
  // Capturing on document sees Escape before the page's elements do, so onKey can keep it from
  // them.
  document.addEventListener('keydown', onKey, true);
  document.body.appendChild(backdrop);
  // An element takes focus only once it is in the document. For [Cancel, OK], OK gets it.
  (row.lastElementChild as HTMLButtonElement | null)?.focus();
}

// The same contract as its twin: the typecheck fails when either drifts.
({ showAlert }) satisfies AlertDialogApi;
