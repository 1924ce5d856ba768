// The data side of the comments sheet: the root comments of the post on screen, loaded when the
// sheet opens, and the sending of comments and replies. Replies that belong to an earlier
// load or another post are dropped; a failure is told and never shown as an empty list.
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '@/components/failureText';
import { Apis, type ServiceClient } from '@/services';
import { userStore } from '@/stores';
import { readPage } from '@/stores/timeSpotRecords';
import { isRecord } from '@/stores/userRecord';
import {
  commentUsername,
  localComment,
  replyCount,
  ROOT_PAGE_SIZE,
  usableId,
  type CommentId,
  type CommentTarget,
  type TimeSpotComment,
} from './commentRecords';

export const COMMENTS_FAILED_TEXT = '评论加载失败，请稍后重试';
export const COMMENT_SEND_FAILED_TEXT = '评论发送失败，请稍后重试';

const sameId = (a: CommentId | 0, b: CommentId | 0) =>
  a !== undefined && b !== undefined && String(a) === String(b);

interface LoadedList {
  postId: CommentId | 0;
  comments: TimeSpotComment[];
  hasMore: boolean;
  failure: string | null;
}

const emptyList = (postId: CommentId | 0): LoadedList => ({
  postId,
  comments: [],
  hasMore: true,
  failure: null,
});

export interface CommentsData {
  comments: TimeSpotComment[];
  hasMore: boolean;
  loading: boolean;
  /** the failure message of the last load, null while none failed */
  failure: string | null;
  /** loads the root comments of the post again */
  reload: () => void;
  /** raises the reply count of the root comment of this id by one */
  onReplyAdded: (rootId: CommentId) => void;
  /**
   * Sends the text to the target. What the server took shows in the list; a refusal or a
   * failure is told, and `onFailed` gets the text back.
   */
  send: (target: CommentTarget, content: string, onFailed: (content: string) => void) => void;
}

/**
 * Loads page 1 of the root comments of `postId` while the sheet is `visible`, for every opening,
 * client and post. The list shown never holds another post's comments: it is emptied when the
 * post changes, before the new load.
 */
export function useCommentsData(
  client: ServiceClient | null,
  visible: boolean,
  postId: CommentId | 0,
): CommentsData {
  // the list as loaded, with the post it belongs to: shown only for that post
  const [list, setList] = useState<LoadedList>(() => emptyList(0));
  const [loading, setLoading] = useState(false);
  const loadSeq = useRef(0);
  const [reloads, setReloads] = useState(0);

  useEffect(() => {
    if (!visible || !postId) return;
    // the footer's animation shows from the moment the load is due
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLoading(true);
    if (!client) return;
    const seq = ++loadSeq.current;
    client
      .postAsync(Apis.CommentList, {
        variables: { id: postId, type: 'posts', page: 1, count: ROOT_PAGE_SIZE },
        gracefulAuthMode: true,
      })
      .then(
        (reply) => {
          // a later load (another post, another opening) wins over this one
          if (seq !== loadSeq.current) return;
          const result = readPage<TimeSpotComment>(reply, 1);
          setLoading(false);
          setList({ postId, comments: result.items, hasMore: result.hasMore, failure: null });
        },
        (error: unknown) => {
          dw('【评论】评论列表加载失败', error);
          if (seq !== loadSeq.current) return;
          const text = failureText(error, COMMENTS_FAILED_TEXT);
          setLoading(false);
          setList({ ...emptyList(postId), failure: text });
          KzModal.store.makeToast({ text });
        },
      );
  }, [visible, client, postId, reloads]);

  // a closed sheet drops the replies still under way
  useEffect(() => {
    if (!visible) loadSeq.current += 1;
  }, [visible]);

  const shown = sameId(list.postId, postId) ? list : emptyList(postId);

  const reload = useCallback(() => setReloads((n) => n + 1), []);

  const onReplyAdded = useCallback((rootId: CommentId) => {
    if (rootId === undefined) return;
    setList((held) => ({
      ...held,
      comments: held.comments.map((comment) =>
        sameId(usableId(comment.id), rootId)
          ? { ...comment, sub_comment_count: replyCount(comment) + 1 }
          : comment,
      ),
    }));
  }, []);

  const clientRef = useRef(client);
  useEffect(() => {
    clientRef.current = client;
  });

  const send = useCallback(
    (target: CommentTarget, content: string, onFailed: (content: string) => void) => {
      const current = clientRef.current;
      const variables =
        target.type === 'comments'
          ? {
              id: target.directParentId,
              comment_id: target.parentId,
              type: 'comments' as const,
              content,
            }
          : { id: target.id, type: 'posts' as const, content };
      if (!current || variables.id === undefined || variables.id === 0) {
        KzModal.store.makeToast({ text: COMMENT_SEND_FAILED_TEXT });
        onFailed(content);
        return;
      }
      current.postAsync(Apis.CreateComment, { variables }).then(
        (reply) => {
          const id = usableId(reply?.id);
          if (target.type === 'comments') {
            // the person answered: the server's word for it, else the one the user chose
            const answered =
              isRecord(reply?.reply_user) && commentUsername(reply.reply_user)
                ? reply.reply_user
                : { username: target.username };
            if (id !== undefined) target.commentCmtCallback(id, content, answered);
            return;
          }
          // the server took it; without its id it is shown as the list comes from the server
          if (id === undefined) {
            reload();
            return;
          }
          const made = localComment(id, content, userStore.me);
          // only into the list of the post it was written on
          setList((held) =>
            sameId(held.postId, target.id) ? { ...held, comments: [made, ...held.comments] } : held,
          );
        },
        (error: unknown) => {
          dw('【评论】评论发送失败', error);
          KzModal.store.makeToast({ text: failureText(error, COMMENT_SEND_FAILED_TEXT) });
          onFailed(content);
        },
      );
    },
    [reload],
  );

  return {
    comments: shown.comments,
    hasMore: shown.hasMore,
    loading,
    failure: shown.failure,
    reload,
    onReplyAdded,
    send,
  };
}
