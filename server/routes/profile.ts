// The signed-in user's own record: profile refresh and profile updates.
import type { FastifyInstance } from 'fastify';

import { TakenError } from '../directory';
import { badRequest, refuse } from '../lib/errors';
import { readBool, readInt, readText, type Fields } from '../lib/fields';
import { ownRecord } from '../records';
import { readAccount } from '../rules';
import { getImage, imageUrl } from '../uploads';
import type { UserPatch } from '../users';
import { signedInRoute, type Context } from './common';
import { originOf } from './upload';

/**
 * Most of these leave through `refuse`; `nothingToUpdate` alone goes through `badRequest`. The
 * contract check in requests.ts also uses `sexInvalid`, so both layers answer a bad sex with the
 * same words.
 */
export const ProfileTexts = {
  nothingToUpdate: '没有需要更新的资料',
  nameEmpty: '姓名不能为空',
  accountTaken: '该Velmora号已被使用',
  realnameEmpty: '唯一身份标识不能为空',
  realnameLocked: '唯一身份标识设置后无法更改',
  sexInvalid: '性别只能是男或女',
  birthdayInvalid: '生日日期无效',
  backgroundInvalid: '鸣响主题图片地址无效',
  avatarInvalid: '头像图片地址无效',
  avatarMissing: '头像图片不存在，请重新上传',
} as const;

const HTTP_URL = /^https?:\/\/[^\s]+$/;
/**
 * A bare name without a slash or colon, so neither a path nor another URL scheme can pass as a
 * resource.
 */
const RESOURCE_NAME = /^[A-Za-z0-9_.-]{1,100}$/;

/**
 * Accepts the number, its digit or the Chinese word. Undefined means the field was absent or null,
 * which leaves the stored sex alone; 0 is a real value, so callers must compare with undefined.
 */
function readSex(fields: Fields): 0 | 1 | undefined {
  const raw = fields.sex;
  if (raw === undefined || raw === null) return undefined;
  if (raw === 0 || raw === '0' || raw === '男') return 0;
  if (raw === 1 || raw === '1' || raw === '女') return 1;
  throw refuse(ProfileTexts.sexInvalid);
}

/** "2001-3-7" (as the app sends it) or an ISO date-time, to "2001-03-07T00:00:00". */
export function parseBirthday(text: string, now: number): string {
  // A time and zone may follow the date but are not captured: "2001-3-7T23:00+08:00" keeps the day
  // 7 as written, with no zone shift.
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ][0-9:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(
    text.trim(),
  );
  if (!match) throw refuse(ProfileTexts.birthdayInvalid);
  const [year, month, day] = match.slice(1, 4).map(Number);
  // `Date.UTC` rolls impossible dates over instead of failing: 2001-2-30 becomes March 2.
  // Comparing the parts with the input afterwards is what catches this.
  const date = new Date(Date.UTC(year, month - 1, day));
  const valid =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  // A day of grace for time zones ahead of UTC.
  if (!valid || year < 1900 || date.getTime() > now + 86_400_000) {
    throw refuse(ProfileTexts.birthdayInvalid);
  }
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${year}-${pad(month)}-${pad(day)}T00:00:00`;
}

export function profileRoutes(app: FastifyInstance, ctx: Context): void {
  const { users } = ctx;

  signedInRoute(app, ctx, 'GET', 'MyProfile', ({ caller }) => ownRecord(caller.user, caller.token));

  signedInRoute(app, ctx, 'POST', 'UpdateUser', ({ fields, caller, request }) =>
    // Checked and written in one turn, so "set once" and the number's owner hold.
    users.serial(async () => {
      const { user } = caller;
      // Every field is checked before any is written, so a refusal changes nothing.
      const patch: UserPatch = {};

      const username = readText(fields, 'username', { label: '姓名', max: 50, trim: true });
      if (username !== undefined) {
        if (!username) throw refuse(ProfileTexts.nameEmpty);
        patch.username = username;
      }

      // `readAccount` runs only when an account was sent, so an update of other fields is not held
      // to the account rules.
      if (fields.account !== undefined && fields.account !== null) {
        const account = readAccount(fields);
        const holder = users.byAccount(account);
        // The caller's own account passes, so a form that sends it back unchanged is accepted.
        if (holder && holder.id !== user.id) throw refuse(ProfileTexts.accountTaken);
        patch.account = account;
      }

      const realname = readText(fields, 'realname', { label: '唯一身份标识', max: 50, trim: true });
      if (realname !== undefined) {
        if (!realname) throw refuse(ProfileTexts.realnameEmpty);
        // Once set, only the identical value is accepted again; a user with none yet may set it
        // here.
        if (user.realname && user.realname !== realname) throw refuse(ProfileTexts.realnameLocked);
        patch.realname = realname;
      }

      const sex = readSex(fields);
      if (sex !== undefined) patch.sex = sex;

      const birthday = readText(fields, 'birthday', { label: '生日', max: 40 });
      if (birthday !== undefined) patch.birthday = parseBirthday(birthday, ctx.now());

      const region = readText(fields, 'region', { label: '地区', max: 100, trim: true });
      // Unlike the two names above, an empty region is not refused.
      if (region !== undefined) patch.region = region;

      const background = readText(fields, 'background_image', {
        label: '鸣响主题',
        max: 2048,
        trim: true,
      });
      if (background !== undefined) {
        // "reset" must be turned into the empty text before the check, because it also matches
        // `RESOURCE_NAME` and would be stored as a resource name.
        const value = background === 'reset' ? '' : background;
        if (value && !HTTP_URL.test(value) && !RESOURCE_NAME.test(value)) {
          throw refuse(ProfileTexts.backgroundInvalid);
        }
        patch.backgroundImage = value;
      }

      const backgroundMode = readBool(fields, 'backgroundMode', '后台持续更新');
      if (backgroundMode !== undefined) patch.backgroundMode = backgroundMode;

      const avatarId = readInt(fields, 'avatarid', '头像');
      // An upload id wins over `avatar`: when both are sent, the text is not even read.
      if (avatarId !== undefined) {
        const upload = await getImage(ctx.db, avatarId);
        // Someone else's upload gets the same answer as an unknown id, so the reply does not tell
        // that it exists.
        if (!upload || upload.ownerId !== user.id) throw refuse(ProfileTexts.avatarMissing);
        patch.avatar = imageUrl(originOf(request), upload);
      } else {
        const avatar = readText(fields, 'avatar', { label: '头像', max: 2048, trim: true });
        if (avatar !== undefined) {
          if (avatar && !HTTP_URL.test(avatar)) throw refuse(ProfileTexts.avatarInvalid);
          patch.avatar = avatar;
        }
      }

      // Counts the fields sent, not the ones that differ: resending the current name is still an
      // update.
      if (Object.keys(patch).length === 0) throw badRequest(ProfileTexts.nothingToUpdate);
      // The update can still report a taken account after the check above; that becomes the same
      // refusal, and other errors pass through unchanged.
      await users.update(user, patch).catch((error) => {
        throw error instanceof TakenError ? refuse(ProfileTexts.accountTaken) : error;
      });
      return ownRecord(user, caller.token);
    }),
  );
}
