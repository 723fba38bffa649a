#!/usr/bin/env bash
# npm run dev: the sandbox server plus Vite with hot reload (open the Vite address).
source "$(dirname "$0")/lib.sh"
ensure_node_deps
# Links in replies point at the Vite address, which forwards to the sandbox.
PUBLIC_URL="${PUBLIC_URL:-http://127.0.0.1:5173}" npx tsx watch server/src/main.ts &
SERVER=$!
trap 'kill $SERVER 2>/dev/null || true' EXIT INT TERM
npx vite --config app/vite.config.ts
