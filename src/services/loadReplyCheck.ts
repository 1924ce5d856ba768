// On the phone the reply check is part of the one bundle.
import * as replyCheck from './replyCheck';

export type ReplyCheck = typeof replyCheck;

export function loadReplyCheck(): Promise<ReplyCheck> {
  return Promise.resolve(replyCheck);
}
