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
  /** a new account's picture quota: this much on its first day, and this much more each day, up to `imageBytesPerUser` */
  imageBytesPerDay: number;
  /** the same for videos, up to `videoBytesPerUser` */
  videoBytesPerDay: number;
  /** an account younger than this is new */
  newAccountMs: number;
  /** the share of each shared store (pictures, videos) that new accounts together may fill */
  newAccountsShare: number;
  /** accounts made by one client address */
  signUpsPerClient: WindowRule;
  /** uploads (pictures and videos) one account sends at once */
  uploadsPerUser: number;
  /** uploads one client address sends at once */
  uploadsPerClient: number;
  /** connections one client address holds open at once (in each server process) */
  connectionsPerClient: number;
  /** a connection with no request under way is closed after this long */
  keepAliveMs: number;
  /** a new connection must have sent its request's headers within this long, and so must a request's headers once they start */
  headersMs: number;
  /** a request body must have arrived within this long plus one second per `bodyBytesPerSecond` it declares */
  bodyGraceMs: number;
  bodyBytesPerSecond: number;
  /** a connection on which nothing moves either way during a request or its reply is closed after this long */
  stallMs: number;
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
  imageBytesPerDay: 10 * MB,
  videoBytesPerDay: 20 * MB,
  newAccountMs: 7 * DAY,
  newAccountsShare: 0.25,
  signUpsPerClient: { limit: 10, windowMs: HOUR },
  uploadsPerUser: 2,
  uploadsPerClient: 6,
  connectionsPerClient: 256,
  keepAliveMs: 5000,
  headersMs: 10_000,
  bodyGraceMs: 10_000,
  bodyBytesPerSecond: 64 * 1024,
  stallMs: 60_000,
};

/**
 * The browser tests sign up, sign in, ask for codes and upload many times from 127.0.0.1 at once,
 * so in test mode the per-client-address limits are wide; every per-account and per-address rule
 * stays, and so do the connection rules.
 */
export const TEST_MODE_CLIENT_LIMITS: Partial<Limits> = {
  signInsPerClient: { limit: 100_000, windowMs: 10 * MINUTE },
  codeSendsPerClient: { limit: 100_000, windowMs: HOUR },
  codeChecksPerClient: { limit: 100_000, windowMs: HOUR },
  signUpsPerClient: { limit: 100_000, windowMs: HOUR },
  uploadsPerClient: 100_000,
};

export function resolveLimits(testMode: boolean, given: Partial<Limits> = {}): Limits {
  return { ...DEFAULT_LIMITS, ...(testMode ? TEST_MODE_CLIENT_LIMITS : {}), ...given };
}
