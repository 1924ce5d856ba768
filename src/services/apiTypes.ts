// What each endpoint takes and answers (docs/api.md), keyed like `Apis`. The client and the local
// server's route helpers both read their types from here, so the two sides cannot drift apart.
// The client does not check a payload's shape: readers keep guarding against malformed replies.
import type {
  TimeSpotMediaRecord,
  TimeSpotPost,
  KnockPost,
  UserSummary,
} from '@/stores/timeSpotRecords';
import type { UserRecord } from '@/stores/userRecord';
import type { Movie, MovieDetail } from '@/screens/movie/store/types';
import { Apis, type ApiKey } from './apis';
import type { Variables } from './client';

type Id = number | string;

/** The id of a record the screen holds; the server refuses a missing one. */
type HeldId = Id | null | undefined;

/** A field the screens may send as text or as a number (ids, switches read from inputs). */
type Loose = number | string;

export interface Paginator {
  currentPage: number;
  hasMore: boolean;
}

/** The payload of the paged endpoints. */
export interface PagedResult<T> {
  data: T[];
  paginator: Paginator;
}

// Request shapes are type aliases, not interfaces, so they stay assignable to the client's
// flat `Variables` record.
export type PageRequest = {
  page?: number;
  count?: number;
};

/** Another user's public profile (knock, lover info): no token, e-mail or relations. */
export type UserProfile = Pick<
  UserRecord,
  'id' | 'account' | 'username' | 'realname' | 'avatar' | 'sex' | 'region'
> & { [field: string]: unknown };

export interface TimeSpotCommentRecord {
  id?: Id;
  content?: string;
  time_ago?: string;
  created_at?: string;
  sub_comment_count?: number;
  user?: UserSummary | null;
  reply_user?: UserSummary | null;
  [field: string]: unknown;
}

export interface AdmirerRecord {
  distance: number;
}

export interface RankedUser {
  UserName: string;
  Avatar: string;
  LovedCount: number;
}

export interface FoundUser {
  id: Id;
  username?: string;
  account?: string;
  profile?: { avatar?: string; sex?: number } | null;
  [field: string]: unknown;
}

export interface NearbyUserRecord {
  id: Id;
  name?: string;
  sex?: number;
  is_online?: boolean;
  avatar?: string;
  [field: string]: unknown;
}

export interface UpdateOffer {
  shouldupdate?: boolean;
  title?: string;
  description?: string | null;
  url?: string;
  [field: string]: unknown;
}

export interface QuestionRecord {
  id: Id;
  title: string;
  body: string;
}

export interface WallpaperRecord {
  id: Id;
  url: string;
  [field: string]: unknown;
}

export interface VodSignatureReply {
  signature: string;
  upload_url: string;
  expires_at: number;
}

export interface LikeState {
  is_liked: boolean;
  like_count: number;
}

/** The signed-in caller's id; the token decides, so it may be left out. */
type OwnId = {
  id?: Id | null;
};

type Position = {
  latitude?: number;
  longitude?: number;
  accuracy?: number | null;
};

/** The fields every position report carries besides the position. */
type ReporterFields = OwnId & {
  name?: string;
  realname?: string;
  account?: string;
  avatar?: string;
  sex?: number;
  shield?: number;
  lover_id?: Id | null;
  lover_portrait?: string;
};

export type ProfileChange = OwnId & {
  username?: string;
  account?: string;
  realname?: string;
  sex?: Loose;
  birthday?: string;
  region?: string;
  background_image?: string;
  backgroundMode?: boolean;
  avatarid?: Id;
  avatar?: string;
};

/** A request without fields. */
type None = Record<never, never>;

interface Endpoint<V extends Variables, R> {
  variables: V;
  reply: R;
}

export interface ApiContract {
  CheckUpdate: Endpoint<{ version: string; build: Loose; platform: string }, UpdateOffer>;
  MyProfile: Endpoint<None, UserRecord>;
  Movies: Endpoint<None, Movie[]>;
  MovieDetail: Endpoint<{ movie_id: HeldId }, MovieDetail>;
  UpdateUser: Endpoint<ProfileChange, UserRecord>;
  ChangePassword: Endpoint<{ oldvalue: string; newvalue: string }, UserRecord>;
  SetLover: Endpoint<{ lovername: string }, UserRecord>;
  Questions: Endpoint<None, QuestionRecord[]>;
  CloseAccount: Endpoint<OwnId, null>;
  ResetPassword: Endpoint<{ key: string; password: string }, null>;
  AdoresLocationList: Endpoint<OwnId & { name?: string }, AdmirerRecord[]>;
  UpdateLocation: Endpoint<ReporterFields & Position, null>;
  KnockKnock: Endpoint<OwnId & { name?: string }, UserProfile | null>;
  SendEmailCode: Endpoint<{ email: string; uuid?: string }, null>;
  VerifyEmailCode: Endpoint<{ email: string; verifycode: string; uuid?: string }, string>;
  SignIn: Endpoint<{ account: string; password: string; uuid?: string }, UserRecord>;
  SignUp: Endpoint<{ account: string; password: string; uuid?: string }, UserRecord>;
  BindEmail: Endpoint<OwnId & { email: string; verifycode: string; uuid?: string }, UserRecord>;
  Wallpapers: Endpoint<PageRequest, PagedResult<WallpaperRecord>>;
  Post: Endpoint<
    Position & {
      content: string;
      images_id?: readonly Id[];
      file_id?: string;
      knock_lover?: boolean;
      group?: number;
    },
    TimeSpotPost
  >;
  PostList: Endpoint<Position & PageRequest, PagedResult<TimeSpotPost>>;
  DeletePost: Endpoint<{ id: HeldId }, null>;
  KnockPosts: Endpoint<Position, PagedResult<KnockPost>>;
  CreateComment: Endpoint<
    { type?: 'posts' | 'comments'; id: HeldId; comment_id?: Id; content: string },
    TimeSpotCommentRecord
  >;
  CommentList: Endpoint<
    PageRequest & { type?: 'posts' | 'comments'; id: HeldId; comment_id?: Id },
    PagedResult<TimeSpotCommentRecord>
  >;
  ToggleLike: Endpoint<{ id: HeldId; type?: 'posts' }, LikeState>;
  VodSignature: Endpoint<{ mime?: string; filename?: string }, VodSignatureReply>;
  SearchLoverUser: Endpoint<{ name: string; account: string }, FoundUser[]>;
  NearbyUsers: Endpoint<None, NearbyUserRecord[]>;
  SetLoverInfo: Endpoint<{ loverid: Id } | { name: string; account: string }, UserRecord>;
  QueryLoverInfo: Endpoint<None, UserProfile>;
  UserActionReport: Endpoint<{ userid: Id; type: string }, null>;
  TopRankUsers: Endpoint<None, { data: RankedUser[] }>;
  /** a text while the other side has not confirmed yet, then the caller's record */
  ConfirmRelation: Endpoint<{ lover_id: HeldId }, string | UserRecord>;
  BreakUp: Endpoint<{ lover_id: HeldId }, string>;
  Report: Endpoint<{ id: HeldId; type?: 'posts'; reason?: string }, null>;
  CreateSuggestion: Endpoint<{ body: string; images_id: string }, null>;
}

// Every key of `Apis` has a contract and nothing else does.
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
export const contractCoversEveryKey: Exact<keyof ApiContract, ApiKey> = true;

export type ApiVariables<K extends ApiKey> = ApiContract[K]['variables'];
export type ApiReply<K extends ApiKey> = ApiContract[K]['reply'];

type PathTable = typeof Apis;

/** The key whose path is P (callers hand the client `Apis.X`, the path). */
export type KeyOfPath<P extends string> = {
  [K in ApiKey]: PathTable[K] extends P ? K : never;
}[ApiKey];

export type PathVariables<P extends string> = ApiVariables<KeyOfPath<P>>;
export type PathReply<P extends string> = ApiReply<KeyOfPath<P>>;

export type { TimeSpotMediaRecord, UserRecord };
