import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { avatarOrLetter } from '@kit/utils/letters';
import { Avatar } from '@/components/Avatar';
import { Apis, useServiceClient } from '@/services';
import { userStore } from '@/stores';
import { isRecord } from '@/stores/userRecord';
import { ScanningCircles } from './ScanningCircles';
import { labelPink } from '@/app/legibleColors';
import { dialogName } from '@kit/utils/a11y';

export const CONFIRM_POLL_PERIOD = 1500;
export const CONFIRM_MUTE_MS = 30000;
export const FADE_OUT_MS = 600;
export const BUTTONS_DELAY = 2400;
export const CONFIRM_LABEL = '确认情侣关系';
export const WAITING_LABEL = '等待对方确认';

const AVATAR_SIZE = 58;
// share of the height where the backdrop turns white: above the heading behind it
const HEADING_CLEAR = 0.1;
const ORIGIN = { x: 0, y: 0 };
const OWN_END = { x: 0, y: 15 };
const OTHER_END = { x: 0, y: -15 };

// One poll for the whole app; `pollRun` tells a reply of an older poll from the running one.
let pollTimer: ReturnType<typeof setInterval> | null = null;
let pollRun = 0;
// the run whose request is still out: its next tick waits for the reply
let pollBusyRun: number | null = null;

function stopPoll(run?: number): void {
  if (run !== undefined && run !== pollRun) return;
  if (pollTimer !== null) clearInterval(pollTimer);
  pollTimer = null;
}

function toggleModalVisible(visible: boolean): void {
  userStore.toggleMatchedConfirmModalVisible(visible);
}

function muteConfirmForOneMinute(): void {
  userStore.setConfirmModalVisibleMuteDate(Date.now() + CONFIRM_MUTE_MS);
}

function closeAndMute(): void {
  muteConfirmForOneMinute();
  toggleModalVisible(false);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A face of the offer: the picture, else the first letter of the name on a soft disc. */
function Face({ avatar, name }: { avatar: unknown; name: unknown }) {
  return (
    <Avatar
      uri={avatarOrLetter(avatar, name)}
      size={AVATAR_SIZE}
      wrapperStyle={styles.face}
      textStyles={styles.faceLetter}
    />
  );
}

function hide(): void {
  toggleModalVisible(false);
}

/** The gradient rising behind the offer. */
function MatchedModalBackdrop() {
  const offset = useSharedValue(wh);
  useEffect(() => {
    offset.set(withTiming(0, { duration: 620 }));
  }, [offset]);
  const moved = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));
  return (
    <Animated.View style={[StyleSheet.absoluteFill, moved]} pointerEvents="none">
      {/* white well above the radar heading, so the sheet's edge never runs through it */}
      <LinearGradient
        colors={['#FFBABB00', '#FFFFFF']}
        locations={[0, HEADING_CLEAR]}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}

/** The shown offer: both faces, confirm and close. */
export const MatchedConfirmContent = observer(function MatchedConfirmContent() {
  const client = useServiceClient();
  const clientRef = useRef(client);
  useEffect(() => {
    clientRef.current = client;
  });
  const [waiting, setWaiting] = useState(false);

  const opacity = useSharedValue(0);
  const buttonOpacity = useSharedValue(0);
  const buttonTransy = useSharedValue(30);

  useEffect(() => {
    opacity.set(withTiming(1, { duration: 500 }));
    buttonOpacity.set(withDelay(BUTTONS_DELAY, withTiming(1, { duration: 300 })));
    buttonTransy.set(withDelay(BUTTONS_DELAY, withTiming(0, { duration: 1200 })));
  }, [opacity, buttonOpacity, buttonTransy]);

  // Only at unmount: a refresh of `me` while the poll runs must not stop it.
  useEffect(
    () => () => {
      if (userStore.me.taken !== 1) userStore.setRelationAcceptStatus({ me: 0, ta: 0 });
      stopPoll();
    },
    [],
  );

  const fadeOut = (then: () => void) => {
    opacity.set(
      withTiming(0, { duration: FADE_OUT_MS }, () => {
        'worklet';
        scheduleOnRN(then);
      }),
    );
  };

  const tick = (run: number, partnerId: number) => {
    if (userStore.me.id === undefined || userStore.me.id === null) return;
    setWaiting(true);
    const target = clientRef.current;
    if (!target || pollBusyRun === run) return;
    pollBusyRun = run;
    const settled = () => {
      if (pollBusyRun === run) pollBusyRun = null;
    };
    target
      .postAsync(Apis.ConfirmRelation, { variables: { lover_id: partnerId } })
      .finally(settled)
      .then(
        (reply) => {
          // a text: the other side has not confirmed yet
          if (typeof reply === 'string') return;
          if (!isRecord(reply)) {
            de('【ConfirmRelation】无法识别的回复', reply);
            setWaiting(false);
            stopPoll(run);
            return;
          }
          // Merged only while that user is still the one signed in.
          userStore.mergeProfileReply(reply);
          setWaiting(false);
          stopPoll(run);
          fadeOut(hide);
        },
        (error: unknown) => {
          di('【ConfirmRelation】', error);
          setWaiting(false);
          stopPoll(run);
        },
      );
  };

  const confirm = () => {
    if (pollTimer !== null) return;
    // The couple is asked for the user on screen now, whoever knocks later.
    const partnerId = userStore.knockknockUser?.id;
    if (partnerId === undefined || partnerId === null) return;
    userStore.setRelationAcceptStatus({ me: 1, ta: userStore.relationAcceptStatus.ta });
    pollRun += 1;
    const run = pollRun;
    pollTimer = setInterval(() => tick(run, partnerId), CONFIRM_POLL_PERIOD);
  };

  const close = () => fadeOut(closeAndMute);

  const shown = useAnimatedStyle(() => ({ opacity: opacity.value }));
  const buttons = useAnimatedStyle(() => ({
    opacity: buttonOpacity.value,
    transform: [{ translateY: buttonTransy.value }],
  }));

  return (
    <Modal
      {...dialogName('确认情侣关系')}
      visible
      transparent
      statusBarTranslucent
      hardwareAccelerated
      animationType="none"
    >
      <Animated.View style={[styles.fill, shown]} testID="matched-confirm-content">
        <MatchedModalBackdrop />
        <View style={styles.column}>
          <ScanningCircles
            offset={ORIGIN}
            end={OWN_END}
            delay={2000}
            duration={4200}
            scaleDelay={1000}
            activateDelay={1000}
            testID="own-cluster"
          >
            <Face avatar={userStore.me.avatar} name={userStore.me.username} />
          </ScanningCircles>
          <ScanningCircles
            offset={ORIGIN}
            end={OTHER_END}
            delay={2000}
            duration={4200}
            scaleDelay={1000}
            activateDelay={1000}
            testID="other-cluster"
          >
            <Face
              avatar={userStore.knockknockUser?.avatar}
              name={userStore.knockknockUser?.username}
            />
          </ScanningCircles>
          <Text style={styles.name} numberOfLines={1} testID="matched-confirm-name">
            {text(userStore.knockknockUser?.username)}
          </Text>
          <Animated.View style={[styles.buttons, buttons]}>
            <Pressable
              style={styles.confirm}
              onPress={confirm}
              disabled={waiting}
              accessibilityRole="button"
              accessibilityState={{ disabled: waiting }}
            >
              <Text style={styles.confirmText}>{waiting ? WAITING_LABEL : CONFIRM_LABEL}</Text>
              {waiting ? (
                <ActivityIndicator size="small" color="#FFF" style={styles.spinner} />
              ) : null}
            </Pressable>
            <Pressable style={styles.close} onPress={close} accessibilityRole="button">
              <Text style={styles.closeText}>关闭</Text>
            </Pressable>
          </Animated.View>
        </View>
      </Animated.View>
    </Modal>
  );
});

/**
 * The couple offer for the user who knocked. Whether it shows is decided when the flag changes;
 * a couple formed meanwhile does not pull content already on screen.
 */
export const MatchedConfirmRelationshipModal = observer(function MatchedConfirmRelationshipModal() {
  const visible = userStore.isMatchedConfirmModalVisible;
  const show = useMemo(() => visible && untracked(() => userStore.me.taken) !== 1, [visible]);
  return show ? <MatchedConfirmContent /> : null;
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  face: { backgroundColor: '#f1f1f3', borderWidth: 1, borderColor: '#f3f3f8' },
  faceLetter: { fontSize: font(24), color: '#353539' },
  name: {
    maxWidth: 0.7 * sw,
    minHeight: font(17) * 1.4,
    marginBottom: 14,
    fontSize: font(17),
    color: '#353539',
    textAlign: 'center',
  },
  buttons: { alignItems: 'center' },
  confirm: {
    height: 35,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 6,
    backgroundColor: labelPink('#FFBABB'),
    // the web build focuses the first button of a modal; no ring on a phone screen
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  confirmText: { fontSize: font(17), color: '#FFF' },
  spinner: { marginLeft: 6 },
  close: { paddingHorizontal: 16, paddingVertical: 12, outlineStyle: 'solid', outlineWidth: 0 },
  closeText: { fontSize: font(18), color: '#76767D' },
});
