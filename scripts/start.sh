#!/usr/bin/env bash
# npm start: install what is missing, build the web app, run the sandbox on 127.0.0.1.
source "$(dirname "$0")/lib.sh"
ensure_node_deps
build_app
exec npx tsx server/src/main.ts
