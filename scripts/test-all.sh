#!/usr/bin/env bash
# Every check and test suite; runs them all, then prints one summary line and fails if anything failed.
set -uo pipefail
cd "$(dirname "$0")/.."
. scripts/node24.sh
results=test-results
rm -rf "$results" && mkdir -p "$results"
failed_steps=()

step() {
  local name=$1
  shift
  echo "::: $name"
  if ! "$@"; then
    failed_steps+=("$name")
  fi
}

step "type check" npm run typecheck
step "lint" npm run lint
step "client unit tests" npm test -w client -- --reporters=default --reporters=json --output-file="../$results/client-unit.json"
step "service tests (SQLite)" npm test -w server -- --reporter=default --reporter=json --outputFile="../$results/server-sqlite.json"

if [ -n "$(ls /usr/lib/postgresql/*/bin/initdb 2>/dev/null)" ]; then
  step "service tests (PostgreSQL)" bash server/scripts/with-postgres.sh \
    npm test -w server -- --reporter=default --reporter=json --outputFile="../$results/server-postgres.json"
elif [ "${CI:-}" = "true" ]; then
  echo "PostgreSQL is not installed: the service suite cannot run on it." >&2
  failed_steps+=("service tests (PostgreSQL)")
else
  echo "PostgreSQL is not installed (apt-get install postgresql): skipping the service suite on PostgreSQL."
fi

chromium=${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}
if [ -n "$chromium" ]; then
  step "client build for browser tests" npm run build -w client -- --configuration production,e2e
  step "browser tests" npx playwright test -c e2e/playwright.config.ts
elif [ "${CI:-}" = "true" ]; then
  echo "No Chromium found (apt-get install chromium, or set CHROMIUM_PATH): browser tests cannot run." >&2
  failed_steps+=("browser tests")
else
  echo "No Chromium found (apt-get install chromium, or set CHROMIUM_PATH): skipping the browser tests."
fi

if [ ${#failed_steps[@]} -gt 0 ]; then
  echo "Failed: ${failed_steps[*]}" >&2
fi
# The summary stays the last line, so that a run's count is always visible.
node scripts/test-summary.mts "$results" || true
[ ${#failed_steps[@]} -eq 0 ]
