/*
 * Runs the page hooks on a harness page whose fetch is replaced by a fixed two-cue text. One case
 * loads the cues and reads them back as readiness, position and the on/off switch change. The
 * other makes the open stale while its load is pending.
 */
import { describe, expect, it } from 'vitest';
import type { FakeVideoController } from '../../platform/video/fake-video-controller';
import { lesson, makePage, MP4 } from '../session/fake-player-deps';
import { subtitlePageHooks } from './page-subtitles';

const SRT = '1\n00:00:01,000 --> 00:00:02,000\n第一句\n\n2\n00:00:02,000 --> 00:00:03,000\n第二句\n';

function shownPage() {
  const harness = makePage({ lessons: [lesson({ id: 'l1', subtitleUrl: 'https://cdn.example/a.srt', primaryUrl: MP4 })] });
  harness.page.shown = true;
  return harness.page;
}

const hooks = subtitlePageHooks({ assetRoot: 'https://app.example/', fetchText: async () => SRT });

describe('subtitles on the lesson page state', () => {
  it('loads the cues into the page and shows the cue at the controller position', async () => {
    const page = shownPage();
    const revision = page.uiRevision.value;
    await hooks.loadSubtitles(page, 0, page.openGeneration);
    expect([page.subtitleStatus, page.subtitleCues.length, page.uiRevision.value]).toEqual(['字幕 2 条', 2, revision + 1]);
    expect(hooks.currentSubtitleText(page)).toBe('');
    page.ready = true;
    // The first cue ends at 2000 and the second starts there; ends are exclusive, so the second
    // shows.
    (page.controller as FakeVideoController).push({ positionMs: 2000 });
    expect(hooks.currentSubtitleText(page)).toBe('第二句');
    page.subtitlesOn = false;
    expect(hooks.currentSubtitleText(page)).toBe('');
  });

  it('drops a result for an older open', async () => {
    const page = shownPage();
    const loading = hooks.loadSubtitles(page, 0, page.openGeneration);
    // The load is still waiting on its fetch, so its generation is stale when it asks whether to
    // rebuild.
    page.openGeneration += 1;
    await loading;
    expect(page.subtitleStatus).toBe('');
  });
});
