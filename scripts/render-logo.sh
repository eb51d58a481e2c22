#!/usr/bin/env bash
# Renders scripts/logo.html to src/assets/imgs/logo.png with headless Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
browser="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser)}"
sandbox=()
[ "$(id -u)" = 0 ] && sandbox=(--no-sandbox)
"$browser" --headless "${sandbox[@]}" --disable-gpu --disable-background-networking \
  --disable-component-update --disable-sync --no-first-run --hide-scrollbars \
  --default-background-color=00000000 --window-size=480,300 \
  --screenshot=src/assets/imgs/logo.png "file://$PWD/scripts/logo.html"
