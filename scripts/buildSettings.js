// Settings a native build takes from its environment, checked where the build reads them.
const fs = require('node:fs');
const path = require('node:path');

function setting(env, name) {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/**
 * Why a bundle must not be made, or null. A phone's release bundle needs the API root: without
 * it the app would call the loopback address. The web build is served by the API server itself
 * and dev bundles run against a local server, so both may go without.
 */
function releaseBundleProblem(env, { platform, dev }) {
  if (dev || !platform || platform === 'web') return null;
  if (setting(env, 'EXPO_PUBLIC_SERVER_ROOT')) return null;
  return (
    `EXPO_PUBLIC_SERVER_ROOT is not set: the ${platform} release bundle needs the API root ` +
    '(for example EXPO_PUBLIC_SERVER_ROOT=https://api.example.com).'
  );
}

/**
 * The over-the-air update settings. Updates are applied only when signed, so they stay off
 * unless both the update address and the code-signing certificate are given.
 */
function updatesSettings(env, projectRoot, base = {}) {
  const url = setting(env, 'VELMORA_UPDATES_URL');
  const certificate = setting(env, 'VELMORA_UPDATES_CERTIFICATE');
  const { url: _url, codeSigningCertificate, codeSigningMetadata, ...rest } = base;
  if (!url || !certificate) return { ...rest, enabled: false };
  if (!/^https:\/\//i.test(url)) {
    throw new Error(`VELMORA_UPDATES_URL must be an https address, not ${url}`);
  }
  const file = path.resolve(projectRoot, certificate);
  let pem;
  try {
    pem = fs.readFileSync(file, 'utf8');
  } catch {
    throw new Error(`VELMORA_UPDATES_CERTIFICATE: cannot read ${file}`);
  }
  if (!pem.includes('-----BEGIN CERTIFICATE-----')) {
    throw new Error(`VELMORA_UPDATES_CERTIFICATE: ${file} is not a PEM certificate`);
  }
  return {
    ...rest,
    enabled: true,
    url,
    codeSigningCertificate: `./${path.relative(projectRoot, file).split(path.sep).join('/')}`,
    codeSigningMetadata: {
      keyid: setting(env, 'VELMORA_UPDATES_KEY_ID') ?? 'main',
      alg: 'rsa-v1_5-sha256',
    },
  };
}

module.exports = { releaseBundleProblem, updatesSettings };
