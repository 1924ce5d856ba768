/*
 * Tests commenting on posts: writing comments and replies, listing them by page, and refusing
 * those that don't fit. Before each test a new server gets two named users, an author and a
 * reader, and one post by the author. Threads have two levels: comments stand on the post, and
 * replies hang under one of these root comments, even when they answer another reply. The short
 * helpers act as the reader unless told otherwise and take their defaults from the current test's
 * users and post.
 */
import type { ApiVariables } from '../../src/services/apiTypes';
import { COMMENT_CONTENT_MAX } from '../comments';
import { insertPost } from '../posts';
import { CommentTexts } from '../routes/comments';
import { PostTexts } from '../routes/posts';
import { startServer, type Harness } from '../testing/harness';

const HERE = { latitude: 31.2304, longitude: 121.4737 };

let h: Harness;
let author: Record<string, any>;
let reader: Record<string, any>;
let postId: number;

/**
 * Writes the row straight to the database rather than through a route, so these tests don't depend
 * on creating posts. It needs author to be set already. Group 0 makes a post that the reader can't
 * see, while the default of 1 gives one that both users can.
 */
async function addPost(group: 0 | 1 | 2 = 1): Promise<number> {
  const { db, users } = h.app.velmora.context;
  const row = await insertPost(
    db,
    {
      authorId: author.id,
      content: '帖子',
      ...HERE,
      accuracy: 10,
      group,
      createdAt: h.clock.now,
    },
    users.get(author.id),
  );
  return row.id;
}

beforeEach(async () => {
  h = await startServer();
  author = await h.namedUser('author01', '作者');
  reader = await h.namedUser('reader01', '读者');
  postId = await addPost();
});
afterEach(() => h.close());

const comment = (variables: ApiVariables<'CreateComment'>, who = reader) =>
  h.call('CreateComment', variables, who.token);
/**
 * For type 'posts' the id is that of the post; for type 'comments' it is that of the root comment
 * whose thread is meant.
 */
const onPost = (content: string, who = reader, id = postId) =>
  comment({ id, type: 'posts', content }, who);
/**
 * Returns the whole body, not just its data, because some tests look at the message of a refusal.
 * Pages here hold 12 root comments, those of repliesOf 10 replies.
 */
const rootsOf = async (id = postId, who = reader, page = 1) =>
  (await h.call('CommentList', { id, type: 'posts', page, count: 12 }, who.token)).body;
const repliesOf = async (rootId: number, page = 1, who = reader) =>
  (
    await h.call(
      'CommentList',
      { id: rootId, comment_id: 1, type: 'comments', page, count: 10 },
      who.token,
    )
  ).body;

describe('CreateComment and CommentList', () => {
  test('a comment on the post comes back with its id and lists first, with its author', async () => {
    const first = await onPost('第一条');
    // Gives the two comments different times, so that newest first is a definite order. The later
    // one, by the author, must lead the list.
    h.clock.advance(1000);
    const second = await onPost('第二条', author);
    expect(first.body.code).toBe(0);
    expect(first.body.data).toMatchObject({ id: expect.any(Number), content: '第一条' });

    const { data } = await rootsOf();
    expect(data.paginator).toEqual({ currentPage: 1, hasMore: false });
    expect(data.data).toEqual([
      expect.objectContaining({
        id: second.body.data.id,
        content: '第二条',
        time_ago: '刚刚',
        sub_comment_count: 0,
        user: { id: author.id, username: '作者', profile: { avatar: '', sex: 0, realname: '' } },
      }),
      expect.objectContaining({
        id: first.body.data.id,
        user: expect.objectContaining({ username: '读者' }),
      }),
    ]);
    // A root comment answers nobody, so it carries no reply_user.
    expect(data.data[0].reply_user).toBeUndefined();
  });

  test('root comments page by the count asked', async () => {
    for (let i = 0; i < 14; i += 1) {
      await onPost(`评论${i}`);
      // One millisecond apart is enough to order them. With 14 comments and 12 to a page, page 1
      // runs from 评论13 down to 评论2 and leaves 评论1 and 评论0 for page 2.
      h.clock.advance(1);
    }
    const first = (await rootsOf()).data;
    const second = (await rootsOf(postId, reader, 2)).data;
    expect([first.data.length, second.data.length]).toEqual([12, 2]);
    expect([first.paginator.hasMore, second.paginator.hasMore]).toEqual([true, false]);
    expect(second.data.map((c: any) => c.content)).toEqual(['评论1', '评论0']);
  });

  test('replies live in the root comment’s thread and name whom they answer', async () => {
    const root = (await onPost('根评论', author)).body.data;
    const toRoot = (
      await comment({ id: root.id, comment_id: root.id, type: 'comments', content: '回根' })
    ).body.data;
    h.clock.advance(1000);
    const toReply = await comment(
      { id: root.id, comment_id: toRoot.id, type: 'comments', content: '回回复' },
      author,
    );
    expect(toReply.body.data.reply_user).toMatchObject({ id: reader.id, username: '读者' });

    const roots = (await rootsOf()).data.data;
    expect(roots).toHaveLength(1);
    // Both replies count towards the root, including the one that answers a reply, and neither
    // shows up as a root comment of its own.
    expect(roots[0].sub_comment_count).toBe(2);
    const replies = (await repliesOf(root.id)).data.data;
    expect(replies.map((r: any) => [r.content, r.reply_user.username])).toEqual([
      ['回回复', '读者'],
      ['回根', '作者'],
    ]);
  });

  test('a thread of 25 replies pages by ten', async () => {
    const root = (await onPost('根评论')).body.data;
    for (let i = 0; i < 25; i += 1) {
      await comment({ id: root.id, comment_id: root.id, type: 'comments', content: `回复${i}` });
      h.clock.advance(1);
    }
    const pages = await Promise.all([1, 2, 3].map((page) => repliesOf(root.id, page)));
    // 25 replies by ten fill two pages and leave 5. hasMore turns false on that third page, so a
    // client can stop without asking for an empty one.
    expect(pages.map((p) => p.data.data.length)).toEqual([10, 10, 5]);
    expect(pages.map((p) => p.data.paginator.hasMore)).toEqual([true, true, false]);
    expect(pages[2].data.paginator.currentPage).toBe(3);
  });

  test.each([
    ['a blank text', { type: 'posts', content: '   ' }, 1, '请填写评论内容'],
    [
      'a text past the limit',
      { type: 'posts', content: '长'.repeat(COMMENT_CONTENT_MAX + 1) },
      1,
      `评论内容不能超过${COMMENT_CONTENT_MAX}个字符`,
    ],
    ['an unknown type', { type: 'movies', content: '好' }, 400, CommentTexts.badType],
    ['no id', { id: null, type: 'posts', content: '好' }, 400, CommentTexts.noId],
    ['an unknown post', { id: 999, type: 'posts', content: '好' }, 1, PostTexts.missing],
    [
      'a reply in an unknown thread',
      { id: 999, type: 'comments', content: '好' },
      1,
      CommentTexts.missing,
    ],
  ])('refuses %s', async (_name, variables, code, message) => {
    // The row's fields are spread after the default id, so rows without an id aim at the real
    // post, while id: null or 999 replaces it. callRaw accepts such ill-formed variables.
    const reply = await h.callRaw('CreateComment', { id: postId, ...variables }, reader.token);
    expect(reply.body).toMatchObject({ code, message });
    // Nothing may be stored by a refused call, so the post must still have no comments.
    expect((await rootsOf()).data.data).toEqual([]);
  });

  test('a reply must answer a comment of the same thread, and a reply is no thread', async () => {
    const a = (await onPost('甲')).body.data;
    const b = (await onPost('乙')).body.data;
    const inB = (
      await comment({ id: b.id, comment_id: b.id, type: 'comments', content: '乙的回复' })
    ).body.data;
    // The answered comment exists, but in the thread of b, not of a. That gets its own message,
    // whereas a reply used as the thread itself is treated as an unknown thread, both for writing
    // and for listing.
    const wrongThread = await comment({
      id: a.id,
      comment_id: inB.id,
      type: 'comments',
      content: '错',
    });
    expect(wrongThread.body.message).toBe(CommentTexts.answeredMissing);
    const replyAsRoot = await comment({
      id: inB.id,
      comment_id: inB.id,
      type: 'comments',
      content: '错',
    });
    expect(replyAsRoot.body.message).toBe(CommentTexts.missing);
    expect((await repliesOf(inB.id)).message).toBe(CommentTexts.missing);
  });

  test('the comments of a post one may not see stay hidden', async () => {
    const hidden = await addPost(0);
    await onPost('作者自己的', author, hidden);
    // The message is the one for a post that doesn't exist, so the reader can't tell that a hidden
    // post is there. The author still sees the comment, which shows that it was stored.
    expect((await rootsOf(hidden)).message).toBe(PostTexts.missing);
    expect((await onPost('看不见', reader, hidden)).body.message).toBe(PostTexts.missing);
    expect((await rootsOf(hidden, author)).data.data).toHaveLength(1);
  });

  test('needs a signed-in user', async () => {
    expect((await h.call('CommentList', { id: postId, type: 'posts', page: 1 })).status).toBe(401);
    expect(
      (await h.call('CreateComment', { id: postId, type: 'posts', content: '好' })).status,
    ).toBe(401);
  });
});
