/** Fetches the likely next screens once the first one is idle: the phone has them all already. */
export function usePreloadLikelyScreens(_signedIn: boolean): void {}
