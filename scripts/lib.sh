# Shared helpers of the project's scripts (sourced, not run).
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"

log() { printf '\033[36m[vexo]\033[0m %s\n' "$*"; }

# Installs the npm dependencies when node_modules is missing or older than the lock file.
ensure_node_deps() {
  if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    log "installing npm dependencies (npm ci)"
    npm ci --no-audit --no-fund
  fi
}

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; return 0; fi
  for c in chromium chromium-browser google-chrome; do
    if command -v "$c" >/dev/null 2>&1; then command -v "$c"; return 0; fi
  done
  return 1
}

have_cjk_fonts() {
  fc-list 2>/dev/null | grep -qi "Noto Sans CJK" && return 0
  dpkg -s fonts-noto-cjk >/dev/null 2>&1
}

# Debian's chromium and fonts-noto-cjk for the browser tests: installed through apt-get as root, else named.
ensure_browser() {
  local missing=()
  find_chromium >/dev/null || missing+=(chromium)
  have_cjk_fonts || missing+=(fonts-noto-cjk)
  [ ${#missing[@]} -eq 0 ] && return 0
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    log "installing ${missing[*]} with apt-get"
    DEBIAN_FRONTEND=noninteractive apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
  else
    echo "The browser tests need Debian's packages: ${missing[*]}." >&2
    echo "Install them with: sudo apt-get install ${missing[*]}" >&2
    echo "(or set CHROMIUM_PATH to a Chromium binary)." >&2
    exit 1
  fi
}

build_app() {
  log "building the web app"
  npx vite build --config app/vite.config.ts --logLevel warn
}
