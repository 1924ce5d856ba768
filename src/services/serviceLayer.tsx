import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Apis, type ApiPath } from './apis';
import type { GetPath, PathReply, PathVariables, PostPath } from './apiTypes';
import {
  createServiceClient,
  type CallbackOptions,
  type ServiceClient,
  type ServiceError,
  type Variables,
} from './client';

export const ServiceContext = createContext<ServiceClient | null>(null);

export function ServiceProvider({
  client,
  children,
}: {
  client: ServiceClient | null;
  children?: ReactNode;
}) {
  return <ServiceContext.Provider value={client}>{children}</ServiceContext.Provider>;
}

export function useServiceClient(): ServiceClient | null {
  return useContext(ServiceContext);
}

/**
 * One client per token: null on the first draw, then rebuilt (never altered) whenever the
 * token changes. The client is made in the same draw that sees the new token, so no screen is
 * ever drawn for a signed-in user with the client of the one before. A change of the roots
 * alone builds nothing. `onUnauthorized` hears of every signed-out refusal (HTTP 401).
 */
export function useClientMaker(
  uri: readonly string[],
  token?: string | null,
  onUnauthorized?: (token: string) => void,
): ServiceClient | null {
  const [started, setStarted] = useState(false);
  const refusedRef = useRef(onUnauthorized);
  useEffect(() => {
    refusedRef.current = onUnauthorized;
  });
  // the first draw has no client yet
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setStarted(true), []);
  const heardRefusal = useCallback((refused: string) => refusedRef.current?.(refused), []);
  const headerToken = token ? token : '';
  return useMemo(
    () =>
      started
        ? // the refusal callback reads its ref only when a refusal comes in, never in a draw
          // eslint-disable-next-line react-hooks/refs
          createServiceClient({
            uri,
            headers: { token: headerToken, os: 'android' },
            onUnauthorized: heardRefusal,
          })
        : null,
    // the roots of the draw that builds it; a change of the roots alone builds nothing
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [started, headerToken, heardRefusal],
  );
}

export interface LazyOptions<V = Variables> {
  variables?: V;
  gracefulAuthMode?: boolean;
}

export interface LazyRequestState<T, V = Variables> {
  called: boolean;
  fetching: boolean;
  data: T | null;
  error: ServiceError | null;
  refetch: (options?: { variables?: V }) => Promise<T>;
}

/** The client's calls without the per-endpoint typing, for the hooks' own plumbing. */
type UntypedCall = <T>(path: string, options: CallbackOptions<T>) => void;

type Method = 'doGet' | 'doPost';

interface InnerState<T> {
  called: boolean;
  fetching: boolean;
  data: T | null;
  error: ServiceError | null;
}

function useLazyRequest<T>(
  method: Method,
  path: string,
  options?: LazyOptions,
): [() => void, LazyRequestState<T>] {
  const client = useServiceClient();
  const [state, setState] = useState<InnerState<T>>({
    called: false,
    fetching: false,
    data: null,
    error: null,
  });
  // The options of the latest draw are the ones a request goes out with.
  const optionsRef = useRef(options);
  const clientRef = useRef(client);
  useEffect(() => {
    optionsRef.current = options;
    clientRef.current = client;
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const send = useCallback(
    (target: ServiceClient, variables: Variables | undefined, extra: CallbackOptions<T> = {}) => {
      (target[method] as UntypedCall)<T>(path, {
        variables,
        gracefulAuthMode: optionsRef.current?.gracefulAuthMode,
        onData: (data) => {
          if (mounted.current) setState((s) => ({ ...s, fetching: false, data }));
          extra.onData?.(data);
        },
        onError: (error) => {
          if (mounted.current) setState((s) => ({ ...s, fetching: false, error }));
          extra.onError?.(error);
        },
      });
    },
    [method, path],
  );

  const trigger = useCallback(() => {
    setState((s) => (s.called ? s : { ...s, called: true, fetching: true }));
  }, []);

  // One request per trigger: it waits for a client, but a rebuilt client does not send it again.
  const sent = useRef(false);
  useEffect(() => {
    if (!state.called || !client || sent.current) return;
    sent.current = true;
    send(client, optionsRef.current?.variables);
  }, [state.called, client, send]);

  const refetch = useCallback(
    (again?: { variables?: Variables }) =>
      new Promise<T>((resolve, reject) => {
        setState((s) => ({ ...s, fetching: true }));
        const target = clientRef.current;
        // Without a client nothing can go out; the promise stays pending until the caller leaves.
        if (!target) return;
        send(target, again?.variables ?? optionsRef.current?.variables, {
          onData: resolve,
          onError: reject,
        });
      }),
    [send],
  );

  return [trigger, { ...state, refetch }];
}

type LazyPair<P extends ApiPath> = [() => void, LazyRequestState<PathReply<P>, PathVariables<P>>];

export function useLazyGet<P extends GetPath>(
  path: P,
  options?: LazyOptions<PathVariables<P>>,
): LazyPair<P> {
  return useLazyRequest<PathReply<P>>('doGet', path, options as LazyOptions) as LazyPair<P>;
}

export function useLazyPost<P extends PostPath>(
  path: P,
  options?: LazyOptions<PathVariables<P>>,
): LazyPair<P> {
  return useLazyRequest<PathReply<P>>('doPost', path, options as LazyOptions) as LazyPair<P>;
}

function isEmptyId(userid: unknown): boolean {
  return userid === undefined || userid === null || userid === 0 || userid === '';
}

/** Page-view report to the report server; silent either way, nobody waits for it. */
export function makeActionReport(
  userid: number | string | null | undefined,
  type: string,
  client: ServiceClient | null | undefined,
  label?: string,
): void {
  if (isEmptyId(userid) || !client) return;
  client
    .postAsync(Apis.UserActionReport, {
      variables: { userid: userid as number | string, type },
      whichEndPoint: 1,
      gracefulAuthMode: true,
    })
    .then(
      () => di(`【UserAction ${label ?? ''} Report】`),
      (error: unknown) => de('【UserAction Report】', error),
    );
}

function simpleObjToForm(record: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(record)) {
    form.append(key, value === undefined || value === null ? (value as never) : String(value));
  }
  return form;
}

export const Formatter = { simpleObjToForm };
