#!/usr/bin/env bash
# Runs every check: types, lint, unit and component tests, then the browser flows.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-chromium.sh

npm run typecheck
npm run lint
npm run test:unit
# The phone's bundle, built as a release would be: a change that breaks the Android build fails here.
android_build="$(mktemp -d)"
trap 'rm -rf "$android_build"' EXIT
npm run export:android -w mobile -- --output-dir "$android_build"
npm run build:web
npm run e2e -w e2e
