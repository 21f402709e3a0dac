#!/usr/bin/env bash
# Regenerates the committed seed media and default pictures under static/ with Debian's ffmpeg
# and ImageMagick. Sources are synthetic patterns, so everything here is ours to ship.
set -euo pipefail
cd "$(dirname "$0")/static"
mkdir -p 2024-06-01 2024-10-16 2024-05-13 2024-03-16

encode() { # <lavfi source> <output>
  ffmpeg -v error -y -f lavfi -i "$1" -t 4 -r 24 -vf "scale=360:640:flags=neighbor,format=yuv420p" \
    -c:v libx264 -preset veryslow -crf 34 -movflags +faststart -an "$2"
}
encode "testsrc2=s=360x640:r=24" 2024-06-01/1717200000000101.mp4
encode "mandelbrot=s=360x640:r=24:start_scale=2.5:end_scale=0.8" 2024-06-01/1717200000000102.mp4
encode "life=s=90x160:r=12:mold=10:ratio=0.15:death_color=#102040:life_color=#40c0ff" 2024-06-01/1717200000000103.mp4
encode "cellauto=s=360x640:r=24:rule=110" 2024-06-01/1717200000000104.mp4
encode "gradients=s=360x640:r=24:speed=0.06:n=4" 2024-06-01/1717200000000105.mp4
encode "smptehdbars=s=360x640:r=24,hue=H=2*PI*t/4" 2024-06-01/1717200000000106.mp4

# 30 covers: frames of the six clips at five moments, each tinted differently.
n=1
for clip in 101 102 103 104 105 106; do
  for second in 0.5 1.2 2 2.8 3.5; do
    hue=$(( (n * 47) % 360 ))
    ffmpeg -v error -y -ss "$second" -i "2024-06-01/1717200000000$clip.mp4" -frames:v 1 \
      -vf "scale=270:480,hue=h=$hue" -q:v 9 "2024-06-01/17172000000002$(printf %02d "$n").jpg"
    n=$((n + 1))
  done
done

# Avatars: round-looking gradients.
colors=("#ff7a59:#ffd36e" "#3a7bd5:#00d2ff" "#8e2de2:#f6a6ff" "#11998e:#38ef7d" "#f7971e:#ffd200" "#ee0979:#ff6a00")
for i in 1 2 3 4 5 6; do
  IFS=: read -r inner outer <<< "${colors[$((i - 1))]}"
  convert -size 160x160 "radial-gradient:$inner-$outer" -fill white -draw "circle 80,62 80,34" \
    -draw "ellipse 80,150 46,40 180,360" -colors 32 "2024-06-01/17172000000003$(printf %02d "$i").png"
done

# Article pictures.
for i in 1 2 3 4 5 6 7 8 9 10; do
  hue=$(( (i * 36) % 360 ))
  convert -size 480x300 "plasma:hsl($hue,60%,55%)-hsl($(( (hue + 80) % 360 )),70%,45%)" -seed "$i" \
    -blur 0x6 -quality 55 "2024-06-01/17172000000004$(printf %02d "$i").jpg"
done

# Default share picture, default article cover, default resume photo.
convert -size 300x300 "gradient:#2f6bff-#7b4dff" -fill white -draw "roundrectangle 70,70 230,230 30,30" \
  -fill "#2f6bff" -draw "polygon 125,110 125,190 195,150" -colors 32 2024-10-16/17290880717929869.png
convert -size 640x360 "gradient:#e8f0ff-#c9d8ff" -fill "#9fb4e8" -draw "roundrectangle 250,110 390,250 16,16" \
  -fill "#e8f0ff" -draw "rectangle 270,150 370,160" -draw "rectangle 270,180 370,190" -draw "rectangle 270,210 340,220" \
  -colors 16 2024-05-13/17155735670066239.png
convert -size 300x300 xc:"#eef1f6" -fill "#b8c2d3" -draw "circle 150,115 150,60" -draw "ellipse 150,290 95,85 180,360" \
  -colors 16 2024-03-16/17105775641949687.png

# Episodes of courses and screen rooms: their own copies of the clips, served only at signed addresses.
mkdir -p ../episodes/2024-06-02
for clip in 101 102 103 104 105 106; do
  cp "2024-06-01/1717200000000$clip.mp4" "../episodes/2024-06-02/1717286400000$clip.mp4"
done
# 200 seconds at a low size and rate: a course episode longer than the free preview of 180 s.
ffmpeg -v error -y -f lavfi -i "testsrc=s=180x320:r=5" -t 200 -vf "format=yuv420p" \
  -c:v libx264 -preset veryslow -crf 42 -g 50 -movflags +faststart -an ../episodes/2024-06-02/1717286400000107.mp4

# Paid episodes of courses and screen rooms: one file each, never shared with a free episode or
# another paid one, since an address plays its file whatever names it.
mkdir -p ../episodes/2024-06-03
sources=(smptebars smptehdbars pal75bars rgbtestsrc yuvtestsrc colorspectrum)
paid() { # <index> <output>
  local source=${sources[$(( $1 % ${#sources[@]} ))]}
  ffmpeg -v error -y -f lavfi -i "$source=s=180x320:r=12" -t 4 -vf "hue=H=$1+2*PI*t/4,format=yuv420p" \
    -c:v libx264 -preset veryslow -crf 40 -movflags +faststart -an "$2"
}
for i in $(seq 1 8); do paid "$i" "../episodes/2024-06-03/17173728000002$(printf %02d "$i").mp4"; done
for i in $(seq 1 10); do paid "$((i + 8))" "../episodes/2024-06-03/17173728000003$(printf %02d "$i").mp4"; done
# Three more course episodes past the free preview (with 107 above, one per sold course), with a
# running clock so a position can be read off the picture.
for i in 1 2 3; do
  ffmpeg -v error -y -f lavfi -i "testsrc=s=160x284:r=2" -t 190 -vf "hue=h=$((i * 90)),format=yuv420p" \
    -c:v libx264 -preset veryslow -crf 46 -g 40 -movflags +faststart -an "../episodes/2024-06-03/17173728000004$(printf %02d "$i").mp4"
done
