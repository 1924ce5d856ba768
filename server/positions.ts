// Where the phones are. Positions are fresh for 10 s and every open app reports one every 2 s,
// so they are never written to the database: a restart loses at most one report per phone.
// The routes reach them only through `PositionStore`, so another form (a shared store for
// several processes) can take the place of the grid kept here.
import { ADMIRER_RANGE_M, NEARBY_POSITION_MS, POSITION_FRESH_MS } from './constants';
import type { Directory } from './directory';
import { distanceMetres, type LatLon } from './lib/geo';
import { likes } from './love';
import { PositionGrid } from './loveIndex';
import type { UserRow } from './users';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
  /** when it arrived, ms */
  at: number;
}

export interface NearbyPosition {
  id: number;
  position: Position;
  distance: number;
}

export interface NearbyAdmirer {
  user: UserRow;
  distance: number;
}

export interface PositionStore {
  /** Keeps the user's latest position. */
  report(userId: number, position: Position): Promise<void>;
  /** The user's latest position, if one is kept (up to 10 minutes old). */
  get(userId: number): Promise<Position | undefined>;
  /** Users other than `selfId` within `rangeM` of `here` whose position is at most `maxAgeMs` old. */
  near(
    selfId: number,
    here: LatLon,
    rangeM: number,
    now: number,
    maxAgeMs: number,
  ): Promise<NearbyPosition[]>;
  /**
   * Users who like the user and whose fresh position lies within 10 m of the user's own fresh
   * one, nearest first; nobody when the user's own position is not fresh.
   */
  admirersNear(user: UserRow, now: number): Promise<NearbyAdmirer[]>;
  /** Drops the user's position (a closed account). */
  forget(userId: number): Promise<void>;
}

/** Positions in this process's memory: a grid of cells, tied to the like index of `users`. */
export class MemoryPositions implements PositionStore {
  readonly grid: PositionGrid;

  constructor(private readonly users: Directory) {
    this.grid = new PositionGrid(NEARBY_POSITION_MS, (id, placed) =>
      users.love.setPlaced(id, placed),
    );
  }

  async report(userId: number, position: Position): Promise<void> {
    this.grid.set(userId, position);
  }

  async get(userId: number): Promise<Position | undefined> {
    return this.grid.get(userId);
  }

  async near(
    selfId: number,
    here: LatLon,
    rangeM: number,
    now: number,
    maxAgeMs: number,
  ): Promise<NearbyPosition[]> {
    return this.grid.near(selfId, here, rangeM, now, maxAgeMs);
  }

  async admirersNear(user: UserRow, now: number): Promise<NearbyAdmirer[]> {
    return this.admirersNearNow(user, now);
  }

  /**
   * Goes through the user's admirers who have a position, or through the people around when
   * they are fewer (synchronous: the benchmark times it without the promise).
   */
  admirersNearNow(user: UserRow, now: number): NearbyAdmirer[] {
    const { grid } = this;
    const { love } = this.users;
    const here = grid.get(user.id);
    if (!here || now - here.at > POSITION_FRESH_MS) return [];
    const candidates =
      love.placedAdmirerCount(user) <= grid.countAround(here, ADMIRER_RANGE_M)
        ? love.placedAdmirerIds(user)
        : grid.near(user.id, here, ADMIRER_RANGE_M, now, POSITION_FRESH_MS).map(({ id }) => id);
    const found: NearbyAdmirer[] = [];
    for (const id of new Set(candidates)) {
      const other = this.users.get(id);
      const there = grid.get(id);
      if (!other || !there || now - there.at > POSITION_FRESH_MS || !likes(other, user)) continue;
      const distance = distanceMetres(here, there);
      if (distance <= ADMIRER_RANGE_M) found.push({ user: other, distance });
    }
    return found.sort((a, b) => a.distance - b.distance || a.user.id - b.user.id);
  }

  async forget(userId: number): Promise<void> {
    this.grid.delete(userId);
  }
}
