#!/bin/sh
# Starts the Chromium named by $NICE_CHROMIUM at niceness $NICE_CHROMIUM_BY, with the arguments given.
exec nice -n "$NICE_CHROMIUM_BY" "$NICE_CHROMIUM" "$@"
