/*
 * Checks the test-mode route that makes a chosen path fail on demand. Before each test a server
 * starts and one user signs up; the test then posts a fault with a path and a mode through
 * setFault, and calls endpoints to see who is hit and for how long. A fault may carry a count of
 * requests, a token it is limited to, or data to answer with.
 */
import { startServer, type Harness } from '../testing/harness';

describe('test-mode failure switch', () => {
  let h: Harness;
  let token: string;
  beforeEach(async () => {
    h = await startServer();
    token = (await h.signUp('13800000001')).token;
  });
  afterEach(() => h.close());

  const setFault = (body: object) =>
    h.inject({ method: 'POST', url: '/__test__/faults', payload: body });

  it.each([
    ['500', 500, 500],
    ['401', 401, 401],
  ])('mode %s answers HTTP %i with code %i', async (mode, status, code) => {
    // The path is given without a leading slash here and with one in the garbage test; both forms
    // must match the same endpoint.
    await setFault({ path: 'v3/user/myprofile', mode });
    const reply = await h.call('MyProfile', {}, token);
    expect(reply.status).toBe(status);
    expect(reply.body.code).toBe(code);
  });

  it('garbage answers a page that is not JSON', async () => {
    await setFault({ path: '/v3/user/myprofile', mode: 'garbage' });
    const reply = await h.call('MyProfile', {}, token);
    expect(reply.status).toBe(200);
    // The harness reports a body it cannot read as JSON with NaN for its code.
    expect(Number.isNaN(reply.body.code)).toBe(true);
  });

  it("payload answers a success envelope around the given data, shaped as the endpoint's or not", async () => {
    const profile = () =>
      h.inject({ method: 'GET', url: '/v3/user/myprofile', headers: { token, os: 'android' } });
    for (const data of [null, 42, 'NaN', { data: 'NaN' }]) {
      // With times at 1 each fault is spent by the single request after it, so nothing carries
      // over into the next round.
      await setFault({ path: 'v3/user/myprofile', mode: 'payload', data, times: 1 });
      const reply = await profile();
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual({ code: 0, data, message: '' });
    }
    // the count is used up: the real record again
    expect((await profile()).body.data).toMatchObject({ account: '13800000001' });
  });

  it('a counted fault ends after its requests; others are untouched', async () => {
    await setFault({ path: 'v3/user/myprofile', mode: '500', times: 1 });
    // Goes first on purpose: had this request to another path used up the count of 1, the
    // MyProfile call after it would answer 200.
    expect((await h.call('KnockKnock', {}, token)).status).toBe(200);
    expect((await h.call('MyProfile', {}, token)).status).toBe(500);
    expect((await h.call('MyProfile', {}, token)).status).toBe(200);
  });

  it('a fault scoped to a token fails only that caller, and outlasts none of its count', async () => {
    const other = (await h.signUp('13800000002')).token;
    await setFault({ path: 'v3/user/myprofile', mode: '500', times: 1, token });
    // The other caller asks while the fault is armed and must not spend its count, or the next
    // call would no longer fail.
    expect((await h.call('MyProfile', {}, other)).status).toBe(200);
    expect((await h.call('MyProfile', {}, token)).status).toBe(500);
    expect((await h.call('MyProfile', {}, token)).status).toBe(200);
  });

  it('a hung request is answered once the faults are cleared', async () => {
    await setFault({ path: 'v3/user/myprofile', mode: 'hang' });
    let settled = false;
    // Not awaited, since it settles only after the clear below; settled records whether an answer
    // came early.
    const pending = h.call('MyProfile', {}, token).then((reply) => {
      settled = true;
      return reply;
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    await setFault({ clear: true });
    // Clearing releases the held request with a 503, not with the profile it asked for.
    expect((await pending).status).toBe(503);
    expect((await h.call('MyProfile', {}, token)).status).toBe(200);
  });

  it('refuses an unknown mode', async () => {
    const reply = await setFault({ path: 'v3/user/myprofile', mode: 'explode' });
    expect(reply.status).toBe(400);
  });
});
