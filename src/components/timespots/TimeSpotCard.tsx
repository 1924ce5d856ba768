/*
 * Lays out one post of the feed and carries out its menu action. The timeSpotRecords helpers turn
 * the raw record into images, video, text, author and time, while ownership decides whether the
 * menu offers deletion or reporting. A chosen option passes through the action sheet to a
 * confirming alert, then to a request whose outcome is told in a toast. A successful deletion also
 * takes the post out of timeSpotStore.data, the one change made here to shared state.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { CornerImage, SvgIcon } from '@kit';
import { touchSlop } from '@kit/utils/a11y';
import { ActionSheet } from '@/components/ActionSheet';
import { AppIcons } from '@/components/AppIcons';
import { showAlert } from '@/platform/alertDialog';
import { Apis, useServiceClient, type ServiceClient } from '@/services';
import {
  isOwnPost,
  postAuthor,
  postContent,
  postImages,
  postIsLiked,
  postTimeAgo,
  postVideo,
  type TimeSpotPost,
} from '@/stores/timeSpotRecords';
import { timeSpotStore } from '@/stores/timeSpotStore';
import { userStore } from '@/stores/userStore';
import { TimeSpotButtonComment } from './TimeSpotButtonComment';
import { TimeSpotButtonLike } from './TimeSpotButtonLike';
import { TimeSpotMedia } from './TimeSpotMedia';
import { failureText } from '@/components/failureText';

/**
 * The option texts double as identifiers: onOption compares the chosen string with them, so the
 * menu and the handler must use the same constants.
 */
export const REPORT_OPTION = '举报';
export const DELETE_OPTION = '删除';
export const REPORT_MESSAGE =
  '如果您觉得该内容有违反国家相关规定，内容涉及且不限于暴力倾向、色情低俗、违法犯罪、造谣传谣、涉嫌欺诈、侮辱谩骂、引人不适等等，则可以点击确定。我们在收到举报通知后会对该内容进行严格审查、如果举报属实、则会对该内容进行删除处理并对内容发布者账号进行内容发布权限限制。';
export const DELETE_MESSAGE = '是否确定删除您发布的该时空动态？';
/** A long text stops here on the card so the medium and the menu stay on screen; the viewer shows it whole. */
export const CARD_TEXT_LINES = 4;

/**
 * gradient1 and gradient2 are required because the avatar's border uses them; the index signature
 * lets a wider palette pass as well.
 */
export interface CardColors {
  gradient1: string;
  gradient2: string;
  [key: string]: string;
}

export interface TimeSpotCardProps {
  item: TimeSpotPost;
  index: number;
  itemHeight: number;
  colors: CardColors;
  isPresentedPage: boolean;
}

/**
 * KzModal is not imported here; it has to exist as a global by the time the first toast is made.
 */
function toast(text: string): void {
  KzModal.store.makeToast({ text });
}

/**
 * Takes unknown because a promise may be rejected with anything; failureText makes the words to
 * show.
 */
function toastFailure(error: unknown): void {
  toast(failureText(error));
}

/**
 * Without a client nothing is sent and no toast appears. The failure handler is the second
 * argument of then, so it answers a failed request and not an error thrown while the success toast
 * is made.
 */
function sendReport(client: ServiceClient | null, post: TimeSpotPost): void {
  if (!client) return;
  client
    .postAsync(Apis.Report, { variables: { id: post.id, type: 'posts', reason: 'no reason' } })
    .then(() => toast('举报成功'), toastFailure);
}

/**
 * Takes the deleted post out of the feed. It is looked up when the reply comes, since the list
 * may have been refreshed or grown at its head since the card was drawn.
 */
export function removePost(post: TimeSpotPost): void {
  // Works on a copy, so the store's array is not spliced in place and the change goes through
  // setData as a new list.
  const list = [...timeSpotStore.data];
  // Tries the same object first, then the id, which still finds the post after a refresh has
  // replaced the records. A post without an id can be matched by reference only; otherwise two
  // records lacking ids would count as equal.
  let at = list.indexOf(post);
  if (at < 0 && post.id !== undefined && post.id !== null) {
    at = list.findIndex((other) => other.id === post.id);
  }
  // Needed before splice: an index of -1 would remove the last post of the list instead of none.
  if (at < 0) return;
  list.splice(at, 1);
  timeSpotStore.setData(list);
}

/**
 * The post leaves the feed only after the server has accepted the deletion. On failure the list
 * stays as it was and the reason is toasted.
 */
function sendDelete(client: ServiceClient | null, post: TimeSpotPost): void {
  if (!client) return;
  client.postAsync(Apis.DeletePost, { variables: { id: post.id } }).then(() => {
    removePost(post);
    toast('删除成功');
  }, toastFailure);
}

/** One post as one page of the feed: medium with comment and like, text, author and menu. */
export const TimeSpotCard = observer(function TimeSpotCard({
  item,
  index,
  itemHeight,
  colors,
  isPresentedPage,
}: TimeSpotCardProps) {
  const client = useServiceClient();
  const [menuVisible, setMenuVisible] = useState(false);
  // The avatar falls back to the username as text when its address is an empty string. A sex of
  // exactly 0 gets the gradient2 border; other values, a missing one included, get gradient1.
  const author = postAuthor(item);
  // Read inside the observer, so the menu switches between delete and report when an observable
  // meId changes.
  const own = isOwnPost(item, userStore.meId);

  // Returns a function for the sheet to run later instead of opening the alert itself. The request
  // is sent from the confirm button alone; cancel has no handler.
  const onOption = (option: string) => {
    // the dialog opens once the sheet has slid away
    if (option === REPORT_OPTION) {
      return () =>
        showAlert(REPORT_OPTION, REPORT_MESSAGE, [
          { text: '取消', style: 'cancel' },
          { text: '确定', onPress: () => sendReport(client, item) },
        ]);
    }
    if (option === DELETE_OPTION) {
      return () =>
        showAlert(DELETE_OPTION, DELETE_MESSAGE, [
          { text: '取消', style: 'cancel' },
          { text: '确定', onPress: () => sendDelete(client, item) },
        ]);
    }
    // An unknown option leaves the sheet nothing to run.
    return undefined;
  };

  return (
    <View testID="time-spot-card" style={[styles.card, { height: itemHeight }]}>
      <View style={styles.panel}>
        <TimeSpotMedia
          images={postImages(item)}
          video={postVideo(item)}
          index={index}
          isPresentedPage={isPresentedPage}
        />
        <View style={styles.buttons}>
          <TimeSpotButtonComment />
          <TimeSpotButtonLike
            id={item.id}
            is_liked={postIsLiked(item)}
            containerStyles={styles.likeGap}
          />
        </View>
      </View>
      <Text style={styles.content} numberOfLines={CARD_TEXT_LINES}>
        {postContent(item)}
      </Text>
      <View style={styles.authorRow}>
        <View style={styles.author}>
          <CornerImage
            src={author.avatar}
            text={author.avatar === '' ? author.username : ''}
            size={42}
            borderWidth={1}
            borderColor={author.sex === 0 ? colors.gradient2 : colors.gradient1}
            backgroundColor="#f9f9fd"
          />
          <Text style={styles.username} numberOfLines={1}>
            {author.username}
          </Text>
        </View>
        <View style={styles.side}>
          <Text style={styles.timeAgo}>{postTimeAgo(item)}</Text>
          <Pressable
            testID="post-more"
            accessibilityRole="button"
            accessibilityLabel="更多操作"
            hitSlop={touchSlop(21)}
            onPress={() => setMenuVisible(true)}
          >
            <SvgIcon name={AppIcons.more_dot} size={21} color="#555" />
          </Pressable>
        </View>
      </View>
      <ActionSheet
        visible={menuVisible}
        hide={() => setMenuVisible(false)}
        options={[own ? DELETE_OPTION : REPORT_OPTION]}
        optionChoosedCallback={onOption}
      />
    </View>
  );
});

/**
 * The card is ww wide, so one card fills one page; at ww = 400 the padding of 20 on both sides
 * leaves 360 for the content. The panel flexes, so the medium gets the height that the text and
 * the author row leave over. flexShrink on author and username lets a long name be cut before it
 * pushes the time and the menu out.
 */
const styles = StyleSheet.create({
  card: { width: ww, paddingHorizontal: 0.05 * ww },
  panel: { flex: 1 },
  buttons: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  likeGap: { marginLeft: 10 },
  content: {
    marginTop: 14,
    fontWeight: 'bold',
    fontSize: font(17.6),
    letterSpacing: 1,
    color: '#171717',
  },
  authorRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
  },
  author: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  username: { marginLeft: 8, fontSize: font(16), color: '#767676', flexShrink: 1 },
  side: { alignItems: 'flex-end' },
  timeAgo: { color: '#767676', marginBottom: 2 },
});
