#!/bin/sh
# Makes the four feedback sounds in src/assets/audio with Debian's sox and ffmpeg (apt-get install sox ffmpeg).
# Debian 12 (sox 14.4.2, ffmpeg 5.1 with LAME 3.100) makes the committed files byte for byte.
# The players start every sound at second 1. The tone starts 0.1 s later and is encoded without the MP3 bit
# reservoir: a decoder that starts at or a few frames after the seek point has none of the frames before it,
# so no tone frame may lean on them.
set -eu
out=$(cd "$(dirname "$0")/../src/assets/audio" && pwd)
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
lead=1.1

tone() {
  name=$1
  shift
  # -D -R: no dither, fixed seeds: the same bytes on every run
  sox -D -R -n -r 44100 -c 1 -b 16 "$work/$name.wav" "$@"
  ffmpeg -v error -y -i "$work/$name.wav" -c:a libmp3lame -b:a 64k -reservoir 0 \
    -write_xing 0 -id3v2_version 0 -write_id3v1 0 -map_metadata -1 -fflags +bitexact -flags +bitexact "$out/$name.mp3"
}

tone click2 synth 0.08 sine 2000 vol 0.71 fade q 0.002 0.08 0.07 pad $lead
tone penclicks synth 0.04 square 1500 vol 0.28 fade p 0.001 0.04 0.04 pad $lead 0.06 : \
  synth 0.04 square 1700 vol 0.28 fade p 0.001 0.04 0.04
tone sms synth 0.12 sine 1400 vol 0.63 fade q 0.005 0.12 0.02 pad $lead 0.08 : synth 0.16 sine 1800 vol 0.63 fade q 0.005 0.16 0.06
tone zvono synth 0.6 sine 880 vol 0.79 fade q 0.004 0.6 0.55 pad $lead
