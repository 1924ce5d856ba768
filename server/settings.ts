// Limits the server enforces, as settings: `buildServer({ limits })` overrides any of them.
import { SIGN_IN_MAX_FAILURES, SIGN_IN_WINDOW_MS, UPLOAD_TOTAL_LIMIT } from './constants';
import type { WindowRule } from './lib/limiter';
import { VIDEO_TOTAL_LIMIT } from './vod';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MB = 1024 * 1024;

export interface Limits {
  /** a session ends after this long without a request */
  sessionIdleMs: number;
  /** failed sign-ins (number or e-mail) and wrong old passwords per account */
  signInFailures: WindowRule;
  /** sign-in attempts per client address, right or wrong */
  signInsPerClient: WindowRule;
  /** shortest time between two codes to one address */
  codeSendIntervalMs: number;
  /** codes sent to one address */
  codeSendsPerAddress: WindowRule;
  /** wrong codes typed for one address, whatever code they were meant for; then it is locked */
  codeGuessesPerAddress: Required<WindowRule>;
  /** codes asked for by one client address, across all addresses */
  codeSendsPerClient: WindowRule;
  /** codes checked (reset or binding) by one client address, across all addresses */
  codeChecksPerClient: WindowRule;
  /** position reports per account (the app sends one every 2 s) */
  positionReports: WindowRule;
  /** bytes of pictures one account may keep */
  imageBytesPerUser: number;
  /** bytes of videos one account may keep */
  videoBytesPerUser: number;
  /** bytes of pictures of all accounts together, the last line behind the quotas */
  imageBytesTotal: number;
  /** bytes of videos of all accounts together */
  videoBytesTotal: number;
  /** an upload that no post, avatar, ring theme or feedback uses is freed after this long */
  unusedUploadMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  sessionIdleMs: 30 * DAY,
  signInFailures: { limit: SIGN_IN_MAX_FAILURES, windowMs: SIGN_IN_WINDOW_MS },
  signInsPerClient: { limit: 30, windowMs: 10 * MINUTE },
  codeSendIntervalMs: MINUTE,
  codeSendsPerAddress: { limit: 5, windowMs: HOUR },
  codeGuessesPerAddress: { limit: 10, windowMs: HOUR, lockMs: HOUR },
  codeSendsPerClient: { limit: 20, windowMs: HOUR },
  codeChecksPerClient: { limit: 30, windowMs: HOUR },
  // Five in 10 s at the app's pace; the rest is room for a late reply followed by an on-time
  // report, the report sent with the first fix, and a retry after a failure.
  positionReports: { limit: 8, windowMs: 10_000 },
  imageBytesPerUser: 50 * MB,
  videoBytesPerUser: 100 * MB,
  imageBytesTotal: UPLOAD_TOTAL_LIMIT,
  videoBytesTotal: VIDEO_TOTAL_LIMIT,
  unusedUploadMs: DAY,
};

/**
 * The browser tests sign up, sign in and ask for codes many times from 127.0.0.1 at once, so in
 * test mode the per-client-address limits are wide; every per-account and per-address rule stays.
 */
export const TEST_MODE_CLIENT_LIMITS: Partial<Limits> = {
  signInsPerClient: { limit: 100_000, windowMs: 10 * MINUTE },
  codeSendsPerClient: { limit: 100_000, windowMs: HOUR },
  codeChecksPerClient: { limit: 100_000, windowMs: HOUR },
};

export function resolveLimits(testMode: boolean, given: Partial<Limits> = {}): Limits {
  return { ...DEFAULT_LIMITS, ...(testMode ? TEST_MODE_CLIENT_LIMITS : {}), ...given };
}
