// A user as the server's code handles it, and its row in the database.
import type { Executor, NewUserDbRow, UserDbRow, UsersTable } from './db/schema';
import type { Updateable } from 'kysely';

export interface UserRow {
  id: number;
  account: string;
  email?: string;
  passwordHash: string;
  username: string;
  realname: string;
  avatar: string;
  sex: 0 | 1;
  /** ISO date-time text */
  birthday?: string;
  region?: string;
  backgroundImage: string;
  backgroundMode: boolean;
  shield: 0 | 1;
  taken: number;
  /** ISO date-time of the couple confirmation */
  theDay?: string;
  loverId: number;
  /** JSON text {lover_name, lover_account}, or "" */
  loverPortrait: string;
  loverName: string;
}

/** Fields a change may set; `undefined` for an optional field clears it. */
export type UserPatch = Partial<Omit<UserRow, 'id'>>;

/** A user not yet stored: everything but the id. */
export type NewUser = Omit<UserRow, 'id'>;

export function newUser(account: string, passwordHash: string): NewUser {
  return {
    account,
    passwordHash,
    username: '',
    realname: '',
    avatar: '',
    sex: 0,
    backgroundImage: '',
    backgroundMode: false,
    shield: 0,
    taken: 0,
    loverId: 0,
    loverPortrait: '',
    loverName: '',
  };
}

export function userFromDb(row: UserDbRow): UserRow {
  const user: UserRow = {
    id: row.id,
    account: row.account,
    passwordHash: row.password_hash,
    username: row.username,
    realname: row.realname,
    avatar: row.avatar,
    sex: row.sex ? 1 : 0,
    backgroundImage: row.background_image,
    backgroundMode: Boolean(row.background_mode),
    shield: row.shield ? 1 : 0,
    taken: Number(row.taken),
    loverId: Number(row.lover_id),
    loverPortrait: row.lover_portrait,
    loverName: row.lover_name,
  };
  if (row.email !== null) user.email = row.email;
  if (row.birthday !== null) user.birthday = row.birthday;
  if (row.region !== null) user.region = row.region;
  if (row.the_day !== null) user.theDay = new Date(Number(row.the_day)).toISOString();
  return user;
}

const COLUMNS: { [K in keyof UserPatch]-?: (value: UserPatch[K]) => Updateable<UsersTable> } = {
  account: (value) => ({ account: value }),
  email: (value) => ({ email: value ?? null, email_key: value?.toLowerCase() ?? null }),
  passwordHash: (value) => ({ password_hash: value }),
  username: (value) => ({ username: value }),
  realname: (value) => ({ realname: value }),
  avatar: (value) => ({ avatar: value }),
  sex: (value) => ({ sex: value }),
  birthday: (value) => ({ birthday: value ?? null }),
  region: (value) => ({ region: value ?? null }),
  backgroundImage: (value) => ({ background_image: value }),
  backgroundMode: (value) => ({ background_mode: value ? 1 : 0 }),
  shield: (value) => ({ shield: value }),
  taken: (value) => ({ taken: value }),
  theDay: (value) => ({ the_day: value === undefined ? null : Date.parse(value) }),
  loverId: (value) => ({ lover_id: value }),
  loverPortrait: (value) => ({ lover_portrait: value }),
  loverName: (value) => ({ lover_name: value }),
};

/** The columns a patch sets. A key present with `undefined` clears an optional field. */
export function patchToDb(patch: UserPatch): Updateable<UsersTable> {
  const columns: Updateable<UsersTable> = {};
  for (const key of Object.keys(patch) as (keyof UserPatch)[]) {
    Object.assign(columns, (COLUMNS[key] as (value: unknown) => object)(patch[key]));
  }
  return columns;
}

export function userToDb(user: NewUser, createdAt: number): NewUserDbRow {
  return {
    account: user.account,
    password_hash: user.passwordHash,
    created_at: createdAt,
    ...patchToDb({
      email: user.email,
      username: user.username,
      realname: user.realname,
      avatar: user.avatar,
      sex: user.sex,
      birthday: user.birthday,
      region: user.region,
      backgroundImage: user.backgroundImage,
      backgroundMode: user.backgroundMode,
      shield: user.shield,
      taken: user.taken,
      theDay: user.theDay,
      loverId: user.loverId,
      loverPortrait: user.loverPortrait,
      loverName: user.loverName,
    }),
  } as NewUserDbRow;
}

/** Stores new users as they stand (the seed and the load command); resolves to their ids in order. */
export async function insertUsers(
  db: Executor,
  users: NewUser[],
  createdAt: number,
): Promise<number[]> {
  const ids: number[] = [];
  // Many rows per statement, under every engine's limit on bound values.
  for (let start = 0; start < users.length; start += 500) {
    const rows = users.slice(start, start + 500).map((user) => userToDb(user, createdAt));
    const inserted = await db.insertInto('users').values(rows).returning('id').execute();
    // Ids grow in the order of the rows; RETURNING itself promises no order.
    ids.push(...inserted.map((row) => row.id).sort((a, b) => a - b));
  }
  return ids;
}
