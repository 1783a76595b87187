#!/usr/bin/env bash
# Every test of the project: lint, type check, Jest, the tools' own tests, the web build and the
# end-to-end tests in Debian's Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = "0" ]; then
    echo "Installing Debian's chromium..."
    apt-get update -qq && apt-get install -y -qq chromium >/dev/null
  else
    echo "Chromium is missing. Install it with: sudo apt-get install -y chromium" >&2
    exit 1
  fi
fi

# The Kotlin check of the native module (tools/kotlin-check) runs the compiler on Java.
if ! command -v java >/dev/null 2>&1 && [ ! -x "${JAVA_HOME:-}/bin/java" ]; then
  if [ "$(id -u)" = "0" ]; then
    echo "Installing Debian's Java runtime..."
    apt-get update -qq && apt-get install -y -qq default-jre-headless >/dev/null
  else
    echo "Java is missing. Install it with: sudo apt-get install -y default-jre-headless" >&2
    exit 1
  fi
fi

[ -d node_modules ] || npm ci

echo "== lint"; npm run -s lint
echo "== type check"; npm run -s typecheck
echo "== jest"; npx jest --ci
echo "== tools"; node --test tools/
echo "== web build"; npm run -s build:web >/dev/null
echo "== end-to-end"; npx playwright test
