#!/usr/bin/env bash
# Installs dependencies when missing, then builds and serves the app.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci
fi
exec node --import tsx scripts/start.ts "$@"
