// The report server's page-view report, and the routes that only exist in test mode.
import type { FastifyInstance } from 'fastify';

import {
  PAGE_VIEW_MAX_ROWS,
  PAGE_VIEW_RETENTION_MS,
  PAGE_VIEW_SWEEP_MS,
  REPORT_LOG_SIZE,
} from '../constants';
import { ApiError, badRequest, envelope } from '../lib/errors';
import { asFields, readInt, readText } from '../lib/fields';
import { isFaultMode } from '../testing/faults';
import { publicRoute, type Context } from './common';

export const REPORT_PREFIX = '/report';
export const TEST_PREFIX = '/__test__';

/** Drops page views past their retention, at most once per `PAGE_VIEW_SWEEP_MS`. */
async function prunePageViews(ctx: Context, now: number, last: { at?: number }): Promise<void> {
  if (last.at !== undefined && now - last.at < PAGE_VIEW_SWEEP_MS) return;
  last.at = now;
  await ctx.db
    .deleteFrom('page_views')
    .where('at', '<', now - PAGE_VIEW_RETENTION_MS)
    .execute();
  // Ids count up without gaps but for the oldest, which go first: the newest rows are the top ids.
  const { top } = await ctx.db
    .selectFrom('page_views')
    .select((eb) => eb.fn.max('id').as('top'))
    .executeTakeFirstOrThrow();
  if (top !== null && top > PAGE_VIEW_MAX_ROWS) {
    await ctx.db
      .deleteFrom('page_views')
      .where('id', '<=', top - PAGE_VIEW_MAX_ROWS)
      .execute();
  }
}

export function reportRoutes(app: FastifyInstance, ctx: Context): void {
  const pruned: { at?: number } = {};
  // Page views need no token: the report server only counts them.
  publicRoute(
    app,
    'POST',
    'UserActionReport',
    async ({ fields }) => {
      const userid = readInt(fields, 'userid', '用户编号');
      if (userid === undefined || userid <= 0) throw badRequest('缺少用户编号');
      const type = readText(fields, 'type', {
        label: '页面名称',
        max: 50,
        required: true,
        trim: true,
      });
      const now = ctx.now();
      await ctx.db
        .insertInto('page_views')
        .values({ user_id: userid, type: type as string, at: now })
        .execute();
      await prunePageViews(ctx, now, pruned);
      return null;
    },
    REPORT_PREFIX,
  );
}

export function testRoutes(app: FastifyInstance, ctx: Context): void {
  app.get(`${TEST_PREFIX}/email-code`, async (request) => {
    const email = readText(asFields(request.query), 'email', {
      label: '邮箱',
      max: 254,
      trim: true,
    });
    const entry = email ? await ctx.codes.get(email) : undefined;
    if (!entry) throw new ApiError(404, '没有发给该邮箱的验证码');
    return envelope(entry.code);
  });
  app.get(`${TEST_PREFIX}/reports`, async () => {
    const rows = await ctx.db
      .selectFrom('page_views')
      .select(['user_id', 'type', 'at'])
      .orderBy('id', 'desc')
      .limit(REPORT_LOG_SIZE)
      .execute();
    return envelope(
      rows.reverse().map((row) => ({ userid: row.user_id, type: row.type, at: Number(row.at) })),
    );
  });

  // { path: 'v3/…', mode: '500' | 'garbage' | 'hang' | '401' | 'payload', data?, times?: n,
  // token?: t } sets a fault (with `token`, for that caller's requests only);
  // { clear: true } ends them all.
  app.post(`${TEST_PREFIX}/faults`, async (request) => {
    const fields = asFields(request.body);
    if (fields.clear === true) {
      ctx.faults.clear();
      return envelope(null);
    }
    const path = readText(fields, 'path', { label: '路径', max: 200, required: true, trim: true });
    if (!isFaultMode(fields.mode)) throw badRequest('未知的故障方式');
    const times = readInt(fields, 'times', '次数');
    const token = readText(fields, 'token', { label: 'token', max: 256, trim: true });
    const left = times && times > 0 ? times : undefined;
    ctx.faults.set(path as string, fields.mode, left, token, fields.data);
    return envelope(null);
  });
}
