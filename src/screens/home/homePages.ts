import { appStore } from '@/stores';

/** The pager's pages: the steps and radar, the time-spot feed, the hot-people ranking. */
export const HomePage = { steps: 0, feed: 1, ranking: 2 } as const;

// Gradient tags read by the background: nobody near, somebody near, the feed's white layer.
const NOBODY_NEAR = 0;
const FEED_TAG = 2;
const NO_STAGE = -1;

/**
 * The background's tag for a newly selected page. Back on the steps page the near state saved
 * while the feed held the tag comes back, and the saved state is cleared.
 */
export function applyPageSelection(page: number): void {
  if (page === HomePage.steps) {
    const stage = appStore.gradientViewTagStage;
    appStore.setGradientViewTag(stage === NO_STAGE ? NOBODY_NEAR : stage);
    appStore.setGradientViewTag(NO_STAGE, true);
  } else if (page === HomePage.feed) {
    appStore.setGradientViewTag(FEED_TAG);
  } else if (page === HomePage.ranking) {
    appStore.setGradientViewTag(NOBODY_NEAR);
  }
}
