#!/usr/bin/env bash
# Every check of the project, in order; the first failure stops the run.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$*"; }

step "types"
npx tsc --noEmit -p .

step "lint"
npx eslint . --max-warnings=0

step "lint rules"
node --import tsx --test scripts/test/*.test.ts

step "android project generated offline"
bash scripts/check_android_prebuild.sh

step "unit tests once, screen tests as android and as web"
npx jest --ci

if compgen -G "backend/test/*.test.ts" > /dev/null; then
  step "backend tests"
  npm run --silent test:backend
fi

step "web build"
npm run --silent web:build

if compgen -G "e2e/*.test.ts" > /dev/null; then
  step "browser tests"
  npm run --silent e2e
fi
