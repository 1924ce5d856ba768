// Schema changes, numbered and applied in order at start. A migration, once released, is never
// edited: a later change is a new entry. Where the engines differ (how an id counts up), the
// difference stays in here; the queries elsewhere are the same for both.
import {
  sql,
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
  type Kysely,
  type Migration,
} from 'kysely';

/**
 * Column types are the same for both engines. The value only picks how an id column counts up and
 * how the video ids get their first number.
 */
export type Engine = 'sqlite' | 'postgres';

/** Video ids count from here, so they never look like picture ids in a log. */
export const FIRST_VIDEO_ID = 100001;

/**
 * The builder must have no columns yet, so this wraps `createTable` directly and `id` comes first
 * in the table. It only adds to the statement; nothing reaches the database until the caller's
 * `execute()`.
 */
function withId<T extends string>(
  table: CreateTableBuilder<T, never>,
  engine: Engine,
): CreateTableBuilder<T, 'id'> {
  // AUTOINCREMENT (and an identity column) never hand out the id of a deleted row again.
  return table.addColumn('id', 'integer', (col) =>
    engine === 'postgres'
      ? col.primaryKey().generatedByDefaultAsIdentity()
      : col.primaryKey().autoIncrement(),
  );
}

/**
 * `engine` is passed in here because Kysely hands `up` only the database, and the closure carries
 * it inside. Kysely runs the entries in alphabetical order of their keys and records the names it
 * has run, so a key needs its zero-padded number and must not be renamed afterwards.
 */
export function migrations(engine: Engine): Record<string, Migration> {
  return {
    '0001_initial': {
      // There is no `down`, so the migrator cannot step back past this entry. Order matters in two
      // places: `posts` must exist before the tables that reference it, and the video counter can
      // be set only once `videos` exists.
      async up(db: Kysely<unknown>) {
        // Times are `bigint` because a millisecond time such as 1,700,000,000,000 does not fit
        // Postgres's 32-bit `integer` (at most 2,147,483,647). Postgres drivers commonly return
        // `bigint` as a string, hence `toNumber` where such columns are read. Flags are integers,
        // as SQLite has no boolean type.
        await withId(db.schema.createTable('users'), engine)
          .addColumn('account', 'text', (col) => col.notNull())
          .addColumn('email', 'text')
          .addColumn('email_key', 'text')
          .addColumn('password_hash', 'text', (col) => col.notNull())
          .addColumn('username', 'text', (col) => col.notNull().defaultTo(''))
          .addColumn('realname', 'text', (col) => col.notNull().defaultTo(''))
          .addColumn('avatar', 'text', (col) => col.notNull().defaultTo(''))
          .addColumn('sex', 'integer', (col) => col.notNull().defaultTo(0))
          .addColumn('birthday', 'text')
          .addColumn('region', 'text')
          .addColumn('background_image', 'text', (col) => col.notNull().defaultTo(''))
          .addColumn('background_mode', 'integer', (col) => col.notNull().defaultTo(0))
          .addColumn('shield', 'integer', (col) => col.notNull().defaultTo(0))
          .addColumn('taken', 'integer', (col) => col.notNull().defaultTo(0))
          .addColumn('the_day', 'bigint')
          .addColumn('lover_id', 'integer', (col) => col.notNull().defaultTo(0))
          .addColumn('lover_portrait', 'text', (col) => col.notNull().defaultTo(''))
          .addColumn('lover_name', 'text', (col) => col.notNull().defaultTo(''))
          .addColumn('created_at', 'bigint', (col) => col.notNull())
          .execute();
        await db.schema
          .createIndex('users_account_unique')
          .on('users')
          .column('account')
          .unique()
          .execute();
        // Both engines treat nulls as distinct in a unique index, so any number of users may have
        // no `email_key`, while two equal keys are refused. `email` itself carries no such rule.
        await db.schema
          .createIndex('users_email_key_unique')
          .on('users')
          .column('email_key')
          .unique()
          .execute();
        // Not unique: every user left at the default shares the value 0. That 0 is also why a
        // foreign key would not fit here, as ids start at 1.
        await db.schema.createIndex('users_lover_id').on('users').column('lover_id').execute();

        // The unique constraint brings its own index, so finding a session by its token's hash
        // needs no further one. `user_id` is not a foreign key: deleting a user removes no
        // sessions by itself.
        await withId(db.schema.createTable('sessions'), engine)
          .addColumn('token_hash', 'text', (col) => col.notNull().unique())
          .addColumn('user_id', 'integer', (col) => col.notNull())
          .addColumn('created_at', 'bigint', (col) => col.notNull())
          .addColumn('last_used', 'bigint', (col) => col.notNull())
          .execute();
        await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();

        // The database neither checks `expires_at` nor sets `used`; both are only stored, and
        // queries have to test them.
        await db.schema
          .createTable('reset_keys')
          .addColumn('key_hash', 'text', (col) => col.primaryKey())
          .addColumn('user_id', 'integer', (col) => col.notNull())
          .addColumn('expires_at', 'bigint', (col) => col.notNull())
          .addColumn('used', 'integer', (col) => col.notNull().defaultTo(0))
          .execute();

        // With `user_id` as the primary key a user has at most one row here, so naming another
        // partner means replacing the row, not adding a second.
        await db.schema
          .createTable('confirmations')
          .addColumn('user_id', 'integer', (col) => col.primaryKey())
          .addColumn('partner_id', 'integer', (col) => col.notNull())
          .addColumn('at', 'bigint', (col) => col.notNull())
          .execute();

        await withId(db.schema.createTable('images'), engine)
          .addColumn('owner_id', 'integer', (col) => col.notNull())
          .addColumn('type', 'text', (col) => col.notNull())
          .addColumn('mime', 'text', (col) => col.notNull())
          .addColumn('extension', 'text', (col) => col.notNull())
          .addColumn('size', 'bigint', (col) => col.notNull())
          .addColumn('file', 'text', (col) => col.notNull())
          .addColumn('created_at', 'bigint', (col) => col.notNull())
          .addColumn('kept', 'integer', (col) => col.notNull().defaultTo(0))
          .execute();
        await db.schema.createIndex('images_owner_id').on('images').column('owner_id').execute();

        await withId(db.schema.createTable('videos'), engine)
          .addColumn('owner_id', 'integer', (col) => col.notNull())
          .addColumn('mime', 'text', (col) => col.notNull())
          .addColumn('extension', 'text', (col) => col.notNull())
          .addColumn('size', 'bigint', (col) => col.notNull())
          .addColumn('file', 'text', (col) => col.notNull())
          .addColumn('created_at', 'bigint', (col) => col.notNull())
          .execute();
        await db.schema.createIndex('videos_owner_id').on('videos').column('owner_id').execute();
        if (engine === 'postgres') {
          // `restart with` names the next id itself, so the first video gets 100001. The number is
          // written into the text with `sql.raw` because Postgres takes no bound parameters in
          // `alter table`.
          await sql`alter table videos alter column id restart with ${sql.raw(String(FIRST_VIDEO_ID))}`.execute(
            db,
          );
        } else {
          // SQLite keeps the last id used, not the next one, hence the minus one: 100000 stored
          // here makes the first video 100001. The table has no row in `sqlite_sequence` before
          // its first insert, so this adds one instead of updating it.
          await sql`insert into sqlite_sequence (name, seq) values ('videos', ${FIRST_VIDEO_ID - 1})`.execute(
            db,
          );
        }

        await withId(db.schema.createTable('vod_signatures'), engine)
          .addColumn('signature_hash', 'text', (col) => col.notNull().unique())
          .addColumn('owner_id', 'integer', (col) => col.notNull())
          .addColumn('expires_at', 'bigint', (col) => col.notNull())
          .execute();
        await db.schema
          .createIndex('vod_signatures_owner_id')
          .on('vod_signatures')
          .column('owner_id')
          .execute();

        // Coordinates need double precision: a 4-byte float near longitude 120 moves in steps of
        // about 0.0000076 degrees, up to 0.85 m on the ground, which is coarse beside a 10 m
        // range.
        await withId(db.schema.createTable('posts'), engine)
          .addColumn('author_id', 'integer', (col) => col.notNull())
          .addColumn('content', 'text', (col) => col.notNull())
          .addColumn('video_id', 'integer')
          .addColumn('latitude', 'double precision', (col) => col.notNull())
          .addColumn('longitude', 'double precision', (col) => col.notNull())
          .addColumn('accuracy', 'double precision', (col) => col.notNull())
          .addColumn('knock_lover', 'integer', (col) => col.notNull().defaultTo(0))
          .addColumn('visibility', 'integer', (col) => col.notNull().defaultTo(1))
          .addColumn('liked_lover_id', 'integer', (col) => col.notNull().defaultTo(0))
          .addColumn('liked_lover_portrait', 'text', (col) => col.notNull().defaultTo(''))
          .addColumn('created_at', 'bigint', (col) => col.notNull())
          .execute();
        // This can narrow a search by place to a band of latitude; longitude is then tested on the
        // rows within it.
        await db.schema.createIndex('posts_latitude').on('posts').column('latitude').execute();
        await db.schema.createIndex('posts_video_id').on('posts').column('video_id').execute();

        // A post's pictures, likes, reports and comments go with it.
        const post = (col: ColumnDefinitionBuilder) =>
          col.notNull().references('posts.id').onDelete('cascade');

        // The key allows one picture per position and also serves reading a post's pictures in
        // order. The cascade removes only these link rows, not the `images` rows they name. SQLite
        // applies it only on connections with `foreign_keys` on.
        await db.schema
          .createTable('post_images')
          .addColumn('post_id', 'integer', post)
          .addColumn('position', 'integer', (col) => col.notNull())
          .addColumn('image_id', 'integer', (col) => col.notNull())
          .addPrimaryKeyConstraint('post_images_pk', ['post_id', 'position'])
          .execute();
        // The primary key starts with `post_id`, so it cannot help find the posts that use a given
        // picture.
        await db.schema
          .createIndex('post_images_image_id')
          .on('post_images')
          .column('image_id')
          .execute();

        // The key allows one like per user and post; a repeated insert conflicts instead of
        // counting twice.
        await db.schema
          .createTable('post_likes')
          .addColumn('post_id', 'integer', post)
          .addColumn('user_id', 'integer', (col) => col.notNull())
          .addColumn('created_at', 'bigint', (col) => col.notNull())
          .addPrimaryKeyConstraint('post_likes_pk', ['post_id', 'user_id'])
          .execute();
        await db.schema
          .createIndex('post_likes_user_id')
          .on('post_likes')
          .column('user_id')
          .execute();

        await db.schema
          .createTable('post_reports')
          .addColumn('post_id', 'integer', post)
          .addColumn('user_id', 'integer', (col) => col.notNull())
          .addColumn('reason', 'text', (col) => col.notNull())
          .addColumn('at', 'bigint', (col) => col.notNull())
          .addPrimaryKeyConstraint('post_reports_pk', ['post_id', 'user_id'])
          .execute();

        // `root_id` is 0 for a root comment, which no row has as its id, so it cannot be a foreign
        // key. Replies to comment 7 carry `root_id` 7; deleting the post removes them all, but
        // deleting comment 7 alone leaves its replies.
        await withId(db.schema.createTable('comments'), engine)
          .addColumn('post_id', 'integer', post)
          .addColumn('root_id', 'integer', (col) => col.notNull().defaultTo(0))
          .addColumn('author_id', 'integer', (col) => col.notNull())
          .addColumn('reply_to_user_id', 'integer')
          .addColumn('content', 'text', (col) => col.notNull())
          .addColumn('created_at', 'bigint', (col) => col.notNull())
          .execute();
        // Matches the root comment page: `post_id` and `root_id` fixed, then `created_at` read
        // backwards for newest first.
        await db.schema
          .createIndex('comments_post_root')
          .on('comments')
          .columns(['post_id', 'root_id', 'created_at'])
          .execute();
        // Reply pages and reply counts filter on `root_id` alone, which the index above cannot
        // serve since it starts with `post_id`.
        await db.schema
          .createIndex('comments_root')
          .on('comments')
          .columns(['root_id', 'created_at'])
          .execute();

        // `image_ids` is a list kept as text, empty as `[]`, so the database does not check that
        // the pictures exist.
        await withId(db.schema.createTable('suggestions'), engine)
          .addColumn('user_id', 'integer', (col) => col.notNull())
          .addColumn('body', 'text', (col) => col.notNull())
          .addColumn('image_ids', 'text', (col) => col.notNull().defaultTo('[]'))
          .addColumn('created_at', 'bigint', (col) => col.notNull())
          .execute();

        await withId(db.schema.createTable('page_views'), engine)
          .addColumn('user_id', 'integer', (col) => col.notNull())
          .addColumn('type', 'text', (col) => col.notNull())
          .addColumn('at', 'bigint', (col) => col.notNull())
          .execute();
        // Lets old views be found by age without reading the whole table, which may hold up to a
        // million rows.
        await db.schema.createIndex('page_views_at').on('page_views').column('at').execute();

        await db.schema
          .createTable('meta')
          .addColumn('key', 'text', (col) => col.primaryKey())
          .addColumn('value', 'text', (col) => col.notNull())
          .execute();
      },
    },
  };
}
