export { Apis } from './apis';
export type { ApiKey, ApiPath } from './apis';
export type {
  ApiMethod,
  ApiReply,
  ApiVariables,
  GetPath,
  PagedResult,
  Paginator,
  PathReply,
  PathVariables,
  PostPath,
  UserProfile,
} from './apiTypes';
export {
  Formatter,
  ServiceContext,
  ServiceProvider,
  makeActionReport,
  useClientMaker,
  useLazyGet,
  useLazyPost,
  useServiceClient,
} from './serviceLayer';
export type { LazyOptions, LazyRequestState } from './serviceLayer';
export { ServiceError, Messages, createServiceClient, joinUrl } from './client';
export type {
  RequestOptions,
  ServiceClient,
  ServiceErrorKind,
  Variables,
  CallbackOptions,
} from './client';
