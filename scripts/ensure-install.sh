#!/bin/sh
# Installs the project's packages when they are missing or older than the lock file, so that
# `npm start` and `npm test` work on a fresh clone whatever Node the machine itself has.
set -e
cd "$(dirname "$0")/.."
marker=node_modules/.package-lock.json
if [ ! -f "$marker" ] || [ package-lock.json -nt "$marker" ] || [ ! -x node_modules/.bin/node ]; then
  echo "Installing packages (npm install)…"
  PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1 npm install --no-audit --no-fund
fi
