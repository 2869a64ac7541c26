#!/bin/sh
# Makes the local backend's sample media (committed; rerun only to change them). Needs ffmpeg with libx264.
#   lesson-a.mp4        30 s H.264/AAC MP4, moov first, a key frame every second
#   lesson-b/index.m3u8 the same content as HLS: ten 3 s MPEG-TS segments
#   held/index.m3u8     a copy of lesson-b whose segments from 9 s on are named hold-NNN.ts, so the
#                       stand-in can hold exactly those requests open (see local-backend/media-catalog.ts)
#   broken/garbage.*    bodies that are not media
set -eu
cd "$(dirname "$0")/../local-backend/media"

SECONDS_LONG=30
VIDEO="-f lavfi -i testsrc=size=480x270:rate=25:duration=$SECONDS_LONG"
AUDIO="-f lavfi -i sine=frequency=440:sample_rate=48000:duration=$SECONDS_LONG"
ENCODE="-map 0:v -map 1:a -c:v libx264 -profile:v main -pix_fmt yuv420p -preset veryslow -crf 34 -g 25 -keyint_min 25 -sc_threshold 0
  -force_key_frames expr:gte(t,n_forced*1) -c:a aac -b:a 32k -ac 1 -shortest"

rm -rf lesson-a.mp4 lesson-b held broken
mkdir -p lesson-b held broken

# shellcheck disable=SC2086
ffmpeg -hide_banner -loglevel error -y $VIDEO $AUDIO $ENCODE -movflags +faststart lesson-a.mp4

# shellcheck disable=SC2086
ffmpeg -hide_banner -loglevel error -y $VIDEO $AUDIO $ENCODE -f hls -hls_time 3 -hls_playlist_type vod \
  -hls_segment_filename lesson-b/seg-%03d.ts lesson-b/index.m3u8

cp lesson-b/*.ts held/
for n in 003 004 005 006 007 008 009; do mv "held/seg-$n.ts" "held/hold-$n.ts"; done
sed -E 's/^seg-(00[3-9])\.ts$/hold-\1.ts/' lesson-b/index.m3u8 > held/index.m3u8

printf 'this is not a video\n' > broken/garbage.mp4
printf 'this is not a playlist\n' > broken/garbage.m3u8

ls -l lesson-a.mp4 lesson-b held broken
