/*
 * Draws the home screen's side drawer and moves it in and out. Opening starts from the store: when
 * isDrawerOpen turns true, an effect springs the panel to 0. Closing goes through the close
 * function, which clears the flag and starts a timed slide itself, so the close area, the back
 * handler, logout and some rows all call it. The flag, the animated offset and the local `away`
 * state change at different moments: flag first, offset over time, `away` once the slide has
 * finished.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';
import { observer } from 'mobx-react-lite';
import { Routes, type SignedNavigation } from '@/app/navigation';
import type { IconEntry } from '@kit';
import { useBackDismiss } from '@kit/platform/backDismiss';
import { ConfirmLogoutModal, Icons, RowWithIconAndTitle } from '@/components';
import { AppIcons } from '@/components/AppIcons';
import { makeActionReport, useServiceClient } from '@/services';
import { appStore, signOut, userStore } from '@/stores';
import { DrawerCard } from './DrawerCard';
import { DrawerUserRow } from './DrawerUserRow';
import {
  CLOSE_DRAWER_LABEL,
  COPY_FAILED_TOAST,
  SHARE_REPORT_LABEL,
  SHARE_REPORT_PAGE,
  SHARE_TOAST,
  SHARE_TOAST_MS,
  copyText,
  invitationText,
} from './drawerTexts';

export { DrawerCard } from './DrawerCard';
export { DrawerUserRow } from './DrawerUserRow';

/**
 * The panel takes 82% of the screen width and the close area flexes into the rest: on a 400-wide
 * screen, 328 and 72.
 */
export const PANEL_WIDTH = 0.82 * sw;
export const CLOSE_MS = 680;
/**
 * The first control point lies above 1, so the curve leaves quickly and runs about half a percent
 * past its end before settling. That happens beyond -sw, where the panel is already out of sight.
 */
const closeEasing = Easing.bezier(0.17, 1.09, 0.69, 1.01);
// Reanimated 4 ends a spring by its energy, not by rest displacement and speed thresholds.
const openSpring = {
  damping: 16.8,
  mass: 1,
  stiffness: 100,
  overshootClamping: false,
  velocity: 1,
};

/**
 * `as const` keeps the exact route names as types, so openAndClose accepts these and no other
 * string.
 */
export const DrawerRoutes = {
  theme: Routes.ringTheme,
  movies: Routes.movies,
  settings: Routes.settings,
  about: Routes.about,
} as const;

type Navigation = SignedNavigation;

/**
 * Each icon gets a box of size 23; scale and offset place its drawing inside, with the one offset
 * used for both x and y.
 */
interface MenuRowProps {
  testID: string;
  title: string;
  icon: IconEntry;
  scale: number;
  offset: number;
  underline?: boolean;
  onPress: () => void;
}

/**
 * The underline is opt-in: a row that leaves `underline` out passes hideUnderline as true.
 */
function MenuRow({ testID, title, icon, scale, offset, underline, onPress }: MenuRowProps) {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress}>
      <RowWithIconAndTitle
        icon={{ src: icon, rect: { size: 23, scale, offset: { x: offset, y: offset } } }}
        leftTitle={title}
        hideUnderline={!underline}
      />
    </Pressable>
  );
}

/**
 * Only the top edge is inset, so the rows start below the status bar while the panel's background
 * still fills the full height.
 */
function Panel({ children }: { children: ReactNode }) {
  return (
    <View style={styles.panel}>
      <SafeAreaView edges={['top']} style={styles.content}>
        {children}
      </SafeAreaView>
    </View>
  );
}

/** The panel that slides in from the left over the home screen: the user, the menu, logout. */
export const AppSideDrawer = observer(function AppSideDrawer({
  navigation,
}: {
  navigation: Navigation;
}) {
  const client = useServiceClient();
  const [confirmingLogout, setConfirmingLogout] = useState(false);
  // Starts off-screen even when the flag is already on; the effect below then springs it in on
  // mount.
  const offset = useSharedValue(-sw);
  const isOpen = appStore.isDrawerOpen;
  // Once it has slid away, the closed drawer leaves the layout, so its rows are out of the tab
  // order and of what a screen reader can reach.
  const [away, setAway] = useState(!isOpen);

  // Does nothing when the flag turns off, because close() runs the way out. `away` is cleared
  // first, since a panel with display none would slide unseen.
  useEffect(() => {
    if (isOpen) {
      setAway(false);
      // Critical damping for this mass and stiffness is 2 × √(100 × 1) = 20. At 16.8 the ratio is
      // 0.84, so the panel passes 0 very slightly and comes back. Setting a new animation replaces
      // one in progress, so reopening midway starts from where the panel is.
      offset.set(withSpring(0, openSpring));
    }
  }, [isOpen, offset]);

  const moved = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  // The flag and the slide must change together: clearing the flag alone would mark the drawer
  // closed and leave it in view.
  const close = () => {
    appStore.toggleDrawerOpen(false);
    offset.set(
      withTiming(-sw, { duration: CLOSE_MS, easing: closeEasing }, (finished) => {
        'worklet';
        // The callback runs on the UI runtime, so the React setter has to be scheduled back to the
        // RN runtime. `finished` is false when a reopening interrupts the slide; without the test
        // the open drawer would vanish from the layout.
        if (finished) scheduleOnRN(setAway, true);
      }),
    );
  };

  useBackDismiss(isOpen, close);

  // For rows that should not find the drawer open on return. Movies and settings call navigate
  // directly instead, so going back from them shows the drawer again.
  const openAndClose = (route: (typeof DrawerRoutes)[keyof typeof DrawerRoutes]) => {
    navigation.navigate(route);
    close();
  };

  const share = async () => {
    // Not awaited, so a slow or failed report neither delays nor prevents the copy.
    makeActionReport(userStore.meId, SHARE_REPORT_PAGE, client, SHARE_REPORT_LABEL);
    // The toast depends on this result, so it has to be awaited. The failure toast sets no
    // duration and leaves that to the toast store.
    const copied = await copyText(invitationText());
    KzModal.store.makeToast(
      copied ? { text: SHARE_TOAST, duration: SHARE_TOAST_MS } : { text: COPY_FAILED_TOAST },
    );
  };

  // Runs after confirmation only. Signing out clears the user but does not move the panel, so
  // close() is still needed to bring the offset back to -sw.
  const logout = () => {
    signOut();
    setConfirmingLogout(false);
    close();
  };

  return (
    <Animated.View
      testID="side-drawer"
      aria-hidden={!isOpen}
      style={[styles.layer, moved, away ? styles.away : null]}
    >
      <Panel>
        <DrawerUserRow navigation={navigation} />
        <DrawerCard>
          <MenuRow
            testID="drawer-row-theme"
            title="鸣响主题"
            icon={AppIcons.theme}
            scale={0.017}
            offset={3}
            onPress={() => openAndClose(DrawerRoutes.theme)}
          />
          <MenuRow
            testID="drawer-row-movies"
            title="Orrinby"
            icon={Icons.movie}
            scale={0.019}
            offset={1.5}
            onPress={() => navigation.navigate(DrawerRoutes.movies)}
          />
        </DrawerCard>
        <DrawerCard>
          <MenuRow
            testID="drawer-row-settings"
            title="设置"
            icon={AppIcons.setting}
            scale={0.021}
            offset={1}
            underline
            onPress={() => navigation.navigate(DrawerRoutes.settings)}
          />
          <MenuRow
            testID="drawer-row-share"
            title="分享"
            icon={Icons.share}
            scale={0.021}
            offset={1}
            underline
            onPress={() => void share()}
          />
          <MenuRow
            testID="drawer-row-about"
            title="关于"
            icon={Icons.sign}
            scale={0.018}
            offset={2.5}
            onPress={() => openAndClose(DrawerRoutes.about)}
          />
        </DrawerCard>
        <Pressable
          accessibilityRole="button"
          testID="drawer-logout"
          onPress={() => setConfirmingLogout(true)}
        >
          <DrawerCard style={styles.logoutCard}>
            <Text style={styles.logoutText}>退出登录</Text>
          </DrawerCard>
        </Pressable>
      </Panel>
      <Pressable
        testID="drawer-close-area"
        accessibilityRole="button"
        accessibilityLabel={CLOSE_DRAWER_LABEL}
        style={styles.closeArea}
        onPress={close}
      />
      <ConfirmLogoutModal
        visible={confirmingLogout}
        logout={logout}
        cancel={() => setConfirmingLogout(false)}
      />
    </Animated.View>
  );
});

/**
 * The layer spans the whole screen in a row, panel first and close area after it, so both slide as
 * one and a closed layer at -sw covers nothing.
 */
const styles = StyleSheet.create({
  away: { display: 'none' },
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: sw,
    height: '100%',
    zIndex: 99,
    flexDirection: 'row',
  },
  panel: {
    height: '100%',
    width: PANEL_WIDTH,
    backgroundColor: '#f7f7fa',
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
    paddingHorizontal: 20,
  },
  content: { flex: 1, paddingTop: 22 },
  closeArea: { flex: 1, height: '100%', backgroundColor: 'transparent' },
  logoutCard: { alignItems: 'center', paddingVertical: 13 },
  logoutText: { textAlign: 'center', fontSize: font(13), color: '#E81F2C' },
});
