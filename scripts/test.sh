#!/usr/bin/env bash
# Runs every check: types, lint, unit and component tests, then the browser flows.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-chromium.sh

npm run typecheck
npm run lint
npm run test:unit
npm run build:web
npm run e2e -w e2e
