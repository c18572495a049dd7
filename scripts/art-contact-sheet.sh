#!/usr/bin/env bash
# Renders every picture under public/assets/ small and lays them out on contact sheets, one per
# folder, to look the art over. Sheets go to the folder given (default: a temp folder).
#
# Needs the Debian packages `librsvg2-bin` and `imagemagick`:
#   apt-get install -y librsvg2-bin imagemagick
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
ASSETS="$ROOT/public/assets"
OUT="${1:-$(mktemp -d)}"
mkdir -p "$OUT"
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT

# one sheet per folder that holds pictures
while IFS= read -r dir; do
  rel="${dir#"$ASSETS"/}"
  name="$(echo "$rel" | tr '/' '_')"
  mkdir -p "$TMP/$name"
  for f in "$dir"/*.svg "$dir"/*.png; do
    [ -e "$f" ] || continue
    base="$(basename "$f")"
    if [[ "$f" == *.svg ]]; then
      rsvg-convert -h 320 -b '#D8D8D8' -o "$TMP/$name/$base.png" "$f"
    else
      convert "$f" -background '#D8D8D8' -flatten -resize 'x320>' "$TMP/$name/$base.png"
    fi
  done
  if compgen -G "$TMP/$name/*.png" >/dev/null; then
    montage -label '%t' -pointsize 14 "$TMP/$name"/*.png -geometry '+6+6' -tile 6x \
      -title "$rel" "$OUT/$name.png"
    echo "$OUT/$name.png"
  fi
done < <(find "$ASSETS" -type f \( -name '*.svg' -o -name '*.png' \) -printf '%h\n' | sort -u)
