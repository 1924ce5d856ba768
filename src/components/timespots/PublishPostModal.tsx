// The bottom card in which a time-spot post is written: a text, one photo or video, the
// knock reminder for a confirmed liked person, and who may see it. It sends nothing: "发布"
// hands the finished post to the publishing indicator through the store.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { DividerLine, DraggableDownsideCardModal, SvgIcon } from '@kit';
import { useTheme } from '@/app/appTheme';
import type { PickedMedium } from '@/services/fileUtils';
import { userStore } from '@/stores';
import { timeSpotStore } from '@/stores/timeSpotStore';
import { AppIcons } from '@/components/AppIcons';
import { MediaPicker } from './MediaPicker';
import { OptionChooserSheet, SliderSwitch, type ChooserOption } from './PublishControls';
import { noFocusRing } from '@/components/fieldStyles';
import { labelPink } from '@/app/legibleColors';

export const PUBLISH_PLACEHOLDER = '此地此刻的想法...';
export const KNOCK_QUESTION = '是否设置错位时空提醒';
export const VISIBILITY_LABEL = '对谁可见';
export const STILL_PUBLISHING_TEXT = '上一条动态还在发布中，请稍后再试';

/** In the order the sheet lists them; the first is the default. */
export const VISIBILITY_OPTIONS: ChooserOption[] = [
  { option: '公开', code: 1 },
  { option: '仅自己', code: 0 },
  { option: '仅自己和喜欢的人', code: 2 },
];

/**
 * Shared by the text style, so the field grows from 5 × 19 = 95 to 8 × 19 = 152 high and scrolls
 * beyond that.
 */
const LINE_HEIGHT = 19;

/** "发布" is enabled by a text that is not blank and a chosen medium. */
export function canPublish(text: string, media: readonly PickedMedium[]): boolean {
  // Trimming serves the test alone: a text of three spaces with a photo is refused, while " hi "
  // passes and is handed on with its spaces.
  return text.trim().length > 0 && media.length > 0;
}

/**
 * Only flips the store's flag; the modal observes that flag and closes in response.
 */
const closeModal = () => timeSpotStore.togglePostModalVisible(false);

export const PublishPostModal = observer(function PublishPostModal() {
  // Read inside an observer, so a change made anywhere through the store opens or closes the card.
  const visible = timeSpotStore.postModalVisible;
  // every opening makes the form anew
  const [opening, setOpening] = useState(0);
  // Remembers the previous value so that only a step from hidden to shown counts as an opening.
  const wasVisible = useRef(false);
  useEffect(() => {
    // `opening` is the form's key, and a new key makes React drop the old form with its text,
    // media and choices. The count rises in an effect, after the first visible render: the first
    // opening mounts the form with key 0, then again with key 1, so mount effects in the form must
    // tolerate repetition.
    if (visible && !wasVisible.current) setOpening((n) => n + 1);
    wasVisible.current = visible;
  }, [visible]);
  // This and `sheetOpen` live above the form because the card needs them too: one stretches it,
  // the other tells it that the options sheet lies over it.
  const [stretched, setStretched] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  useEffect(() => {
    // This component stays mounted while the form does not, so remounting the form cannot clear
    // these two. Without the reset, the next opening would begin stretched or with the sheet
    // showing.
    if (!visible) {
      setStretched(false);
      setSheetOpen(false);
    }
  }, [visible]);

  return (
    <DraggableDownsideCardModal
      visible={visible}
      toggleHidden={closeModal}
      stretch={stretched}
      stopCapture={sheetOpen}
      title="发布时空动态"
      covered={sheetOpen}
    >
      {visible ? (
        <PublishForm
          key={opening}
          setStretched={setStretched}
          sheetOpen={sheetOpen}
          setSheetOpen={setSheetOpen}
        />
      ) : null}
    </DraggableDownsideCardModal>
  );
});

/**
 * The form changes the card's state through these setters. `sheetOpen` comes back down as a prop,
 * so card and sheet follow one value.
 */
interface PublishFormProps {
  setStretched: (stretched: boolean) => void;
  sheetOpen: boolean;
  setSheetOpen: (open: boolean) => void;
}

const PublishForm = observer(function PublishForm({
  setStretched,
  sheetOpen,
  setSheetOpen,
}: PublishFormProps) {
  const { colors } = useTheme();
  // Also observed: when the liked person's record changes while the form is open, the knock row
  // appears or disappears.
  const lover = userStore.lover;
  const [text, setText] = useState('');
  // Starts false to agree with `on={false}` on the switch, which reads its prop only once; from
  // then on the switch drives this value, not the reverse.
  const [knockLover, setKnockLover] = useState(false);
  // Must begin with the same option as the sheet, which marks its first entry without reporting
  // it. Untouched, the post goes out with code 1.
  const [group, setGroup] = useState(VISIBILITY_OPTIONS[0].code);
  // Filled by `MediaPicker` through its change callback; the form reads it only to enable the
  // button and to hand it over.
  const [media, setMedia] = useState<PickedMedium[]>([]);
  const enabled = canPublish(text, media);

  // The order matters: an incomplete form stops silently, a busy publisher stops with a toast, and
  // only then is the post handed over and the card closed. Both early returns leave the card open.
  const publish = () => {
    // the one main button that ignores presses while dimmed
    if (!enabled) return;
    // one publication at a time: the form stays as it is, so nothing written is lost
    if (timeSpotStore.publishData) {
      // Setting new data now would replace the post under way, whose upload the indicator then
      // cancels. `publishData` returns to null once that post has succeeded or failed, and the
      // user can press again.
      KzModal.store.makeToast({ text: STILL_PUBLISHING_TEXT });
      return;
    }
    // Setting this starts the upload, since the publishing indicator reacts to `publishData`. The
    // values are handed over before the card closes, because closing unmounts the form and
    // discards its state.
    timeSpotStore.setPublishData({ text, knockLover, group, medias: media });
    timeSpotStore.togglePostModalVisible(false);
  };

  // Any other type, or no record at all, gives null. That hides the knock row and leaves
  // `knockLover` at false unless it was switched on before.
  const confirmed = lover?.type === 'CONFIRM' ? lover.info : null;
  // The fields are checked at run time: an avatar that is not a string leaves out the picture, and
  // a name that is not one shows as blank, while the row itself remains.
  const loverAvatar = typeof confirmed?.avatar === 'string' ? confirmed.avatar : '';
  const loverName = typeof confirmed?.username === 'string' ? confirmed.username : '';

  // The button stands outside the scroll view, so it stays in reach however long the content is.
  // The sheet is a sibling of the scroll view and opens as a modal of its own.
  return (
    <View style={styles.form}>
      <Pressable
        testID="publish-button"
        accessibilityRole="button"
        disabled={!enabled}
        style={[styles.publish, { opacity: enabled ? 1 : 0.5 }]}
        onPress={publish}
      >
        <Text style={styles.publishLabel}>发布</Text>
      </Pressable>
      <ScrollView
        testID="publish-scroll"
        style={styles.scroll}
        showsVerticalScrollIndicator={false}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <TextInput
          testID="publish-text"
          accessibilityLabel="动态内容"
          style={styles.text}
          value={text}
          onChangeText={setText}
          placeholder={PUBLISH_PLACEHOLDER}
          placeholderTextColor="#B4B4B4"
          multiline
          scrollEnabled
          autoCapitalize="none"
          autoCorrect={false}
          textAlignVertical="top"
          onFocus={() => setStretched(true)}
          onBlur={() => {
            // Compares with the exact empty text, unlike `canPublish`: a field holding just a
            // space keeps the card stretched after losing focus.
            if (text === '') setStretched(false);
          }}
        />
        <MediaPicker onChangeCallback={setMedia} />
        {confirmed ? (
          <View testID="knock-row" style={styles.knockBlock}>
            <DividerLine />
            <View style={styles.knockRow}>
              <View style={styles.knockLeft}>
                {loverAvatar ? (
                  <Image source={{ uri: loverAvatar }} style={styles.loverAvatar} aria-hidden />
                ) : null}
                <View style={styles.knockTexts}>
                  <Text style={styles.loverName} numberOfLines={1}>
                    {loverName}
                  </Text>
                  <Text style={styles.knockQuestion}>{KNOCK_QUESTION}</Text>
                </View>
              </View>
              <SliderSwitch
                on={false}
                iconWrapperSize={23}
                sliderFrame={{ width: 48, height: 20 }}
                sliderActiveColor={colors.gradient1}
                chooseCallback={setKnockLover}
                accessibilityLabel={KNOCK_QUESTION}
              />
            </View>
            <DividerLine />
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          testID="visibility-row"
          style={[styles.visibilityRow, confirmed ? null : styles.visibilityAlone]}
          onPress={() => setSheetOpen(true)}
        >
          <View style={styles.visibilityLeft}>
            <SvgIcon name={AppIcons.person} size={22} color="#232323" />
            <Text style={styles.visibilityLabel}>{VISIBILITY_LABEL}</Text>
          </View>
          <SvgIcon name={AppIcons.right} size={16} color="#999999" />
        </Pressable>
        <DividerLine style={styles.visibilityLine} />
      </ScrollView>
      <OptionChooserSheet
        options={VISIBILITY_OPTIONS}
        visible={sheetOpen}
        toggleHidden={() => setSheetOpen(false)}
        title={VISIBILITY_LABEL}
        onChoosed={setGroup}
      />
    </View>
  );
});

/**
 * `knockBlock` and `visibilityAlone` carry the same top gap, 44.8 when `sh` is 800. Only one
 * applies at a time: without the knock row, the visibility row takes over the gap. Change them
 * together.
 */
const styles = StyleSheet.create({
  form: { flex: 1 },
  publish: {
    alignSelf: 'flex-end',
    marginRight: 20,
    marginTop: -12,
    backgroundColor: labelPink('#FFBABB'),
    borderRadius: 5,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  publishLabel: { color: '#FFFFFF', fontSize: font(15) },
  scroll: { flex: 1, marginTop: 8 },
  text: {
    paddingHorizontal: 20,
    minHeight: 5 * LINE_HEIGHT,
    maxHeight: 8 * LINE_HEIGHT,
    lineHeight: LINE_HEIGHT,
    fontSize: font(17),
    color: '#232323',
    marginBottom: 12,
    ...noFocusRing,
  },
  knockBlock: { marginTop: 0.07 * 0.8 * sh },
  knockRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  knockLeft: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  loverAvatar: { width: 39, height: 39, borderRadius: 6, marginRight: 10 },
  knockTexts: { flexShrink: 1 },
  loverName: { fontSize: font(17), fontWeight: 'bold', color: '#232323' },
  knockQuestion: { marginTop: 3, fontSize: font(15), color: '#5F5F5F' },
  visibilityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  visibilityAlone: { marginTop: 0.07 * 0.8 * sh },
  visibilityLeft: { flexDirection: 'row', alignItems: 'center' },
  visibilityLabel: { marginLeft: 8, fontSize: font(18), color: '#232323' },
  // the divider is 100% wide by itself: inset by its margins it would stick out of the sheet
  visibilityLine: { marginHorizontal: 20, width: 'auto', alignSelf: 'stretch' },
});
