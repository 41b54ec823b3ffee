#!/usr/bin/env bash
# Every check and test suite; runs them all, then prints one summary line and fails if anything failed.
# The suites do not depend on each other, so they run side by side, each into its own log; a log is printed
# whole, in the order below, once its suite has ended. Only the browser tests wait, for their client build.
set -uo pipefail
cd "$(dirname "$0")/.."
. scripts/node24.sh
results=test-results
logs=$results/logs
rm -rf "$results" && mkdir -p "$logs"
names=()
pids=()
failed_steps=()
# An interrupted run stops its suites too.
trap 'trap - INT TERM; kill 0' INT TERM

# Starts a step in the background; its output goes to logs/<n>.log, its status and seconds to logs/<n>.status.
step() {
  local name=$1 log="$logs/${#names[@]}"
  shift
  names+=("$name")
  (
    started=$SECONDS
    "$@" >"$log.log" 2>&1
    echo "$? $((SECONDS - started))" >"$log.status"
  ) &
  pids+=($!)
}

# Waits for the step named `name` to end; fails unless it passed.
after() {
  local index
  for index in "${!names[@]}"; do
    if [ "${names[$index]}" = "$1" ]; then
      while [ ! -f "$logs/$index.status" ]; do sleep 1; done
      read -r status _ <"$logs/$index.status"
      return "$status"
    fi
  done
  return 1
}

browser_tests() {
  if ! after "client build for browser tests"; then
    echo "Not run: the client build failed."
    return 1
  fi
  npx playwright test -c e2e/playwright.config.ts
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
  step "browser tests" browser_tests
elif [ "${CI:-}" = "true" ]; then
  echo "No Chromium found (apt-get install chromium, or set CHROMIUM_PATH): browser tests cannot run." >&2
  failed_steps+=("browser tests")
else
  echo "No Chromium found (apt-get install chromium, or set CHROMIUM_PATH): skipping the browser tests."
fi

for index in "${!names[@]}"; do
  wait "${pids[$index]}"
  read -r status seconds <"$logs/$index.status"
  outcome=passed
  if [ "$status" -ne 0 ]; then
    outcome="failed (exit $status)"
    failed_steps+=("${names[$index]}")
  fi
  echo "::: ${names[$index]}"
  cat "$logs/$index.log"
  echo "::: ${names[$index]}: $outcome in ${seconds}s"
done

if [ ${#failed_steps[@]} -gt 0 ]; then
  echo "Failed: ${failed_steps[*]}" >&2
fi
# The summary stays the last line, so that a run's count is always visible.
node scripts/test-summary.mts "$results" || true
[ ${#failed_steps[@]} -eq 0 ]
