#!/usr/bin/env bash
# The Debian or Ubuntu packages the app and its tests use: the media engine, the
# audio tools, the browser the window opens in, a sound server for tests, the fonts a
# world-music library needs (Chinese, Japanese and Korean names, emoji), a virtual
# screen with a window manager for the window tests, the desktop's own tools that
# register the app's entry, a keyring (Secret Service) that the secure store's test starts
# on a private bus, and PostgreSQL for the account service's tests and benchmark, which
# start a cluster of their own in a temporary folder. The SQLite binding and the two native
# add-ons are built from source at install (their prebuilt downloads are not reachable
# everywhere), so node-gyp needs a C/C++ toolchain and Python even on a machine that came
# with none. mpd, the benchmarks' peer, is left to whoever runs them: its package starts a
# system service.
set -euo pipefail

packages=(
  build-essential python3
  mpv ffmpeg chromium pulseaudio pulseaudio-utils dbus playerctl
  xvfb xdotool openbox x11-utils desktop-file-utils xdg-utils
  fonts-noto-cjk fonts-noto-color-emoji
  gnome-keyring postgresql
)
missing=()
for p in "${packages[@]}"; do
  dpkg-query -W -f='${Status}' "$p" 2>/dev/null | grep -q "install ok installed" || missing+=("$p")
done
[ ${#missing[@]} -eq 0 ] && exit 0

sudo=""
[ "$(id -u)" -ne 0 ] && sudo="sudo"
$sudo apt-get update -qq
# Ubuntu ships chromium as a snap stub; chromium-browser is its name there.
if ! apt-cache show chromium >/dev/null 2>&1; then
  missing=("${missing[@]/chromium/chromium-browser}")
fi
DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq --no-install-recommends "${missing[@]}"
