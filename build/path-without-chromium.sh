#!/usr/bin/env bash
# Prints a PATH with every command of the current one except `chromium`, so that the tests can be run
# as on a machine without a system browser: PATH="$(build/path-without-chromium.sh)" npm run test:e2e
set -euo pipefail
shadow=$(mktemp -d "${TMPDIR:-/tmp}/path-without-chromium.XXXXXX")
IFS=: read -ra dirs <<<"$PATH"
for dir in "${dirs[@]}"; do
  [ -d "$dir" ] || continue
  for entry in "$dir"/*; do
    name=${entry##*/}
    # The first folder on PATH wins, as it would for the shell.
    [ "$name" = chromium ] || [ -e "$shadow/$name" ] || [ -L "$shadow/$name" ] || ln -s "$entry" "$shadow/$name"
  done
done
echo "$shadow"
