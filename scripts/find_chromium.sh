#!/usr/bin/env bash
# Prints the path of a Chromium to test with: CHROME_PATH, else one on PATH, else Debian's, installed
# when running as root. Fails with a message saying what to install otherwise.
set -euo pipefail
if [ -n "${CHROME_PATH:-}" ]; then
  if [ -x "$CHROME_PATH" ]; then echo "$CHROME_PATH"; exit 0; fi
  echo "CHROME_PATH is set to '$CHROME_PATH', which is not an executable file." >&2
  exit 1
fi
for name in chromium chromium-browser google-chrome google-chrome-stable; do
  if path="$(command -v "$name")"; then echo "$path"; exit 0; fi
done
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
  echo "Chromium not found: installing Debian's chromium package" >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -q >&2
  apt-get install -y -q chromium fonts-dejavu-core >&2
  command -v chromium
  exit 0
fi
echo "No Chromium found. Install one (Debian: 'sudo apt-get install chromium') or set CHROME_PATH to its executable." >&2
exit 1
