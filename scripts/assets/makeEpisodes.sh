#!/usr/bin/env bash
# Makes the sample episodes of the series Orrinby and their pictures for the local server:
#   bash scripts/assets/makeEpisodes.sh
# Needs ffmpeg and Debian's chromium with fonts-noto-cjk (apt-get install -y ffmpeg chromium
# fonts-noto-cjk; pngquant, when installed, shrinks the pictures). Output: server/media/.
# drawSeries.ts paints each episode's title card and two shots, the covers, backgrounds and the
# backdrop; here each episode becomes the card, then the first shot panning and the second
# slowly closing in, over a quiet chord and the sound of the sea: 320x180, 15 fps, H.264 + AAC.
set -euo pipefail
cd "$(dirname "$0")/../.."
out=server/media
mkdir -p "$out"
shots=$(mktemp -d)
trap 'rm -rf "$shots"' EXIT
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

npx tsx scripts/assets/drawSeries.ts "$shots"

# episode seconds chord-root(Hz)
episodes=(
  "orrinby_s1e1 18 220"
  "orrinby_s1e2 20 196"
  "orrinby_s1e3 16 174.6"
  "orrinby_s2e1 22 246.9"
  "orrinby_s2e2 24 164.8"
)

for row in "${episodes[@]}"; do
  read -r name secs root <<<"$row"
  card=3
  one=$(((secs - card) / 2))
  two=$((secs - card - one))
  n1=$((one * 15))
  n2=$((two * 15))
  chord="(0.05*sin(2*PI*${root}*t)+0.035*sin(2*PI*${root}*1.5*t)+0.03*sin(2*PI*${root}*1.26*t))"
  swell="(0.7+0.3*sin(2*PI*0.25*t))*min(1\\,t/1.5)*min(1\\,(${secs}-t)/1.5)"
  ff -loop 1 -framerate 15 -t "$card" -i "$shots/${name}_card.png" \
    -i "$shots/${name}_shot1.png" -i "$shots/${name}_shot2.png" \
    -f lavfi -i "aevalsrc=${chord}*${swell}:s=22050:d=${secs}" \
    -f lavfi -i "anoisesrc=c=brown:a=0.04:r=22050:d=${secs}" \
    -filter_complex "\
[0]format=yuv420p,fade=in:st=0:d=0.6,fade=out:st=$((card - 1)).4:d=0.6[c];\
[1]scale=1792:-1,zoompan=z=1.15:x='(iw-iw/zoom)*on/${n1}':y='(ih-ih/zoom)/2':d=${n1}:s=320x180:fps=15,\
format=yuv420p,fade=in:st=0:d=0.6,fade=out:st=$((one - 1)).5:d=0.5[a];\
[2]scale=1792:-1,zoompan=z='1+0.12*on/${n2}':x='iw/2-(iw/zoom/2)':y='ih/2-(ih/zoom/2)':d=${n2}:s=320x180:fps=15,\
format=yuv420p,fade=in:st=0:d=0.5,fade=out:st=$((two - 1)):d=1[b];\
[c][a][b]concat=n=3:v=1:a=0[v];\
[4]lowpass=f=500[sea];[3][sea]amix=inputs=2:normalize=0[au]" \
    -map '[v]' -map '[au]' -t "$secs" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 30 -preset veryslow -g 30 \
    -c:a aac -b:a 40k -ac 1 -movflags +faststart "$out/$name.mp4"
  # the episode's thumbnail: a frame of its first shot, cut to the list's 5:3
  ff -ss 6 -i "$out/$name.mp4" -frames:v 1 -vf "scale=150:84,crop=140:84" "$out/$name.png"
done

if command -v pngquant >/dev/null; then
  for f in "$out"/orrinby_s?e?.png; do pngquant --quality 80-95 --speed 1 --force --ext .png "$f"; done
fi
ls -l "$out"
