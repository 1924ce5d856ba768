// One root comment of the comments sheet with its reply thread, which unfolds page by page.
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { VectorAnimation } from '@kit/platform/VectorAnimation';
import { firstGrapheme } from '@kit/utils/letters';
import { failureText } from '@/components/failureText';
import { Apis, type ServiceClient } from '@/services';
import { readPage } from '@/stores/timeSpotRecords';
import { userStore } from '@/stores';
import { Avatar } from '@/components/Avatar';
import { CommentLoadingAnimation, LOADING_SCALE } from './CommentListStates';
import {
  commentAvatar,
  commentContent,
  commentKey,
  commentTimeAgo,
  commentTitle,
  commentUsername,
  localComment,
  replyCount,
  REPLY_LIST_COMMENT_ID,
  REPLY_PAGE_SIZE,
  usableId,
  CommentPressGuard,
  type CommentCmt,
  type CommentCmtCallback,
  type CommentId,
  type TimeSpotComment,
} from './commentRecords';

/**
 * The toggle shows this while `hasMore` is true, which also covers a folded thread whose replies
 * are all in memory.
 */
export const UNFOLD_TEXT = '展开更多回复';
export const FOLD_TEXT = '收起';
export const REPLIES_FAILED_TEXT = '回复加载失败，请稍后重试';

/** what a press on a comment does, for screen readers */
export const REPLY_HINT = '点按回复';

export interface CommentRowProps {
  item: TimeSpotComment;
  index: number;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Called on a press with the pressed comment's id, the id of its thread's root, the name to
   * reply to and the callback below.
   */
  commentCmt: CommentCmt;
  /**
   * Handed on untouched as the last argument of `commentCmt`. It belongs to the thread, so a reply
   * to any of its rows is inserted into that same thread.
   */
  commentCmtCallback: CommentCmtCallback;
  /** a reply row inside a thread */
  isChild?: boolean;
  /** the thread's root comment, for a reply row */
  rootParentId?: CommentId;
  children?: ReactNode;
}

/** One comment or reply: avatar, title, text and age; a press starts a reply to it. */
export function CommentRow({
  item,
  containerStyle,
  commentCmt,
  commentCmtCallback,
  isChild,
  rootParentId,
  children,
}: CommentRowProps) {
  const username = commentUsername(item.user);
  const avatar = commentAvatar(item.user);
  const pressCounts = useContext(CommentPressGuard);

  // The guard is asked at the moment of the press, not at render, and a press it refuses does
  // nothing.
  const reply = () => {
    if (!pressCounts()) return;
    // Both ids are passed because a thread is only one level deep. With root 7 and reply 12, a
    // press on the root sends 7 and 7, a press on the reply sends 12 and 7.
    const directParentId = isChild ? rootParentId : item.id;
    commentCmt(item.id, directParentId, username, commentCmtCallback);
  };

  // `Avatar` takes either the picture or, when there is none, the name's first character through
  // the same `uri` prop; only the letter gets the grey ground.
  return (
    <View style={[styles.row, containerStyle]}>
      <Avatar
        uri={avatar || firstGrapheme(username)}
        size={30}
        wrapperStyle={avatar ? null : styles.letterGround}
        textStyles={styles.letter}
      />
      <View style={styles.column}>
        {/* the replies beneath are controls of their own, so they lie outside this one */}
        <Pressable
          accessibilityRole="button"
          accessibilityHint={REPLY_HINT}
          testID="comment-row"
          onPress={reply}
        >
          <Text style={styles.title} numberOfLines={1}>
            {commentTitle(item)}
          </Text>
          <Text style={styles.content}>{commentContent(item)}</Text>
          <Text style={styles.timeAgo}>{commentTimeAgo(item)}</Text>
        </Pressable>
        {children}
      </View>
    </View>
  );
}

export interface ReplyThreadToggleProps {
  count: number;
  /**
   * True while the toggle can still reveal something, be it from the server or from replies hidden
   * by `fold`.
   */
  hasMore: boolean;
  isFetching: boolean;
  /** whether the thread was folded once */
  foldedOnce: boolean;
  fetchData: () => void;
  fold: () => void;
  collapse: () => void;
}

/** The line under a thread: unfolds the next replies, or folds them all. */
export function ReplyThreadToggle({
  count,
  hasMore,
  isFetching,
  foldedOnce,
  fetchData,
  fold,
  collapse,
}: ReplyThreadToggleProps) {
  // Read before the early return below, since React needs the same hooks in the same order on each
  // render, and `count` can rise from 0 later.
  const pressCounts = useContext(CommentPressGuard);
  if (count <= 0) return null;
  const press = () => {
    if (!pressCounts()) return;
    // The order matters. Nothing left to reveal means fold. Otherwise a thread folded before is
    // complete in memory, because folding is offered only once `hasMore` is false, so it unfolds
    // from there without a request. Only a thread never folded asks the server.
    if (!hasMore) fold();
    else if (foldedOnce) collapse();
    else fetchData();
  };
  return (
    <Pressable
      accessibilityRole="button"
      testID="reply-toggle"
      style={styles.toggle}
      onPress={press}
    >
      {isFetching ? (
        <View testID="reply-loading" style={{ transform: [{ scale: LOADING_SCALE }] }}>
          <VectorAnimation
            source={CommentLoadingAnimation}
            autoPlay
            loop
            style={styles.smallAnimation}
          />
        </View>
      ) : (
        <>
          <View style={styles.rule} />
          <Text style={styles.toggleLabel}>{hasMore ? UNFOLD_TEXT : FOLD_TEXT}</Text>
        </>
      )}
    </Pressable>
  );
}

export interface RootCommentItemProps {
  item: TimeSpotComment;
  index: number;
  /**
   * While this is null, a press that would load replies does nothing.
   */
  client: ServiceClient | null;
  commentCmt: CommentCmt;
  /** raises the reply count of the root comment of this id in the sheet's list by one */
  onReplyAdded: (rootId: CommentId) => void;
}

/**
 * `loaded` holds every reply received or added here, `shown` the part on screen. `shown` is always
 * a leading slice of `loaded`, and `collapse` relies on that when it counts on from
 * `shown.length`, so a change to one must keep the other in step.
 */
interface ThreadState {
  shown: TimeSpotComment[];
  loaded: TimeSpotComment[];
  hasMore: boolean;
  fetching: boolean;
  /** the last reply page loaded; 0 before the first */
  page: number;
  foldedOnce: boolean;
}

/**
 * `hasMore` starts true so that the first press fetches. All threads start from this one object,
 * so changes must copy it and never write into it.
 */
const initialThread: ThreadState = {
  shown: [],
  loaded: [],
  hasMore: true,
  fetching: false,
  page: 0,
  foldedOnce: false,
};

/** A root comment's row with its thread's replies and toggle. */
export function RootCommentItem({
  item,
  index,
  client,
  commentCmt,
  onReplyAdded,
}: RootCommentItemProps) {
  const [thread, setThread] = useState<ThreadState>(initialThread);
  // the latest state, for request callbacks and for the insertion handed to the input;
  // every change goes through `update`
  const latest = useRef(thread);
  // The reply callback may run long after the render that created it, while the input is open, so
  // it reads the count from here and not from its own, perhaps outdated, `item`.
  const latestCount = useRef(replyCount(item));
  useEffect(() => {
    latestCount.current = replyCount(item);
  });
  const rootId = item.id;

  // set at once, so a second press in the same moment finds the page under way
  const pending = useRef(false);
  // Changes are functions of the previous state, so a page arriving and a reply being added do not
  // overwrite each other. They must be pure, as React may run an updater twice in development.
  const update = useCallback((change: (state: ThreadState) => ThreadState) => {
    setThread((state) => {
      const next = change(state);
      latest.current = next;
      return next;
    });
  }, []);

  const fetchData = () => {
    // a press while a page is loading would ask for the same page again
    if (!client || pending.current) return;
    // The `fetching` state would come too late as a lock, since it changes only with the next
    // render. Both outcomes below must release this, or the thread could never load again.
    pending.current = true;
    // Page 0 means nothing is loaded yet, so the first request is for page 1; after page 2 it is
    // for page 3.
    const page = latest.current.page > 0 ? latest.current.page + 1 : 1;
    update((state) => ({ ...state, fetching: true }));
    client
      .postAsync(Apis.CommentList, {
        variables: {
          id: rootId,
          comment_id: REPLY_LIST_COMMENT_ID,
          type: 'comments',
          page,
          count: REPLY_PAGE_SIZE,
        },
        gracefulAuthMode: true,
      })
      .then(
        (reply) => {
          pending.current = false;
          const result = readPage<TimeSpotComment>(reply, page);
          update((state) => {
            // Page 1 replaces what is shown, a reply added here included, while later pages are
            // appended. The list is read inside the updater, so a reply added while a later page
            // was under way is kept.
            const replies = page === 1 ? result.items : [...state.shown, ...result.items];
            return {
              ...state,
              fetching: false,
              hasMore: result.hasMore,
              page: result.currentPage,
              shown: replies,
              loaded: replies,
            };
          });
        },
        (error: unknown) => {
          // `page` and `hasMore` stay as they were, so the next press asks for the same page
          // again.
          dw('【评论】回复列表加载失败', error);
          pending.current = false;
          KzModal.store.makeToast({ text: failureText(error, REPLIES_FAILED_TEXT) });
          update((state) => ({ ...state, fetching: false }));
        },
      );
  };

  // Only `shown` is emptied; `loaded` keeps the replies. `hasMore` turns true again so that the
  // toggle offers to unfold, and `foldedOnce` sends that press to `collapse`.
  const fold = () => update((state) => ({ ...state, shown: [], hasMore: true, foldedOnce: true }));

  // Unfolds the next page's worth of replies from memory. If a page held 10 and 14 were loaded,
  // the first press would show 10; the second would reach 20, be cut to 14 and set `hasMore` to
  // false, so the toggle then offers to fold.
  const collapse = () =>
    update((state) => {
      let end = state.shown.length + REPLY_PAGE_SIZE;
      let { hasMore } = state;
      if (end > state.loaded.length) {
        end = state.loaded.length;
        hasMore = false;
      }
      return { ...state, shown: state.loaded.slice(0, end), hasMore };
    });

  // Puts a just written reply at the head of both lists, so it shows at once and survives folding
  // and unfolding.
  const commentCmtCallback: CommentCmtCallback = (id, content, replyUser) => {
    const reply = localComment(id, content, userStore.me, replyUser);
    // Read before `onReplyAdded` raises the count. If the comment had no replies, there is nothing
    // to fetch besides this one, so the toggle goes straight to folding.
    const hadNone = latestCount.current === 0;
    update((state) => ({
      ...state,
      shown: [reply, ...state.shown],
      loaded: [reply, ...state.loaded],
      hasMore: hadNone ? false : state.hasMore,
    }));
    // Called outside the updater, which must have no side effects. The raised count comes back
    // through `item` and makes the toggle appear under a thread that had none.
    onReplyAdded(usableId(rootId));
  };

  // The toggle's count comes from `item`, not from the replies on screen, so it is there before
  // any page is loaded and stays after folding.
  return (
    <CommentRow
      item={item}
      index={index}
      containerStyle={styles.rootRow}
      commentCmt={commentCmt}
      commentCmtCallback={commentCmtCallback}
    >
      {thread.shown.map((reply, replyIndex) => (
        <CommentRow
          key={commentKey(reply, replyIndex)}
          item={reply}
          index={replyIndex}
          isChild
          rootParentId={rootId}
          commentCmt={commentCmt}
          commentCmtCallback={commentCmtCallback}
        />
      ))}
      <ReplyThreadToggle
        count={replyCount(item)}
        hasMore={thread.hasMore}
        isFetching={thread.fetching}
        foldedOnce={thread.foldedOnce}
        fetchData={fetchData}
        fold={fold}
        collapse={collapse}
      />
    </CommentRow>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 10 },
  rootRow: { marginHorizontal: 15 },
  letterGround: { backgroundColor: '#f5f5f8' },
  letter: { fontSize: font(13), color: '#353539' },
  column: { flex: 1, marginLeft: 8 },
  title: { maxWidth: 0.7 * sw, fontSize: font(12), color: '#707185' },
  content: { marginTop: 3, fontSize: font(14), color: '#222222' },
  timeAgo: { marginTop: 3, fontSize: font(12), color: '#71777F' },
  toggle: { flexDirection: 'row', alignItems: 'center', marginTop: 5, minHeight: 20 },
  smallAnimation: { width: 20, height: 20 },
  rule: { width: 18, height: getPixel(1), backgroundColor: '#9AA1A9', marginRight: 7 },
  toggleLabel: { fontSize: font(12), color: '#71777F' },
});
