#!/bin/sh
# Generates the code scanner's beep, public/assets/sounds/beep.mp3: a 150 ms tone at 2.7 kHz
# with short fades so it does not click. Needs sox and lame (apt-get install -y sox lame).
set -eu
out="$(dirname "$0")/../../public/assets/sounds"
mkdir -p "$out"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
sox -n -r 44100 -c 1 -b 16 "$tmp/beep.wav" synth 0.15 sine 2700 fade q 0.005 0.15 0.03 gain -4
lame --quiet -b 96 --noreplaygain --tt "beep" "$tmp/beep.wav" "$out/beep.mp3"
