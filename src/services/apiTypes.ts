// What each endpoint takes and answers, inferred from the contract's schemas (contract.ts), keyed
// like `Apis`. The client and the local server's route helpers both read their types from here,
// so the two sides cannot drift apart from each other or from the checks the client runs.
import type * as v from 'valibot';
import type { Apis, ApiKey } from './apis';
import type { Variables } from './query';
import type {
  ContractTable,
  KnockPostSchema,
  MovieDetailSchema,
  MovieSchema,
  TimeSpotCommentSchema,
  TimeSpotMediaSchema,
  TimeSpotPostSchema,
  UserProfileSchema,
  UserRecordSchema,
  UserSummarySchema,
} from './contract';

type Out<S extends v.GenericSchema> = v.InferOutput<S>;

export type ApiMethod<K extends ApiKey> = ContractTable[K]['method'];
export type ApiVariables<K extends ApiKey> = v.InferInput<ContractTable[K]['request']>;
export type ApiReply<K extends ApiKey> = Out<ContractTable[K]['reply']>;
/** What the server answers: more than `ApiReply<K>` where the app reads less of it. */
export type ServerReply<K extends ApiKey> = Out<ContractTable[K]['serverReply']>;

// Every key of `Apis` has a contract and nothing else does.
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
export const contractCoversEveryKey: Exact<keyof ContractTable, ApiKey> = true;

// Every request is a flat record the client can send.
type AllVariables = { [K in ApiKey]: ApiVariables<K> }[ApiKey];
export const requestsAreFlat: AllVariables extends Variables ? true : never = true;

type PathTable = typeof Apis;

/** The key whose path is P (callers hand the client `Apis.X`, the path). */
export type KeyOfPath<P extends string> = {
  [K in ApiKey]: PathTable[K] extends P ? K : never;
}[ApiKey];

export type PathVariables<P extends string> = ApiVariables<KeyOfPath<P>>;
export type PathReply<P extends string> = ApiReply<KeyOfPath<P>>;

/** The paths of the endpoints called with method M. */
export type PathOfMethod<M extends ContractTable[ApiKey]['method']> = {
  [K in ApiKey]: ApiMethod<K> extends M ? PathTable[K] : never;
}[ApiKey];
export type GetPath = PathOfMethod<'GET'>;
export type PostPath = PathOfMethod<'POST'>;

export type Paginator = ApiReply<'PostList'>['paginator'];

/** The payload of the paged endpoints. */
export interface PagedResult<T> {
  data: T[];
  paginator: Paginator;
}

export type UserRecord = Out<typeof UserRecordSchema>;
/** Another user's public profile (knock, lover info): no token, e-mail or relations. */
export type UserProfile = Out<typeof UserProfileSchema>;
export type UserSummary = Out<typeof UserSummarySchema>;
export type TimeSpotMediaRecord = Out<typeof TimeSpotMediaSchema>;
export type TimeSpotPost = Out<typeof TimeSpotPostSchema>;
export type KnockPost = Out<typeof KnockPostSchema>;
export type TimeSpotCommentRecord = Out<typeof TimeSpotCommentSchema>;
export type Movie = Out<typeof MovieSchema>;
export type MovieDetail = Out<typeof MovieDetailSchema>;
export type FoundUser = ApiReply<'SearchLoverUser'>[number];
export type NearbyUserRecord = ApiReply<'NearbyUsers'>[number];
export type RankedUser = ApiReply<'TopRankUsers'>['data'][number];
export type UpdateOffer = ApiReply<'CheckUpdate'>;
export type QuestionRecord = ApiReply<'Questions'>[number];
export type WallpaperRecord = ApiReply<'Wallpapers'>['data'][number];
export type VodSignatureReply = ApiReply<'VodSignature'>;
export type ProfileChange = ApiVariables<'UpdateUser'>;
