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
(cd scripts/bench/blank && export_web "$BLANK_DIST" "$SCRATCH/bench-blank.log")
npx tsx scripts/compressWeb.ts "$BLANK_DIST"

log "measuring (a few minutes)"
CHROMIUM_PATH="$(find_chromium)" BENCH_BLANK_DIST="$BLANK_DIST" npx tsx scripts/bench.ts
npx tsx scripts/proximityBench.ts
npx tsx scripts/replyCheckBench.ts
npx tsx scripts/requestCheckBench.ts
