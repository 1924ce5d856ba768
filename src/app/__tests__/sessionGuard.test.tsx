/*
 * Checks that a refused token ends the session it belongs to, exactly once, and leaves any other
 * session alone. A fake server answers by the token in the request headers, and the real service
 * client passes each 401 to endRefusedSession through onUnauthorized. That function works on the
 * shared userStore and appStore, so the tests fill those first and afterwards read the stores,
 * AsyncStorage and the toasts shown.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { resetStores } from '@test/resetStores';
import { clearToasts, toastTexts } from '@test/timeSpotFakes';
import { Apis, createServiceClient, type PostPath, type ServiceClient } from '@/services';
import { appStore, userStore } from '@/stores';
import { flushPersistence } from '@/stores/userPersistence';
import { endRefusedSession, SESSION_EXPIRED_TEXT } from '@/app/sessionGuard';

const refusal = JSON.stringify({ code: 401, data: null, message: SESSION_EXPIRED_TEXT });

/** A server that knows one live token; every other token is refused as signed out. */
function fakeServer(liveToken: string) {
  return jest.fn(async (_url: string, init: RequestInit) => {
    const token = (init.headers as Record<string, string>).token;
    return token === liveToken
      ? ({ status: 200, text: async () => JSON.stringify({ code: 0, data: [] }) } as Response)
      : ({ status: 401, text: async () => refusal } as Response);
  }) as unknown as typeof fetch;
}

/**
 * The token is fixed when the client is created, so a client made for an earlier account keeps
 * sending the old token after someone else signs in.
 */
function clientFor(token: string, fetchImpl: typeof fetch) {
  return createServiceClient({
    uri: ['https://api.example.com'],
    headers: { token, os: 'android' },
    fetchImpl,
    onUnauthorized: endRefusedSession,
  });
}

/** Every caller shows its failure, as foreground screens and the polls do. */
async function callAndToast(client: ServiceClient, path: PostPath) {
  await client.postAsync(path).catch((e: Error) => KzModal.store.makeToast({ text: e.message }));
}

beforeEach(async () => {
  resetStores();
  clearToasts();
  await AsyncStorage.clear();
});

describe('a token the server no longer accepts', () => {
  test('signs that user out once: record gone, signed-out steps, one toast for all refusals', async () => {
    userStore.updateMe({ id: 7, token: 'dead', username: '阿杰' });
    appStore.setCurrentStep(4);
    appStore.setGradientViewTag(1);
    const client = clientFor('dead', fakeServer('live'));
    // Three refusals are in flight together and a fourth follows after the sign-out. Each caller
    // toasts the same message as the guard, yet just one toast may appear.
    await Promise.all([
      callAndToast(client, Apis.AdoresLocationList),
      callAndToast(client, Apis.UpdateLocation),
      callAndToast(client, Apis.UpdateUser),
    ]);
    await callAndToast(client, Apis.KnockKnock); // one still out after the sign-out
    await flushPersistence();
    expect(userStore.isSignedIn).toBe(false);
    expect(userStore.me).toEqual({});
    // A sign-out stores the text null and does not remove the key, so getItem returns a string
    // here.
    expect(await AsyncStorage.getItem('me')).toBe('null');
    expect(appStore.currentStep).toBe(0);
    expect(appStore.gradientViewTag).toBe(0);
    expect(toastTexts()).toEqual([SESSION_EXPIRED_TEXT]);
  });

  // The refused token is old while userStore holds live, so the guard has to compare the two
  // before it signs anyone out. Acting on every 401 would end the new session.
  test("a refusal of an earlier account's token changes nothing for the one signed in now", async () => {
    userStore.updateMe({ id: 8, token: 'live', username: '新' });
    const old = clientFor('old', fakeServer('live'));
    await old.postAsync(Apis.AdoresLocationList).catch(() => {});
    await flushPersistence();
    expect(userStore.me).toMatchObject({ id: 8, token: 'live' });
    expect(JSON.parse((await AsyncStorage.getItem('me')) ?? 'null')).toMatchObject({ id: 8 });
    expect(toastTexts()).toEqual([]);
  });

  // With no session there is no token to match, so the call must end without a toast.
  test('a refusal without any user signed in shows nothing', () => {
    endRefusedSession('whatever');
    expect(toastTexts()).toEqual([]);
  });
});
