#!/usr/bin/env bash
# Runs every test: lint, types, unit and component tests, then the end-to-end tests in Chromium.
# Installs what it lacks on a fresh Debian machine: npm packages and, as root, Debian's Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
export CAPACITOR_TELEMETRY=false

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "== installing npm packages"
  npm ci --no-audit --no-fund
fi

export CHROME_PATH="$(bash scripts/find_chromium.sh)"
echo "== using Chromium at $CHROME_PATH"

echo "== lint"
npx eslint --max-warnings=0 .
echo "== types"
npx tsc --noEmit -p .
echo "== unit and component tests (with the Authentication emulator on loopback)"
bash scripts/auth_emulator.sh npx vitest run
echo "== Android project (our patch of the ad plugin applies; cap sync of the production build; no SDK needed)"
npx patch-package --error-on-fail
npx vite build --mode android --logLevel warn
sync_log="$(npx cap sync android 2>&1)" || { echo "$sync_log"; exit 1; }
if grep -qE '\[(error|warn)\]' <<<"$sync_log"; then echo "$sync_log"; echo "cap sync is not clean"; exit 1; fi
echo "== end-to-end tests"
npx vite build --mode e2e --logLevel warn
npx playwright test
