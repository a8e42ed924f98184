#!/usr/bin/env bash
# Installs what the tests need (Chromium from Debian's packages when missing) and runs every check and test.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ]; then apt-get update -qq && apt-get install -y -qq chromium >/dev/null;
  else sudo apt-get update -qq && sudo apt-get install -y -qq chromium >/dev/null; fi
fi
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1
npm ci --engine-strict --no-audit --no-fund
npm run lint
npm run typecheck
npm run test:unit
npm run build
# The native projects must be what package.json's plugins and capacitor.config.ts give (offline, no SDKs).
npm run cap:check
npx vite build --mode e2e
npm run test:e2e
