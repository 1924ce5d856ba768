import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { Apis, type ApiPath } from '../src/services/apis';
import type { PathReply, PathVariables } from '../src/services/apiTypes';

export { Apis };

export interface UserRecord {
  id: number;
  token: string;
  account: string;
  username?: string;
  [field: string]: unknown;
}

let counter = 0;

/** A fresh Velmora number for every test, so parallel tests never collide. */
export function freshAccount(): string {
  counter += 1;
  return `${Date.now() % 1e8}${process.pid % 1000}${counter}`.slice(-12);
}

/**
 * Calls an endpoint of the local server as the app does (`Apis.X`, its fields, the caller's
 * token) and hands back the payload; a refusal fails the test with the server's message.
 */
export async function call<P extends ApiPath>(
  request: APIRequestContext,
  path: P,
  data: PathVariables<P> | Record<string, unknown>,
  token = '',
  method: 'GET' | 'POST' = 'POST',
): Promise<PathReply<P>> {
  const headers = { token, os: 'android' };
  const reply =
    method === 'GET'
      ? await request.get(`/${path}`, { params: data as Record<string, string>, headers })
      : await request.post(`/${path}`, { data, headers });
  const body = await reply.json();
  expect(body.code, `${path}: ${body.message}`).toBe(0);
  return body.data as PathReply<P>;
}

/** The user's record as the server holds it. */
export async function serverRecord(request: APIRequestContext, user: UserRecord) {
  return (await call(request, Apis.MyProfile, {}, user.token, 'GET')) as Record<string, unknown>;
}

export async function signUp(
  request: APIRequestContext,
  fields: { account?: string; password?: string } = {},
): Promise<UserRecord & { password: string }> {
  const account = fields.account ?? freshAccount();
  const password = fields.password ?? 'secret-pass-1';
  const user = (await await call(request, Apis.SignUp, {
    account,
    password,
    uuid: 'e2e',
  })) as UserRecord;
  return { ...user, password };
}

export async function updateUser(request: APIRequestContext, user: UserRecord, fields: object) {
  return (await call(
    request,
    Apis.UpdateUser,
    { id: user.id, ...fields },
    user.token,
  )) as UserRecord;
}

/** A fresh user with the given name, token included. */
export async function named(request: APIRequestContext, name: string) {
  const user = await signUp(request);
  return { ...(await updateUser(request, user, { username: name })), token: user.token };
}

/** Where the phone stands in the tests that need no place of their own. */
export const HERE = { latitude: 31.2304, longitude: 121.4737 };

/** A random place far from other tests' (the feed reaches 3 km), for tests that write posts. */
export function freshPlace() {
  return { latitude: 20 + Math.random() * 25, longitude: 95 + Math.random() * 30 };
}

/** Position granted, so neither the permission modal nor a pending prompt covers the home. */
export async function grantPosition(context: BrowserContext, more: string[] = []) {
  await context.grantPermissions(['geolocation', ...more]);
  await context.setGeolocation(HERE);
}

/** Marks the lover-set reminder as answered before the app starts. */
export async function reminderAnswered(page: Page) {
  await page.addInitScript(() => {
    if (localStorage.getItem('remindSetLover') === null) {
      localStorage.setItem('remindSetLover', 'true');
    }
  });
}

/** Stores the record where the web build keeps "me" (the browser has no secure store). */
export async function storeUser(page: Page, record: object | null): Promise<void> {
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('e2e-seeded')) {
      localStorage.setItem('me', value);
      sessionStorage.setItem('e2e-seeded', '1');
    }
  }, JSON.stringify(record));
}

/** Records whether the launch image was ever drawn; a cold start can pass it in a few frames. */
export async function watchLaunchImage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __sawLaunchImage?: boolean };
    w.__sawLaunchImage = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="launch-screen"]')) w.__sawLaunchImage = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

export function sawLaunchImage(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    Boolean((window as unknown as { __sawLaunchImage?: boolean }).__sawLaunchImage),
  );
}

export type FaultMode = '500' | 'garbage' | 'hang' | '401';

/**
 * Makes the local server (test mode) fail the endpoint at `path` (an `Apis` value): `times`
 * requests, or all until `clearFaults`.
 */
export async function setFault(
  request: APIRequestContext,
  path: string,
  mode: FaultMode,
  times?: number,
): Promise<void> {
  const reply = await request.post('/__test__/faults', { data: { path, mode, times } });
  expect(reply.ok()).toBe(true);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await request.post('/__test__/faults', { data: { clear: true } });
}
