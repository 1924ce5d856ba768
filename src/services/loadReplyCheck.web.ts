// In the browser the contract and its schema library arrive with the first request instead of with
// the first screen; the client runs the load beside its fetch.
import { Messages, ServiceError } from './serviceError';
import type { ReplyCheck } from './loadReplyCheck';

let loading: Promise<ReplyCheck> | null = null;

export function loadReplyCheck(): Promise<ReplyCheck> {
  loading ??= import('./replyCheck').catch((failure: unknown) => {
    // a load that failed (offline) is tried again by the next request
    loading = null;
    de('【ServiceClient】reply check did not load', failure);
    throw new ServiceError(Messages.network, { kind: 'network' });
  });
  return loading;
}
