// Whether node_modules holds what package-lock.json names, by npm's own record of the installed
// tree (node_modules/.package-lock.json): every installed package at the locked version and
// integrity, and every locked package installed unless it is optional (another platform's
// binary). Exits 0 when it does. Used by scripts/lib.sh for a tree installed without its stamp.
const fs = require('node:fs');
const path = require('node:path');

function read(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function installedMatchesLock(root) {
  const lock = read(path.join(root, 'package-lock.json'));
  const installed = read(path.join(root, 'node_modules', '.package-lock.json'));
  if (!lock?.packages || !installed?.packages) return false;
  for (const [name, entry] of Object.entries(lock.packages)) {
    if (name === '') continue;
    const have = installed.packages[name];
    if (!have) {
      if (entry.optional) continue;
      return false;
    }
    if (have.version !== entry.version || have.integrity !== entry.integrity) return false;
  }
  return Object.keys(installed.packages).every((name) => name in lock.packages);
}

module.exports = { installedMatchesLock };

if (require.main === module) {
  process.exit(installedMatchesLock(path.resolve(process.argv[2] ?? '.')) ? 0 : 1);
}
