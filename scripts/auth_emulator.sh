#!/usr/bin/env bash
# Runs a command with the Firebase Authentication emulator (npm firebase-tools, no Java needed) up on
# loopback, then stops the emulator. The command sees FIREBASE_AUTH_EMULATOR_HOST; the script exits with
# the command's status. Port: AUTH_EMULATOR_PORT, default 9099.
#   bash scripts/auth_emulator.sh npx vitest run src/platform/web/firebase_sdk_auth.emulator.test.ts
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
port="${AUTH_EMULATOR_PORT:-9099}"
work="$(mktemp -d)"

# A demo- project needs no account or credentials; with no UI the emulator downloads nothing.
cat >"$work/firebase.json" <<JSON
{ "emulators": { "auth": { "host": "127.0.0.1", "port": $port }, "ui": { "enabled": false }, "singleProjectMode": true } }
JSON

# CI=true keeps the CLI from fetching its message of the day; it runs from $work so its log stays there.
(cd "$work" && CI=true NO_UPDATE_NOTIFIER=1 exec "$root/node_modules/.bin/firebase" emulators:start \
  --only auth --project demo-scratchdial --config "$work/firebase.json") >"$work/emulator.log" 2>&1 &
emulator=$!

stop() {
  kill "$emulator" 2>/dev/null || true
  wait "$emulator" 2>/dev/null || true
  rm -rf "$work"
}
trap stop EXIT

if ! node -e '
  const [url, pid] = process.argv.slice(1);
  const deadline = Date.now() + 60_000;
  (async () => {
    while (Date.now() < deadline) {
      try { process.kill(Number(pid), 0); } catch { process.exit(1); }
      try { if ((await fetch(url)).ok) process.exit(0); } catch {}
      await new Promise((r) => setTimeout(r, 250));
    }
    process.exit(1);
  })();' "http://127.0.0.1:$port/" "$emulator"; then
  echo "The Authentication emulator did not start:" >&2
  cat "$work/emulator.log" >&2
  exit 1
fi

export FIREBASE_AUTH_EMULATOR_HOST="127.0.0.1:$port"
status=0
"$@" || status=$?
exit "$status"
