#!/usr/bin/env bash
# Builds the web app and a blank Expo app (scripts/bench/blank) the same way, then prints the
# benchmark table: JavaScript for the first screen, cold loads, a slow line, idle radar cost.
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"

ensure_node_modules
ensure_chromium
build_web

log "building the blank baseline app"
BLANK_DIST="$SCRATCH/bench-blank"
rm -rf "$BLANK_DIST"
(
  cd scripts/bench/blank
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1 \
    "$ROOT/node_modules/.bin/expo" export --platform web --output-dir "$BLANK_DIST" \
    >"$SCRATCH/bench-blank.log" 2>&1
) || { cat "$SCRATCH/bench-blank.log" >&2; exit 1; }
npx tsx scripts/compressWeb.ts "$BLANK_DIST"

log "measuring (a few minutes)"
CHROMIUM_PATH="$(find_chromium)" BENCH_BLANK_DIST="$BLANK_DIST" npx tsx scripts/bench.ts
npx tsx scripts/proximityBench.ts
