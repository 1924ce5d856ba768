// The tables as the queries see them. Times are whole milliseconds since the epoch (bigint
// columns), switches are 0/1 integers, lists are JSON text, so SQLite and PostgreSQL store the
// same values.
import type { Generated, Insertable, Kysely, Selectable, Transaction } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  account: string;
  email: string | null;
  /** the e-mail in lower case: one account per address, whatever its case */
  email_key: string | null;
  password_hash: string;
  username: string;
  realname: string;
  avatar: string;
  sex: number;
  /** "YYYY-MM-DDT00:00:00" */
  birthday: string | null;
  region: string | null;
  background_image: string;
  background_mode: number;
  shield: number;
  taken: number;
  /** the couple confirmation */
  the_day: number | null;
  lover_id: number;
  /** JSON text {lover_name, lover_account}, or "" */
  lover_portrait: string;
  lover_name: string;
  created_at: number;
}

export interface SessionsTable {
  /** opening order, so a user's oldest sessions end first */
  id: Generated<number>;
  /** SHA-256 of the token, hex: the token itself is never stored */
  token_hash: string;
  user_id: number;
  created_at: number;
  last_used: number;
}

export interface ResetKeysTable {
  /** SHA-256 of the key, hex */
  key_hash: string;
  user_id: number;
  expires_at: number;
  used: number;
}

export interface ConfirmationsTable {
  user_id: number;
  partner_id: number;
  at: number;
}

export interface ImagesTable {
  id: Generated<number>;
  owner_id: number;
  /** "post", "user" or "other", as uploaded */
  type: string;
  mime: string;
  extension: string;
  size: number;
  /** the file's name in the upload folder */
  file: string;
  created_at: number;
  /** 1: attached to something the server keeps (feedback, demo posts), never freed as unused */
  kept: number;
}

export interface VideosTable {
  id: Generated<number>;
  owner_id: number;
  mime: string;
  extension: string;
  size: number;
  file: string;
  created_at: number;
}

export interface VodSignaturesTable {
  /** issue order, so a user's oldest signatures lapse first */
  id: Generated<number>;
  /** SHA-256 of the signature, hex */
  signature_hash: string;
  owner_id: number;
  expires_at: number;
}

export interface PostsTable {
  id: Generated<number>;
  author_id: number;
  content: string;
  video_id: number | null;
  latitude: number;
  longitude: number;
  accuracy: number;
  knock_lover: number;
  /** who may see it: 1 everybody, 0 only the author, 2 the author and the person they liked */
  visibility: number;
  /** the person the author liked when posting */
  liked_lover_id: number;
  liked_lover_portrait: string;
  created_at: number;
}

export interface PostImagesTable {
  post_id: number;
  /** order of the pictures in the post, from 0 */
  position: number;
  image_id: number;
}

export interface PostLikesTable {
  post_id: number;
  user_id: number;
  created_at: number;
}

export interface PostReportsTable {
  post_id: number;
  user_id: number;
  reason: string;
  at: number;
}

export interface CommentsTable {
  id: Generated<number>;
  post_id: number;
  /** the thread's root comment; 0 for a root comment */
  root_id: number;
  author_id: number;
  /** the author of the comment answered, for a reply */
  reply_to_user_id: number | null;
  content: string;
  created_at: number;
}

export interface SuggestionsTable {
  id: Generated<number>;
  user_id: number;
  body: string;
  /** JSON list of image ids */
  image_ids: string;
  created_at: number;
}

export interface PageViewsTable {
  id: Generated<number>;
  user_id: number;
  type: string;
  at: number;
}

export interface MetaTable {
  key: string;
  value: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  reset_keys: ResetKeysTable;
  confirmations: ConfirmationsTable;
  images: ImagesTable;
  videos: VideosTable;
  vod_signatures: VodSignaturesTable;
  posts: PostsTable;
  post_images: PostImagesTable;
  post_likes: PostLikesTable;
  post_reports: PostReportsTable;
  comments: CommentsTable;
  suggestions: SuggestionsTable;
  page_views: PageViewsTable;
  meta: MetaTable;
}

export type Db = Kysely<Database>;
export type Tx = Transaction<Database>;
/** The database or an open transaction on it: helpers that write take either. */
export type Executor = Kysely<Database> | Tx;

export type UserDbRow = Selectable<UsersTable>;
export type NewUserDbRow = Insertable<UsersTable>;
export type ImageDbRow = Selectable<ImagesTable>;
export type VideoDbRow = Selectable<VideosTable>;
export type PostDbRow = Selectable<PostsTable>;
export type CommentDbRow = Selectable<CommentsTable>;
