# Shared by the start and check commands: keep scratch inside the project, install what is missing.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"

export SCRATCH="$ROOT/.scratch"
mkdir -p "$SCRATCH/tmp" "$SCRATCH/config" "$SCRATCH/cache"
export TMPDIR="$SCRATCH/tmp"
export XDG_CONFIG_HOME="$SCRATCH/config"
export XDG_CACHE_HOME="$SCRATCH/cache"
export EXPO_OFFLINE=1
export EXPO_NO_TELEMETRY=1
export CI="${CI:-1}"

log() { printf '\n== %s\n' "$*"; }

# Installs Debian packages when missing (as root, or through sudo).
apt_install() {
  local sudo=""
  if [[ "$(id -u)" != 0 ]]; then
    if command -v sudo >/dev/null 2>&1; then sudo="sudo"; else
      echo "$* missing and this user cannot install them" >&2
      return 1
    fi
  fi
  $sudo apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq "$@" >/dev/null
}

# better-sqlite3 (the server's database) is compiled by `npm ci` when no prebuilt binary can be
# fetched: that needs python3, make and a C++ compiler.
ensure_build_tools() {
  local wanted=()
  command -v python3 >/dev/null 2>&1 || wanted+=(python3)
  command -v make >/dev/null 2>&1 || wanted+=(make)
  command -v c++ >/dev/null 2>&1 || command -v g++ >/dev/null 2>&1 || wanted+=(g++)
  if [[ ${#wanted[@]} -eq 0 ]]; then return 0; fi
  log "installing Debian's ${wanted[*]} to build the database module"
  apt_install "${wanted[@]}"
}

# A missing or stale build of the database module shows only when a database is opened, so one
# is opened here; a failed one is rebuilt once.
sqlite_opens() {
  node -e "new (require('better-sqlite3'))(':memory:').prepare('select 1').get()" 2>/dev/null
}

ensure_sqlite() {
  sqlite_opens && return 0
  log "rebuilding better-sqlite3 for this Node ($(node -v))"
  ensure_build_tools && npm rebuild better-sqlite3 >/dev/null 2>&1
  sqlite_opens && return 0
  echo "better-sqlite3 does not load: it is built from source and needs python3, make and a C++ compiler (see the README)" >&2
  return 1
}

# The install step decides by the lock file's content: its hash is kept beside the installed
# packages, so a fresh checkout (new modification times, same packages) keeps a working tree.
LOCK_STAMP="node_modules/.velmora-lock.sha256"

lock_hash() { sha256sum package-lock.json | cut -d' ' -f1; }

ensure_node_modules() {
  local want
  want="$(lock_hash)"
  if [[ -f "$LOCK_STAMP" && "$(cat "$LOCK_STAMP")" == "$want" ]]; then
    :
  # A tree installed without the stamp (by hand, or before it was kept) is kept when npm's own
  # record of it matches the lock.
  elif [[ -d node_modules ]] && node scripts/installedMatchesLock.js "$ROOT"; then
    echo "$want" >"$LOCK_STAMP"
  else
    ensure_build_tools || true
    log "installing npm packages from the lock file"
    npm ci --no-audit --no-fund
    echo "$want" >"$LOCK_STAMP"
  fi
  ensure_sqlite
}

find_chromium() {
  if [[ -n "${CHROMIUM_PATH:-}" && -x "$CHROMIUM_PATH" ]]; then echo "$CHROMIUM_PATH"; return 0; fi
  local name
  for name in chromium chromium-browser google-chrome; do
    if command -v "$name" >/dev/null 2>&1; then command -v "$name"; return 0; fi
  done
  return 1
}

# Chromium, and the CJK and emoji fonts that screenshots of the Chinese screens need.
ensure_chromium() {
  local wanted=() pkg
  find_chromium >/dev/null || wanted+=(chromium)
  for pkg in fonts-noto-cjk fonts-noto-color-emoji; do
    dpkg -s "$pkg" >/dev/null 2>&1 || wanted+=("$pkg")
  done
  if [[ ${#wanted[@]} -eq 0 ]]; then return 0; fi
  log "installing Debian's ${wanted[*]} for the browser tests"
  apt_install "${wanted[@]}" || echo "set CHROMIUM_PATH to a chromium to use" >&2
  find_chromium >/dev/null
}

# The export of the project in the current folder for platform $1 into $2, tree-shaken (Metro
# drops unused exports and modules: about a tenth of the JavaScript; the app's .env says the
# same, the bench's blank app has none); the output goes to the log $3, shown on failure.
export_bundle() {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1 \
    "$ROOT/node_modules/.bin/expo" export --platform "$1" --output-dir "$2" >"$3" 2>&1 || {
    cat "$3" >&2
    return 1
  }
}

export_web() { export_bundle web "$@"; }

# A phone's release bundle refuses to build without its API root: this one gets a stand-in.
export_android() {
  EXPO_PUBLIC_SERVER_ROOT="${EXPO_PUBLIC_SERVER_ROOT:-https://api.velmora.invalid}" \
    export_bundle android "$@"
}

# What goes into the web build: the app's sources and assets, the installed packages (by the
# lock file), the build's own settings and scripts, and the EXPO_PUBLIC_* settings read when the
# bundle is made. Tests are left out: they never reach the bundle.
WEB_BUILD_INPUTS=(
  index.ts .env app.json app.config.js babel.config.js metro.config.js tsconfig.json
  package.json package-lock.json src kit assets public
  scripts/lib.sh scripts/buildSettings.js scripts/splitSharedChunk.ts scripts/compressWeb.ts
)
# The inputs' hash and the index.html it made: a dist/ replaced by hand is not taken for it.
WEB_BUILD_STAMP="$SCRATCH/web-build.sha256"

web_inputs_hash() {
  local inputs=() path
  for path in "${WEB_BUILD_INPUTS[@]}"; do [[ -e "$path" ]] && inputs+=("$path"); done
  {
    find "${inputs[@]}" -type f ! -path '*/__tests__/*' -print0 | LC_ALL=C sort -z |
      xargs -0 sha256sum
    env | LC_ALL=C grep '^EXPO_PUBLIC_' | LC_ALL=C sort || true
  } | sha256sum | cut -d' ' -f1
}

# The app's web export, precompressed for the local server; index.html leaves Metro's shared
# chunk out, cut into pieces that come with the lazily loaded files that need them. The last
# build is kept while its inputs stand; VELMORA_REBUILD=1 builds anew all the same.
build_web() {
  local want
  want="$(web_inputs_hash)"
  if [[ "${VELMORA_REBUILD:-0}" != 1 && -f dist/index.html && -f "$WEB_BUILD_STAMP" &&
    "$(cat "$WEB_BUILD_STAMP")" == "$want $(sha256sum <dist/index.html | cut -d' ' -f1)" ]]; then
    log "the web build is up to date (VELMORA_REBUILD=1 builds it anew)"
    return 0
  fi
  log "building the web app"
  rm -rf dist
  export_web dist "$SCRATCH/web-export.log" || return 1
  npx tsx scripts/splitSharedChunk.ts dist
  npx tsx scripts/compressWeb.ts dist
  # Written last: a build that stopped half-way leaves no stamp and is made again.
  echo "$want $(sha256sum <dist/index.html | cut -d' ' -f1)" >"$WEB_BUILD_STAMP"
}

# PostgreSQL and Redis for the server tests on those engines: Debian's packages, started on their
# own ports and data folders under .scratch/ (new for every run) and stopped again by
# stop_engines. The ports are settings, so two checks on one machine can keep apart.
export CHECK_POSTGRES_PORT="${CHECK_POSTGRES_PORT:-9041}"
export CHECK_REDIS_PORT="${CHECK_REDIS_PORT:-9042}"
ENGINES_DIR="$SCRATCH/engines"
ENGINES_SKIPPED=""

find_pg_bin() {
  local dir
  for dir in /usr/lib/postgresql/*/bin; do
    if [[ -x "$dir/initdb" && -x "$dir/pg_ctl" ]]; then echo "$dir"; return 0; fi
  done
  return 1
}

# Installs Debian's postgresql-15 and redis-server where missing; says why when it cannot.
ensure_engines() {
  local wanted=()
  find_pg_bin >/dev/null || wanted+=(postgresql-15)
  command -v redis-server >/dev/null 2>&1 || wanted+=(redis-server)
  if [[ ${#wanted[@]} -eq 0 ]]; then return 0; fi
  log "installing Debian's ${wanted[*]} for the server tests on PostgreSQL and Redis"
  if ! apt_install "${wanted[@]}"; then
    ENGINES_SKIPPED="${wanted[*]} could not be installed on this machine"
    return 1
  fi
  find_pg_bin >/dev/null && command -v redis-server >/dev/null 2>&1
}

# PostgreSQL refuses to run as root: then it runs as the postgres user, who owns its folder.
as_postgres() {
  if [[ "$(id -u)" == 0 ]]; then runuser -u postgres -- "$@"; else "$@"; fi
}

port_free() {
  ! (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null
}

start_engines() {
  local bin port
  bin="$(find_pg_bin)" || return 1
  for port in "$CHECK_POSTGRES_PORT" "$CHECK_REDIS_PORT"; do
    if ! port_free "$port"; then
      echo "port $port is in use: set CHECK_POSTGRES_PORT and CHECK_REDIS_PORT to free ports" >&2
      return 1
    fi
  done
  rm -rf "$ENGINES_DIR"
  mkdir -p "$ENGINES_DIR/postgres" "$ENGINES_DIR/redis"
  if [[ "$(id -u)" == 0 ]]; then chown postgres "$ENGINES_DIR/postgres"; fi
  # A throwaway database: nothing needs to survive a crash of the machine, so nothing is synced.
  as_postgres "$bin/initdb" -D "$ENGINES_DIR/postgres/data" -A trust -U postgres --no-sync \
    >"$ENGINES_DIR/initdb.log" 2>&1 || { cat "$ENGINES_DIR/initdb.log" >&2; return 1; }
  as_postgres "$bin/pg_ctl" -D "$ENGINES_DIR/postgres/data" -w -t 60 \
    -l "$ENGINES_DIR/postgres/server.log" \
    -o "-p $CHECK_POSTGRES_PORT -k $ENGINES_DIR/postgres -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=600" \
    start >/dev/null || { cat "$ENGINES_DIR/postgres/server.log" >&2; return 1; }
  as_postgres "$bin/createdb" -h 127.0.0.1 -p "$CHECK_POSTGRES_PORT" -U postgres velmora_test || return 1
  # Positions are fresh for seconds: this Redis keeps nothing on disk.
  redis-server --port "$CHECK_REDIS_PORT" --bind 127.0.0.1 --save "" --appendonly no \
    --dir "$ENGINES_DIR/redis" --daemonize yes --pidfile "$ENGINES_DIR/redis/redis.pid" \
    --logfile "$ENGINES_DIR/redis/redis.log" || return 1
  for _ in $(seq 50); do
    redis-cli -p "$CHECK_REDIS_PORT" ping >/dev/null 2>&1 && break
    sleep 0.1
  done
  export VELMORA_TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$CHECK_POSTGRES_PORT/velmora_test"
  export VELMORA_TEST_REDIS_URL="redis://127.0.0.1:$CHECK_REDIS_PORT"
}

stop_engines() {
  local bin
  if [[ -f "$ENGINES_DIR/postgres/data/postmaster.pid" ]] && bin="$(find_pg_bin)"; then
    as_postgres "$bin/pg_ctl" -D "$ENGINES_DIR/postgres/data" -m fast -w stop >/dev/null 2>&1 || true
  fi
  if [[ -f "$ENGINES_DIR/redis/redis.pid" ]]; then
    kill "$(cat "$ENGINES_DIR/redis/redis.pid")" 2>/dev/null || true
    rm -f "$ENGINES_DIR/redis/redis.pid"
  fi
}
