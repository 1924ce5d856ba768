/*
 * Draws the home screen of a signed-in user as a three-page pager and ties it to the shared
 * stores. A settled page reaches local state, which feeds the dots, the background and the feed,
 * and also goes to `applyPageSelection`. The store's knock flag mounts the knock card and starts
 * the opening transition; closing runs the other way, with the transition given the callback that
 * clears the flag. Focus drives the page report, the first layout tells the app store that home is
 * mounted, and the location checker's answers decide whether the permission modal appears.
 */
import { createRef, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { SignedNavigation, SignedScreenProps } from '@/app/navigation';
import { observer } from 'mobx-react-lite';
import { useStatusHeight } from '@kit/hooks/useStatusHeight';
import { PagerView, type PageSelectedEvent } from '@kit/platform/pager';
import { CLOSE_LABEL, touchSlop } from '@kit/utils/a11y';
import { ScreenHeading } from '@kit/views/ScreenHeading';
import { OPEN_DRAWER_LABEL } from '@/AppSideDrawer/drawerLabels';
import { useTheme } from '@/app/appTheme';
import { useScreenFocused, type FocusSource } from '@/app/screenFocus';
import { Icons, SvgIcon } from '@/components/icon';
import { LocationPermissionChecker } from '@/components/permissions/LocationPermissionChecker';
import { CssAnimated } from '@/platform/cssAnimated';
import { makeActionReport, useServiceClient } from '@/services';
import { appStore, HomeSteps, timeSpotStore, userStore } from '@/stores';
import { BackgroundView } from './components/BackgroundView';
import { KNOCK_CLOSE, KNOCK_OPEN, useKnockTransition } from './components/knockTransition';
import { LocationAccuracyIndicator } from './components/LocationAccuracyIndicator';
import { LoverInfoLoader } from './components/LoverInfoLoader';
import { PageDots } from './components/PageDots';
import { RelationUserIndicator } from './components/RelationUserIndicator';
import {
  AppSideDrawer,
  HotPeopleRanking,
  LocationPermissionAskModal,
  LoverSetReminderModal,
  MoviePrefetcher,
  TimeSpotFeed,
  TimeSpotKnockSpotListCard,
  WallpaperPrefetcher,
} from './homeParts';
import { applyPageSelection, HomePage } from './homePages';
import { HomeStepsPage } from './steps/HomeStepsPage';

/**
 * The name sent with the page report. The heading below spells its own title, so a change here
 * alters the report and leaves the heading as it is.
 */
export const HOME_PAGE_NAME = '首页';

/**
 * The feed's list, made once for the whole app: the feed binds it and the knock card scrolls
 * the feed through it.
 */
export const homeFeedListRef = createRef<unknown>();

/**
 * Partial makes `navigation` optional, so code here must accept undefined, as `useHomePageReport`
 * does.
 */
type Props = Partial<SignedScreenProps<'home'>>;

const onPermissionGranted = () =>
  appStore.setLocationPermissionStatus({ checked: true, granted: true });
/**
 * Passes `checked` without `granted`: the permission modal needs the check to be over and
 * `granted` to be falsy.
 */
const onPermissionDenied = () => appStore.setLocationPermissionStatus({ checked: true });
const hideKnockCard = () => timeSpotStore.toggleKnockCardVisible(false);

/** Sends "首页" whenever the screen gains focus, and again on a new client or user while focused. */
function useHomePageReport(navigation: FocusSource | undefined): void {
  const focused = useScreenFocused(navigation);
  const client = useServiceClient();
  const meId = userStore.meId;
  // Losing focus reruns the effect but sends nothing; the next gain of focus sends again. While
  // focused, a changed `meId` or client also sends, because both are dependencies.
  useEffect(() => {
    if (focused) makeActionReport(meId, HOME_PAGE_NAME, client);
  }, [focused, client, meId]);
}

/** The signed-in home: the three-page pager over the animated background, with its overlays. */
const HomeScreen = observer(function HomeScreen({ navigation }: Props) {
  const { colors } = useTheme();
  // Shared by the button, dots and indicators, and handed to the pages, so they start from one
  // line: a status height of 24 gives 34.
  const top = useStatusHeight() + 10;
  // Must start at the same page as the pager's `initialPage`, or the dots and background would
  // show another page until the first selection.
  const [currentPage, setCurrentPage] = useState<number>(HomePage.steps);
  // Outside the radar step the button, dots and indicators are unmounted. The dots row takes part
  // in the layout, so the pager then gains its height of 30 plus the `top` margin.
  const step = appStore.currentStep;
  // The modal needs all three flags: checked, not granted, and not `leaveMeAlone`. Waiting for
  // `checked` keeps it from appearing before the permission is known.
  const { checked, granted, leaveMeAlone } = appStore.locationPermissionStatus;
  const { cardOffset, homeStyle, runKnockTransition } = useKnockTransition();
  const knockCardVisible = timeSpotStore.isKnockCardVisible;
  // Handles opening only: when the flag falls the effect runs again and does nothing, so a closing
  // animation has to start from `closeKnockCard`.
  useEffect(() => {
    if (knockCardVisible) runKnockTransition(KNOCK_OPEN);
  }, [knockCardVisible, runKnockTransition]);
  const closeKnockCard = useCallback(() => {
    // The flag is cleared by the transition's callback, not here, because clearing it at once
    // would unmount the card and the close layer before the transition could show them leaving.
    runKnockTransition(KNOCK_CLOSE, hideKnockCard);
  }, [runKnockTransition]);

  useHomePageReport(navigation);

  // The position is the zero-based index of the pager's children, so their order has to agree with
  // the `HomePage` values.
  const onPageSelected = useCallback((event: PageSelectedEvent) => {
    const page = event.nativeEvent.position;
    setCurrentPage(page);
    applyPageSelection(page);
  }, []);

  const onHomeLayout = useCallback((_event: LayoutChangeEvent) => {
    // The splash gate opens for a restored user once the home screen is on screen.
    appStore.setReadyState({ homeMounted: true });
  }, []);

  // The knock card sits outside the animated view, so `homeStyle` doesn't move it, and it also
  // waits for `cardOffset`. An offscreen limit of 2 keeps all three pages mounted, even from the
  // first to the last.
  return (
    <View testID="home-screen" style={styles.root} onLayout={onHomeLayout}>
      <ScreenHeading title="首页" />
      {knockCardVisible && cardOffset ? (
        <TimeSpotKnockSpotListCard
          transy={cardOffset}
          closeKnockCard={closeKnockCard}
          listRef={homeFeedListRef}
        />
      ) : null}
      <CssAnimated.View testID="home-view" style={[styles.home, homeStyle]}>
        {knockCardVisible ? (
          <Pressable
            testID="knock-close-layer"
            accessibilityRole="button"
            accessibilityLabel={CLOSE_LABEL}
            style={styles.knockCloseLayer}
            onPress={closeKnockCard}
          />
        ) : null}
        <AppSideDrawer navigation={navigation as SignedNavigation} />
        <BackgroundView colors={colors} currentPage={currentPage} />
        {step === HomeSteps.radar ? (
          <>
            <Pressable
              accessibilityRole="button"
              testID="drawer-button"
              accessibilityLabel={OPEN_DRAWER_LABEL}
              hitSlop={touchSlop(30)}
              style={[styles.drawerButton, { top }]}
              onPress={() => appStore.toggleDrawerOpen(true)}
            >
              <SvgIcon name={Icons.more} size={30} color="#FFFFFF" />
            </Pressable>
            <View testID="home-page-dots-row" style={[styles.dotsRow, { marginTop: top }]}>
              <PageDots count={3} currentPage={currentPage} />
            </View>
            <View testID="home-indicators" style={[styles.indicators, { top }]}>
              <LocationAccuracyIndicator />
              <RelationUserIndicator />
            </View>
          </>
        ) : null}
        <PagerView
          testID="home-pager"
          style={styles.pager}
          initialPage={HomePage.steps}
          offscreenPageLimit={2}
          onPageSelected={onPageSelected}
        >
          <View key="steps" style={styles.page} collapsable={false}>
            <HomeStepsPage top={top} navigation={navigation} />
          </View>
          <View key="feed" testID="home-page-feed" style={styles.page} collapsable={false}>
            <TimeSpotFeed
              index={HomePage.feed}
              currentPage={currentPage}
              top={top}
              navigation={navigation}
              listRef={homeFeedListRef}
            />
          </View>
          <View key="ranking" testID="home-page-ranking" style={styles.page} collapsable={false}>
            <HotPeopleRanking top={top} navigation={navigation} />
          </View>
        </PagerView>
        <LoverSetReminderModal navigation={navigation as SignedNavigation} />
        <LoverInfoLoader />
        <MoviePrefetcher />
        <WallpaperPrefetcher />
        <LocationPermissionChecker onGranted={onPermissionGranted} onDenied={onPermissionDenied} />
        {checked && !granted && !leaveMeAlone ? <LocationPermissionAskModal /> : null}
      </CssAnimated.View>
    </View>
  );
});

export { HomeScreen };

/**
 * The close layer's 99 beats the 9 of the drawer button and indicators, so while the card is open
 * a tap on them closes the card instead.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  // its own stacking context, so the background's negative z-order stays inside it
  home: { flex: 1, overflow: 'hidden', zIndex: 0 },
  knockCloseLayer: { ...StyleSheet.absoluteFill, zIndex: 99 },
  drawerButton: {
    position: 'absolute',
    left: 18,
    width: 30,
    height: 30,
    zIndex: 9,
  },
  dotsRow: { height: 30, width: '100%', alignItems: 'center', justifyContent: 'center' },
  indicators: {
    position: 'absolute',
    right: 18,
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    zIndex: 9,
  },
  pager: { flex: 1 },
  page: { flex: 1 },
});
