import { useCallback, useEffect, useRef } from 'react';
import { InteractionManager } from 'react-native';
import { reaction } from 'mobx';
import { Apis, useServiceClient, type ServiceClient } from '@/services';
import { soundStore } from '@/stores/soundStore';
import { readPage, type KnockPost } from '@/stores/timeSpotRecords';
import { timeSpotStore } from '@/stores/timeSpotStore';
import type { PositionRecord } from '@/stores/userRecord';
import { userStore } from '@/stores/userStore';

export const KNOCK_POLL_PERIOD = 15000;

// One poll timer in the whole app.
let pollTimer: ReturnType<typeof setInterval> | null = null;

function stopPolling(): void {
  if (pollTimer !== null) clearInterval(pollTimer);
  pollTimer = null;
}

const hasPosition = (position: PositionRecord | undefined): position is PositionRecord =>
  typeof position?.latitude === 'number' && Number.isFinite(position.latitude);

/**
 * Asks for the posts near the user that mention them: once when interactions have settled
 * (at mount and for every new client), then every 15000 ms; rings the matching sound n times
 * when the number of knock posts changes to n > 0.
 */
export function KnockPostsPoller() {
  const client = useServiceClient();
  const clientRef = useRef<ServiceClient | null>(null);
  useEffect(() => {
    clientRef.current = client;
  }, [client]);
  const position = useRef<PositionRecord | undefined>(userStore.location);
  const mounted = useRef(true);
  // a tick while the last poll is still out is skipped, so a hung request never piles up more;
  // a new client (another token) asks at once
  const inFlight = useRef<ServiceClient | null>(null);

  const poll = useCallback(() => {
    const at = position.current;
    const current = clientRef.current;
    if (!hasPosition(at) || !current || inFlight.current === current) return;
    inFlight.current = current;
    current
      .postAsync(Apis.KnockPosts, {
        variables: { latitude: at.latitude, longitude: at.longitude, accuracy: at.accuracy },
        gracefulAuthMode: true,
      })
      .then(
        (reply) => {
          if (mounted.current) timeSpotStore.setKnockData(readPage<KnockPost>(reply, 1).items);
        },
        (error: unknown) => de('【KnockPostsPoller】KnockPosts', error),
      )
      .finally(() => {
        if (inFlight.current === current) inFlight.current = null;
      });
  }, []);

  useEffect(() => {
    mounted.current = true;
    const stopFollowing = reaction(
      () => userStore.location,
      (location) => {
        position.current = location;
      },
    );
    // The count seen at the last check: a change to n > 0 rings n times.
    let seen = 0;
    const stopListening = reaction(
      () => [timeSpotStore.knockData, soundStore.isMatchingLoaded] as const,
      ([list]) => {
        const count = list.length;
        if (count !== seen && count > 0) soundStore.knock(count);
        seen = count;
      },
    );
    return () => {
      mounted.current = false;
      stopFollowing();
      stopListening();
      stopPolling();
    };
  }, []);

  useEffect(() => {
    if (client && pollTimer === null) pollTimer = setInterval(poll, KNOCK_POLL_PERIOD);
    const task = InteractionManager.runAfterInteractions(poll);
    return () => task.cancel();
  }, [client, poll]);

  return null;
}
