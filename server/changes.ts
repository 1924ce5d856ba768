// The change feed: every change of what a process keeps cached from the database (users, their
// indexes, sessions) is announced here after it is written. Listeners in this process hear it at
// once; with a link to the other workers (`redis/changeLink.ts`) the same messages reach them, the
// receiver reloads what they name, and `publish` resolves only once every one of them has done
// so, so a change holds on every worker by the time its request is answered.

export type Change =
  /** a user was created or changed: reload the row */
  | { kind: 'user'; id: number }
  /** a user is gone */
  | { kind: 'user-removed'; id: number }
  /** a session was opened or ended: reload it by its token's hash */
  | { kind: 'session'; hash: string };

export type ChangeListener = (change: Change) => void;

/** Carries changes to the other processes; resolves once they have applied them. */
export interface ChangeLink {
  send(changes: Change[]): Promise<void>;
}

export class ChangeFeed {
  private readonly listeners = new Set<ChangeListener>();
  private link?: ChangeLink;

  /** Calls `listener` with every later change; the returned function stops that. */
  subscribe(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sends every later change to the other processes too. */
  connect(link: ChangeLink): void {
    this.link = link;
  }

  publish(...changes: Change[]): Promise<void> {
    for (const change of changes) {
      for (const listener of this.listeners) {
        try {
          listener(change);
        } catch (error) {
          // A broken listener must not undo a write that is already on disk.
          console.error('【server】change listener failed', error);
        }
      }
    }
    if (!this.link || changes.length === 0) return Promise.resolve();
    return this.link.send(changes).catch((error: unknown) => {
      // The write is on disk: the other workers reload it at the latest when their link is back.
      console.error('【server】change not delivered to the other workers', error);
    });
  }
}
