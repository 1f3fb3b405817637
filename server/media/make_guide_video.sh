#!/bin/sh
# Renders our guide video (help/index2109.mp4): five seconds of synthetic frames, no sound.
# Needs ffmpeg with libx264 and a CJK font (Debian: apt-get install -y ffmpeg fonts-noto-cjk).
set -eu
cd "$(dirname "$0")"
font=$(fc-match -f '%{file}' "Noto Sans CJK SC:bold")
ffmpeg -y -loglevel error \
  -f lavfi -i "gradients=s=640x360:c0=0x29c16f:c1=0x0f7a4a:x0=0:y0=0:x1=640:y1=360:speed=0.02:d=5:r=25" \
  -vf "drawbox=x='40+t*90':y=250:w=60:h=60:color=white@0.35:t=fill,\
drawtext=fontfile=$font:text='1分钟了解Orlavo':fontsize=44:fontcolor=white:x=(w-text_w)/2:y=110,\
drawtext=fontfile=$font:text='多平台多品牌，店铺安全管理':fontsize=26:fontcolor=white@0.9:x=(w-text_w)/2:y=180,\
drawtext=fontfile=$font:text='%{eif\:t+1\:d} / 5':fontsize=20:fontcolor=white@0.8:x=w-text_w-24:y=h-40" \
  -c:v libx264 -profile:v main -pix_fmt yuv420p -crf 30 -movflags +faststart \
  help/index2109.mp4
