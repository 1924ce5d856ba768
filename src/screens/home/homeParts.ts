// The home screen's parts that its first draw (the radar) does without. The phone has them
// from the start; the browser fetches them once the first screen is up (homeParts.web.ts).
export { AppSideDrawer } from '@/AppSideDrawer';
export { LocationPermissionAskModal } from '@/components/permissions/LocationPermissionAskModal';
export { TimeSpotFeed } from '@/components/timespots/TimeSpotFeed';
export { TimeSpotKnockSpotListCard } from '@/components/timespots/TimeSpotKnockSpotListCard';
export { LoverSetReminderModal } from '@/screens/lover/LoverSetReminderModal';
export { WallpaperPrefetcher } from '@/screens/me/WallpaperPrefetcher';
export { MoviePrefetcher } from '@/screens/movie/components/MoviePrefetcher';
export { HotPeopleRanking } from './components/HotPeopleRanking';
export { MatchedConfirmRelationshipModal } from './components/MatchedConfirmRelationshipModal';
export { MiniAvatar } from './components/MiniAvatar';
export { StepSignUpTip } from './steps/StepSignUpTip';
export { StepSync } from './steps/StepSync';
export { StepUploadSyncInfo } from './steps/StepUploadSyncInfo';
export { StepWelcome } from './steps/StepWelcome';
