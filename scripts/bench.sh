#!/usr/bin/env bash
# Builds the web app and measures it; prints bytes shipped and cold-load times.
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"

ensure_node_modules
ensure_chromium
build_web
CHROMIUM_PATH="$(find_chromium)" npx tsx scripts/bench.ts
npx tsx scripts/proximityBench.ts
