#!/usr/bin/env bash
# The Kotlin check compiles with the npm registry's kotlin-compiler, which runs on a JDK (17, the
# one Android's Gradle build uses); install Debian's where it is missing and we may.
set -euo pipefail
if command -v java >/dev/null 2>&1 && command -v javac >/dev/null 2>&1; then
  exit 0
fi
if [ "$(id -u)" -ne 0 ]; then
  echo "The Kotlin check needs a JDK: sudo apt-get install openjdk-17-jdk-headless" >&2
  exit 1
fi
apt-get update -qq
# Slim images have no man pages folder, and the JDK's postinst links its man pages there.
mkdir -p /usr/share/man/man1
DEBIAN_FRONTEND=noninteractive apt-get install -y -qq openjdk-17-jdk-headless >/dev/null
