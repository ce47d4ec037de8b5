#!/bin/sh
# Starts the Chromium named by $NICE_CHROMIUM at niceness $NICE_CHROMIUM_BY, with the arguments given.
# With $NICE_CHROMIUM_CPUS set, Chromium sees that many CPUs online (in a mount namespace of its own),
# so that software GL starts that many worker threads; it still runs on any CPU. Where no such
# namespace can be made, it sees them all.
if [ -n "$NICE_CHROMIUM_CPUS" ] && unshare -Urm true 2>/dev/null; then
  online=$(mktemp)
  echo "0-$((NICE_CHROMIUM_CPUS - 1))" >"$online"
  exec unshare -Urm sh -c '
    mount --bind "$0" /sys/devices/system/cpu/online 2>/dev/null
    rm -f "$0"
    exec nice -n "$NICE_CHROMIUM_BY" "$NICE_CHROMIUM" "$@"' "$online" "$@"
fi
exec nice -n "$NICE_CHROMIUM_BY" "$NICE_CHROMIUM" "$@"
