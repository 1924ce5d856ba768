// What the replies show of a user: the full record to its owner, a profile to others.
import type { UserProfile } from '../src/services/apiTypes';
import type { UserRecord } from '../src/stores/userRecord';
import type { UserRow } from './users';

/** The owner's `UserRecord` (never the password hash). Unset optional texts are left out. */
export function ownRecord(user: UserRow, token: string): UserRecord {
  const record: UserRecord = {
    id: user.id,
    token,
    account: user.account,
    username: user.username,
    realname: user.realname,
    avatar: user.avatar,
    sex: user.sex,
    background_image: user.backgroundImage,
    background_mode: user.backgroundMode,
    shield: user.shield,
    taken: user.taken,
    lover_id: user.loverId,
    lover_portrait: user.loverPortrait,
    lovername: user.loverName,
  };
  if (user.email !== undefined) record.email = user.email;
  if (user.birthday !== undefined) record.birthday = user.birthday;
  if (user.region !== undefined) record.region = user.region;
  if (user.theDay !== undefined) record.the_day = user.theDay;
  return record;
}

/** Another user as the knock and the lover info show them: no token, e-mail or relations. */
export function publicRecord(user: UserRow): UserProfile {
  const record: UserProfile = {
    id: user.id,
    account: user.account,
    username: user.username,
    realname: user.realname,
    avatar: user.avatar,
    sex: user.sex,
  };
  if (user.region !== undefined) record.region = user.region;
  return record;
}
