#!/usr/bin/env bash
# The browser tests drive Debian's Chromium (with an emoji font for the notification's 🚕);
# install what is missing where we may.
set -euo pipefail
packages=()
if ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  packages+=(chromium fonts-dejavu-core)
fi
if command -v dpkg-query >/dev/null 2>&1 &&
  ! dpkg-query -W -f='${Status}' fonts-noto-color-emoji 2>/dev/null | grep -q 'ok installed'; then
  packages+=(fonts-noto-color-emoji)
fi
[ ${#packages[@]} -eq 0 ] && exit 0
if [ "$(id -u)" -ne 0 ]; then
  echo "The browser tests need: sudo apt-get install ${packages[*]}" >&2
  # Without the emoji font only the screenshots suffer.
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 || exit 1
  exit 0
fi
apt-get update -qq
DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${packages[@]}" >/dev/null
