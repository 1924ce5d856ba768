/*
 * Sends the name held in the caller's ref to the service while a bar gives a sense of progress
 * that is not tied to the real transfer. One effect fills the bar to a random resting point, a
 * second sends the request, and a third, started by a usable reply, runs the bar to 100 and moves
 * on to the radar. A failure returns to the name step with a message. The shared progress value
 * drives the bar's width directly and is sampled by intervals for the printed percentage.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { observer } from 'mobx-react-lite';
import { AppIcons } from '@/components/AppIcons';
import { SvgIcon } from '@/components';
import { Apis, Messages, useServiceClient } from '@/services';
import { appStore, HomeSteps, userStore, type UserRecord } from '@/stores';
import { isRecord } from '@/stores/userRecord';
import { AnimatedScanningCircle } from '@/screens/home/components/AnimatedScanningCircle';
import { lightFont } from '@/screens/home/components/homeFonts';
import { failureText } from '@/components/failureText';

export const FILL_DURATION = 1500;
/**
 * Milliseconds from the accepted reply, not from mount. As long as the fill itself, it lets even
 * an early reply see the fill end first: a reply at 200 ms starts the finishing run at 1700 ms.
 */
export const FINISH_WAIT = 1500;
export const FINISH_DURATION = 800;
/**
 * Counted from the start of the finishing run, 200 ms longer than that run, so the full bar stays
 * visible briefly. The radar comes 1500 + 1000 = 2500 ms after the reply.
 */
export const RADAR_AFTER_FINISH = 1000;
export const REMINDER_DELAY = 4500;

const circleSide = 0.53 * sw;
const barColor = '#1CC6EF';

/** 10 to 60: where the bar rests while the reply is awaited. */
export function fillTarget(random: () => number = Math.random): number {
  // A draw of 0.49 gives 34.5, which rounds up to 35. Passing the random source in makes the
  // result predictable in tests.
  return Math.round(10 + 50 * random());
}

/** The reminder is wanted for an empty liked name or a liked id of 0; a missing field is neither. */
export function wantsLoverReminder(me: UserRecord): boolean {
  // Strict comparisons keep undefined apart from '' and 0; an empty name with an id of 7 still
  // asks for the reminder.
  return me.lovername === '' || me.lover_id === 0;
}

/** Step 3: sends the typed name as the user's name while the bar runs, then shows the radar. */
export const StepUploadSyncInfo = observer(function StepUploadSyncInfo({
  usernameRef,
}: {
  usernameRef: RefObject<string>;
}) {
  const client = useServiceClient();
  // Read during an observed render, so signing in or out renders anew and lets the request effect
  // see the new id.
  const meId = userStore.meId;
  const progressValue = useSharedValue(0);
  const [shown, setShown] = useState(0);
  const [synced, setSynced] = useState(false);
  // Tells the reply handlers whether this step still shows. A late reply may still update the
  // store, but must not change the step or raise a message.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it, and an effect can run more than once on one
    // instance.
    mounted.current = true;
    progressValue.set(
      withTiming(fillTarget(), {
        duration: FILL_DURATION,
        easing: Easing.bezier(0, 0, 0.6, 0.9),
      }),
    );
    const refresh = setInterval(() => setShown(Math.round(progressValue.get())), 100);
    return () => {
      mounted.current = false;
      clearInterval(refresh);
      cancelAnimation(progressValue);
    };
  }, [progressValue]);

  useEffect(() => {
    // Without a client or a user the bar simply rests at its target; the effect runs again when
    // either arrives.
    if (!client || meId === undefined || meId === null) return;
    // Kept for comparison when the reply lands, as the store's id may have changed by then.
    const sentFor = meId;
    client
      .postAsync(Apis.UpdateUser, {
        variables: { id: sentFor, username: usernameRef.current ?? '' },
      })
      .then(
        (reply) => {
          // A reply for a user who has since signed out (or another who signed in) is dropped.
          if (userStore.meId !== sentFor) return;
          if (!isRecord(reply)) {
            if (mounted.current) failSync(Messages.unreadable);
            return;
          }
          // Comes before `synced` is set, because the finishing effect reads the updated user to
          // decide on the reminder. It also runs after an unmount, so a successful sync is not
          // lost.
          userStore.updateMe(reply as UserRecord);
          if (mounted.current) setSynced(true);
        },
        (error: unknown) => {
          if (mounted.current) failSync(failureText(error));
        },
      );
    // The name is read when the request goes out; only a new client or user sends again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, meId]);

  useEffect(() => {
    if (!synced) return undefined;
    if (wantsLoverReminder(userStore.me)) {
      // Not cancelled with the step: it lands 2000 ms after the radar shows.
      setTimeout(() => appStore.toggleLoverSetReminderVisible(true), REMINDER_DELAY);
    }
    // Declared out here because they are created inside the `finish` callback, yet the cleanup
    // must reach them. They stay undefined if the step is left during the wait.
    let fastRefresh: ReturnType<typeof setInterval> | undefined;
    let toRadar: ReturnType<typeof setTimeout> | undefined;
    const finish = setTimeout(() => {
      progressValue.set(withTiming(100, { duration: FINISH_DURATION }));
      fastRefresh = setInterval(() => setShown(Math.round(progressValue.get())), 50);
      toRadar = setTimeout(() => appStore.setCurrentStep(HomeSteps.radar), RADAR_AFTER_FINISH);
    }, FINISH_WAIT);
    // Without this, a timer from a step already left could still push the onboarding to the radar.
    return () => {
      clearTimeout(finish);
      if (fastRefresh !== undefined) clearInterval(fastRefresh);
      if (toRadar !== undefined) clearTimeout(toRadar);
    };
  }, [synced, progressValue]);

  const fillStyle = useAnimatedStyle(() => ({ width: `${progressValue.get()}%` }));

  return (
    <View testID="onboarding-step-3" style={styles.column}>
      <View style={styles.topBand}>
        <Text style={styles.title}>Sync</Text>
        <Text style={styles.subtitle}>同步中</Text>
      </View>
      <View style={styles.middleBand}>
        <View style={styles.circleBox}>
          <AnimatedScanningCircle
            size={circleSide}
            rotations={{ two: -360 }}
            durations={{ one: 1500, two: 2800, three: 2600 }}
          />
          <View style={styles.heart}>
            <SvgIcon
              name={AppIcons.heart_filled}
              color="#FFFFFF"
              size={0.12 * sw}
              scale={0.12 * sw * 0.00095}
            />
          </View>
        </View>
      </View>
      <View style={styles.bottomBand}>
        <Text testID="sync-progress" style={styles.percent}>{`${shown}%`}</Text>
        <View style={styles.bar}>
          <Animated.View style={[styles.fill, fillStyle]} />
        </View>
      </View>
    </View>
  );
});

/**
 * Callers check `mounted` first, so a late failure does not pull the user back from wherever they
 * have gone.
 */
function failSync(message: string): void {
  // Step 2 mounts anew with an empty input; the name that failed stays in the reference.
  appStore.setCurrentStep(HomeSteps.sync);
  KzModal.store.makeToast({ text: message });
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center' },
  topBand: { flex: 1, justifyContent: 'center' },
  title: {
    textAlign: 'center',
    fontSize: font(46),
    ...lightFont,
    color: '#50A9D4',
    opacity: 0.9,
  },
  subtitle: {
    textAlign: 'center',
    fontSize: font(21),
    color: '#FFFFFF',
    opacity: 0.9,
    marginTop: 16,
  },
  middleBand: { flex: 2 },
  circleBox: {
    width: circleSide,
    height: circleSide,
    marginVertical: 0.15 * sw,
    justifyContent: 'center',
    alignItems: 'center',
  },
  heart: { position: 'absolute' },
  bottomBand: { flex: 1.5 },
  percent: { textAlign: 'center', fontSize: font(32), color: barColor, opacity: 0.97 },
  bar: {
    width: 0.8 * sw,
    height: 23,
    borderWidth: 4.2,
    borderColor: barColor,
    borderRadius: 18,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: barColor },
});
