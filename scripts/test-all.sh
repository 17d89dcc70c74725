#!/usr/bin/env bash
# The one command that runs every check: typecheck, lint, unit tests and browser tests.
# Ends with one line "N passed, N failed" summed over every runner (typecheck and lint count as one check each).
set -u
cd "$(dirname "$0")/.."
passed=0
failed=0
rc=0

check() {
  local name=$1; shift
  echo "== $name"
  if "$@"; then passed=$((passed + 1)); else failed=$((failed + 1)); rc=1; echo "!! $name failed"; fi
}

check "typecheck (back end)" npx tsc -p tsconfig.node.json --noEmit
check "typecheck (page)" npx tsc -p tsconfig.web.json --noEmit
check "typecheck (browser tests)" npx tsc -p tsconfig.browser-tests.json --noEmit
check "lint" npx eslint . --max-warnings=0

# The browser tests run after the unit tests rather than beside them: they measure layout and motion in a real
# page, which a machine busy with the unit tests' JVMs and servers would slow past their waits.
vitest_run() {
  local name=$1; shift
  echo "== vitest ($name)"
  rm -f ".vitest-$name.json"
  npx vitest run "$@" --reporter=default --reporter=json --outputFile.json=".vitest-$name.json" || rc=1
  if [ -f ".vitest-$name.json" ]; then
    read -r vp vf < <(node -e "
      const r = require('./.vitest-$name.json')
      // A file that fails to load has no failed test of its own; count it once.
      const broken = r.numFailedTests === 0 ? r.numFailedTestSuites : 0
      console.log(r.numPassedTests, r.numFailedTests + broken)")
    passed=$((passed + vp)); failed=$((failed + vf))
  else
    failed=$((failed + 1))
  fi
}

vitest_run unit --project node --project dom
vitest_run browser --project browser
[ "$failed" -gt 0 ] && rc=1
echo "$passed passed, $failed failed"
exit $rc
