#!/usr/bin/env bash
# Installs what is missing, builds the web app when its inputs changed and serves it with the
# local API server. --rebuild builds the web app anew even when nothing changed.
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"

for arg in "$@"; do
  case "$arg" in
    --rebuild) export VELMORA_REBUILD=1 ;;
    *) echo "usage: scripts/start.sh [--rebuild]" >&2; exit 2 ;;
  esac
done

ensure_node_modules
build_web
export VELMORA_PORT="${VELMORA_PORT:-8420}"
export VELMORA_WEB_DIR="$ROOT/dist"
log "open http://127.0.0.1:${VELMORA_PORT}/ in a browser (a phone-sized window suits it best)"
exec npx tsx server/index.ts
