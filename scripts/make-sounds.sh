#!/usr/bin/env bash
# Generates the app's sound effects into public/assets/sfx/ (mono mp3, 64 kbps).
#
# Needs the Debian packages `sox` and `libsox-fmt-mp3`:
#   apt-get install -y sox libsox-fmt-mp3
#
# Re-runnable: every file is rebuilt from scratch in a temporary folder and then moved into place.
# sox runs in repeatable mode (-R), so the noise-based sounds come out byte-identical each time
# and re-running leaves git with nothing to commit.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
OUT="$ROOT/public/assets/sfx"
RATE=44100
KBPS=64

for tool in sox soxi; do
  command -v "$tool" >/dev/null || { echo "missing $tool: apt-get install -y sox libsox-fmt-mp3" >&2; exit 1; }
done
if ! sox -h | grep -q 'FILE FORMATS:.* mp3'; then
  echo "sox cannot write mp3: apt-get install -y libsox-fmt-mp3" >&2
  exit 1
fi

TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT
mkdir -p "$OUT"

# sx: sox in repeatable mode, quiet, mono at the working rate.
sx() { sox -R -V1 "$@"; }

# note OUT FREQ LEN [GAIN_DB]: a soft bell-like note, a sine with a quiet octave partial, quick attack
# and a long, curved decay. Plucked strings sound too twangy for a calm app; this stays round.
note() {
  local out="$1" freq="$2" len="$3" gain="${4:-0}"
  local oct
  oct="$(awk -v f="$freq" 'BEGIN { printf "%.2f", f * 2 }')"
  sx -n -r "$RATE" -c 1 "$TMP/n1.wav" synth "$len" sine "$freq" fade q 0.004 "$len" "$len"
  sx -n -r "$RATE" -c 1 "$TMP/n2.wav" synth "$len" sine "$oct" fade q 0.002 "$len" "$len" gain -14
  # the upper partial dies first, like a struck bar
  sx "$TMP/n2.wav" "$TMP/n2d.wav" fade h 0 "$len" "$(awk -v l="$len" 'BEGIN { print l * 0.7 }')"
  sx -m "$TMP/n1.wav" "$TMP/n2d.wav" "$TMP/n3.wav"
  sx "$TMP/n3.wav" "$out" fade h 0 "$len" "$len" gain "$gain"
}

# seq OUT STEP NOTE...: notes STEP seconds apart, each ringing over the ones after it.
seq_notes() {
  local out="$1" step="$2" len="$3"
  shift 3
  local i=0 parts=()
  for f in "$@"; do
    note "$TMP/s$i.wav" "$f" "$len" -2
    sx "$TMP/s$i.wav" "$TMP/p$i.wav" pad "$(awk -v s="$step" -v i="$i" 'BEGIN { print s * i }')"
    parts+=("$TMP/p$i.wav")
    i=$((i + 1))
  done
  if [ "${#parts[@]}" -eq 1 ]; then cp "${parts[0]}" "$out"; else sx -m "${parts[@]}" "$out"; fi
}

# room IN OUT TAIL: a little reverb so the chimes sit softly; TAIL seconds of room to ring out.
room() {
  sx "$1" "$2" pad 0 "$3" reverb 50 50 80 100 10 -2
}

# finish IN NAME PEAK_DB: trim silence at the end, set the peak, encode.
finish() {
  local in="$1" name="$2" peak="$3"
  sx "$in" "$TMP/f.wav" reverse silence 1 0.005 -70d reverse gain -n "$peak"
  sx "$TMP/f.wav" -C "$KBPS" "$TMP/$name"
  mv "$TMP/$name" "$OUT/$name"
  printf '%-16s %5.2f s %6d bytes\n' "$name" "$(soxi -D "$OUT/$name")" "$(stat -c %s "$OUT/$name")"
}

# pop: a small round bubble, a quick upward sine sweep.
sx -n -r "$RATE" -c 1 "$TMP/pop.wav" synth 0.09 sine 380:1100 fade q 0.003 0.09 0.075 lowpass 3000
finish "$TMP/pop.wav" pop.mp3 -9

# click: a light wooden tick.
sx -n -r "$RATE" -c 1 "$TMP/c1.wav" synth 0.045 sine 1900:1500 fade q 0.001 0.045 0.042
sx -n -r "$RATE" -c 1 "$TMP/c2.wav" synth 0.02 pinknoise fade q 0.001 0.02 0.018 highpass 2500 gain -16
sx -m "$TMP/c1.wav" "$TMP/c2.wav" "$TMP/click.wav"
finish "$TMP/click.wav" click.mp3 -10

# accept: a bright two-note chime, rising a fifth (C6, G6).
seq_notes "$TMP/acc.wav" 0.09 0.5 1046.50 1567.98
room "$TMP/acc.wav" "$TMP/acc2.wav" 0.3
finish "$TMP/acc2.wav" accept.mp3 -7

# whoosh: a breath of filtered noise that swells and fades, swept by a flanger.
sx -n -r "$RATE" -c 1 "$TMP/wh.wav" synth 0.5 pinknoise bandpass 1400 1.2q fade p 0.2 0.5 0.3 \
  flanger 0 3 0 90 1 sine 25 lin
finish "$TMP/wh.wav" whoosh.mp3 -11

# error-alt: a low soft thud, a short falling sine with no edge, and a muted knock above it so that
# phone speakers, which drop the deep part, still carry it.
sx -n -r "$RATE" -c 1 "$TMP/ea1.wav" synth 0.22 sine 140:70 fade q 0.004 0.22 0.2 lowpass 600
sx -n -r "$RATE" -c 1 "$TMP/ea2.wav" synth 0.12 triangle 280:170 fade q 0.003 0.12 0.11 lowpass 1100 gain -7
sx -m "$TMP/ea1.wav" "$TMP/ea2.wav" "$TMP/ea.wav"
finish "$TMP/ea.wav" error-alt.mp3 -7

# error: two low soft bumps, the second lower: "not this one".
sx -n -r "$RATE" -c 1 "$TMP/e1.wav" synth 0.16 triangle 196:180 fade q 0.005 0.16 0.14 lowpass 700
sx -n -r "$RATE" -c 1 "$TMP/e2.wav" synth 0.24 triangle 147:130 fade q 0.005 0.24 0.22 lowpass 600
sx "$TMP/e2.wav" "$TMP/e2p.wav" pad 0.15
sx -m "$TMP/e1.wav" "$TMP/e2p.wav" "$TMP/err.wav"
finish "$TMP/err.wav" error.mp3 -8

# memory: a curious two-note question, up a fourth and back (G5, C6, G5), soft and quick.
seq_notes "$TMP/mem.wav" 0.13 0.45 783.99 1046.50 880.00
room "$TMP/mem.wav" "$TMP/mem2.wav" 0.3
finish "$TMP/mem2.wav" memory.mp3 -9

# candle: the strike of a match, then a warm low glow that swells in and fades.
sx -n -r "$RATE" -c 1 "$TMP/m1.wav" synth 0.14 whitenoise highpass 2200 lowpass 7000 fade p 0.01 0.14 0.1 gain -6
sx -n -r "$RATE" -c 1 "$TMP/g1.wav" synth 1.4 sine 220 fade h 0.45 1.4 0.85
sx -n -r "$RATE" -c 1 "$TMP/g2.wav" synth 1.4 sine 329.63 fade h 0.5 1.4 0.8 gain -6
sx -n -r "$RATE" -c 1 "$TMP/g3.wav" synth 1.4 sine 440 fade h 0.55 1.4 0.8 gain -12
sx -m "$TMP/g1.wav" "$TMP/g2.wav" "$TMP/g3.wav" "$TMP/glow.wav"
sx "$TMP/glow.wav" "$TMP/glowp.wav" pad 0.08
sx -m -v 1 "$TMP/m1.wav" -v 0.8 "$TMP/glowp.wav" "$TMP/cand.wav"
room "$TMP/cand.wav" "$TMP/cand2.wav" 0.3
finish "$TMP/cand2.wav" candle.mp3 -9

# level_win: an unhurried major arpeggio (C5 E5 G5 C6), the top note left to ring.
seq_notes "$TMP/win.wav" 0.12 0.9 523.25 659.25 783.99 1046.50
room "$TMP/win.wav" "$TMP/win2.wav" 0.5
finish "$TMP/win2.wav" level_win.mp3 -6

# success: a short, quicker arpeggio in G (G4 B4 D5 G5).
seq_notes "$TMP/suc.wav" 0.08 0.6 392.00 493.88 587.33 783.99
room "$TMP/suc.wav" "$TMP/suc2.wav" 0.4
finish "$TMP/suc2.wav" success.mp3 -6

# alert: one gentle bell with a softer echo a sixth below, to say "a message for you".
seq_notes "$TMP/al.wav" 0.16 0.7 1318.51 1046.50
room "$TMP/al.wav" "$TMP/al2.wav" 0.4
finish "$TMP/al2.wav" alert.mp3 -9

# achievement: a rising arpeggio that lands on a held, shimmering chord.
seq_notes "$TMP/ach1.wav" 0.1 0.5 523.25 659.25 783.99
for f in 1046.50 1318.51 1567.98; do
  note "$TMP/ch_$f.wav" "$f" 1.6 -6
done
sx -m "$TMP/ch_1046.50.wav" "$TMP/ch_1318.51.wav" "$TMP/ch_1567.98.wav" "$TMP/chord.wav"
sx "$TMP/chord.wav" "$TMP/chordp.wav" tremolo 6 18 pad 0.3
sx -m "$TMP/ach1.wav" "$TMP/chordp.wav" "$TMP/ach.wav"
room "$TMP/ach.wav" "$TMP/ach2.wav" 0.6
finish "$TMP/ach2.wav" achievement.mp3 -6

# wave: an 8 s ocean loop, two swells of 4 s. Every modulation runs whole cycles over the loop and
# starts at its trough, so the end meets the start and the seam (with the encoder's few
# milliseconds of padding) falls where the sea is quietest.
WAVE_LEN=8
# the body of the sea: deep brown noise rising and falling
sx -n -r "$RATE" -c 1 "$TMP/w1.wav" synth "$WAVE_LEN" brownnoise synth "$WAVE_LEN" sine amod 0.25 35 75 \
  lowpass 700 gain -2
# the foam: brighter noise with a peakier envelope, breaking a little after the swell
sx -n -r "$RATE" -c 1 "$TMP/w2.wav" synth "$WAVE_LEN" pinknoise synth "$WAVE_LEN" sine amod 0.25 8 80 \
  synth "$WAVE_LEN" sine amod 0.25 8 80 highpass 900 lowpass 5000 gain -9
# a slow drift over the whole loop so the two swells are not twins
sx -m "$TMP/w1.wav" "$TMP/w2.wav" "$TMP/w3.wav"
sx "$TMP/w3.wav" "$TMP/wave.wav" synth "$WAVE_LEN" sine amod 0.125 70 75
sx "$TMP/wave.wav" "$TMP/wn.wav" gain -n -12
sx "$TMP/wn.wav" -C "$KBPS" "$TMP/wave.mp3"
mv "$TMP/wave.mp3" "$OUT/wave.mp3"
printf '%-16s %5.2f s %6d bytes\n' wave.mp3 "$(soxi -D "$OUT/wave.mp3")" "$(stat -c %s "$OUT/wave.mp3")"
