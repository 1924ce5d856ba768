export { LocationPermissionAskModal } from './LocationPermissionAskModal';
export * from './LocationPermissionChecker';
