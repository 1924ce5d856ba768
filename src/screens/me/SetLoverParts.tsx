// The small parts of the set-lover screen: the initial avatar, the help button, the search results
// and the confirm modal.
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { CornerImage, SvgIcon } from '@kit';
import { firstGrapheme } from '@kit/utils/letters';
import { touchSlop, dialogName } from '@kit/utils/a11y';
import { AppIcons } from '@/components/AppIcons';
import { showAlert } from '@/platform/alertDialog';
import { sexColor, type UserSummary } from './SetLoverRecords';

export const HELP_TITLE = '喜欢的人';
/**
 * Joined by newlines into the single string `showAlert` takes; questions and answers alternate, so
 * a new question needs its answer right after it.
 */
export const HELP_MESSAGE = [
  '1.不确定喜欢的人的姓名和Velmora号怎么办？',
  ' 如果无法确定用户的姓名或Velmora号、那么系统会根据你填写的信息来判断',
  '2.不确定喜欢的人是搜索出来的结果中的哪一个怎么办?',
  '不确定的话可以直接返回、系统依旧会使用你填写的信息来进行相关判断',
].join('\n');
export const HELP_BUTTON = '知道了';
/**
 * The no-break space before the face keeps it from wrapping apart from the words.
 */
export const NO_RESULT_TEXT = '没有找到相关用户\u00A0(￣o￣).zZ\u00A0';

export interface InitialAvatarProps {
  src?: string | null;
  text?: string | null;
  size?: number;
}

/** A picture on a light ring, or the name's first character on a grey circle when there is none. */
export function InitialAvatar({ src, text, size = 45 }: InitialAvatarProps) {
  // Null, undefined and an empty string all lead to the letter. That matters for a chosen user,
  // whose missing avatar `chosenFromNearby` and `chosenFromResult` turn into an empty string. The
  // radius follows the size to keep a circle: 68 gives 34.
  if (!src) {
    return (
      <View
        testID="initial-avatar-letter"
        style={[styles.letterCircle, { width: size, height: size, borderRadius: size / 2 }]}
      >
        <Text style={styles.letter}>{firstGrapheme(text)}</Text>
      </View>
    );
  }
  return <CornerImage src={src} size={size} borderWidth={1.5} borderColor="#f1f1f1" />;
}

/** The header's question mark: how the liked person is worked out. */
export function SetLoverHelpButton() {
  // The alert's one button has a text and no handler, so dismissing it calls nothing in this code.
  return (
    <Pressable
      testID="set-lover-help"
      accessibilityRole="button"
      accessibilityLabel="说明"
      hitSlop={touchSlop(18)}
      style={styles.help}
      onPress={() => showAlert(HELP_TITLE, HELP_MESSAGE, [{ text: HELP_BUTTON }])}
    >
      <SvgIcon name={AppIcons.question} size={18} color="#353535" />
    </Pressable>
  );
}

export interface LoverSearchResultsProps {
  data?: UserSummary[] | null;
  setUser: (user: UserSummary) => void;
}

/** Where results would show: why none could be had (a failure is not "nothing found"). */
export function SearchFailure({ text }: { text: string }) {
  // Uses the same row style as the empty result, so switching between the two messages keeps the
  // height at a quarter of `sw`.
  return (
    <View style={styles.emptyRow} testID="lover-search-failure">
      <Text style={[styles.emptyText, styles.failureText]}>{text}</Text>
    </View>
  );
}

/** The search results as a row of faces with names; a tap chooses one. */
export function LoverSearchResults({ data, setUser }: LoverSearchResultsProps) {
  // Null, undefined and an empty array all end in the "nothing found" text. `readSearchResults`
  // returns null for an unreadable reply, so the caller has to show `SearchFailure` for that case
  // instead of passing the null here.
  const items = data ?? [];
  if (items.length === 0) {
    return (
      <View style={styles.emptyRow}>
        <Text style={styles.emptyText}>{NO_RESULT_TEXT}</Text>
      </View>
    );
  }
  // Rows are keyed by position, so two results with the same id do not clash.
  return (
    <FlatList
      testID="lover-search-results"
      horizontal
      showsHorizontalScrollIndicator={false}
      data={items}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item }) => {
        // `readSearchResults` checks only that `profile` is a record, not what its fields hold, so
        // the avatar's type is tested here despite the declared string.
        const avatar = typeof item.profile?.avatar === 'string' ? item.profile.avatar : '';
        // The username is passed as `text` only when there is no picture. A missing profile or a
        // non-numeric `sex` gets `MALE_COLOR`, because `sexColor` counts both as 0.
        return (
          <Pressable
            testID="lover-search-result"
            accessibilityRole="button"
            style={styles.item}
            onPress={() => setUser(item)}
          >
            <CornerImage
              src={avatar}
              text={avatar ? '' : item.username}
              size={45}
              borderWidth={1.5}
              borderColor={sexColor(item.profile?.sex)}
            />
            <Text style={styles.itemName} numberOfLines={1}>
              {item.username}
            </Text>
          </Pressable>
        );
      }}
    />
  );
}

/**
 * There is no prop for being open: the parent opens the modal by rendering it and closes it by
 * rendering it no more. `onConfirm` is called alone, without `toggleHidden`, so closing after a
 * confirm is also up to the parent.
 */
export interface SetLoverConfirmModalProps {
  avatar: string;
  name: string;
  toggleHidden: () => void;
  onConfirm: () => void;
}

/** Asks whether the chosen user is the one: "取消" or "设为喜欢的人". */
export function SetLoverConfirmModal({
  avatar,
  name,
  toggleHidden,
  onConfirm,
}: SetLoverConfirmModalProps) {
  // `visible` is constantly true for that reason. The system's close request, such as Android's
  // back button, takes the same path as the cancel button, so leaving that way never confirms.
  return (
    <Modal
      {...dialogName('设为喜欢的人')}
      visible
      transparent
      statusBarTranslucent
      hardwareAccelerated
      animationType="fade"
      onRequestClose={toggleHidden}
    >
      <View testID="set-lover-confirm" style={styles.backdrop}>
        <View style={styles.card}>
          <View style={styles.cardAvatar}>
            <InitialAvatar src={avatar} text={name} size={68} />
          </View>
          <Text style={styles.cardName}>{`姓名: ${name}`}</Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              style={[styles.button, styles.buttonDivider]}
              onPress={toggleHidden}
            >
              <Text style={styles.buttonText}>取消</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={styles.button} onPress={onConfirm}>
              <Text style={styles.buttonText}>设为喜欢的人</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The avatar's margin of -20 lifts it over the card's top edge: of its 68 points, 20 stand above
 * and 48 inside. Setting `overflow: 'hidden'` on the card would cut that upper part off. The two
 * buttons share the card's width equally, so with `sw` at 400 the card is 304 wide and each button
 * 152.
 */
const styles = StyleSheet.create({
  letterCircle: {
    borderWidth: 1.5,
    borderColor: '#f1f1f1',
    backgroundColor: '#f6f6fa',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  letter: { fontWeight: 'bold', fontSize: font(19), color: '#353535' },
  help: { alignSelf: 'flex-end', marginRight: 15, padding: 4 },
  failureText: { color: '#C0564F', textAlign: 'center', paddingHorizontal: 12 },
  emptyRow: {
    height: 0.25 * sw,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  emptyText: { marginTop: 15, fontSize: font(16), color: '#767676' },
  item: { marginRight: 12, alignItems: 'center', justifyContent: 'center' },
  itemName: { marginTop: 3, fontSize: font(14), color: '#212121', maxWidth: 70 },
  backdrop: {
    flex: 1,
    backgroundColor: '#00000055',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 0.76 * sw,
    minHeight: 120,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
  },
  cardAvatar: { marginTop: -20 },
  cardName: { marginTop: 12, fontSize: font(16), color: '#232323' },
  buttons: {
    marginTop: 30,
    height: 45,
    alignSelf: 'stretch',
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: '#f5f5fa',
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { borderRightWidth: 1, borderRightColor: '#f5f5fa' },
  buttonText: { fontSize: font(16), color: '#0078D5' },
});
