#!/usr/bin/env bash
# End-to-end journeys in Debian's Chromium at a phone viewport against fresh sandboxes.
source "$(dirname "$0")/lib.sh"
ensure_node_deps
ensure_browser
CHROMIUM_PATH="$(find_chromium)"
export CHROMIUM_PATH
[ "${SKIP_BUILD:-0}" = "1" ] || build_app
npx playwright test -c e2e/playwright.config.ts "$@"
