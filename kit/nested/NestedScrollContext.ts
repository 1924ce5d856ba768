import { createContext } from 'react';

/** What the container shares with its lists beyond the page context. */
export interface NestedScrollLink {
  /** the shared offset as last seen on the logic thread */
  reportOffset(offset: number): void;
  /** the current page's list may not scroll while a pull-down is taken over */
  pullActive: boolean;
}

export const NestedScrollContext = createContext<NestedScrollLink>({
  reportOffset: () => {},
  pullActive: false,
});
