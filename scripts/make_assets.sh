#!/usr/bin/env bash
# Remakes the splash picture, the launcher icon and the two alarm tones.
# Needs ImageMagick, sox and the DejaVu fonts (Debian: imagemagick sox fonts-dejavu-core).
set -euo pipefail
cd "$(dirname "$0")/../assets"
font=$(fc-match -f '%{file}' 'DejaVu Sans:bold')
# The splash's yellow, the brand's, where the app keeps it.
yellow=$(sed -n "s/^export const SPLASH_BACKGROUND = '\(#[0-9A-Fa-f]\{6\}\)';\$/\1/p" ../src/shared/splash.ts)
[ -n "$yellow" ] || { echo "no SPLASH_BACKGROUND in src/shared/splash.ts" >&2; exit 1; }

convert -size 1242x2436 xc:"$yellow" \
  -font "$font" -fill '#1D1D1F' -pointsize 260 -gravity center -annotate +0+0 'Zelvo' \
  -quality 90 splash.jpg
convert -size 1024x1024 xc:"$yellow" \
  -font "$font" -fill '#1D1D1F' -pointsize 620 -gravity center -annotate +0+0 'Z' \
  icon.png

tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
note() { # name frequency length
  sox -n -r 44100 -c 1 -b 16 "$tmp/$1.wav" synth "$3" sine "$2" sine "$(echo "$2*2.01" | bc -l)" \
    remix 1,2 fade q 0.005 "$3" "$(echo "$3*0.9" | bc -l)" gain -n -1
}
# Din: a two-tone doorbell, struck three times.
note hi 1046.5 0.55; note lo 784 0.75
sox "$tmp/hi.wav" "$tmp/lo.wav" "$tmp/hi.wav" "$tmp/lo.wav" "$tmp/hi.wav" "$tmp/lo.wav" \
  sounds/order_din.wav gain -n -0.5
# Marimba: a quick rising arpeggio with a short, woody decay, played twice.
for n in c5:523.25 e5:659.25 g5:783.99 c6:1046.5; do
  sox -n -r 44100 -c 1 -b 16 "$tmp/${n%%:*}.wav" synth 0.32 sine "${n##*:}" sine "$(echo "${n##*:}*4" | bc -l)" \
    remix 1v0.8,2v0.2 fade p 0.003 0.32 0.3 gain -n -1
done
sox "$tmp/c5.wav" "$tmp/e5.wav" "$tmp/g5.wav" "$tmp/c6.wav" "$tmp/g5.wav" "$tmp/c6.wav" \
  "$tmp/c5.wav" "$tmp/e5.wav" "$tmp/g5.wav" "$tmp/c6.wav" "$tmp/g5.wav" "$tmp/c6.wav" \
  sounds/order_marimba.wav gain -n -0.5
