import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { whenIdleInTurn } from './idleQueue';
import { onceLoader } from './onceLoader';

export type DeferredPart<P> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * A part of a screen whose code the browser fetches after the first screen is up, in an idle
 * moment of its `rank`, or at once while `neededNow` holds (it must show). It draws nothing
 * until then; a failed fetch (offline) is tried again when it is needed or the part mounts anew.
 * `startUps` fetch the libraries it uses, each in an idle moment before its own, so that one
 * library's start-up and the part's do not fall into one long task.
 */
export function deferredPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  rank: number,
  neededNow?: () => boolean,
  startUps: (() => Promise<unknown>)[] = [],
): DeferredPart<P> {
  const code = onceLoader(() => Promise.all(startUps.map((startUp) => startUp())).then(load));
  // the fetch in its turn, shared by every instance
  let inTurn: Promise<unknown> | undefined;
  const fetchInTurn = () =>
    (inTurn ??= new Promise((resolve, reject) => {
      for (const startUp of startUps) whenIdleInTurn(startUp, rank);
      whenIdleInTurn(
        () =>
          code.preload().then(resolve, (failure: unknown) => {
            inTurn = undefined;
            reject(failure);
          }),
        rank,
      );
    }));

  const Part = observer(function DeferredPart(props: P) {
    const now = neededNow?.() ?? false;
    const [, setLoaded] = useState(false);
    useEffect(() => {
      if (code.loaded) return undefined;
      let live = true;
      // drawn as a transition: React draws a big part in slices between the browser's frames
      const arrived = () => live && startTransition(() => setLoaded(true));
      const failed = (failure: unknown) => de('【deferredPart】加载失败', failure);
      (now ? code.preload() : fetchInTurn()).then(arrived, failed);
      return () => {
        live = false;
      };
    }, [now]);
    const Loaded = code.loaded;
    return Loaded ? <Loaded {...props} /> : null;
  });

  return Object.assign(Part, { preload: () => code.preload().catch(() => undefined) });
}
