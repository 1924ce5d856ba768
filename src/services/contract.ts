// The API contract, one entry per `Apis` key: the HTTP method, the request fields and the reply
// payload (docs/api.md). The TypeScript types of both sides are inferred from these schemas, and
// the client checks every reply against its entry before a caller sees it. Plain TypeScript and
// valibot only, so the local server (Node) can load it as it loads `apis.ts`.
//
// Reply schemas hold what the app reads: a field the app reads has its type whenever it is
// present, unknown fields pass (the server may grow), and an endpoint whose reply nobody reads
// takes any payload. Texts that the app stores and sends back (the user record) are capped at
// what the server accepts, so a bad reply cannot make every later request fail.
import * as v from 'valibot';
import type { ApiKey } from './apis';

/** The longest texts the server takes in these fields (UTF-16 code units). */
export const TextLimits = {
  token: 256,
  account: 64,
  name: 50,
  realname: 50,
  email: 254,
  address: 2048,
  birthday: 40,
  region: 100,
  loverPortrait: 500,
  id: 64,
  resetKey: 256,
} as const;

const text = (max: number) => v.pipe(v.string(), v.maxLength(max));
const int = v.pipe(v.number(), v.safeInteger());
/** Ids come as numbers or as texts (digits). */
const id = v.union([int, text(TextLimits.id)]);
/** The id of a record the screen holds; the server refuses a missing one. */
const heldId = v.union([id, v.null(), v.undefined()]);
/** A field the screens may send as text or as a number (ids, switches read from inputs). */
const loose = v.union([v.number(), v.string()]);
const opt = v.optional;

/** Anything but a list; valibot's object schemas take a list as a record. */
const notList = v.custom<unknown>((value) => !Array.isArray(value), 'a list is no record');

/** A record with these fields and any others. */
const record = <E extends v.ObjectEntries>(entries: E) => v.pipe(notList, v.looseObject(entries));

// ---- records -----------------------------------------------------------------------------

const userFields = {
  id: opt(v.nullable(int)),
  token: opt(text(TextLimits.token)),
  account: opt(text(TextLimits.account)),
  username: opt(text(TextLimits.name)),
  realname: opt(text(TextLimits.realname)),
  email: opt(text(TextLimits.email)),
  avatar: opt(text(TextLimits.address)),
  sex: opt(int),
  birthday: opt(text(TextLimits.birthday)),
  region: opt(text(TextLimits.region)),
  background_image: opt(text(TextLimits.address)),
  background_mode: opt(v.boolean()),
  shield: opt(int),
  taken: opt(int),
  the_day: opt(text(TextLimits.birthday)),
  lover_id: opt(v.nullable(int)),
  lover_portrait: opt(text(TextLimits.loverPortrait)),
  lovername: opt(text(TextLimits.name)),
};

/** The signed-in user as the server sends it; open: unknown fields are kept and stored. */
export const UserRecordSchema = record(userFields);

// Required fields are checked without narrowing the type, so the server's handlers, which build
// these records from the domain types, keep compiling against them.
const hasId = (value: unknown) => value !== undefined && value !== null;

/** The caller's whole record (profile replies): its `id` says whose it is. */
const ownRecord = v.pipe(
  UserRecordSchema,
  v.check((record) => hasId(record.id), 'the record has no id'),
);

/** A sign-in or sign-up: the record with the session's token. */
const sessionRecord = v.pipe(
  ownRecord,
  v.check((record) => !!record.token, 'the record has no token'),
);

/** Another user's public profile (knock, lover info): no token, e-mail or relations. */
export const UserProfileSchema = record({
  id,
  account: opt(text(TextLimits.account)),
  username: opt(text(TextLimits.name)),
  realname: opt(text(TextLimits.realname)),
  avatar: opt(text(TextLimits.address)),
  sex: opt(int),
  region: opt(text(TextLimits.region)),
});

const paginator = record({ currentPage: int, hasMore: v.boolean() });

/** The payload of the paged endpoints. */
const paged = <T extends v.GenericSchema>(item: T) => record({ data: v.array(item), paginator });

export const TimeSpotMediaSchema = record({ id: opt(id), url: opt(v.string()) });

/** A user as posts and comments embed it. */
export const UserSummarySchema = record({
  id: opt(id),
  username: opt(text(TextLimits.name)),
  profile: opt(
    v.nullable(
      record({
        avatar: opt(v.string()),
        sex: opt(int),
        realname: opt(v.string()),
      }),
    ),
  ),
});

const postFields = {
  id: opt(id),
  content: opt(v.string()),
  images: opt(v.nullable(v.array(TimeSpotMediaSchema))),
  video: opt(v.nullable(TimeSpotMediaSchema)),
  user: opt(v.nullable(UserSummarySchema)),
  time_ago: opt(v.string()),
  created_at: opt(v.string()),
  is_liked: opt(v.boolean()),
  like_count: opt(int),
  group: opt(int),
};

/** A post or comment the user can act on: liked, answered, reported or deleted by its id. */
const identified = <T extends v.GenericSchema<unknown, { id?: unknown }>>(schema: T) =>
  v.pipe(
    schema,
    v.check((record: v.InferOutput<T>) => hasId(record.id), 'the record has no id'),
  );

export const TimeSpotPostSchema = record(postFields);
export const KnockPostSchema = record({ ...postFields, distance: opt(v.number()) });

export const TimeSpotCommentSchema = record({
  id: opt(id),
  content: opt(v.string()),
  time_ago: opt(v.string()),
  created_at: opt(v.string()),
  sub_comment_count: opt(int),
  user: opt(v.nullable(UserSummarySchema)),
  reply_user: opt(v.nullable(UserSummarySchema)),
});

/** A year as a number, or as a text that starts with its digits ("" for none). */
const year = v.union([int, v.pipe(v.string(), v.regex(/^(\d{1,4}\D*)?$/))]);

const movieFields = {
  id: opt(id),
  name: opt(v.string()),
  season: opt(v.string()),
  region: opt(v.string()),
  country: opt(v.string()),
  year: opt(year),
  type: opt(v.string()),
  cover: opt(v.string()),
  background_image: opt(v.string()),
  introduction: opt(v.nullable(v.string())),
};

/** One season of the series. */
export const MovieSchema = record(movieFields);

export const EpisodeSchema = record({
  id: opt(id),
  name: opt(v.string()),
  title: opt(v.string()),
  cover: opt(v.string()),
  play_url: opt(v.string()),
});

export const MovieDetailSchema = record({
  ...movieFields,
  series: opt(v.nullable(v.array(EpisodeSchema))),
  last_watch_series: opt(v.nullable(id)),
  // seconds as a decimal text ("6.5"); anything else only means there is nothing to resume
  last_watch_progress: opt(v.unknown()),
});

const updateOffer = record({
  shouldupdate: opt(v.boolean()),
  title: opt(v.nullable(v.string())),
  description: opt(v.nullable(v.string())),
  url: opt(v.nullable(v.string())),
});

const question = record({ id, title: v.string(), body: v.string() });
const wallpaper = record({ id: opt(id), url: v.string() });
// a closed record: the server's own type for it has no room for other fields
const rankedUser = v.pipe(
  notList,
  v.object({ UserName: opt(text(TextLimits.name)), Avatar: opt(v.string()), LovedCount: opt(int) }),
);
const foundUser = record({
  id,
  username: opt(text(TextLimits.name)),
  account: opt(text(TextLimits.account)),
  profile: opt(v.nullable(record({ avatar: opt(v.string()), sex: opt(int) }))),
});
const nearbyUser = record({
  id,
  name: opt(text(TextLimits.name)),
  sex: opt(int),
  is_online: opt(v.boolean()),
  avatar: opt(v.string()),
});
const vodSignature = record({
  signature: v.string(),
  upload_url: v.string(),
  expires_at: v.number(),
});

/** A payload nobody reads: the caller only waits for success or failure. */
const unread = v.unknown();

// What the server sends where the app reads less of it (docs/api.md). The client never checks
// these; the server's handlers are typed by them, and its tests check its replies against them.
const nothing = v.null();
const likeState = record({ is_liked: v.boolean(), like_count: int });
const admirerDistances = v.array(record({ distance: int }));

// ---- requests ----------------------------------------------------------------------------

const none = v.object({});
const pageRequest = { page: opt(v.number()), count: opt(v.number()) };
/** The signed-in caller's id; the token decides, so it may be left out. */
const ownId = { id: opt(v.nullable(id)) };
const position = {
  latitude: opt(v.number()),
  longitude: opt(v.number()),
  accuracy: opt(v.nullable(v.number())),
};
const commentType = opt(v.picklist(['posts', 'comments']));
const postType = opt(v.literal('posts'));

const profileChange = v.object({
  ...ownId,
  username: opt(v.string()),
  account: opt(v.string()),
  realname: opt(v.string()),
  sex: opt(loose),
  birthday: opt(v.string()),
  region: opt(v.string()),
  background_image: opt(v.string()),
  backgroundMode: opt(v.boolean()),
  avatarid: opt(id),
  avatar: opt(v.string()),
});

/** The fields every position report carries besides the position. */
const reporter = {
  ...ownId,
  name: opt(text(TextLimits.name)),
  realname: opt(text(TextLimits.realname)),
  account: opt(text(TextLimits.account)),
  avatar: opt(text(TextLimits.address)),
  sex: opt(v.number()),
  shield: opt(v.number()),
  lover_id: opt(v.nullable(id)),
  lover_portrait: opt(text(TextLimits.loverPortrait)),
};

const credentials = v.object({ account: v.string(), password: v.string(), uuid: opt(v.string()) });
const admirerQuery = v.object({ ...ownId, name: opt(v.string()) });

// ---- the table ---------------------------------------------------------------------------

export type Method = 'GET' | 'POST';

export interface Endpoint<
  M extends Method = Method,
  Q extends v.GenericSchema = v.GenericSchema,
  R extends v.GenericSchema = v.GenericSchema,
  S extends v.GenericSchema = v.GenericSchema,
> {
  method: M;
  /** what the app sends; the server checks every request against it */
  request: Q;
  /** what the app reads; the client checks every reply against it */
  reply: R;
  /** what the server answers: `reply` unless the app reads less than the server sends */
  serverReply: S;
}

/** The entries of one method; `serverReply` is `reply` unless given. */
const endpoint =
  <M extends Method>(method: M) =>
  <Q extends v.GenericSchema, R extends v.GenericSchema, S extends v.GenericSchema = R>(
    request: Q,
    reply: R,
    serverReply?: S,
  ): Endpoint<M, Q, R, S> => ({
    method,
    request,
    reply,
    serverReply: serverReply ?? (reply as unknown as S),
  });

const get = endpoint('GET');
const post = endpoint('POST');

export const Contract = {
  CheckUpdate: post(
    v.object({ version: v.string(), build: loose, platform: v.string() }),
    updateOffer,
  ),
  MyProfile: get(none, ownRecord),
  Movies: get(none, v.array(identified(MovieSchema))),
  MovieDetail: post(v.object({ movie_id: heldId }), MovieDetailSchema),
  UpdateUser: post(profileChange, ownRecord),
  ChangePassword: post(v.object({ oldvalue: v.string(), newvalue: v.string() }), ownRecord),
  SetLover: post(v.object({ lovername: v.string() }), ownRecord),
  Questions: get(none, v.array(question)),
  CloseAccount: get(v.object(ownId), unread, nothing),
  ResetPassword: post(v.object({ key: v.string(), password: v.string() }), unread, nothing),
  // only the list's length is read
  AdoresLocationList: post(admirerQuery, v.array(v.unknown()), admirerDistances),
  UpdateLocation: post(v.object({ ...reporter, ...position }), unread, nothing),
  KnockKnock: post(admirerQuery, v.nullable(UserProfileSchema)),
  SendEmailCode: post(v.object({ email: v.string(), uuid: opt(v.string()) }), unread, nothing),
  VerifyEmailCode: post(
    v.object({ email: v.string(), verifycode: v.string(), uuid: opt(v.string()) }),
    v.pipe(v.string(), v.minLength(1), v.maxLength(TextLimits.resetKey)),
  ),
  SignIn: post(credentials, sessionRecord),
  SignUp: post(credentials, sessionRecord),
  BindEmail: post(
    v.object({ ...ownId, email: v.string(), verifycode: v.string(), uuid: opt(v.string()) }),
    ownRecord,
  ),
  Wallpapers: post(v.object(pageRequest), paged(wallpaper)),
  Post: post(
    v.object({
      ...position,
      content: v.string(),
      images_id: opt(v.array(id)),
      // the video's id as text; digits may come as a number
      file_id: opt(id),
      knock_lover: opt(v.boolean()),
      group: opt(v.number()),
    }),
    unread,
    identified(TimeSpotPostSchema),
  ),
  PostList: post(v.object({ ...position, ...pageRequest }), paged(identified(TimeSpotPostSchema))),
  DeletePost: post(v.object({ id: heldId }), unread, nothing),
  // only `data` is read
  KnockPosts: post(v.object(position), record({ data: v.array(identified(KnockPostSchema)) })),
  CreateComment: post(
    v.object({ type: commentType, id: heldId, comment_id: opt(id), content: v.string() }),
    identified(TimeSpotCommentSchema),
  ),
  CommentList: post(
    v.object({ ...pageRequest, type: commentType, id: heldId, comment_id: opt(id) }),
    paged(identified(TimeSpotCommentSchema)),
  ),
  ToggleLike: post(v.object({ id: heldId, type: postType }), unread, likeState),
  VodSignature: post(v.object({ mime: opt(v.string()), filename: opt(v.string()) }), vodSignature),
  SearchLoverUser: post(
    v.object({ name: opt(v.string()), account: opt(v.string()) }),
    v.array(foundUser),
  ),
  NearbyUsers: post(none, v.array(nearbyUser)),
  SetLoverInfo: post(
    // by id, or by the typed name and number (either may be left out)
    v.union([
      v.object({ loverid: id }),
      v.object({ name: opt(v.string()), account: opt(v.string()) }),
    ]),
    ownRecord,
  ),
  QueryLoverInfo: get(none, UserProfileSchema),
  UserActionReport: post(v.object({ userid: id, type: v.string() }), unread, nothing),
  TopRankUsers: get(none, record({ data: v.array(rankedUser) })),
  /** a text while the other side has not confirmed yet, then the caller's record */
  ConfirmRelation: post(v.object({ lover_id: heldId }), v.union([v.string(), ownRecord])),
  /** a text shown to the user */
  BreakUp: post(v.object({ lover_id: heldId }), v.string()),
  Report: post(v.object({ id: heldId, type: postType, reason: opt(v.string()) }), unread, nothing),
  CreateSuggestion: post(
    v.object({ body: opt(v.string()), images_id: opt(v.string()) }),
    unread,
    nothing,
  ),
} as const satisfies Record<ApiKey, Endpoint>;

export type ContractTable = typeof Contract;
