// oxlint-disable-next-line no-restricted-imports -- the baseline is a bare page on hls.js itself
import Hls from 'hls.js';

// The player benchmark's baseline: one <video> playing ?src= with hls.js, nothing else.

declare global {
  interface Window {
    benchOpenAt: number;
    benchVideo: HTMLVideoElement;
  }
}

window.benchOpenAt = performance.now();
const src = new URLSearchParams(location.search).get('src') ?? '';
const video = document.createElement('video');
video.playsInline = true;
video.style.width = '640px';
video.style.height = '360px';
document.body.append(video);
window.benchVideo = video;
if (Hls.isSupported()) {
  const hls = new Hls();
  hls.loadSource(src);
  hls.attachMedia(video);
} else {
  video.src = src;
}
void video.play().catch(() => {});
