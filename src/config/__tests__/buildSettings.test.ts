/*
 * Checks the build settings in three places: the functions that compute them, the bundler's
 * resolver and the app config. Release bundles for android and ios must be refused without a
 * server root, while dev and web bundles pass. Over-the-air updates turn on only with both an
 * address and a certificate, and bad values throw. Settings are passed in as plain objects where
 * possible; the two tests that go through `process.env` save it first and restore it in a finally
 * block.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The build settings are plain CommonJS modules read by Node-side tools.
/* eslint-disable @typescript-eslint/no-require-imports */
const { releaseBundleProblem, updatesSettings } = require('../../../scripts/buildSettings');
const appConfig = require('../../../app.config');
const appJson = require('../../../app.json');
/* eslint-enable @typescript-eslint/no-require-imports */

const PEM = '-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----\n';

/**
 * Writes the files into a new temporary directory, so each caller has its own project root. Names
 * must be flat, as no subdirectory is created.
 */
function project(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'velmora-build-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  return root;
}

describe('release bundle settings', () => {
  test.each([
    ['android release without a root', {}, 'android', false, true],
    ['ios release without a root', {}, 'ios', false, true],
    ['a blank root counts as none', { EXPO_PUBLIC_SERVER_ROOT: '  ' }, 'android', false, true],
    [
      'android release with a root',
      { EXPO_PUBLIC_SERVER_ROOT: 'https://a.b' },
      'android',
      false,
      false,
    ],
    ['android dev bundle', {}, 'android', true, false],
    ['web release (served by the API server)', {}, 'web', false, false],
  ])('%s', (_name, env, platform, dev, refused) => {
    // null means the bundle may be built; a refusal is a message that names the variable.
    const problem = releaseBundleProblem(env, { platform, dev });
    if (refused) expect(problem).toMatch(/EXPO_PUBLIC_SERVER_ROOT is not set/);
    else expect(problem).toBeNull();
  });

  test('the bundler stops a release bundle at its first module, before anything is resolved', () => {
    const saved = process.env.EXPO_PUBLIC_SERVER_ROOT;
    // A root set on the machine running the tests would let the android release through.
    delete process.env.EXPO_PUBLIC_SERVER_ROOT;
    // Expo's own set-up does not load under Jest; the wrapper around its resolver is what counts.
    jest.doMock('expo/metro-config', () => ({ getDefaultConfig: () => ({ resolver: {} }) }));
    // metro.config is required here and not at the top, because doMock is not hoisted and affects
    // only modules loaded after it.
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const metro = require('../../../metro.config');
      const fallback = jest.fn(() => ({ type: 'empty' }));
      const resolve = (platform: string, dev: boolean) =>
        metro.resolver.resolveRequest({ dev, resolveRequest: fallback }, './index', platform);
      expect(() => resolve('android', false)).toThrow(/EXPO_PUBLIC_SERVER_ROOT is not set/);
      expect(fallback).not.toHaveBeenCalled();
      expect(resolve('web', false)).toEqual({ type: 'empty' });
      expect(resolve('android', true)).toEqual({ type: 'empty' });
    } finally {
      // process.env holds strings, so assigning undefined would leave the text 'undefined' behind;
      // a variable that was absent just stays deleted.
      if (saved !== undefined) process.env.EXPO_PUBLIC_SERVER_ROOT = saved;
    }
  });
});

describe('over-the-air update settings', () => {
  const url = 'https://updates.velmora.app/manifest';

  test.each([
    ['nothing given', {}],
    ['an address without a certificate', { VELMORA_UPDATES_URL: url }],
    ['a certificate without an address', { VELMORA_UPDATES_CERTIFICATE: 'cert.pem' }],
  ])('off with %s', (_name, env) => {
    const root = project({ 'cert.pem': PEM });
    // The earlier settings have updates on with an old url: both must be overridden, while the
    // unrelated `x` is carried over.
    const updates = updatesSettings(env, root, { enabled: true, url: 'https://old', x: 1 });
    expect(updates).toEqual({ enabled: false, x: 1 });
  });

  test('on, signed, with both', () => {
    const root = project({ 'cert.pem': PEM });
    const env = {
      VELMORA_UPDATES_URL: url,
      VELMORA_UPDATES_CERTIFICATE: join(root, 'cert.pem'),
      VELMORA_UPDATES_KEY_ID: 'k1',
    };
    // The certificate is given by its absolute path and comes back relative to the project root,
    // as ./cert.pem.
    expect(updatesSettings(env, root, { fallbackToCacheTimeout: 0 })).toEqual({
      fallbackToCacheTimeout: 0,
      enabled: true,
      url,
      codeSigningCertificate: './cert.pem',
      codeSigningMetadata: { keyid: 'k1', alg: 'rsa-v1_5-sha256' },
    });
  });

  test.each([
    ['a plain-http address', { VELMORA_UPDATES_URL: 'http://u.example/m' }, /https/],
    ['a missing certificate file', { VELMORA_UPDATES_CERTIFICATE: 'gone.pem' }, /cannot read/],
    ['a file that is no certificate', { VELMORA_UPDATES_CERTIFICATE: 'key.txt' }, /not a PEM/],
  ])('refuses %s', (_name, env, message) => {
    const root = project({ 'cert.pem': PEM, 'key.txt': 'secret' });
    // Starts from two good settings and lets the row replace one of them, so each refusal has a
    // single cause.
    const full = { VELMORA_UPDATES_URL: url, VELMORA_UPDATES_CERTIFICATE: 'cert.pem', ...env };
    expect(() => updatesSettings(full, root)).toThrow(message);
  });

  test('the app config leaves updates off by default', () => {
    // A copy, since the deletes below change process.env itself.
    const saved = { ...process.env };
    delete process.env.VELMORA_UPDATES_URL;
    delete process.env.VELMORA_UPDATES_CERTIFICATE;
    try {
      const config = appConfig({ config: appJson.expo });
      expect(config.updates.enabled).toBe(false);
      expect(config.updates.url).toBeUndefined();
      expect(config.name).toBe(appJson.expo.name);
    } finally {
      process.env = saved;
    }
  });
});
