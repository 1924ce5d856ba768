// Limits and periods the local server keeps. Tests read them instead of repeating numbers.

/** Admirers are counted within this great-circle distance. */
export const ADMIRER_RANGE_M = 10;
/** A reported position counts for this long; the app reports every 2000 ms. */
export const POSITION_FRESH_MS = 10_000;
/** An e-mail code is valid this long. */
export const EMAIL_CODE_TTL_MS = 5 * 60_000;
/** Wrong guesses after which an e-mail code is void. */
export const EMAIL_CODE_MAX_TRIES = 5;
/** A reset key (from a verified e-mail code) is valid this long, once. */
export const RESET_KEY_TTL_MS = 30 * 60_000;
/** A couple confirmation waits this long for the other side (renewed by each poll). */
export const CONFIRM_TTL_MS = 10 * 60_000;
/** The liked person is locked this long after a couple confirmation. */
export const RELATION_LOCK_MS = 604_800_000;
/** Failed sign-ins per identifier within the window before it is paused. */
export const SIGN_IN_MAX_FAILURES = 5;
export const SIGN_IN_WINDOW_MS = 5 * 60_000;

export const JSON_BODY_LIMIT = 64 * 1024;
export const UPLOAD_FILE_LIMIT = 10 * 1024 * 1024;
/** All uploads together; past this the server refuses new ones. */
export const UPLOAD_TOTAL_LIMIT = 256 * 1024 * 1024;
export const SESSIONS_PER_USER = 20;
/** Page views the test route lists (the newest). */
export const REPORT_LOG_SIZE = 1000;
/** Page views are kept this long, and at most this many (the newest), pruned at most once a minute. */
export const PAGE_VIEW_RETENTION_MS = 90 * 24 * 60 * 60_000;
export const PAGE_VIEW_MAX_ROWS = 1_000_000;
export const PAGE_VIEW_SWEEP_MS = 60_000;

export const DEFAULT_PORT = 8420;
export const DEFAULT_ACCURACY_M = 30;

/** Users nearby are listed from positions up to this old; fresher ones count as online. */
export const NEARBY_POSITION_MS = 10 * 60_000;
export const NEARBY_LIST_LIMIT = 50;
export const SEARCH_RESULT_LIMIT = 20;
/** Largest page of a paged list. */
export const PAGE_SIZE_LIMIT = 50;
