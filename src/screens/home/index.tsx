import { createRef, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated from 'react-native-reanimated';
import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useStatusHeight } from '@kit';
import { PagerView, type PageSelectedEvent } from '@kit/platform/pager';
import { AppSideDrawer } from '../../AppSideDrawer';
import { useTheme } from '../../app/appTheme';
import { Icons, SvgIcon } from '../../components';
import {
  LocationPermissionAskModal,
  LocationPermissionChecker,
} from '../../components/permissions';
import { makeActionReport, useServiceClient } from '../../services';
import { WallpaperPrefetcher } from '../me/WallpaperPrefetcher';
import { appStore, userStore } from '../../stores';
import { BackgroundView } from './components/BackgroundView';
import { HotPeopleRanking } from './components/HotPeopleRanking';
import { useKnockTransition } from './components/knockTransition';
import { LocationAccuracyIndicator } from './components/LocationAccuracyIndicator';
import { LoverInfoLoader } from './components/LoverInfoLoader';
import { PageDots } from './components/PageDots';
import { RelationUserIndicator } from './components/RelationUserIndicator';
import { applyPageSelection, HomePage } from './homePages';
import { HomeStepsPage } from './steps/HomeStepsPage';
import { LoverSetReminderModal } from '../lover/LoverSetReminderModal';

export const HOME_PAGE_NAME = '首页';
const RADAR_STEP = 4;

/**
 * The feed's list, made once for the whole app: the feed binds it and the knock card scrolls
 * the feed through it.
 */
export const homeFeedListRef = createRef<unknown>();

type Props = Partial<StackScreenProps<Record<string, object | undefined>>>;

const onPermissionGranted = () =>
  appStore.setLocationPermissionStatus({ checked: true, granted: true });
const onPermissionDenied = () => appStore.setLocationPermissionStatus({ checked: true });

/** Sends "首页" whenever the screen gains focus, and again on a new client or user while focused. */
function useHomePageReport(): void {
  const focused = useIsFocused();
  const client = useServiceClient();
  const meId = userStore.meId;
  useEffect(() => {
    if (focused) makeActionReport(meId, HOME_PAGE_NAME, client);
  }, [focused, client, meId]);
}

/** The signed-in home: the three-page pager over the animated background, with its overlays. */
const HomeScreen = observer(function HomeScreen({ navigation }: Props) {
  const { colors } = useTheme();
  const top = useStatusHeight() + 10;
  const [currentPage, setCurrentPage] = useState<number>(HomePage.steps);
  const step = appStore.currentStep;
  const { checked, granted, leaveMeAlone } = appStore.locationPermissionStatus;
  // The knock card (time spots) drives the cardOffset and runKnockTransition of this transition.
  const { homeStyle } = useKnockTransition();

  useHomePageReport();

  const onPageSelected = useCallback((event: PageSelectedEvent) => {
    const page = event.nativeEvent.position;
    setCurrentPage(page);
    applyPageSelection(page);
  }, []);

  const onHomeLayout = useCallback((_event: LayoutChangeEvent) => {
    // The splash gate opens for a restored user once the home screen is on screen.
    appStore.setReadyState({ homeMounted: true });
  }, []);

  return (
    <View testID="home-screen" style={styles.root} onLayout={onHomeLayout}>
      {/* The knock-post card (TimeSpotKnockSpotListCard) comes here, under the home view, while
          the time-spot store shows it; it takes cardOffset, the close transition and the list. */}
      <Animated.View style={[styles.home, homeStyle]}>
        {/* While the knock card shows, a transparent press layer (z-order 99) here closes it. */}
        <AppSideDrawer />
        <BackgroundView colors={colors} currentPage={currentPage} />
        {step === RADAR_STEP ? (
          <>
            <Pressable
              testID="drawer-button"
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
            {/* TimeSpotFeed (index 1, currentPage, top, navigation, homeFeedListRef) comes here. */}
          </View>
          <View key="ranking" testID="home-page-ranking" style={styles.page} collapsable={false}>
            <HotPeopleRanking top={top} navigation={navigation} />
          </View>
        </PagerView>
        {/* MoviePrefetcher comes beside the loader. */}
        <LoverSetReminderModal />
        <LoverInfoLoader />
        <WallpaperPrefetcher />
        <LocationPermissionChecker onGranted={onPermissionGranted} onDenied={onPermissionDenied} />
        {checked && !granted && !leaveMeAlone ? <LocationPermissionAskModal /> : null}
      </Animated.View>
    </View>
  );
});

export default HomeScreen;

const styles = StyleSheet.create({
  root: { flex: 1 },
  // its own stacking context, so the background's negative z-order stays inside it
  home: { flex: 1, overflow: 'hidden', zIndex: 0 },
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
