// oxlint-disable-next-line no-restricted-imports -- the baseline is a bare page on hls.js itself
import Hls from 'hls.js';

// The player benchmark's baseline: a "进入播放" button that adds one <video> playing ?src= with hls.js, and a
// plain range input that seeks it. Nothing else.

const src = new URLSearchParams(location.search).get('src') ?? '';
const open = document.createElement('button');
open.textContent = '进入播放';
open.style.cssText = 'display: block; margin: 16px; padding: 12px 24px; font-size: 16px';
document.body.append(open);

open.addEventListener('click', () => {
  open.remove();
  const video = document.createElement('video');
  video.playsInline = true;
  video.style.cssText = 'display: block; width: 100%; aspect-ratio: 16 / 9';
  const seek = document.createElement('input');
  seek.type = 'range';
  seek.min = '0';
  seek.max = '1000';
  seek.value = '0';
  seek.setAttribute('aria-label', '播放进度');
  seek.style.cssText = 'display: block; box-sizing: border-box; width: calc(100% - 32px); margin: 16px';
  seek.addEventListener('input', () => {
    if (Number.isFinite(video.duration)) video.currentTime = (Number(seek.value) / 1000) * video.duration;
  });
  document.body.append(video, seek);
  if (Hls.isSupported()) {
    const hls = new Hls();
    hls.loadSource(src);
    hls.attachMedia(video);
  } else {
    video.src = src;
  }
  void video.play().catch(() => {});
});
