#!/usr/bin/env bash
# Makes the sample episodes of the series Orrinby and their pictures for the local server:
#   bash scripts/assets/makeEpisodes.sh
# Needs ffmpeg and the Debian fonts fonts-dejavu-core and fonts-noto-cjk
# (apt-get install -y ffmpeg fonts-dejavu-core fonts-noto-cjk). Output: server/media/.
# Each episode is a test picture with a title card and a tone: 320x180, 15 fps, H.264 + AAC.
set -euo pipefail
cd "$(dirname "$0")/../.."
out=server/media
mkdir -p "$out"
latin=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
cjk=/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc
for f in "$latin" "$cjk"; do [ -f "$f" ] || { echo "missing font $f" >&2; exit 1; }; done
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# season episode seconds tone(Hz) title(Chinese)
episodes=(
  "1 1 18 440 初到奥林比"
  "1 2 20 494 雨夜来信"
  "1 3 16 523 钟声之后"
  "2 1 22 587 重返港口"
  "2 2 24 659 灯塔守望"
)

for row in "${episodes[@]}"; do
  read -r s e secs tone title <<<"$row"
  name="orrinby_s${s}e${e}"
  # a title card for the first 3 s, then the moving test picture with the episode's clock
  ff -f lavfi -i "testsrc2=size=320x180:rate=15:duration=${secs}" \
    -f lavfi -i "sine=frequency=${tone}:sample_rate=22050:duration=${secs}" \
    -vf "drawbox=enable='lt(t,3)':x=0:y=0:w=iw:h=ih:color=0x1b2238@1:t=fill,\
drawtext=enable='lt(t,3)':fontfile=${latin}:text='ORRINBY':fontcolor=white:fontsize=30:x=(w-tw)/2:y=48,\
drawtext=enable='lt(t,3)':fontfile=${cjk}:text='第${s}季 第${e}集 ${title}':fontcolor=0xFFD28A:fontsize=18:x=(w-tw)/2:y=98,\
drawtext=enable='gte(t,3)':fontfile=${latin}:text='S${s} E${e}  %{pts\:hms}':fontcolor=white:fontsize=16:box=1:boxcolor=0x00000099:boxborderw=4:x=8:y=h-th-10" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 32 -preset veryslow -g 30 \
    -c:a aac -b:a 48k -ac 1 -movflags +faststart -shortest "$out/$name.mp4"
  # the episode's thumbnail: a frame of the moving picture
  ff -ss 5 -i "$out/$name.mp4" -frames:v 1 -vf "scale=140:84" "$out/$name.png"
done

# season covers (portrait) and backgrounds (full screen), one colour pair per season
covers=(
  "1 0x2E3A6B 0x8C4F7A 奥林比 第一季"
  "2 0x1F5C5A 0xC98A3D 奥林比 第二季"
  "3 0x402A5C 0x3D7FC9 奥林比 第三季"
)
for row in "${covers[@]}"; do
  read -r s c0 c1 label season <<<"$row"
  ff -f lavfi -i "gradients=size=270x368:c0=${c0}:c1=${c1}:x0=0:y0=0:x1=270:y1=368:duration=1:rate=1" \
    -frames:v 1 -vf "drawtext=fontfile=${latin}:text='ORRINBY':fontcolor=white:fontsize=34:x=(w-tw)/2:y=h*0.56,\
drawtext=fontfile=${cjk}:text='${label} ${season}':fontcolor=0xFFFFFFDD:fontsize=20:x=(w-tw)/2:y=h*0.56+48" \
    "$out/orrinby_s${s}_cover.png"
  ff -f lavfi -i "gradients=size=360x780:c0=${c1}:c1=${c0}:x0=180:y0=0:x1=180:y1=780:duration=1:rate=1" \
    -frames:v 1 -vf "drawtext=fontfile=${latin}:text='ORRINBY':fontcolor=0xFFFFFF55:fontsize=64:x=(w-tw)/2:y=150" \
    "$out/orrinby_s${s}_background.png"
done

# the player page's fixed picture behind the blur
ff -f lavfi -i "gradients=size=480x270:c0=0x233A5E:c1=0x5E2347:x0=0:y0=0:x1=480:y1=270:duration=1:rate=1" \
  -frames:v 1 -vf "drawtext=fontfile=${latin}:text='ORRINBY':fontcolor=0xFFFFFF66:fontsize=48:x=(w-tw)/2:y=(h-th)/2" \
  "$out/backdrop.png"

ls -l "$out"
