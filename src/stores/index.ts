export { appStore, HomeSteps } from './appStore';
export { userStore } from './userStore';
export { timeSpotStore } from './timeSpotStore';
export { signOut } from './signOut';
export type { HomeStep, ReadyState, LocationPermissionStatus, Movie } from './appStore';
export type {
  UserRecord,
  LoverRecord,
  LoverPortrait,
  PositionRecord,
  RelationAcceptStatus,
} from './userRecord';
export type {
  FinishedPost,
  KnockPost,
  PostAuthor,
  TimeSpotMediaRecord,
  TimeSpotPost,
  UserSummary,
} from './timeSpotStore';
