// Generates the Android project into scratch (offline) and compares the permissions its manifest
// asks for with the ones the app uses, so a new dependency or plugin cannot widen them unnoticed.
// Usage: node scripts/androidPermissions.js [scratch-dir]
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

/** What the app asks for, and why. A change here is a change to what a user is asked to allow. */
const NEEDED = {
  'android.permission.ACCESS_COARSE_LOCATION': 'the radar and the nearby time spots',
  'android.permission.ACCESS_FINE_LOCATION': 'the radar and the nearby time spots',
  'android.permission.FOREGROUND_SERVICE': "the bell's background playback",
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK': "the bell's background playback",
  'android.permission.INTERNET': 'every request',
  'android.permission.MODIFY_AUDIO_SETTINGS': 'sound playback (expo-audio)',
  'android.permission.READ_EXTERNAL_STORAGE': 'the update download (Android 12 and older)',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'the update download (Android 12 and older)',
  'android.permission.REQUEST_INSTALL_PACKAGES': 'installing a downloaded update',
};

const ROOT = path.resolve(__dirname, '..');
// Copied into the scratch project: everything but what is generated or installed.
const SKIP = new Set(['node_modules', '.git', '.scratch', 'dist', 'android', 'ios', '.expo']);

/** The permissions a manifest asks for; entries that only block one (tools:node="remove") do not count. */
function requestedPermissions(manifest) {
  const asked = new Set();
  for (const [tag] of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name && !/tools:node="remove"/.test(tag)) asked.add(name);
  }
  return asked;
}

/** The differences between what is asked for and what is needed, as lines to print. */
function compare(asked, needed = Object.keys(NEEDED)) {
  const want = new Set(needed);
  const extra = [...asked].filter((name) => !want.has(name)).sort();
  const missing = [...want].filter((name) => !asked.has(name)).sort();
  return [
    ...extra.map((name) => `asked for but not needed: ${name}`),
    ...missing.map((name) => `needed but not asked for: ${name}`),
  ];
}

function generateManifest(scratch) {
  const project = path.join(scratch, 'project');
  fs.rmSync(project, { recursive: true, force: true });
  fs.mkdirSync(project, { recursive: true });
  for (const entry of fs.readdirSync(ROOT)) {
    if (SKIP.has(entry)) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(project, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return fs.readFileSync(path.join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
}

if (require.main === module) {
  const scratch = path.resolve(process.argv[2] ?? path.join(ROOT, '.scratch', 'android-prebuild'));
  const asked = requestedPermissions(generateManifest(scratch));
  const problems = compare(asked);
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    console.error(
      'Block an unwanted one in app.json, or add a needed one to NEEDED with its reason.',
    );
    process.exit(1);
  }
  console.log(`Android permissions as needed: ${[...asked].sort().join(', ')}`);
}

module.exports = { NEEDED, requestedPermissions, compare };
