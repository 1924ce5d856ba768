// Every request is checked against the app's contract (src/services/contract.ts) before its
// handler runs. A request that does not fit is refused the way the handlers' own readers refuse
// (lib/fields.ts): "<名称>格式错误" (400) for a wrong type, "请填写<名称>" for a missing field,
// "<名称>不能超过N个字符" for a text past its limit, or the endpoint's own text where it has one.
// The handlers keep their own rules (lengths, ranges, patterns, lockouts).
import * as v from 'valibot';

import type { ApiKey } from '../../src/services/apis';
import type { ApiVariables } from '../../src/services/apiTypes';
import { Contract } from '../../src/services/contract';
import { ApiError, badRequest, refuse, Texts } from '../lib/errors';
import type { Fields } from '../lib/fields';
import { AuthTexts } from './auth';
import { CommentTexts } from './comments';
import { LoveTexts } from './love';
import { LoverTexts } from './lover';
import { MovieTexts } from './movies';
import { PostTexts } from './posts';
import { ProfileTexts } from './profile';

interface FieldRule {
  /** the field's name as the user knows it */
  label: string | ((fields: Fields) => string);
  /** the refusal when the field is missing or null; "请填写<名称>" when not given */
  missing?: () => ApiError;
  /** the refusal when the value does not fit; "<名称>格式错误" (400) when not given */
  invalid?: (value: unknown, label: string) => ApiError;
}

type Rule = string | FieldRule;

type FieldsOf<T> = T extends unknown ? keyof T & string : never;

/** One rule for every request field of every endpoint: a new field needs its label here. */
type RuleTable = { [K in ApiKey]: { [F in FieldsOf<ApiVariables<K>>]: Rule } };

const malformed = (label: string) => badRequest(`${label}格式错误`);

/** A text that is none of the allowed ones gets `text`; another type is malformed. */
const unlisted = (text: () => string) => (value: unknown, label: string) =>
  typeof value === 'string' ? badRequest(text()) : malformed(label);

// Texts of other modules are read when a request is refused, never while modules load: the route
// modules import the helpers that import this one.
const ownId: Rule = '用户编号';
const uuid: Rule = '设备标识';
const email: Rule = { label: '邮箱', missing: () => refuse('请输入正确的邮箱') };
const position = { latitude: '位置信息', longitude: '位置信息', accuracy: '定位精度' } as const;
const postId: Rule = { label: '时空动态编号', missing: () => badRequest(PostTexts.missing) };
const postType: Rule = { label: '操作类型', invalid: unlisted(() => PostTexts.badType) };
const postPage: Rule = { label: '页码', invalid: () => badRequest(PostTexts.badPage) };
const commentPage: Rule = { label: '页码', invalid: () => badRequest(CommentTexts.badPage) };
const commentType: Rule = { label: '评论类型', invalid: unlisted(() => CommentTexts.badType) };
const commented: Rule = {
  label: (fields) => (fields.type === 'comments' ? '评论编号' : '时空动态编号'),
  missing: () => badRequest(CommentTexts.noId),
};
const admirerQuery = { id: ownId, name: '姓名' } as const;

export const RequestRules: RuleTable = {
  CheckUpdate: {
    version: '版本号',
    build: { label: '构建号', missing: () => malformed('构建号') },
    platform: { label: '平台', missing: () => badRequest('平台无效') },
  },
  MyProfile: {},
  Movies: {},
  MovieDetail: {
    movie_id: { label: '影片编号', missing: () => badRequest(MovieTexts.noMovieId) },
  },
  UpdateUser: {
    id: ownId,
    username: '姓名',
    account: 'Velmora号',
    realname: '唯一身份标识',
    sex: { label: '性别', invalid: () => refuse(ProfileTexts.sexInvalid) },
    birthday: '生日',
    region: '地区',
    background_image: '鸣响主题',
    backgroundMode: '后台持续更新',
    avatarid: '头像',
    avatar: '头像',
  },
  ChangePassword: { oldvalue: '旧密码', newvalue: '新密码' },
  SetLover: { lovername: '喜欢的人的姓名' },
  Questions: {},
  CloseAccount: { id: ownId },
  ResetPassword: {
    key: { label: '重置密钥', missing: () => refuse(AuthTexts.keyInvalid) },
    password: '密码',
  },
  AdoresLocationList: admirerQuery,
  UpdateLocation: {
    id: ownId,
    name: '姓名',
    realname: '唯一身份标识',
    account: 'Velmora号',
    avatar: '头像',
    sex: '性别',
    shield: '屏蔽状态',
    lover_id: '喜欢的人',
    lover_portrait: '喜欢的人',
    ...position,
  },
  KnockKnock: admirerQuery,
  SendEmailCode: { email, uuid },
  VerifyEmailCode: { email, verifycode: '验证码', uuid },
  SignIn: { account: 'Velmora号或邮箱', password: '密码', uuid },
  SignUp: { account: 'Velmora号', password: '密码', uuid },
  BindEmail: { id: ownId, email, verifycode: '验证码', uuid },
  Wallpapers: { page: '页码', count: '每页数量' },
  Post: {
    ...position,
    content: '内容',
    images_id: '图片编号',
    file_id: '视频编号',
    knock_lover: '错位时空提醒',
    group: '可见范围',
  },
  PostList: { ...position, page: postPage, count: postPage },
  DeletePost: { id: postId },
  KnockPosts: position,
  CreateComment: {
    type: commentType,
    id: commented,
    comment_id: '评论编号',
    content: '评论内容',
  },
  CommentList: {
    page: commentPage,
    count: commentPage,
    type: commentType,
    id: commented,
    comment_id: '评论编号',
  },
  ToggleLike: { id: postId, type: postType },
  VodSignature: { mime: '视频类型', filename: '文件名' },
  SearchLoverUser: { name: '喜欢的人的姓名', account: '喜欢的人的Velmora号' },
  NearbyUsers: {},
  SetLoverInfo: {
    loverid: { label: '喜欢的人', missing: () => badRequest(LoveTexts.loverInfoMissing) },
    name: '喜欢的人的姓名',
    account: '喜欢的人的Velmora号',
  },
  QueryLoverInfo: {},
  UserActionReport: {
    userid: { label: '用户编号', missing: () => badRequest('缺少用户编号') },
    type: '页面名称',
  },
  TopRankUsers: {},
  ConfirmRelation: {
    lover_id: { label: '对方', missing: () => badRequest(LoveTexts.partnerMissing) },
  },
  BreakUp: {
    lover_id: { label: '对方', missing: () => badRequest(LoverTexts.partnerMissing) },
  },
  Report: { id: postId, type: postType, reason: '举报理由' },
  CreateSuggestion: { body: '建议内容', images_id: '图片编号' },
};

type ObjectSchema = v.ObjectSchema<v.ObjectEntries, v.ErrorMessage<v.ObjectIssue> | undefined>;
type RequestSchema = ObjectSchema | v.UnionSchema<ObjectSchema[], undefined>;

/** For a request that may take one of several forms: the first form whose fields it names. */
function formOf(schema: RequestSchema, fields: Fields): ObjectSchema {
  if (schema.type === 'object') return schema;
  const named = schema.options.find((form) =>
    Object.keys(form.entries).some((name) => fields[name] !== undefined && fields[name] !== null),
  );
  return named ?? schema.options[0];
}

/** How a query (texts) or a lenient client writes a value: digits for numbers, 1/0 for switches. */
function readings(value: unknown): unknown[] {
  if (value === 1) return [true];
  if (value === 0) return [false];
  if (typeof value !== 'string') return [];
  const text = value.trim();
  const found: unknown[] = [];
  if (text !== '' && Number.isFinite(Number(text))) found.push(Number(text));
  if (text === 'true' || text === '1') found.push(true);
  if (text === 'false' || text === '0') found.push(false);
  return found;
}

/** The fields as the wire format means them: null is absent, and texts read as above. */
function wireFields(form: ObjectSchema, fields: Fields): Fields {
  const wire: Fields = {};
  for (const [name, schema] of Object.entries(form.entries)) {
    const value = fields[name];
    if (value === undefined || value === null) continue;
    wire[name] = v.is(schema, value)
      ? value
      : (readings(value).find((reading) => v.is(schema, reading)) ?? value);
  }
  return wire;
}

const FIRST_ISSUE = { abortEarly: true } as const;

function refusal(key: ApiKey, issue: v.BaseIssue<unknown>, fields: Fields): ApiError {
  const name = issue.path?.[0]?.key;
  const rules: Record<string, Rule> = RequestRules[key];
  const rule = typeof name === 'string' ? rules[name] : undefined;
  if (rule === undefined) return badRequest(Texts.badJson);
  const { label: named, missing, invalid } = typeof rule === 'string' ? { label: rule } : rule;
  const label = typeof named === 'function' ? named(fields) : named;
  const value = fields[name as string];
  if (value === undefined || value === null) return missing ? missing() : refuse(`请填写${label}`);
  if (issue.type === 'max_length' && issue.path?.length === 1) {
    return refuse(`${label}不能超过${issue.requirement as number}个字符`);
  }
  return invalid ? invalid(value, label) : malformed(label);
}

/** The request checked against endpoint K's contract, or the refusal of its first misfit. */
export function checkRequest<K extends ApiKey>(key: K, fields: Fields): void {
  const form = formOf(Contract[key].request as RequestSchema, fields);
  // The app sends what the contract says, so one pass nearly always does.
  let checked = v.safeParse(form, fields, FIRST_ISSUE);
  if (!checked.success) checked = v.safeParse(form, wireFields(form, fields), FIRST_ISSUE);
  if (!checked.success) throw refusal(key, checked.issues[0], fields);
}
