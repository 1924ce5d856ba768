#!/usr/bin/env bash
# Installs what is missing and runs every check: typecheck, lint, format, Jest (the server's tests
# on SQLite, and on PostgreSQL and Redis too), browser tests.
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"
set +e

status=0
step() {
  local name="$1"; shift
  log "$name"
  if ! "$@"; then echo "!! $name failed" >&2; status=1; fi
}

ensure_node_modules || exit 1

step "typecheck" npm run --silent typecheck
step "lint" npm run --silent lint
step "format" npm run --silent format
# Only the permissions the app uses: a new dependency must not widen what the manifest asks for.
step "android permissions" npm run --silent android-permissions -- "$SCRATCH/android-prebuild"

# The phone's JavaScript bundle must build too (the native build itself runs where the SDK is).
step "android bundle" export_android "$SCRATCH/android-bundle" "$SCRATCH/android-export.log"

# The server's tests run on SQLite and memory always, and again on PostgreSQL and Redis where
# those can be had; they are stopped at the end, also when a step fails.
trap stop_engines EXIT
log "PostgreSQL and Redis for the server tests"
if ensure_engines; then
  if start_engines; then
    echo "PostgreSQL on port $CHECK_POSTGRES_PORT, Redis on port $CHECK_REDIS_PORT"
  else
    echo "!! PostgreSQL or Redis did not start" >&2
    status=1
  fi
else
  echo "skipped: the server tests on PostgreSQL and Redis ($ENGINES_SKIPPED); the SQLite suite runs" >&2
fi

JEST_JSON="$SCRATCH/jest-results.json"
rm -f "$JEST_JSON"
step "jest" npm run --silent test -- --json --outputFile="$JEST_JSON"
stop_engines

E2E_JSON="$SCRATCH/e2e-results.json"
rm -f "$E2E_JSON"
if compgen -G "e2e/*.e2e.ts" >/dev/null; then
  if ensure_chromium && build_web; then
    export CHROMIUM_PATH="$(find_chromium)"
    log "browser tests"
    PLAYWRIGHT_JSON_OUTPUT_NAME="$E2E_JSON" npm run --silent e2e -- --reporter=list,json || status=1
  else
    echo "!! could not prepare the browser tests" >&2
    status=1
  fi
fi

if [[ -n "$ENGINES_SKIPPED" ]]; then
  echo "skipped suites: server tests on PostgreSQL and Redis ($ENGINES_SKIPPED)"
fi
node scripts/summary.js "$JEST_JSON" "$E2E_JSON" || status=1
exit $status
