#!/usr/bin/env bash
# End-to-end journeys in Debian's Chromium at a phone viewport against fresh sandboxes.
source "$(dirname "$0")/lib.sh"
ensure_node_deps
ensure_browser
CHROMIUM_PATH="$(find_chromium)"
export CHROMIUM_PATH
# Journeys may use the dev screens (widget demo, asset gallery), so the test build includes them.
export APP_DIST="${APP_DIST:-$ROOT/app/dist}"
if [ "${SKIP_BUILD:-0}" != "1" ]; then
  log "building the web app for the journeys"
  VITE_DEV_SCREENS=1 npx vite build --config app/vite.config.ts --logLevel warn --outDir "$APP_DIST" --emptyOutDir
fi
npx playwright test -c e2e/playwright.config.ts "$@"
