#!/usr/bin/env bash
# npm run bench: prints sizes, start-up time and frame figures of the built app. Never part of npm test.
source "$(dirname "$0")/lib.sh"
ensure_node_deps
ensure_browser
CHROMIUM_PATH="$(find_chromium)"
export CHROMIUM_PATH
build_app
npx tsx scripts/bench/run.ts "$@"
