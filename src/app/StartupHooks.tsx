/*
 * Does the start-up work in small components that draw nothing, and keeps the launch image up
 * until it is done. They meet in appStore: UserPrepare restores the user and sets
 * readyState.userData, SplashGate turns that into isReady, and InnerSplashScreen hides its picture
 * on isReady. A signed-in user also has to wait for the home screen to mount. The profile refresh
 * is separate and does not hold start-up back.
 */
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { Image, Modal, StyleSheet } from 'react-native';
import { observer } from 'mobx-react-lite';
import { deployment } from '@/config/deployment';
import { subscribeConnectivity } from '@/platform/connectivity';
import { DeviceOrientation, RealFullscreen } from '@/platform/deviceControl';
import { initGeolocationSdk } from '@/platform/geolocation';
import { handOverLaunchImage, launchImage } from '@/platform/launchImage';
import { hideNativeSplash } from '@/platform/nativeSplash';
import { statusBar } from '@/platform/statusBar';
import { Apis, useLazyGet, useServiceClient } from '@/services';
import { appStore, HomeSteps, userStore } from '@/stores';
import { restoreMe } from '@/stores/userPersistence';
import type { UserRecord } from '@/stores';
import { dialogName } from '@kit/utils/a11y';

/**
 * A stored value under this key, whatever it is, stops the reminder; only null lets it appear.
 */
export const REMIND_SET_LOVER_KEY = 'remindSetLover';
export const NATIVE_SPLASH_DELAY = 666;
export const LOVER_REMINDER_DELAY = 2000;

/**
 * Either an id or a portrait is enough to count as having a lover, and an id of 0 counts as none.
 * For example, id 0 with portrait "a.png" gives hasId false and hasPortrait true, so the result is
 * false.
 */
function namesNoLover(record: UserRecord): boolean {
  const loverId = record.lover_id;
  const portrait = record.lover_portrait;
  const hasId = loverId !== undefined && loverId !== null && loverId !== 0;
  const hasPortrait = typeof portrait === 'string' && portrait.length > 0;
  return !hasId && !hasPortrait;
}

/** Restores the stored user, refreshes it from the server, and always marks the user data read. */
export function UserPrepare() {
  const [fetchProfile, { called, data, error }] = useLazyGet(Apis.MyProfile, {
    gracefulAuthMode: true,
  });
  const client = useServiceClient();
  // Refs let the callback below see the newest client without changing identity. The restore
  // effect depends on that callback and would otherwise read storage again for each new client.
  const clientRef = useRef(client);
  const refreshWanted = useRef(false);

  // The client is rebuilt for the restored token a moment after the restore; sending through
  // the one before would only earn a refusal, so the refresh waits for the matching client.
  const refreshWhenClientMatches = useCallback(() => {
    // Called from both sides, after the restore and on each client change, so whichever comes last
    // sends the request. A missing token is compared as an empty one.
    const current = clientRef.current;
    if (!refreshWanted.current || !current) return;
    if (current.headers.token !== (userStore.token ?? '')) return;
    // Cleared before sending, so one restore leads to one refresh even if the client changes again
    // later.
    refreshWanted.current = false;
    fetchProfile();
  }, [fetchProfile]);

  useEffect(() => {
    clientRef.current = client;
    refreshWhenClientMatches();
  }, [client, refreshWhenClientMatches]);

  useEffect(() => {
    // Only a reply for the user still signed in is merged (a late one after sign-out is dropped).
    if (called && data) userStore.mergeProfileReply(data);
  }, [called, data]);

  useEffect(() => {
    if (error) de('【UserPrepare】更新用户信息接口错误: ', error);
  }, [error]);

  useEffect(() => {
    // Set by the cleanup, so a restore that ends after unmounting no longer writes the user. The
    // finally block still runs then.
    let cancelled = false;
    void (async () => {
      try {
        const record = await restoreMe();
        if (record && !cancelled) {
          // The user must be in the store before the refresh is tried, since the client's token is
          // compared with the store's. The wanted flag must be set before the call too, or it
          // would return at once.
          userStore.updateMe(record);
          appStore.setCurrentStep(HomeSteps.radar);
          refreshWanted.current = true;
          refreshWhenClientMatches();
          if (namesNoLover(record)) {
            // Not awaited, so looking up the earlier answer does not delay the end of start-up.
            void KzStorage.getItem(REMIND_SET_LOVER_KEY).then((answered) => {
              if (answered === null) {
                setTimeout(
                  () => appStore.toggleLoverSetReminderVisible(true),
                  LOVER_REMINDER_DELAY,
                );
              }
            });
          }
        }
      } catch (failure) {
        // A failed read is only logged; the app then goes on without a restored user.
        de('【UserPrepare】读取本地用户失败', failure);
      } finally {
        // Start-up always completes, whatever storage held.
        appStore.setReadyState({ userData: true });
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [refreshWhenClientMatches]);

  return null;
}

export function PortraitLock() {
  useEffect(() => {
    DeviceOrientation.lockToPortrait();
  }, []);
  return null;
}

/**
 * Both comparisons are strict, so an unknown connection state such as null changes nothing. The
 * error is raised on false and lowered only by true.
 */
export const NetworkWatcher = observer(function NetworkWatcher() {
  const onError = appStore.isNetworkOnError;
  useEffect(() => {
    return subscribeConnectivity(({ isConnected }) => {
      if (isConnected === false) appStore.toggleNetworkError(true);
      if (appStore.isNetworkOnError && isConnected === true) appStore.toggleNetworkError(false);
    });
  }, [onError]);
  return null;
});

export const SplashGate = observer(function SplashGate() {
  const readyState = appStore.readyState;
  const isReady = appStore.isReady;

  useEffect(() => {
    if (!readyState.userData) return;
    // Signed out, the stored data alone is enough. Signed in, the launch image stays until home
    // has mounted, so no empty screen shows in between.
    if (!userStore.isSignedIn || readyState.homeMounted) appStore.toggleReady(true);
  }, [readyState]);

  useEffect(() => {
    // On Android the status bar is hidden during start-up; the effect below brings it back,
    // transparent and with dark content, once the app is ready.
    if (isAndroid) {
      statusBar.hide(false);
      RealFullscreen.toggleImmerseStatusBar();
    }
    // The native splash goes after 666 ms whether or not start-up is done, as the inner launch
    // image covers the rest of the wait.
    const timer = setTimeout(() => void hideNativeSplash(), NATIVE_SPLASH_DELAY);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (isReady && isAndroid) {
      statusBar.show('fade');
      statusBar.setTranslucent(true);
      statusBar.setBackgroundColor('transparent');
      statusBar.setStyle('dark-content');
    }
  }, [isReady]);

  return null;
});

/** The launch image, over everything until start-up is over. */
export const InnerSplashScreen = observer(function InnerSplashScreen() {
  // Read during render so the observer renders again when start-up ends and the modal closes.
  const ready = appStore.isReady;
  // In the commit that hides the launch screen, so both copies of the picture go in one frame.
  useLayoutEffect(() => {
    if (ready) handOverLaunchImage(true);
  }, [ready]);
  return (
    <Modal
      {...dialogName('Velmora')}
      visible={!ready}
      transparent
      statusBarTranslucent
      hardwareAccelerated
      animationType="none"
    >
      <Image
        testID="launch-screen"
        source={launchImage}
        style={styles.fill}
        resizeMode="cover"
        onLoad={() => handOverLaunchImage()}
      />
    </Modal>
  );
});

export function StartupHooks() {
  // Runs once and is not waited for; a failure is logged and start-up continues.
  useEffect(() => {
    void initGeolocationSdk({
      ios: deployment.geolocationKeyIos,
      android: deployment.geolocationKeyAndroid,
    }).catch((failure: unknown) => de('【StartupHooks】定位初始化失败', failure));
  }, []);
  return (
    <>
      <UserPrepare />
      <PortraitLock />
      <NetworkWatcher />
      <SplashGate />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
