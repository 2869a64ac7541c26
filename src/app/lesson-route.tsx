import { useEffect, useState } from 'react';
import { authPlayback, listLessonInteractions, type BackendClient } from '../backend';
import { currentUserNotifier } from '../account/current-user';
import { progressEvents } from '../account/progress-events';
import { acquireScreenGuard, addRiskListener, isCaptureRiskActive, removeRiskListener, type DeviceStorage } from '../device';
import type { OpenLessonPage } from '../home';
import type { HomeDataStore } from '../home/home-data-store';
import type { Course } from '../model';
import type { Clock } from '../platform/clock';
import type { FileStore } from '../platform/files';
import { createWebVideoController } from '../platform/video/web-video-controller';
import { LessonPlayerPageState, LessonPlayerPageView, type PlayerPageDeps } from '../player';
import { danmakuPageHooks } from '../player/danmaku';
import { ProgressReporter, type ProgressOutboxRegistry } from '../player/progress';
import { subtitlePageHooks } from '../player/subtitles';
import { interactionsPageHooks } from '../interactions';
import { APP_VERSION } from './app-config';
import { documentLifecycle } from './document-lifecycle';

export interface LessonRouteParts {
  readonly client: BackendClient;
  readonly files: FileStore;
  readonly storage: DeviceStorage;
  readonly home: HomeDataStore;
  readonly outboxes: ProgressOutboxRegistry;
  readonly clock: Clock;
  readonly showSnack: (text: string) => void;
}

/** The lesson page's parts, built from the app's own services. */
export function lessonPageDeps(parts: LessonRouteParts): PlayerPageDeps {
  const { client, home, outboxes, clock } = parts;
  return {
    createController: createWebVideoController,
    clock,
    authPlayback,
    currentUser: () => currentUserNotifier.value,
    guard: { acquireScreenGuard, addRiskListener, removeRiskListener, isCaptureRiskActive },
    lifecycle: documentLifecycle,
    setKeepScreenOn: (on) => parts.storage.setKeepScreenOn(on),
    showSnack: parts.showSnack,
    debugLog: (message) => console.debug(message),
    hooks: {
      ...subtitlePageHooks({}),
      ...danmakuPageHooks({ preferences: { files: parts.files, learningDataDirectory: () => parts.storage.learningDataDirectory() }, client }),
      ...interactionsPageHooks({ currentPhone: () => currentUserNotifier.value.phone, clock, listLessonInteractions }),
    },
    createProgress: (page) =>
      new ProgressReporter(page, {
        clock,
        outboxFor: (phone) => outboxes.outboxForPhone(phone),
        clientPhone: () => client.phone,
        signedInPhone: () => currentUserNotifier.value.phone,
        applyProgressToCourses: (...args) => home.applyProgressToCourses(...args),
        addMyWatchMs: (ms) => home.classLearningNotifier.update((stats) => stats.withMyWatchMs(stats.myWatchMs + ms)),
        showSnack: (text) => parts.showSnack(text),
        appVersion: APP_VERSION,
      }),
    progressEvents,
  };
}

function LessonRoutePage({ course, lessonId, startPosition, deps }: { course: Course; lessonId: string; startPosition: number; deps: PlayerPageDeps }) {
  const [state] = useState(() => new LessonPlayerPageState({ course, lessonId, startPositionMs: startPosition }, deps));
  useEffect(() => {
    state.initPlayerPage();
    return () => state.disposePlayerPage();
  }, [state]);
  return <LessonPlayerPageView state={state} />;
}

/** Course cards and the learning-space card open the lesson page through this. */
export function lessonRoute(parts: LessonRouteParts): OpenLessonPage {
  const deps = lessonPageDeps(parts);
  return async (stack, course, lessonId, startPosition) => {
    await stack.push(<LessonRoutePage course={course} lessonId={lessonId} startPosition={startPosition} deps={deps} />);
  };
}
