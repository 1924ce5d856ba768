// The check of every reply against the endpoint's contract. Loaded by the client with its first
// request (the schema library is not needed to draw the first screen).
import * as v from 'valibot';
import { Apis, type ApiKey } from './apis';
import { Messages, ServiceError } from './serviceError';
import { Contract } from './contract';

const keyByPath = new Map<string, ApiKey>(
  (Object.keys(Apis) as ApiKey[]).map((key) => [Apis[key], key]),
);

/**
 * The payload as the endpoint at `path` promises it, or a `bad-data` ServiceError. A path
 * outside the table has no promise to keep and passes unchanged.
 */
export function checkPayload(path: string, payload: unknown, status?: number): unknown {
  const key = keyByPath.get(path);
  if (!key) return payload;
  const result = v.safeParse(Contract[key].reply, payload, { abortEarly: true });
  // the payload itself: the schemas transform nothing, and unknown fields stay for the readers
  if (result.success) return payload;
  const [issue] = result.issues;
  de(`【ServiceClient】${key} 的回复不符合约定`, v.getDotPath(issue) ?? '(整体)', issue.message);
  throw new ServiceError(Messages.unreadable, { status, kind: 'bad-data' });
}
