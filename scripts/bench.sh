#!/usr/bin/env bash
# Builds the web app and a blank Expo app (scripts/bench/blank) the same way, and both phone
# bundles, then prints the benchmark table: JavaScript for the first screens, cold loads signed
# out and signed in, long tasks after, a slow line, idle radar cost, the phone's bundle and assets.
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"

ensure_node_modules
ensure_chromium
build_web

log "building the blank baseline app"
BLANK_DIST="$SCRATCH/bench-blank"
rm -rf "$BLANK_DIST"
(cd scripts/bench/blank && export_web "$BLANK_DIST" "$SCRATCH/bench-blank.log")
npx tsx scripts/compressWeb.ts "$BLANK_DIST"

# The phone bundles, Hermes bytecode, each built the same way (a release bundle needs an API root).
log "building both Android bundles"
export_android() {
  rm -rf "$1"
  EXPO_PUBLIC_SERVER_ROOT="${EXPO_PUBLIC_SERVER_ROOT:-https://api.velmora.invalid}" \
    "$ROOT/node_modules/.bin/expo" export --platform android --output-dir "$1" >"$2" 2>&1 || {
    cat "$2" >&2
    return 1
  }
}
export_android "$SCRATCH/bench-android" "$SCRATCH/bench-android.log"
(cd scripts/bench/blank && export_android "$SCRATCH/bench-blank-android" "$SCRATCH/bench-blank-android.log")

log "measuring (a few minutes)"
CHROMIUM_PATH="$(find_chromium)" BENCH_BLANK_DIST="$BLANK_DIST" npx tsx scripts/bench.ts
npx tsx scripts/proximityBench.ts
