/*
 * Draws the signed-in user's page from userStore and refreshes it from the server. MeScreen adds
 * the header and reports the visit; MeProfileView fetches the profile on focus and merges it into
 * the store, which redraws the observers. The lover button asks loverButtonDecision what a press
 * may do: open the set-lover screen, offer to end the couple, or show a locked toast. A confirmed
 * ending goes through breakUp, which changes the store only after the server has agreed.
 */
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BlurView } from 'expo-blur';
import { observer } from 'mobx-react-lite';
import { Routes, type SignedScreenProps } from '@/app/navigation';
import { Header, SvgIcon } from '@kit';
import { avatarOrLetter } from '@kit/utils/letters';
import { Avatar } from '@/components';
import { AppIcons } from '@/components/AppIcons';
import { showAlert } from '@/platform/alertDialog';
import { Apis, makeActionReport, useServiceClient, type ServiceClient } from '@/services';
import { userStore } from '@/stores';
import { EditProfileButton, LoverButton, ProfileTagList, softShadow } from './MeScreenParts';
import { DEFAULT_AVATAR_LETTER, loverButtonDecision, regionTextOf } from './MeScreenRules';
import { failureText } from '@/components/failureText';

export const ME_PAGE_NAME = '个人页面';
export const EDIT_PROFILE_ROUTE = Routes.editProfile;
export const SET_LOVER_ROUTE = Routes.setLover;
export const LOCKED_TOAST = '确认情侣关系后7天之内无法更改喜欢的人';
export const LOCKED_TOAST_MS = 2000;
export const BREAK_UP_QUESTION = '是否结束当前情侣关系？';
export const BREAK_UP_FAILED_TOAST = '移除失败、请稍后重试';
export const BREAK_UP_TOAST_DELAY = 1000;

export type MeNavigation = SignedScreenProps<'我的主页'>['navigation'];

/**
 * Only `navigation` is required, so MeProfileView can be rendered without a route object.
 */
export type MeScreenProps = Pick<SignedScreenProps<'我的主页'>, 'navigation'>;

// What the server also holds once the couple has ended; the typed portrait goes with it here.
const AFTER_BREAK_UP = { taken: 0, the_day: '', lover_id: 0, lovername: '', lover_portrait: '' };

// Worked out once from the screen size.
const TOP = 0.7 * sh;
/**
 * The top and bottom areas fill the screen height between them: with sh 800, TOP is 560 and BOTTOM
 * 240.
 */
const BOTTOM = sh - TOP;
const OUTER = 0.82 * TOP;
const INNER = 0.63 * OUTER;
/**
 * Each ring is a share of the one around it, so a change to OUTER resizes them all. With sh 800,
 * OUTER is 459.2, INNER about 289.3 and AVATAR about 208.3.
 */
const AVATAR = 0.72 * INNER;
/**
 * Scales with the screen width, unlike the rings, which follow the height.
 */
const BACKDROP = 0.8 * sw;

/**
 * Ends the couple in the background. On success the local record lets go of the liked person
 * at once (the set-lover screen beneath must start empty and send what is typed there), the
 * set-lover screen is brought up and the reply text follows a second later. Any failure gets
 * one fixed message.
 */
function breakUp(client: ServiceClient | null, navigation: MeNavigation): void {
  if (!client) return;
  // Remembered before the request so that the reply can be matched to the account that asked.
  const userId = userStore.me.id;
  client
    .postAsync(Apis.BreakUp, {
      variables: { lover_id: userStore.me.lover_id },
      gracefulAuthMode: true,
    })
    .then(
      (reply) => {
        // The user may have signed out or switched accounts while the request ran; the cleared
        // fields must not be written over another user's record.
        if (userStore.isSignedIn && userStore.me.id === userId) {
          // With `taken` 0, loverButtonDecision answers 'open' on the next press, and with no
          // `lover_id` or portrait the lover button shows its add icon again. setLover(null) drops
          // the separate record that the button takes its face and name from.
          userStore.updateMe(AFTER_BREAK_UP);
          userStore.setLover(null);
        }
        navigation.navigate(SET_LOVER_ROUTE);
        const text = typeof reply === 'string' ? reply : '';
        // The timer belongs to no component, so the toast appears even if the user leaves the
        // screen within that second.
        setTimeout(() => KzModal.store.makeToast({ text }), BREAK_UP_TOAST_DELAY);
      },
      (error: unknown) => {
        di('【BreakUp】', error);
        KzModal.store.makeToast({ text: BREAK_UP_FAILED_TOAST });
      },
    );
}

/** The top area with the rings, the face, the name and the two buttons, and the tags below. */
export const MeProfileView = observer(function MeProfileView({ navigation }: MeScreenProps) {
  const client = useServiceClient();
  const focused = useIsFocused();
  const bottomInset = useSafeAreaInsets().bottom;
  // The break-up question can stay open across renders, and its button keeps the closure it was
  // created with. Reading the client through this ref at the press gives the current one, not the
  // one from when the question was opened.
  const clientRef = useRef(client);
  useEffect(() => {
    clientRef.current = client;
  }, [client]);
  const { username, region } = userStore.me;
  const avatarText = avatarOrLetter(userStore.me.avatar, username, DEFAULT_AVATAR_LETTER);

  useEffect(() => {
    // Runs on every return to the page and on a new client, so edits made on other screens show up
    // after coming back. Losing focus also triggers the effect but stops here.
    if (!focused || !client) return;
    client.getAsync(Apis.MyProfile).then(
      (record) => userStore.mergeProfileReply(record),
      (error: unknown) => KzModal.store.makeToast({ text: failureText(error) }),
    );
  }, [focused, client]);

  const openEditProfile = () => navigation.navigate(EDIT_PROFILE_ROUTE);

  const onLoverPress = () => {
    // Worked out at the press and not during render, so a lock that runs out while the page is
    // open is noticed. For a couple, `the_day` six days ago gives 'locked' and eight days ago
    // 'askBreakUp'; with `taken` 0 the answer is 'open' whatever the day.
    const decision = loverButtonDecision(userStore.me, Date.now());
    if (decision === 'open') {
      navigation.navigate(SET_LOVER_ROUTE);
    } else if (decision === 'askBreakUp') {
      // Cancelling has no handler: the couple stays as it is, and the user is left on the
      // set-lover screen opened below.
      showAlert('', BREAK_UP_QUESTION, [
        { text: '取消', style: 'cancel' },
        { text: '确定', onPress: () => breakUp(clientRef.current, navigation) },
      ]);
      // The question stands over the set-lover screen.
      navigation.navigate(SET_LOVER_ROUTE);
    } else {
      KzModal.store.makeToast({ text: LOCKED_TOAST, duration: LOCKED_TOAST_MS });
    }
  };

  return (
    <View style={styles.root}>
      {isAndroid ? null : (
        <View style={styles.backdrop} pointerEvents="none">
          <Avatar uri={avatarText} size={BACKDROP} textStyles={styles.avatarLetter} />
          <BlurView intensity={20} tint="light" style={StyleSheet.absoluteFill} />
          <View style={[StyleSheet.absoluteFill, styles.wash]} />
        </View>
      )}
      <View style={styles.top}>
        <View style={styles.outerRing}>
          <View style={styles.innerRing}>
            <View style={styles.avatarShadow}>
              <View style={styles.avatarClip}>
                <Avatar uri={avatarText} size={AVATAR} textStyles={styles.avatarLetter} />
                <View style={styles.avatarRing} pointerEvents="none" />
              </View>
            </View>
            <View style={styles.editPlace}>
              <EditProfileButton onPress={openEditProfile} />
            </View>
          </View>
          <View style={styles.namePlace}>
            <Text testID="me-name" style={styles.name} numberOfLines={1}>
              {typeof username === 'string' ? username : ''}
            </Text>
            <Pressable
              accessibilityRole="button"
              testID="me-region"
              accessibilityLabel={`地区：${regionTextOf(region)}`}
              accessibilityHint="点按编辑资料"
              style={styles.regionLine}
              onPress={openEditProfile}
            >
              <SvgIcon name={AppIcons.location} size={12} color="#999999" />
              <Text style={styles.region}>{regionTextOf(region)}</Text>
            </Pressable>
          </View>
          <View style={styles.loverPlace}>
            <LoverButton onPress={onLoverPress} />
          </View>
        </View>
      </View>
      <View style={styles.bottom}>
        <View style={[styles.safe, { paddingBottom: bottomInset }]}>
          <ScrollView showsVerticalScrollIndicator={false}>
            <ProfileTagList />
          </ScrollView>
        </View>
      </View>
    </View>
  );
});

/** The signed-in user's own page under a see-through header. */
export const MeScreen = observer(function MeScreen({ navigation }: MeScreenProps) {
  const focused = useIsFocused();
  const client = useServiceClient();
  // Read during render so that the observer sees a change of account; the effect then reports
  // again under the new id.
  const meId = userStore.meId;
  useEffect(() => {
    // One report for each time the page gains focus, and another if the client or the user id
    // changes while it is in front.
    if (focused) makeActionReport(meId, ME_PAGE_NAME, client);
  }, [focused, client, meId]);

  return (
    <View testID="me-screen" style={styles.screen}>
      <Header navigation={navigation} absolute background="transparent" />
      <MeProfileView navigation={navigation} />
    </View>
  );
});

/**
 * Spread first in the ring and avatar styles, so a property written after it would win over the
 * size or radius given here.
 */
const circle = (size: number) => ({ width: size, height: size, borderRadius: size / 2 });

/**
 * The backdrop's `top` puts its centre on the centre of the outer ring, at TOP - OUTER / 2. With
 * sw 400 and sh 800, BACKDROP is 320 and `top` is 560 - 320 - 69.6 = 170.4, so its centre lies at
 * 330.4, the same as 560 - 229.6. Changing how the outer ring is aligned in the top area means
 * changing this formula too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  root: { flex: 1 },
  backdrop: {
    position: 'absolute',
    left: (sw - BACKDROP) / 2,
    top: TOP - BACKDROP - 0.5 * (OUTER - BACKDROP),
    width: BACKDROP,
    height: BACKDROP,
    zIndex: -1,
  },
  wash: { backgroundColor: '#ffffff99' },
  top: {
    height: TOP,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  outerRing: {
    ...circle(OUTER),
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: '#EEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  innerRing: {
    ...circle(INNER),
    borderWidth: 3,
    borderColor: '#f1f1f1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarShadow: {
    ...circle(AVATAR),
    backgroundColor: '#DDDDDD',
    elevation: 16,
    ...softShadow(0.2, 8, 3),
  },
  avatarClip: { ...circle(AVATAR), overflow: 'hidden', backgroundColor: '#DDDDDD' },
  avatarLetter: { fontSize: font(60) },
  avatarRing: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: AVATAR / 2,
    borderWidth: 10,
    borderColor: '#FFFFFF88',
  },
  editPlace: { position: 'absolute', left: 19, top: 19 },
  namePlace: { position: 'absolute', left: 0.15 * OUTER, top: 0.042 * OUTER },
  name: { fontWeight: 'bold', fontSize: font(23), color: '#232323' },
  regionLine: { marginTop: 3, flexDirection: 'row', alignItems: 'center' },
  region: { marginLeft: 3, fontSize: font(14), color: '#767676' },
  loverPlace: { position: 'absolute', right: 0.14 * OUTER, top: 0.05 * OUTER },
  bottom: {
    height: BOTTOM,
    paddingHorizontal: 0.05 * sw,
    paddingTop: 0.15 * BOTTOM,
  },
  safe: { flex: 1 },
});
