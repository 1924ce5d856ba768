/*
 * Collects a text and photos and submits them in two stages. The photos are uploaded first and
 * yield ids; only when none has failed does the text go out together with those ids. Text and
 * photos live in component state and stay there after a failure, so another try starts from the
 * same input. Two refs serve the code that waits: one tells whether the page is still there, the
 * other holds the newest client. The loading layer opens before the upload and has to be closed on
 * each way out.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import type { SignedScreenProps } from '@/app/navigation';
import { Header, useTapGuardian } from '@kit';
import { useTheme } from '@/app/appTheme';
import { deployment } from '@/config/deployment';
import { openMediaPicker } from '@/platform/mediaPicker';
import { useServiceClient } from '@/services';
import { userStore } from '@/stores';
import { PhotoUploadTile, TILE_OVERHANG } from './PhotoUploadTile';
import {
  SuggestionTexts,
  addPicked,
  composeSubmission,
  deliverSuggestion,
  removeAt,
  uploadPhotos,
  type ChosenPhoto,
  type UploadOutcome,
} from './suggestionPhotos';
import { failureText } from '@/components/failureText';
import { noFocusRing } from '@/components/fieldStyles';

export const SUGGESTION_TITLE = '提出建议或反馈';
export const BUSINESS_EMAIL = deployment.contactEmail;

type Props = SignedScreenProps<'提出建议'>;

/** A suggestion with up to nine photos; the photos are uploaded one by one on submit. */
export function SuggestionFormScreen({ navigation }: Props) {
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  // Shared by the photos and the add button: a window 400 wide gives an edge of 120.
  const tileSize = 0.3 * width;
  const [text, setText] = useState('');
  const [photos, setPhotos] = useState<ChosenPhoto[]>([]);
  // Lets the strip jump to its end when its content size changes, so the add button stays in view
  // after photos have been added.
  const stripRef = useRef<ScrollView>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs an effect, its cleanup and
    // the effect again in development; the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const client = useServiceClient();
  // A submission may wait a long time for its uploads, and its closure keeps the client of the
  // render it started from. Reading the ref at delivery gives the client of the latest render
  // instead.
  const clientRef = useRef(client);
  useEffect(() => {
    clientRef.current = client;
  }, [client]);

  const openPhotoPicker = async () => {
    try {
      const picked = await openMediaPicker({ mediaType: 'photo', multiple: true });
      // An absent or empty result leaves the list alone, and so does one that arrives after the
      // page has gone.
      if (picked && picked.length > 0 && mounted.current) {
        // The updater form adds to the list as it is now, not as it was when the picker opened, so
        // a change made in between is not lost.
        setPhotos((list) => addPicked(list, picked));
      }
    } catch (failure) {
      // A failed pick changes nothing.
      de('【提出建议】选择图片失败', failure);
    }
  };

  // The tile passes the path too, but the position alone decides, so two copies of the same
  // picture can be removed one at a time.
  const removeChoosedPhoto = (index: number) => setPhotos((list) => removeAt(list, index));

  const submit = async () => {
    const store = KzModal.store;
    // Spaces alone count as no text, but a photo without text is enough: "  " with one photo goes
    // on, "  " with none is refused. The check stands before the loading layer opens, so this way
    // out has nothing to close.
    if (!text.trim() && photos.length === 0) {
      // Refused before anything is sent; the page stays for the text.
      store.makeToast({ text: SuggestionTexts.empty });
      return;
    }
    store.toggleLoadingWithText(SuggestionTexts.submitting);
    // Declared outside the try so that the later stages can read it; the catch returns, which is
    // how the compiler knows it has a value below.
    let outcome: UploadOutcome;
    try {
      // There are two kinds of failure: a throw ends the submission with its own message, while
      // photos that failed one by one come back as a count in outcome.failed.
      outcome = await uploadPhotos(userStore.token ?? '', photos);
    } catch (failure) {
      store.hideLoading();
      store.makeToast({ text: failureText(failure) });
      return;
    }
    if (outcome.failed > 0) {
      // Nothing is claimed while a photo is missing; the text and photos stay for another try.
      store.hideLoading();
      store.makeToast({ text: SuggestionTexts.uploadFailed(outcome.failed) });
      return;
    }
    try {
      // The text is handed over as typed, since trimming only served the check above. The ids are
      // not kept: after a failed delivery, the next try begins again with uploadPhotos.
      await deliverSuggestion(clientRef.current, composeSubmission(text, outcome.ids));
    } catch (failure) {
      store.hideLoading();
      store.makeToast({ text: failureText(failure) });
      return;
    }
    // Closed before the toast and the way back, so the layer does not stay over the page beneath.
    store.hideLoading();
    store.makeToast({ text: SuggestionTexts.done, duration: 2000, position: 'bottom' });
    // The user may have left during the wait, and then there is no form to go back from. The
    // second check covers a form that has no page beneath it.
    if (mounted.current && navigation.canGoBack()) navigation.goBack();
  };
  // Taps reach submit only through the guard. The promise can be dropped because submit reports
  // upload and delivery failures itself.
  const onSubmit = useTapGuardian(() => void submit());

  const tile = { width: tileSize, height: tileSize };
  return (
    <View testID="suggestion-form" style={styles.page}>
      <Header navigation={navigation} centerTitle={SUGGESTION_TITLE} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.box}>
          <TextInput
            testID="suggestion-input"
            accessibilityLabel="反馈内容"
            multiline
            autoFocus
            value={text}
            onChangeText={setText}
            placeholder="请输入反馈内容"
            placeholderTextColor="#A0A4B2"
            textAlignVertical="top"
            style={[styles.input, { color: colors.text2 }]}
          />
          <ScrollView
            ref={stripRef}
            testID="photo-strip"
            horizontal
            showsHorizontalScrollIndicator
            keyboardShouldPersistTaps="handled"
            onContentSizeChange={() => stripRef.current?.scrollToEnd({ animated: false })}
            contentContainerStyle={styles.strip}
          >
            {photos.map((item, index) => (
              <PhotoUploadTile
                key={index}
                size={tileSize}
                info={item.data}
                index={index}
                removeChoosedPhoto={removeChoosedPhoto}
              />
            ))}
            <View style={styles.plusSlot}>
              <Pressable
                testID="photo-add"
                accessibilityRole="button"
                accessibilityLabel="添加图片"
                style={[styles.plus, tile]}
                onPress={() => void openPhotoPicker()}
              >
                <Text style={styles.plusText}>+</Text>
              </Pressable>
            </View>
          </ScrollView>
        </View>
        <Pressable
          testID="suggestion-submit"
          accessibilityRole="button"
          style={[styles.submit, { backgroundColor: colors.main }]}
          onPress={onSubmit}
        >
          <Text style={styles.submitText}>提交</Text>
        </Pressable>
        <Text style={styles.note}> - 欢迎提出建议和反馈，我们会积极回复和改进</Text>
        <Text style={styles.note}>{` - 商业合作请发送邮件到：${BUSINESS_EMAIL}`}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The slot of the add button repeats the overhang at its top and right, so its outer box equals
 * that of a photo tile and the two line up in the strip. The strip's side padding comes to 12 - 10
 * / 2 = 7.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { alignItems: 'center', paddingTop: 10, paddingBottom: 30 },
  box: {
    width: 0.95 * sw,
    borderRadius: 15,
    backgroundColor: '#F6F6F8',
    overflow: 'hidden',
    paddingBottom: 12,
  },
  input: {
    minHeight: 0.25 * sh,
    fontSize: font(15),
    paddingHorizontal: 14,
    paddingTop: 14,
    paddingBottom: 8,
    // no browser focus ring around the box
    ...noFocusRing,
  },
  strip: { paddingHorizontal: 12 - TILE_OVERHANG / 2, alignItems: 'flex-end' },
  plusSlot: { paddingTop: TILE_OVERHANG, paddingRight: TILE_OVERHANG },
  plus: {
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E1E3E8',
  },
  plusText: { fontSize: font(20), color: '#71777F' },
  submit: {
    width: 0.95 * sw,
    height: 0.05 * sh,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
    marginBottom: 14,
  },
  submitText: { fontSize: font(14), color: '#FFFFFF' },
  note: { width: 0.95 * sw, fontSize: font(12), color: '#71777F', lineHeight: font(20) },
});
