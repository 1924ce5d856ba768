export { appStore } from './appStore';
export { userStore } from './userStore';
export type { ReadyState, LocationPermissionStatus, Movie } from './appStore';
export type {
  UserRecord,
  LoverRecord,
  LoverPortrait,
  PositionRecord,
  RelationAcceptStatus,
} from './userRecord';
