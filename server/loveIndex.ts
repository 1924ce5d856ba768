// Indexes over the users, kept up to date on every change, so the love bell's frequent questions
// (who likes me, who stands near me) cost in proportion to the answer, not to all users.
import { NEARBY_POSITION_MS } from './constants';
import { distanceMetres, type LatLon } from './lib/geo';
import { portraitOf } from './love';
import type { NearbyPosition, Position } from './positions';
import type { UserRow } from './users';

/** Grid cell edge in degrees of latitude (about 22 m), larger than every range asked for. */
const CELL_DEG = 0.0002;
const METRES_PER_DEG = 111_320;
const LON_CELLS = Math.round(360 / CELL_DEG);
/** Prefixes of the number kept for the search, up to this length. */
const PREFIX_MAX = 8;

interface Indexed {
  account: string;
  email: string;
  name: string;
  loverId: number;
  portraitKey: string;
}

/** The key of a portrait naming (name, number), and of a user answering to it. */
export function portraitKey(name: string, account: string): string {
  return name && account ? `${name}\n${account}` : '';
}

function addTo<K>(map: Map<K, Set<number>>, key: K, id: number): void {
  const set = map.get(key);
  if (set) set.add(id);
  else map.set(key, new Set([id]));
}

function removeFrom<K>(map: Map<K, Set<number>>, key: K, id: number): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(id);
  if (set.size === 0) map.delete(key);
}

const distinctChars = (text: string) => [...new Set(text)];

/** Positions by user, in order of their report, and a grid of cells over them. */
export class PositionGrid {
  private readonly byUser = new Map<number, Position>();
  /** by cell number (row and wrapped column in one safe integer, so no text is built per look-up) */
  private readonly cells = new Map<number, Set<number>>();
  private readonly cellOf = new Map<number, number>();

  /** `onPlaced(id, true)` when a user gains a position here, `(id, false)` when it goes */
  constructor(
    private readonly keepMs = NEARBY_POSITION_MS,
    private readonly onPlaced?: (id: number, placed: boolean) => void,
  ) {}

  get size(): number {
    return this.byUser.size;
  }

  get(id: number): Position | undefined {
    return this.byUser.get(id);
  }

  set(id: number, position: Position): this {
    const had = this.unplace(id);
    this.byUser.set(id, position);
    const key = this.cellKey(this.row(position.latitude), this.column(position.longitude));
    addTo(this.cells, key, id);
    this.cellOf.set(id, key);
    if (!had) this.onPlaced?.(id, true);
    // Positions nobody asks about any more go, oldest report first.
    for (const [other, old] of this.byUser) {
      if (position.at - old.at <= this.keepMs) break;
      this.delete(other);
    }
    return this;
  }

  delete(id: number): boolean {
    const had = this.unplace(id);
    if (had) this.onPlaced?.(id, false);
    return had;
  }

  private unplace(id: number): boolean {
    const key = this.cellOf.get(id);
    if (key !== undefined) removeFrom(this.cells, key, id);
    this.cellOf.delete(id);
    return this.byUser.delete(id);
  }

  /** Ids of the users whose position lies in the cells that can hold a point within `rangeM`. */
  *around(here: LatLon, rangeM: number): Generator<number> {
    for (const set of this.cellsAround(here, rangeM)) yield* set;
  }

  /** How many positions `around` would go through. */
  countAround(here: LatLon, rangeM: number): number {
    let count = 0;
    for (const set of this.cellsAround(here, rangeM)) count += set.size;
    return count;
  }

  private *cellsAround(here: LatLon, rangeM: number): Generator<Set<number>> {
    const rows = Math.ceil(rangeM / (CELL_DEG * METRES_PER_DEG));
    const cos = Math.cos((Math.min(89.9, Math.abs(here.latitude)) * Math.PI) / 180);
    const columns = Math.min(LON_CELLS >> 1, Math.ceil(rangeM / (CELL_DEG * METRES_PER_DEG * cos)));
    const row = this.row(here.latitude);
    const column = this.column(here.longitude);
    for (let r = row - rows; r <= row + rows; r += 1) {
      for (let c = column - columns; c <= column + columns; c += 1) {
        const set = this.cells.get(this.cellKey(r, c));
        if (set) yield set;
      }
    }
  }

  /** Users other than `selfId` within `rangeM` whose position is at most `maxAgeMs` old. */
  near(
    selfId: number,
    here: LatLon,
    rangeM: number,
    now: number,
    maxAgeMs: number,
  ): NearbyPosition[] {
    const found: NearbyPosition[] = [];
    for (const id of this.around(here, rangeM)) {
      const position = this.byUser.get(id);
      if (id === selfId || !position || now - position.at > maxAgeMs) continue;
      const distance = distanceMetres(here, position);
      if (distance <= rangeM) found.push({ id, position, distance });
    }
    return found;
  }

  private row(latitude: number): number {
    return Math.floor(latitude / CELL_DEG);
  }

  private column(longitude: number): number {
    return Math.floor(longitude / CELL_DEG);
  }

  private cellKey(row: number, column: number): number {
    const wrapped = (((column + LON_CELLS / 2) % LON_CELLS) + LON_CELLS) % LON_CELLS;
    return row * LON_CELLS + wrapped;
  }
}

export class LoveIndex {
  private readonly indexed = new Map<number, Indexed>();
  private readonly accounts = new Map<string, number>();
  private readonly emails = new Map<string, number>();
  /** liked id to the admirers who name them by `lover_id` */
  private readonly byLoverId = new Map<number, Set<number>>();
  /** portrait key to the admirers who name somebody by portrait (and by no `lover_id`) */
  private readonly byPortrait = new Map<string, Set<number>>();
  /** users with a position in this process's grid (see `setPlaced`) */
  private readonly placed = new Set<number>();
  /** the same two, holding only admirers with a position in the grid (offline ones cost nothing) */
  private readonly placedByLoverId = new Map<number, Set<number>>();
  private readonly placedByPortrait = new Map<string, Set<number>>();
  /** a character of a lower-case name to the users whose name holds it */
  private readonly nameChars = new Map<string, Set<number>>();
  /** a lower-case prefix of a number to the users whose number starts with it */
  private readonly accountPrefixes = new Map<string, Set<number>>();

  update(user: UserRow): void {
    const before = this.indexed.get(user.id);
    const portrait = user.loverId ? undefined : portraitOf(user);
    const now: Indexed = {
      account: user.account,
      email: user.email?.toLowerCase() ?? '',
      name: user.username.toLowerCase(),
      loverId: user.loverId,
      portraitKey: portrait
        ? portraitKey(portrait.lover_name.trim(), portrait.lover_account.trim())
        : '',
    };
    if (before?.account !== now.account) {
      if (before) {
        if (this.accounts.get(before.account) === user.id) this.accounts.delete(before.account);
        for (const prefix of this.prefixes(before.account)) {
          removeFrom(this.accountPrefixes, prefix, user.id);
        }
      }
      this.accounts.set(now.account, user.id);
      for (const prefix of this.prefixes(now.account)) addTo(this.accountPrefixes, prefix, user.id);
    }
    if (before?.email !== now.email) {
      if (before?.email && this.emails.get(before.email) === user.id) {
        this.emails.delete(before.email);
      }
      if (now.email) this.emails.set(now.email, user.id);
    }
    if (before?.name !== now.name) {
      for (const char of distinctChars(before?.name ?? '')) {
        removeFrom(this.nameChars, char, user.id);
      }
      for (const char of distinctChars(now.name)) addTo(this.nameChars, char, user.id);
    }
    const placed = this.placed.has(user.id);
    if (before?.loverId !== now.loverId) {
      if (before?.loverId) removeFrom(this.byLoverId, before.loverId, user.id);
      if (before?.loverId) removeFrom(this.placedByLoverId, before.loverId, user.id);
      if (now.loverId) addTo(this.byLoverId, now.loverId, user.id);
      if (now.loverId && placed) addTo(this.placedByLoverId, now.loverId, user.id);
    }
    if (before?.portraitKey !== now.portraitKey) {
      if (before?.portraitKey) removeFrom(this.byPortrait, before.portraitKey, user.id);
      if (before?.portraitKey) removeFrom(this.placedByPortrait, before.portraitKey, user.id);
      if (now.portraitKey) addTo(this.byPortrait, now.portraitKey, user.id);
      if (now.portraitKey && placed) addTo(this.placedByPortrait, now.portraitKey, user.id);
    }
    this.indexed.set(user.id, now);
  }

  remove(id: number): void {
    this.setPlaced(id, false);
    const before = this.indexed.get(id);
    if (!before) return;
    if (this.accounts.get(before.account) === id) this.accounts.delete(before.account);
    for (const prefix of this.prefixes(before.account))
      removeFrom(this.accountPrefixes, prefix, id);
    if (before.email && this.emails.get(before.email) === id) this.emails.delete(before.email);
    for (const char of distinctChars(before.name)) removeFrom(this.nameChars, char, id);
    if (before.loverId) removeFrom(this.byLoverId, before.loverId, id);
    if (before.portraitKey) removeFrom(this.byPortrait, before.portraitKey, id);
    this.indexed.delete(id);
  }

  /** Notes that the user gained (or lost) a position in the grid of this process. */
  setPlaced(id: number, placed: boolean): void {
    if (placed === this.placed.has(id)) return;
    if (placed) this.placed.add(id);
    else this.placed.delete(id);
    const entry = this.indexed.get(id);
    if (!entry) return;
    const change = placed ? addTo : removeFrom;
    if (entry.loverId) change(this.placedByLoverId, entry.loverId, id);
    if (entry.portraitKey) change(this.placedByPortrait, entry.portraitKey, id);
  }

  idByAccount(account: string): number | undefined {
    return this.accounts.get(account);
  }

  idByEmail(email: string): number | undefined {
    return this.emails.get(email.toLowerCase());
  }

  /** Everybody with a position (up to 10 minutes old) who may like the user: by `lover_id`, or by
   * a portrait naming their name and number. */
  placedAdmirerIds(user: UserRow): number[] {
    const byId = this.placedByLoverId.get(user.id);
    const byPortrait = this.placedByPortrait.get(portraitKey(user.username.trim(), user.account));
    return [...(byId ?? []), ...(byPortrait ?? [])];
  }

  placedAdmirerCount(user: UserRow): number {
    const key = portraitKey(user.username.trim(), user.account);
    return (
      (this.placedByLoverId.get(user.id)?.size ?? 0) + (this.placedByPortrait.get(key)?.size ?? 0)
    );
  }

  /** Liked ids with their admirers by id, and portrait keys with theirs. */
  likedGroups(): { byId: Map<number, Set<number>>; byPortrait: Map<string, Set<number>> } {
    return { byId: this.byLoverId, byPortrait: this.byPortrait };
  }

  /** Users whose lower-case name may hold `query` (a superset; empty when no name can). */
  nameCandidates(query: string): Iterable<number> {
    let best: Set<number> | undefined;
    for (const char of distinctChars(query)) {
      const set = this.nameChars.get(char);
      if (!set) return [];
      if (!best || set.size < best.size) best = set;
    }
    return best ?? [];
  }

  /** Users whose lower-case number may start with `query` (a superset). */
  accountCandidates(query: string): Iterable<number> {
    return this.accountPrefixes.get(query.slice(0, PREFIX_MAX)) ?? [];
  }

  private prefixes(account: string): string[] {
    const lower = account.toLowerCase();
    const list: string[] = [];
    for (let length = 1; length <= Math.min(PREFIX_MAX, lower.length); length += 1) {
      list.push(lower.slice(0, length));
    }
    return list;
  }
}
