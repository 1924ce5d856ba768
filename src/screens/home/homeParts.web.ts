// The browser's home screen draws the radar first and fetches the rest once it is up: the other
// two pages and the prefetchers in idle moments, the drawer and the overlays at once when they
// must show.
import { deferredPart } from '@/app/deferredPart';
import { IdleRank } from '@/app/idleQueue';
import { appStore, timeSpotStore, userStore } from '@/stores';

const shown = () => true;
// The animation and gesture libraries these parts use start up in idle moments of their own.
const motion = () => import('@/app/warmups/motion');
const gestures = () => import('@/app/warmups/gestures');
const withMotion = [motion];

export const AppSideDrawer = deferredPart(
  () => import('@/AppSideDrawer').then((m) => m.AppSideDrawer),
  IdleRank.screen,
  () => appStore.isDrawerOpen,
  withMotion,
);
export const TimeSpotFeed = deferredPart(
  () => import('@/components/timespots/TimeSpotFeed').then((m) => m.TimeSpotFeed),
  IdleRank.screen,
  undefined,
  [motion, gestures],
);
export const HotPeopleRanking = deferredPart(
  () => import('./components/HotPeopleRanking').then((m) => m.HotPeopleRanking),
  IdleRank.screen,
  undefined,
  withMotion,
);
export const TimeSpotKnockSpotListCard = deferredPart(
  () =>
    import('@/components/timespots/TimeSpotKnockSpotListCard').then(
      (m) => m.TimeSpotKnockSpotListCard,
    ),
  IdleRank.screen,
  () => timeSpotStore.isKnockCardVisible,
  [motion, gestures],
);
export const LoverSetReminderModal = deferredPart(
  () => import('@/screens/lover/LoverSetReminderModal').then((m) => m.LoverSetReminderModal),
  IdleRank.later,
  () => appStore.isLoverSetReminderVisible,
  withMotion,
);
export const MatchedConfirmRelationshipModal = deferredPart(
  () =>
    import('./components/MatchedConfirmRelationshipModal').then(
      (m) => m.MatchedConfirmRelationshipModal,
    ),
  IdleRank.later,
  () => userStore.isMatchedConfirmModalVisible,
  withMotion,
);
export const LocationPermissionAskModal = deferredPart(
  () =>
    import('@/components/permissions/LocationPermissionAskModal').then(
      (m) => m.LocationPermissionAskModal,
    ),
  IdleRank.later,
  shown,
  withMotion,
);
export const WallpaperPrefetcher = deferredPart(
  () => import('@/screens/me/WallpaperPrefetcher').then((m) => m.WallpaperPrefetcher),
  IdleRank.later,
);
export const MoviePrefetcher = deferredPart(
  () => import('@/screens/movie/components/MoviePrefetcher').then((m) => m.MoviePrefetcher),
  IdleRank.later,
);
// Drawn only while they show: the couple's faces and the onboarding steps.
export const MiniAvatar = deferredPart(
  () => import('./components/MiniAvatar').then((m) => m.MiniAvatar),
  IdleRank.later,
  shown,
  withMotion,
);
export const StepWelcome = deferredPart(
  () => import('./steps/StepWelcome').then((m) => m.StepWelcome),
  IdleRank.later,
  shown,
  withMotion,
);
export const StepSignUpTip = deferredPart(
  () => import('./steps/StepSignUpTip').then((m) => m.StepSignUpTip),
  IdleRank.later,
  shown,
  withMotion,
);
export const StepSync = deferredPart(
  () => import('./steps/StepSync').then((m) => m.StepSync),
  IdleRank.later,
  shown,
  withMotion,
);
export const StepUploadSyncInfo = deferredPart(
  () => import('./steps/StepUploadSyncInfo').then((m) => m.StepUploadSyncInfo),
  IdleRank.later,
  shown,
  withMotion,
);
