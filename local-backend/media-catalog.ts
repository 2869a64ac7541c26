import { createServer } from 'node:net';
import { LONG_COURSE_LESSON_IDS } from './seed-courses.ts';
import type { BackendState } from './state.ts';

/**
 * The sample lessons' playback sources, by lesson id. The course seed (seed-courses.ts) names these ids;
 * `authPlayback` answers from here for lessons of the viewer's own courses. Paths are under the stand-in's /media/ (see scripts/make-media.sh).
 *
 *   lesson-mp4-1          MP4 only (no fallback)
 *   lesson-hls-1          HLS only (no fallback)
 *   lesson-mp4-2 .. -5    MP4 with an HLS fallback (the other sample courses' lessons)
 *   lesson-hls-2          HLS only, with the sample SRT subtitles (media/subtitles/demo.srt)
 *   lesson-hls-3          HLS only
 *   lesson-long-01 .. -30 MP4 with an HLS fallback (the 30-lesson course)
 *   lesson-mp4-hls-1      MP4 with an HLS fallback, both playable
 *   lesson-fallback-1     MP4 that is missing (404) with a playable HLS fallback
 *   lesson-fallback-drm-1 MP4 and HLS, but DRM-protected: the HLS may not serve as fallback
 *   lesson-garbage-1      an MP4 address whose body is not media
 *   lesson-garbage-hls-1  an HLS address whose body is not a playlist
 *   lesson-refused-1      an MP4 address on a port nobody listens on
 *   lesson-refused-hls-1  an HLS address on that port
 *   lesson-held-1         HLS whose segments from 9 s on are held open without an answer
 *   lesson-drm-only-1     answered with drmOnly true
 *   lesson-drm-stream-1   only a protected address (no MP4)
 *   lesson-unpublished-1  success without any address
 *   lesson-update-1       refused: APP_UPDATE_REQUIRED with a download link
 *   lesson-locked-1       refused: LESSON_LOCKED with a plain message
 *   lesson-busy-1         refused: a transaction conflict (the busy text)
 *   lesson-internal-1     refused: a message naming backend internals (shown as the generic text)
 */

export interface MediaSources {
  /** Paths under /media/, or an address on the refused port when `refused` is set. */
  readonly mp4?: string;
  readonly hls?: string;
  readonly drm?: string;
  readonly subtitle?: string;
  readonly drmOnly?: boolean;
  readonly drmProtected?: boolean;
  /** Addresses point at a local port with no listener. */
  readonly refused?: boolean;
  /** Requests for paths under /media/ starting with this are held open while the lesson is authorised. */
  readonly holdPrefix?: string;
}

export interface CatalogFailure {
  readonly code: string;
  readonly msg: string;
  readonly downloadUrl?: string;
}

export type CatalogEntry = { readonly kind: 'sources'; readonly sources: MediaSources } | { readonly kind: 'failure'; readonly failure: CatalogFailure };

const MP4 = '/lesson-a.mp4';
const HLS = '/lesson-b/index.m3u8';

const sources = (s: MediaSources): CatalogEntry => ({ kind: 'sources', sources: s });
const failure = (f: CatalogFailure): CatalogEntry => ({ kind: 'failure', failure: f });

export const mediaCatalog: Readonly<Record<string, CatalogEntry>> = {
  'lesson-mp4-1': sources({ mp4: MP4 }),
  'lesson-hls-1': sources({ hls: HLS }),
  'lesson-mp4-2': sources({ mp4: MP4, hls: HLS }),
  'lesson-mp4-3': sources({ mp4: MP4, hls: HLS }),
  'lesson-mp4-4': sources({ mp4: MP4, hls: HLS }),
  'lesson-mp4-5': sources({ mp4: MP4, hls: HLS }),
  'lesson-hls-2': sources({ hls: HLS, subtitle: '/subtitles/demo.srt' }),
  'lesson-hls-3': sources({ hls: HLS }),
  'lesson-mp4-hls-1': sources({ mp4: MP4, hls: HLS }),
  'lesson-fallback-1': sources({ mp4: '/missing/lesson-fallback-1.mp4', hls: HLS }),
  'lesson-fallback-drm-1': sources({ mp4: MP4, hls: HLS, drmProtected: true }),
  'lesson-garbage-1': sources({ mp4: '/broken/garbage.mp4' }),
  'lesson-garbage-hls-1': sources({ hls: '/broken/garbage.m3u8' }),
  'lesson-refused-1': sources({ mp4: MP4, refused: true }),
  'lesson-refused-hls-1': sources({ hls: HLS, refused: true }),
  'lesson-held-1': sources({ hls: '/held/index.m3u8', holdPrefix: '/held/hold-' }),
  'lesson-drm-only-1': sources({ mp4: MP4, hls: HLS, drmOnly: true }),
  'lesson-drm-stream-1': sources({ hls: HLS, drm: '/drm/lesson-drm-stream-1/index.m3u8' }),
  'lesson-unpublished-1': sources({}),
  'lesson-update-1': failure({ code: 'APP_UPDATE_REQUIRED', msg: '当前版本过低，请更新后观看', downloadUrl: 'https://download.qinghe.example/app/latest.apk' }),
  'lesson-locked-1': failure({ code: 'LESSON_LOCKED', msg: '课节尚未解锁' }),
  'lesson-busy-1': failure({ code: 'DATABASE_TRANSACTION_CONFLICT', msg: 'transaction is conflict' }),
  'lesson-internal-1': failure({ code: 'AUTH_FAILED', msg: 'collection.where failed: permission denied' }),
  ...Object.fromEntries(LONG_COURSE_LESSON_IDS.map((id) => [id, sources({ mp4: MP4, hls: HLS })])),
};

/** A local port with nothing listening, found once per stand-in state (a freed ephemeral port). */
export async function refusedPort(state: BackendState): Promise<number> {
  const box = state.bucket('refused-port', () => ({ port: 0 }));
  if (box.port === 0) {
    box.port = await new Promise<number>((resolve, reject) => {
      const probe = createServer();
      probe.once('error', reject);
      probe.listen(0, '127.0.0.1', () => {
        const address = probe.address();
        const port = typeof address === 'object' && address ? address.port : 0;
        probe.close(() => resolve(port));
      });
    });
  }
  return box.port;
}

/** Holds the requests of a held source open (no `times`: until the state is reset). */
export function armHold(state: BackendState, prefix: string): void {
  if (!state.routeOverrides.has(prefix)) state.routeOverrides.set(prefix, [{ hang: true }]);
}
