import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { startLocationUpdates } from '@/platform/geolocation';
import { Apis, Messages, useServiceClient, type ServiceClient } from '@/services';
import { appStore, userStore, type PositionRecord, type UserRecord } from '@/stores';
import { isRecord } from '@/stores/userRecord';

export const POSITION_PERIOD = 2000;
export const ADMIRER_PERIOD = 1000;
export const LOCATION_UPDATE_INTERVAL = 1000;
export const DEFAULT_REPORTED_ACCURACY = 30;
/** the feed page holds the background's tag; the near state goes to the stage meanwhile */
const FEED_PAGE_TAG = 2;

// One pair for the whole app: only one watcher is ever mounted.
let positionTimer: ReturnType<typeof setInterval> | null = null;
let admirerTimer: ReturnType<typeof setInterval> | null = null;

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

// Clearing assigns a new queue, which wakes the toast overlay: do it only when toasts wait.
function dropWaitingToasts(): void {
  const { store } = KzModal;
  if (store.toastMessageWaitingQueue.length > 0) store.clearToastMessageQueue();
}

function toastFailure(error: unknown): void {
  const message = (error as { message?: unknown } | null)?.message;
  KzModal.store.makeToast({ text: typeof message === 'string' ? message : Messages.failed });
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

function reportPosition(client: ServiceClient, position: PositionRecord | null): void {
  const me = userStore.me;
  if (!hasId(me) || !position || !position.latitude) return;
  const { id } = me;
  client.postAsync(Apis.UpdateLocation, { variables: positionReport(me, position) }).then(
    () => {
      if (stillSignedIn(id)) dropWaitingToasts();
    },
    (error: unknown) => {
      if (stillSignedIn(id)) toastFailure(error);
    },
  );
}

function knock(client: ServiceClient, me: UserRecord & { id: number }): void {
  const { id } = me;
  client.postAsync(Apis.KnockKnock, { variables: { id, name: me.username } }).then(
    (reply) => {
      // An empty reply keeps whoever knocked before; a record without an id names nobody.
      if (!stillSignedIn(id) || !isRecord(reply)) return;
      if (reply.id === undefined || reply.id === null) return;
      userStore.setKnockKnockUser(reply as UserRecord);
    },
    (error: unknown) => di('【KnockKnock】', error),
  );
}

function setNearState(near: 0 | 1): void {
  appStore.setGradientViewTag(near, appStore.gradientViewTag === FEED_PAGE_TAG);
}

function pollAdmirers(client: ServiceClient): void {
  const me = userStore.me;
  if (!hasId(me)) return;
  const { id } = me;
  client.postAsync(Apis.AdoresLocationList, { variables: { id, name: me.username } }).then(
    (reply) => {
      if (!stillSignedIn(id)) return;
      if (!Array.isArray(reply)) {
        toastFailure({ message: Messages.unreadable });
        return;
      }
      const count = reply.length;
      // The stores compare values: an unchanged count or tag wakes nobody.
      userStore.setLoverCount(count);
      setNearState(count > 0 ? 1 : 0);
      if (count > 0) knock(client, me);
      dropWaitingToasts();
    },
    (error: unknown) => {
      if (stillSignedIn(id)) toastFailure(error);
    },
  );
}

/**
 * While the radar shows: follows the device position, reports it every 2 s and asks every 1 s
 * who of the users that like this one is near. Draws nothing.
 */
export const ProximityWatcher = observer(function ProximityWatcher() {
  const client = useServiceClient();
  const permission = appStore.locationPermissionStatus;
  const latestPosition = useRef<PositionRecord | null>(null);
  const armed = useRef(false);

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
    positionTimer = setInterval(
      () => reportPosition(client, latestPosition.current),
      POSITION_PERIOD,
    );
    admirerTimer = setInterval(() => pollAdmirers(client), ADMIRER_PERIOD);
    return () => {
      clearTimers();
      armed.current = false;
    };
  }, [client, permission]);

  return <View pointerEvents="none" style={{ width: 0, height: 0 }} />;
});

export default ProximityWatcher;
