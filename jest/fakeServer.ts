// A stand-in for the API server in Jest: the app's own client over a fake fetch, so every reply
// goes through the same envelope and contract checks as in the app. Any endpoint can be answered
// with any payload, a wrong-shaped one included, or with a failure.
import { Apis, type ApiKey, type ApiPath } from '@/services/apis';
import { createServiceClient, type ServiceClient } from '@/services/client';
import { checkPayload } from '@/services/replyCheck';

export type ServerAnswer =
  | { data: unknown }
  | { refuse: string; code?: number; status?: number }
  | { offline: true }
  | { hang: true };

/** Payloads of the wrong shape, as a broken server sends them. */
export const WRONG_SHAPES: readonly [string, unknown][] = [
  ['a null payload', null],
  ['a number', 42],
  ['a "NaN" text', 'NaN'],
  ['a list of numbers', [1, 2]],
  ['a record of "NaN"s', { data: 'NaN', paginator: 'NaN', id: 'NaN', year: 'NaN' }],
];

/** The wrong shapes the contract of `key` refuses (a text is a fine reply for some endpoints). */
export function wrongShapesFor(key: ApiKey): [string, unknown][] {
  return WRONG_SHAPES.filter(([, payload]) => {
    try {
      checkPayload(Apis[key], payload);
      return false;
    } catch {
      return true;
    }
  });
}

export interface FakeServer {
  client: ServiceClient;
  /** every request, oldest first: the path and the fields sent */
  requests: { path: string; method: string; variables: Record<string, unknown> }[];
  /** answers every later request to `path` like this, until told otherwise */
  answer(path: ApiPath, answer: ServerAnswer): void;
  /** answers only the next request to `path` like this, then goes back to the standing answer */
  answerOnce(path: ApiPath, answer: ServerAnswer): void;
  sentTo(path: ApiPath): Record<string, unknown>[];
}

const envelope = (status: number, body: object) =>
  ({ status, text: async () => JSON.stringify(body) }) as Response;

/** A server that answers `{code: 0, data: null}` to anything it was told nothing about. */
export function fakeServer(token = 'tok'): FakeServer {
  const standing = new Map<string, ServerAnswer>();
  const once = new Map<string, ServerAnswer[]>();
  const requests: FakeServer['requests'] = [];
  const root = 'https://api.example.com';

  const fetchImpl = (async (url: string, init: RequestInit) => {
    const { pathname, searchParams } = new URL(url);
    const path = pathname.replace(/^\/+/, '');
    const variables =
      init.method === 'GET'
        ? Object.fromEntries(searchParams.entries())
        : (JSON.parse(String(init.body ?? '{}')) as Record<string, unknown>);
    requests.push({ path, method: String(init.method), variables });
    const answer = once.get(path)?.shift() ?? standing.get(path) ?? { data: null };
    if ('offline' in answer) throw new TypeError('Network request failed');
    if ('hang' in answer) return new Promise<Response>(() => {});
    if ('refuse' in answer) {
      const code = answer.code ?? 1;
      return envelope(answer.status ?? 200, { code, data: null, message: answer.refuse });
    }
    return envelope(200, { code: 0, data: answer.data, message: '' });
  }) as unknown as typeof fetch;

  const client = createServiceClient({
    uri: [root, `${root}/report/`],
    headers: { token, os: 'android' },
    fetchImpl,
  });

  return {
    client,
    requests,
    answer: (path, answer) => standing.set(path, answer),
    answerOnce: (path, answer) => once.set(path, [...(once.get(path) ?? []), answer]),
    sentTo: (path) => requests.filter((r) => r.path === path).map((r) => r.variables),
  };
}
