// Bytes kept in a store, in all and per owner, for the per-account quota and the shared cap.

export class ByteTally {
  total = 0;
  private readonly byOwner = new Map<number, number>();

  of(ownerId: number): number {
    return this.byOwner.get(ownerId) ?? 0;
  }

  add(ownerId: number, bytes: number): void {
    this.total += bytes;
    this.byOwner.set(ownerId, this.of(ownerId) + bytes);
  }

  remove(ownerId: number, bytes: number): void {
    this.total -= bytes;
    const own = this.of(ownerId) - bytes;
    if (own > 0) this.byOwner.set(ownerId, own);
    else this.byOwner.delete(ownerId);
  }

  /** Whether `bytes` more from the owner fit: past the owner's quota, past the shared cap, or ok. */
  room(ownerId: number, bytes: number, quota: number, cap: number): 'quota' | 'full' | 'ok' {
    if (this.of(ownerId) + bytes > quota) return 'quota';
    // The shared store is the last line, behind every account's own quota.
    if (this.total + bytes > cap) return 'full';
    return 'ok';
  }
}
