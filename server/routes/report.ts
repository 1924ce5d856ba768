// The report server's page-view report, and the routes that only exist in test mode.
import type { FastifyInstance } from 'fastify';

import { REPORT_LOG_SIZE } from '../constants';
import { ApiError, badRequest, envelope } from '../lib/errors';
import { asFields, readInt, readText } from '../lib/fields';
import { isFaultMode } from '../testing/faults';
import { publicRoute, type Context } from './common';

export const REPORT_PREFIX = '/report';
export const TEST_PREFIX = '/__test__';

export function reportRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx;
  // Page views need no token: the report server only counts them.
  publicRoute(
    app,
    'POST',
    'UserActionReport',
    ({ fields }) => {
      const userid = readInt(fields, 'userid', '用户编号');
      if (userid === undefined || userid <= 0) throw badRequest('缺少用户编号');
      const type = readText(fields, 'type', {
        label: '页面名称',
        max: 50,
        required: true,
        trim: true,
      });
      state.reports.push({ userid, type: type as string, at: ctx.now() });
      if (state.reports.length > REPORT_LOG_SIZE) state.reports.shift();
      return null;
    },
    REPORT_PREFIX,
  );
}

export function testRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx;
  app.get(`${TEST_PREFIX}/email-code`, async (request) => {
    const email = readText(asFields(request.query), 'email', {
      label: '邮箱',
      max: 254,
      trim: true,
    });
    const entry = email ? state.emailCodes.get(email.toLowerCase()) : undefined;
    if (!entry) throw new ApiError(404, '没有发给该邮箱的验证码');
    return envelope(entry.code);
  });
  app.get(`${TEST_PREFIX}/reports`, async () => envelope(state.reports));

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
