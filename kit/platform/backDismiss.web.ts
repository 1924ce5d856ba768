import { useCallback, useEffect, useRef } from 'react';

// An overlay open in the browser has a history entry of its own, on top of the entry of the
// screen beneath it and with the same address: the browser's back (button or gesture) then leaves
// the overlay, not the screen. Each entry's state carries, beside what the navigator keeps there,
// a running number (so the entry a back lands on tells which overlays now lie ahead of it) and,
// for an overlay's entry, the overlay's mark.
const MARK = 'velmoraOverlay';
const SEQ = 'velmoraSeq';
// a back of our own that no popstate answered within this time is given up
const OWN_BACK_TIMEOUT_MS = 1000;

type EntryState = Record<string, unknown>;

interface Overlay {
  mark: string;
  seq: number;
  dismiss: () => void;
  done: boolean;
}

const open: Overlay[] = [];
let installed = false;
let counter = 0;
let marks = 0;
let current: EntryState = {};
let ownBacks = 0;
let ownBackTimer: ReturnType<typeof setTimeout> | null = null;
let push: History['pushState'] = () => {};
let replace: History['replaceState'] = () => {};

const isObject = (value: unknown): value is EntryState =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const stateNow = (): EntryState => (isObject(window.history.state) ? window.history.state : {});
const seqOf = (state: EntryState): number => (typeof state[SEQ] === 'number' ? state[SEQ] : 0);
const markOf = (state: EntryState): string | undefined =>
  typeof state[MARK] === 'string' ? state[MARK] : undefined;

function withoutOurs(state: EntryState): EntryState {
  const { [MARK]: _mark, [SEQ]: _seq, ...rest } = state;
  return rest;
}

/** Two entries of one screen: the same state once our own fields are left out. */
function sameScreen(a: EntryState, b: EntryState): boolean {
  return JSON.stringify(withoutOurs(a)) === JSON.stringify(withoutOurs(b));
}

const isDead = (state: EntryState): boolean => {
  const mark = markOf(state);
  return mark !== undefined && !open.some((overlay) => overlay.mark === mark);
};

function ownBack(): void {
  ownBacks += 1;
  if (ownBackTimer !== null) clearTimeout(ownBackTimer);
  ownBackTimer = setTimeout(() => {
    ownBacks = 0;
    ownBackTimer = null;
  }, OWN_BACK_TIMEOUT_MS);
  window.history.back();
}

/**
 * The entry of an overlay that has closed leads nowhere: step off it, back to its screen. While a
 * back of our own is still on its way the entry is being left already: a second back would go one
 * entry too far (past the app's first one, out of the app), and where the first lands is looked
 * at again when it does.
 */
function leaveIfDead(): void {
  if (ownBacks === 0 && isDead(stateNow())) ownBack();
}

function onPopState(event: PopStateEvent): void {
  const landed = stateNow();
  const before = current;
  current = landed;
  const own = ownBacks > 0;
  if (own) {
    ownBacks -= 1;
    if (ownBacks === 0 && ownBackTimer !== null) {
      clearTimeout(ownBackTimer);
      ownBackTimer = null;
    }
  }
  // the overlays whose entries now lie ahead of this one were backed out of, the topmost first
  const seq = seqOf(landed);
  const left = open.filter((overlay) => overlay.seq > seq).reverse();
  for (const overlay of left) {
    open.splice(open.indexOf(overlay), 1);
    overlay.done = true;
    overlay.dismiss();
  }
  // a move between entries of one screen is nothing for the navigator
  const withinScreen = own || sameScreen(landed, before);
  if (withinScreen) event.stopImmediatePropagation();
  if (!isDead(landed)) return;
  if (withinScreen) leaveIfDead();
  // else the navigator takes this move first; the step off follows once it has
  else setTimeout(leaveIfDead, 0);
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const history = window.history;
  push = history.pushState.bind(history);
  replace = history.replaceState.bind(history);
  current = stateNow();
  counter = seqOf(current);
  // after a reload the overlay is gone: its entry now stands for the screen beneath
  if (markOf(current) !== undefined) {
    const { [MARK]: _mark, ...rest } = current;
    current = rest;
    replace(rest, '');
  }
  // The navigator writes its own state into the entries: every new entry gets its number, and an
  // entry rewritten in place keeps its number and its overlay mark.
  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    counter += 1;
    current = isObject(data) ? { ...data, [SEQ]: counter } : { [SEQ]: counter };
    push(isObject(data) || data == null ? current : data, unused, url);
  };
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    if (!isObject(data) && data != null) {
      replace(data, unused, url);
      return;
    }
    const kept = stateNow();
    const next: EntryState = { ...(data ?? {}) };
    if (!(SEQ in next) && SEQ in kept) next[SEQ] = kept[SEQ];
    if (!(MARK in next) && MARK in kept) next[MARK] = kept[MARK];
    current = next;
    replace(next, unused, url);
  };
  window.addEventListener('popstate', onPopState, true);
}

function openOverlay(dismiss: () => void): Overlay {
  install();
  counter += 1;
  marks += 1;
  const overlay: Overlay = { mark: `o${marks}`, seq: counter, dismiss, done: false };
  current = { ...withoutOurs(stateNow()), [MARK]: overlay.mark, [SEQ]: overlay.seq };
  push(current, '');
  open.push(overlay);
  return overlay;
}

/**
 * The overlay closed by itself (its close control, a choice, the screen going): its entry goes
 * too, unless the browser already left it. The step back waits a turn, so a screen opened from
 * the overlay at the same moment gets its entry first; the overlay's entry is then under it and
 * is stepped over when the user comes back to it.
 */
function closeOverlay(overlay: Overlay): void {
  if (overlay.done) return;
  overlay.done = true;
  open.splice(open.indexOf(overlay), 1);
  setTimeout(() => {
    if (ownBacks === 0 && seqOf(stateNow()) === overlay.seq) ownBack();
  }, 0);
}

/**
 * While `open` is true the overlay has a history entry, and the browser's back closes it through
 * `dismiss` (its own closing, the same as its close control) and leaves the screen beneath as it
 * is. Closing it any other way takes the entry away again. The returned function is for a modal's
 * `onRequestClose` (the Escape key in a browser).
 */
export function useBackDismiss(open: boolean, dismiss: () => void): () => void {
  const latest = useRef(dismiss);
  useEffect(() => {
    latest.current = dismiss;
  });
  useEffect(() => {
    if (!open) return undefined;
    const overlay = openOverlay(() => latest.current());
    return () => closeOverlay(overlay);
  }, [open]);
  return useCallback(() => latest.current(), []);
}

/**
 * Takes over the history's writes; done by the app's set-up before the first screen, so that a
 * reload with an overlay open finds its entry and hands it to the screen beneath even while the
 * overlays' code has not loaded yet.
 */
export const installBackDismiss = install;

install();
