// The About page's update check and the feedback centre's questions.
import type { FastifyInstance } from 'fastify';

import { badRequest, envelope, refuse } from '../lib/errors';
import { asFields, readInt, readText, type Fields } from '../lib/fields';
import { lockInTransaction } from '../db/open';
import { ownImageIds, UPLOADS_IN_USE } from '../uploads';
import { publicRoute, signedInRoute, type Context } from './common';
import { TEST_PREFIX } from './report';

/**
 * Entries must stay in lower case, because readPlatform lower-cases the input before looking it up
 * here: "iOS" passes as "ios", while an entry holding a capital would match nothing.
 */
export const PLATFORMS = ['android', 'ios'] as const;

/** What `CheckUpdate` answers; only the fields that are set travel. */
export interface UpdateAnswer {
  shouldupdate: boolean;
  title?: string;
  description?: string;
  url?: string;
}

/**
 * One shared object serves as the starting answer and as the value after each reset, so it must
 * not be changed in place. The update route replaces the variable that points here instead of
 * writing into it.
 */
export const NO_UPDATE: UpdateAnswer = { shouldupdate: false, title: '', description: '', url: '' };

export interface Question {
  id: number;
  title: string;
  body: string;
}

/**
 * The figures in these texts, such as 7天 and 10米, are typed by hand and do not follow the
 * constants the routes use, so a changed rule needs its wording changed here too.
 */
export const QUESTIONS: readonly Question[] = [
  {
    id: 1,
    title: '怎样设置喜欢的人？',
    body: '在“我的主页”点击“设置喜欢的人”，可以按Velmora号搜索，也可以从附近的用户中选择；对方还没有注册时，可以先写下TA的名字和Velmora号，TA注册后就会对上。',
  },
  {
    id: 2,
    title: '铃声什么时候会响？',
    body: '打开App后，喜欢你的人来到你身边10米以内时，首页雷达会出现一颗爱心并响起铃声；每多一位喜欢你的人，铃声就多响一次。',
  },
  {
    id: 3,
    title: '对方会知道我喜欢TA吗？',
    body: '不会。只有你们互相喜欢、又同时在对方附近时，系统才会提示你们匹配成功；双方都确认之后，才会成为情侣。',
  },
  {
    id: 4,
    title: '为什么不能马上更换喜欢的人？',
    body: '确认情侣关系后的7天内不能更换喜欢的人，让每一份喜欢都更认真。7天之后可以重新设置。',
  },
  {
    id: 5,
    title: '我的位置会被别人看到吗？',
    body: '不会。位置只用来计算你附近有没有喜欢你的人，不会展示给任何用户。App在前台时才上报位置；只有在设置中打开“后台持续更新”后，App在后台时才会继续。',
  },
  {
    id: 6,
    title: '怎样更换首页的背景？',
    body: '打开侧边栏的“鸣响主题”，选择一张壁纸，或者上传一张自己喜欢的图片。',
  },
  {
    id: 7,
    title: '忘记密码怎么办？',
    body: '在登录页点击“忘记密码”，用绑定的邮箱接收验证码，验证通过后就可以设置新密码。还没有绑定邮箱的话，请先登录后在“账号安全”中绑定。',
  },
  {
    id: 8,
    title: '怎样注销账号？',
    body: '在“修改个人资料”→“账号安全”中可以注销账号。注销后账号和相关数据都无法恢复，请谨慎操作。',
  },
];

/**
 * A missing, blank or unlisted platform gets the same refusal, and letter case does not matter.
 */
function readPlatform(fields: Fields): string {
  const platform = readText(fields, 'platform', { label: '平台', max: 20, trim: true });
  if (!platform || !(PLATFORMS as readonly string[]).includes(platform.toLowerCase())) {
    throw badRequest('平台无效');
  }
  return platform.toLowerCase();
}

function readUpdateAnswer(fields: Fields): UpdateAnswer {
  const flag = fields.shouldupdate;
  // Only a real boolean passes; the string "true" or the number 1 is refused.
  if (typeof flag !== 'boolean') throw badRequest('shouldupdate 需为 true 或 false');
  const answer: UpdateAnswer = { shouldupdate: flag };
  const title = readText(fields, 'title', { label: '标题', max: 100 });
  const description = readText(fields, 'description', {
    label: '说明',
    max: 2000,
    multiline: true,
  });
  const url = readText(fields, 'url', { label: '下载地址', max: 2048, trim: true });
  // Keys are added only for fields that were sent, so a body of shouldupdate and title gives an
  // answer without description or url. Nothing carries over from the answer set before.
  if (title !== undefined) answer.title = title;
  if (description !== undefined) answer.description = description;
  if (url !== undefined) answer.url = url;
  return answer;
}

export const SuggestionTexts = {
  empty: '请填写建议内容或添加图片',
  badImages: '图片编号格式错误',
  imageMissing: '图片不存在，请重新上传',
} as const;

export const SUGGESTION_MAX = 2000;
/**
 * Nine ids of up to 12 digits with eight commas take 116 characters, which fits the 200 allowed
 * for images_id. Raising this number or the digit count means checking that limit again.
 */
export const SUGGESTION_IMAGES_MAX = 9;

export interface Suggestion {
  userId: number;
  body: string;
  imageIds: number[];
  at: number;
}

/** The stored JSON list of image ids; anything unreadable reads as none. */
function parseIds(text: string): number[] {
  try {
    const value: unknown = JSON.parse(text);
    // Entries are judged one by one, so [1,"2",3.5,4] reads as [1,4]. Valid JSON that is not a
    // list reads as empty.
    return Array.isArray(value) ? value.filter((id): id is number => Number.isSafeInteger(id)) : [];
  } catch {
    return [];
  }
}

/** `images_id`: upload ids joined by ","; empty means none. */
function readSuggestionImages(fields: Fields): number[] {
  const text = readText(fields, 'images_id', { label: '图片编号', max: 200 }) ?? '';
  if (!text.trim()) return [];
  const parts = text.split(',');
  // Each part must be digits alone: "3,7" gives [3, 7], while "3, 7" and "3,,7" are refused.
  // Twelve digits stay well inside the safe integer range, so Number keeps them exact.
  if (parts.length > SUGGESTION_IMAGES_MAX || parts.some((part) => !/^\d{1,12}$/.test(part))) {
    throw badRequest(SuggestionTexts.badImages);
  }
  return parts.map(Number);
}

export function infoRoutes(app: FastifyInstance, ctx: Context): void {
  // One answer per server: "no update" until a test sets another.
  let answer: UpdateAnswer = NO_UPDATE;

  signedInRoute(app, ctx, 'POST', 'CreateSuggestion', async ({ fields, caller }) => {
    const body = readText(fields, 'body', { label: '建议内容', max: SUGGESTION_MAX }) ?? '';
    const imageIds = readSuggestionImages(fields);
    // Either half is enough: pictures without words pass, and so do words without pictures. A body
    // of blanks counts as no words.
    if (!body.trim() && imageIds.length === 0) throw refuse(SuggestionTexts.empty);
    const kept = await ctx.db.transaction().execute(async (trx) => {
      // The lock comes before the ownership check, so that other work taking the same lock cannot
      // slip in between that check and the writes below.
      await lockInTransaction(trx, ctx.engine, UPLOADS_IN_USE);
      const own = await ownImageIds(trx, caller.user.id, imageIds);
      // One id that is not the caller's rejects the whole suggestion. Nothing has been written at
      // this point, so returning false leaves no trace, and the refusal is thrown after the
      // transaction.
      if (imageIds.some((id) => !own.has(id))) return false;
      // Pictures sent with feedback are kept for whoever reads it.
      if (own.size)
        await trx
          .updateTable('images')
          .set({ kept: 1 })
          .where('id', 'in', [...own])
          .execute();
      // This shares the transaction with the kept mark, so both stand or neither does. The ids are
      // stored in the order sent, and no pictures are stored as "[]".
      await trx
        .insertInto('suggestions')
        .values({
          user_id: caller.user.id,
          body,
          image_ids: JSON.stringify(imageIds),
          created_at: ctx.now(),
        })
        .execute();
      return true;
    });
    if (!kept) throw refuse(SuggestionTexts.imageMissing);
    return null;
  });

  publicRoute(app, 'POST', 'CheckUpdate', ({ fields }) => {
    readText(fields, 'version', { label: '版本号', max: 20, required: true, trim: true });
    const build = readInt(fields, 'build', '构建号');
    if (build === undefined || build < 0) throw badRequest('构建号格式错误');
    readPlatform(fields);
    // Version, build and platform are only validated; the reply does not depend on them. It is a
    // copy, so the shared answer object is not handed out.
    return { ...answer };
  });

  publicRoute(app, 'GET', 'Questions', () => QUESTIONS.map((question) => ({ ...question })));

  // The routes below exist only in test mode. They share the answer variable with CheckUpdate
  // through this closure, which is how a test changes what the app is told.
  if (!ctx.testMode) return;
  app.get(`${TEST_PREFIX}/suggestions`, async () => {
    const rows = await ctx.db.selectFrom('suggestions').selectAll().orderBy('id').execute();
    const list: Suggestion[] = rows.map((row) => ({
      userId: row.user_id,
      body: row.body,
      imageIds: parseIds(row.image_ids),
      at: Number(row.created_at),
    }));
    return envelope(list);
  });
  app.post(`${TEST_PREFIX}/update`, async (request) => {
    // The body is read in full before the assignment, so a refused one leaves the earlier answer
    // in place.
    answer = readUpdateAnswer(asFields(request.body));
    return envelope(answer);
  });
  app.delete(`${TEST_PREFIX}/update`, async () => {
    answer = NO_UPDATE;
    return envelope(answer);
  });
}
