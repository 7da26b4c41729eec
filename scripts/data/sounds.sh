#!/usr/bin/env bash
# Synthesises the twelve UI sound samples into public/assets/ps5-preview/<name>.mp3 with ffmpeg.
# Each is a short tone or chirp with an envelope (a 4 ms attack, an exponential decay), mono,
# 44.1 kHz, 96 kbit/s MP3: a few kilobytes each, far below the 256000-byte cap of the loader.
# The output is the same on every run (bit-exact flags, fixed noise seed).
set -euo pipefail
cd "$(dirname "$0")/../.."
out=public/assets/ps5-preview
mkdir -p "$out"

rate=44100
# attack(t): 4 ms linear rise.  The expressions are ffmpeg aevalsrc formulas of t.
A='min(1,t/0.004)'

render() { # name duration expression [extra audio filter]
  local name=$1 duration=$2 expr=$3 filter=${4:-anull}
  ffmpeg -hide_banner -loglevel error -y -f lavfi \
    -i "aevalsrc=exprs='${expr}':s=${rate}:d=${duration}" \
    -af "${filter},afade=t=out:st=$(awk "BEGIN{print ${duration}-0.02}"):d=0.02" \
    -ac 1 -c:a libmp3lame -b:a 96k -map_metadata -1 -fflags +bitexact -flags:a +bitexact \
    "$out/${name}.mp3"
}

# move: a soft, short tick for focus moves.
render move 0.06 "0.30*${A}*exp(-t*70)*(sin(2*PI*1320*t)+0.3*sin(2*PI*2640*t))"
# select: two rising notes (E6, B6).
render select 0.16 "0.32*${A}*exp(-t*22)*(sin(2*PI*1318*t)*lt(t,0.05)+sin(2*PI*1976*t)*gte(t,0.05))"
# back: two falling notes (A5, D5).
render back 0.17 "0.32*${A}*exp(-t*20)*(sin(2*PI*880*t)*lt(t,0.055)+sin(2*PI*587*t)*gte(t,0.055))"
# error: a low, slightly detuned double buzz.
render error 0.28 "0.26*${A}*exp(-t*9)*(sin(2*PI*196*t)+sin(2*PI*207*t)+0.35*sin(2*PI*588*t))*(0.6+0.4*sin(2*PI*18*t))"
# info: a small bell with an inharmonic partial.
render info 0.36 "0.28*${A}*(exp(-t*10)*sin(2*PI*1046*t)+0.35*exp(-t*18)*sin(2*PI*2887*t))"
# interactive: an upward chirp, 520 Hz to 1240 Hz.
render interactive 0.13 "0.30*${A}*exp(-t*16)*sin(2*PI*(520*t+0.5*5540*t*t))"
# off: a downward chirp, 900 Hz to 420 Hz.
render off 0.14 "0.30*${A}*exp(-t*16)*sin(2*PI*(900*t-0.5*3430*t*t))"
# on: an upward chirp, 420 Hz to 900 Hz, with a bright tail.
render on 0.15 "0.30*${A}*exp(-t*15)*(sin(2*PI*(420*t+0.5*3200*t*t))+0.2*sin(2*PI*1800*t)*gte(t,0.08))"
# purchase: a rising C-major arpeggio (C6, E6, G6).
render purchase 0.46 "0.24*${A}*(exp(-t*9)*sin(2*PI*1046*t)+gte(t,0.07)*exp(-(t-0.07)*9)*sin(2*PI*1318*t)+gte(t,0.14)*exp(-(t-0.14)*8)*sin(2*PI*1568*t))"
# panel: a soft low sweep under a breath of noise.
render panel 0.22 "0.28*${A}*exp(-t*12)*(sin(2*PI*(260*t+0.5*900*t*t))+0.5*sin(2*PI*(390*t+0.5*1300*t*t)))"
# space: an airy fifth (C5 and G5) with a slower rise.
render space 0.42 "0.22*min(1,t/0.03)*exp(-t*7)*(sin(2*PI*523*t)+0.7*sin(2*PI*784*t)+0.2*sin(2*PI*1568*t))"
# options: a quick double tick.
render options 0.13 "0.28*(min(1,t/0.003)*exp(-t*90)*sin(2*PI*1568*t)+gte(t,0.065)*exp(-(t-0.065)*90)*sin(2*PI*1976*t))"

ls -l "$out"
