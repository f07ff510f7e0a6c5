#!/usr/bin/env bash
# The whole suite on SQLite, then again on PostgreSQL when a test database is given.
set -euo pipefail
cd "$(dirname "$0")/.."

mapfile -t test_files < <(find src -name '*.test.ts' | sort)
run_suite() {
  node --import tsx --test --test-concurrency=4 "${test_files[@]}"
}

echo "League server tests on SQLite"
TEST_DATABASE=sqlite run_suite

if [ -n "${TEST_DATABASE_URL:-}" ]; then
  echo "League server tests on PostgreSQL (TEST_DATABASE_URL)"
  TEST_DATABASE=postgres run_suite
elif [ -n "${CI:-}" ]; then
  echo "TEST_DATABASE_URL is not set: in CI the League server tests must also run on PostgreSQL (see .ci/run)" >&2
  exit 1
else
  echo "PostgreSQL run SKIPPED: set TEST_DATABASE_URL=postgres://user:password@host:port/database (its role may create databases: each test gets a fresh one) to run the League server tests on PostgreSQL too"
fi
