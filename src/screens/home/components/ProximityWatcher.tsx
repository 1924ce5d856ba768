import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { holdIdleWork } from '@/app/idleQueue';
import { failureText } from '@/components/failureText';
import { startLocationUpdates } from '@/platform/geolocation';
import { Apis, Messages, ServiceError, useServiceClient, type ServiceClient } from '@/services';
import { appStore, userStore, type PositionRecord, type UserRecord } from '@/stores';
import { isRecord } from '@/stores/userRecord';

export const POSITION_PERIOD = 2000;
export const ADMIRER_PERIOD = 1000;
export const LOCATION_UPDATE_INTERVAL = 1000;
export const DEFAULT_REPORTED_ACCURACY = 30;
/** how long the browser's start-up work waits at most for the radar's first answer */
export const FIRST_ANSWER_WAIT = ADMIRER_PERIOD + 500;
/** the feed page holds the background's tag; the near state goes to the stage meanwhile */
const FEED_PAGE_TAG = 2;

// One pair for the whole app: only one watcher is ever mounted.
let positionTimer: ReturnType<typeof setInterval> | null = null;
let admirerTimer: ReturnType<typeof setInterval> | null = null;

type Source = 'position' | 'admirers';

/** What one arming of the loop keeps: requests still out, and the failures it has shown. */
interface LoopState {
  busy: Record<Source | 'knock', boolean>;
  /** the failure each request is in now, by its message */
  failing: Map<Source, string>;
  /** the toasts this loop queued; only these are ever taken back */
  toasts: ToastItem[];
}

type ToastItem = { text: string };

function newLoop(): LoopState {
  return {
    busy: { position: false, admirers: false, knock: false },
    failing: new Map(),
    toasts: [],
  };
}

function clearTimers(): void {
  if (positionTimer !== null) clearInterval(positionTimer);
  if (admirerTimer !== null) clearInterval(admirerTimer);
  positionTimer = null;
  admirerTimer = null;
}

function hasId(record: UserRecord): record is UserRecord & { id: number } {
  return record.id !== undefined && record.id !== null;
}

/** A reply belongs to the user it was asked for; after a sign-out or another sign-in it is stale. */
function stillSignedIn(id: number): boolean {
  return userStore.me.id === id;
}

/**
 * A failure is toasted when a request falls into it, not at every tick while it lasts; a
 * failure another request of the loop is already in is not toasted twice.
 */
function noteFailure(loop: LoopState, source: Source, error: unknown): void {
  const text = failureText(error);
  const before = loop.failing.get(source);
  loop.failing.set(source, text);
  if (before === text) return;
  for (const [other, kind] of loop.failing) if (other !== source && kind === text) return;
  const item = { text };
  loop.toasts.push(item);
  KzModal.store.makeToast(item);
}

/** Over: the loop takes back its own waiting toasts of failures no longer going on. */
function noteSuccess(loop: LoopState, source: Source): void {
  loop.failing.delete(source);
  if (loop.toasts.length === 0) return;
  const ongoing = new Set(loop.failing.values());
  const { store } = KzModal;
  store.withdrawToasts(loop.toasts.filter((item) => !ongoing.has(item.text)));
  const queued = new Set([...store.toastMessageProcessQueue, ...store.toastMessageWaitingQueue]);
  loop.toasts = loop.toasts.filter((item) => queued.has(item));
}

/** The fields of one position report, with the stand-ins the server expects for gaps. */
export function positionReport(me: UserRecord, position: PositionRecord) {
  return {
    id: me.id,
    name: me.username,
    realname: me.realname ?? '',
    account: me.account ?? '',
    avatar: me.avatar ?? '',
    sex: me.sex ?? 0,
    shield: me.shield ?? 0,
    lover_id: me.lover_id,
    lover_portrait: me.lover_portrait ?? '',
    latitude: position.latitude,
    longitude: position.longitude,
    accuracy: position.accuracy ?? DEFAULT_REPORTED_ACCURACY,
  };
}

function reportPosition(
  client: ServiceClient,
  loop: LoopState,
  position: PositionRecord | null,
): void {
  const me = userStore.me;
  // A tick while the last report is still out is skipped: a hung server gets one request.
  if (loop.busy.position) return;
  if (!hasId(me) || !position || !position.latitude) return;
  const { id } = me;
  loop.busy.position = true;
  client
    .postAsync(Apis.UpdateLocation, { variables: positionReport(me, position) })
    .then(
      () => {
        if (stillSignedIn(id)) noteSuccess(loop, 'position');
      },
      (error: unknown) => {
        if (!stillSignedIn(id)) return;
        // A report the server turns down (sent too soon after the last) is only dropped: the
        // next tick reports again, and the radar has nothing to warn about.
        if (error instanceof ServiceError && error.kind === 'refused') {
          di('【UpdateLocation】', error);
          return;
        }
        noteFailure(loop, 'position', error);
      },
    )
    .finally(() => {
      loop.busy.position = false;
    });
}

function knock(client: ServiceClient, loop: LoopState, me: UserRecord & { id: number }): void {
  if (loop.busy.knock) return;
  const { id } = me;
  loop.busy.knock = true;
  client
    .postAsync(Apis.KnockKnock, { variables: { id, name: me.username } })
    .then(
      (reply) => {
        // An empty reply keeps whoever knocked before; a record without an id names nobody.
        if (!stillSignedIn(id) || !isRecord(reply)) return;
        if (reply.id === undefined || reply.id === null) return;
        userStore.setKnockKnockUser(reply as UserRecord);
      },
      (error: unknown) => di('【KnockKnock】', error),
    )
    .finally(() => {
      loop.busy.knock = false;
    });
}

function setNearState(near: 0 | 1): void {
  appStore.setGradientViewTag(near, appStore.gradientViewTag === FEED_PAGE_TAG);
}

function pollAdmirers(client: ServiceClient, loop: LoopState): Promise<void> | undefined {
  const me = userStore.me;
  if (loop.busy.admirers) return undefined;
  if (!hasId(me)) return undefined;
  const { id } = me;
  loop.busy.admirers = true;
  return client
    .postAsync(Apis.AdoresLocationList, { variables: { id, name: me.username } })
    .then(
      (reply) => {
        if (!stillSignedIn(id)) return;
        // Not a list says nothing about who is near: the count stays as last known.
        if (!Array.isArray(reply)) {
          noteFailure(loop, 'admirers', { message: Messages.unreadable });
          return;
        }
        const count = reply.length;
        // The stores compare values: an unchanged count or tag wakes nobody.
        userStore.setLoverCount(count);
        setNearState(count > 0 ? 1 : 0);
        if (count > 0) knock(client, loop, me);
        noteSuccess(loop, 'admirers');
      },
      (error: unknown) => {
        if (stillSignedIn(id)) noteFailure(loop, 'admirers', error);
      },
    )
    .finally(() => {
      loop.busy.admirers = false;
    });
}

/**
 * While the radar shows: follows the device position, reports it every 2 s and asks every 1 s
 * who of the users that like this one is near, the first of each a full period after arming.
 * Draws nothing.
 */
export const ProximityWatcher = observer(function ProximityWatcher() {
  const client = useServiceClient();
  const permission = appStore.locationPermissionStatus;
  const latestPosition = useRef<PositionRecord | null>(null);
  const armed = useRef(false);
  // The browser's start-up work waits until the radar's first answer is in (a little more than
  // one admirer period at most), so that it does not hold up that answer.
  const [firstAnswer] = useState(() => {
    let settle = () => {};
    const settled = new Promise<void>((resolve) => (settle = resolve));
    holdIdleWork(settled, FIRST_ANSWER_WAIT);
    return { settled, settle };
  });
  useEffect(() => firstAnswer.settle, [firstAnswer]);

  // Re-run on every new status record, even one that changed no value.
  useEffect(() => {
    if (!permission.granted) return;
    return startLocationUpdates(
      (position) => {
        latestPosition.current = position;
        userStore.setLocation(position);
      },
      { intervalMs: LOCATION_UPDATE_INTERVAL },
    );
  }, [permission]);

  useEffect(() => {
    if (!permission.granted || !client || !client.tokenLoaded() || armed.current) return;
    armed.current = true;
    const loop = newLoop();
    positionTimer = setInterval(
      () => reportPosition(client, loop, latestPosition.current),
      POSITION_PERIOD,
    );
    admirerTimer = setInterval(() => {
      const answer = pollAdmirers(client, loop);
      if (answer) void answer.finally(firstAnswer.settle);
      else firstAnswer.settle();
    }, ADMIRER_PERIOD);
    return () => {
      clearTimers();
      armed.current = false;
    };
  }, [client, permission, firstAnswer]);

  return <View pointerEvents="none" style={{ width: 0, height: 0 }} />;
});
