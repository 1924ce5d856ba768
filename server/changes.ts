// The change feed: every change of what a process keeps cached from the database (users, their
// indexes, sessions) is announced here after it is written. Listeners in this process hear it;
// a feed between processes carries the same messages, and the receiver reloads what they name.

export type Change =
  /** a user was created or changed: reload the row */
  | { kind: 'user'; id: number }
  /** a user is gone */
  | { kind: 'user-removed'; id: number }
  /** a session was opened or ended: reload it by its token's hash */
  | { kind: 'session'; hash: string };

export type ChangeListener = (change: Change) => void;

export class ChangeFeed {
  private readonly listeners = new Set<ChangeListener>();

  /** Calls `listener` with every later change; the returned function stops that. */
  subscribe(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(change: Change): void {
    for (const listener of this.listeners) {
      try {
        listener(change);
      } catch (error) {
        // A broken listener must not undo a write that is already on disk.
        console.error('【server】change listener failed', error);
      }
    }
  }
}
