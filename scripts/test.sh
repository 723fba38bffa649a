#!/usr/bin/env bash
# npm test: typecheck, lint, unit and component tests, server tests, end-to-end tests.
source "$(dirname "$0")/lib.sh"
ensure_node_deps
ensure_browser
log "typecheck"; npm run -s typecheck
log "lint"; npm run -s lint
log "unit, component and server tests"; npx vitest run
log "end-to-end tests"; bash scripts/e2e.sh
log "all tests passed"
