/*
 * Builds the live tab from three parts that each read the shared store: the teaching entry, the
 * session list and the replay card. Opening the tab starts a refresh through `LiveTabState`; its
 * answer goes into the store's notifiers, which redraw the list, while the state itself holds only
 * the busy flag, the message and a counter. That counter is passed to the teaching entry as its
 * reload key. Entering a class or a replay goes through the services and the page stack. The
 * owner's tab skips all this and shows the teaching schedule.
 */
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import LiveTvIcon from '@mui/icons-material/LiveTv';
import OndemandVideoIcon from '@mui/icons-material/OndemandVideo';
import SensorsIcon from '@mui/icons-material/Sensors';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import { courseClassLabel, courseDisplayTitle, schoolClassLabel, type Course, type LiveSession } from '../../model';
import { usePageScope, usePageStack } from '../../platform/navigation';
import { useNotifier } from '../../platform/notifier';
import { EmptyStateCard, HeroBadge, IconTile, ListCard, RefreshRow, SectionPage, SurfaceCard, TagPill, lineClampWithEllipsis, palette } from '../../ui';
import type { LiveServices } from '../schedule/live-services';
import { MyTeachingEntry } from '../schedule/my-teaching-entry';
import { MyTeachingSchedule } from '../schedule/my-teaching-page';
import { openClassroom } from '../schedule/open-classroom';
import { LiveTabState } from './live-tab-state';
import { refreshMyLiveSessionsFollowingNewer } from './refresh-my-live-sessions';


/** The display title of a session's course in the current course list; "" when no course has its id. */
export function courseTitleForSession(courseId: string, courses: readonly Course[]): string {
  // An empty id names no course, even one that has no id either.
  const index = courseId === '' ? -1 : courses.findIndex((course) => course.id === courseId);
  // The index is the place in the full list, which an unnamed course is numbered by: the second of
  // two becomes "课程 2". Passing a filtered list would change the number.
  return index < 0 ? '' : courseDisplayTitle(courses[index], index, courses.length);
}

/**
 * Shared by the hero, the summary card and the rows, so one session reads the same in all three.
 */
const sessionLabel = (session: LiveSession): string => schoolClassLabel(session.className, [session.school]);

/** The student's "直播" tab: the scheduled classes, the replay of the first course, and "我的授课" for teachers. */
export function LiveTab({ services }: { services: LiveServices }) {
  const scope = usePageScope();
  // The lazy initializer keeps one state across renders. A new one per render would lose the
  // message and the counter, and would run the effect below again. It also means the refresh keeps
  // the store of the first render.
  const [state] = useState(() => new LiveTabState(() => refreshMyLiveSessionsFollowingNewer(services.store), scope));
  const view = useNotifier(state.view);
  // `state` does not change between renders, so this runs on opening and not after each redraw. A
  // tap on the refresh row during that run is ignored by the state's own guard.
  useEffect(() => {
    void state.refreshLiveTab();
  }, [state]);
  // The message shows only after a failed refresh, because the state clears it as soon as the next
  // one starts. The teaching entry gets a new key after failures too, as the counter moves on
  // either way.
  return (
    <SectionPage eyebrow="LIVE CLASS" title="直播与回放" subtitle="直播 · 回放">
      <RefreshRow refreshing={view.refreshing} onRefresh={() => void state.refreshLiveTab()} label="刷新直播排期" busyLabel="正在刷新排期…" />
      {view.message !== '' && (
        <Box data-testid="live-tab-message" sx={{ mb: '12px', color: palette.greyText, fontWeight: 800 }}>
          {view.message}
        </Box>
      )}
      <MyTeachingEntry services={services} reloadKey={view.refreshCounter} />
      <LiveSessionList services={services} />
      <ReplayShortcut services={services} />
    </SectionPage>
  );
}

function LiveSessionList({ services }: { services: LiveServices }) {
  // Both lists are watched, because a course that arrives after the sessions changes the titles
  // shown on them.
  const sessions = useNotifier(services.store.liveSessionsNotifier);
  const courses = useNotifier(services.store.coursesNotifier);
  const stack = usePageStack();
  // Returning here also guarantees that `first` exists below. The hooks stand above this line,
  // since their number must not vary between renders.
  if (sessions.length === 0) {
    return <EmptyStateCard icon={LiveTvIcon} title="等待直播排期同步" message="班级直播发布后，回放与排期会按权益同步。" actionLabel="查看回放" />;
  }
  const enter = (session: LiveSession) => void openClassroom(services, stack, session.id, session.title);
  // The first session in store order gets the two large cards and the others become rows; nothing
  // is sorted here. The row keys add the index, so two sessions with the same id do not clash.
  const [first, ...rest] = sessions;
  // An unknown course gives "", and both cards then drop the line. The rows have no such case and
  // keep the " · " with nothing after it.
  const firstTitle = courseTitleForSession(first.courseId, courses);
  return (
    <>
      <LiveHeroCard session={first} courseTitle={firstTitle} onEnter={() => enter(first)} />
      <LiveSessionCard session={first} courseTitle={firstTitle} />
      {rest.map((session, i) => (
        <ListCard
          key={`${session.id}#${i}`}
          icon={SensorsIcon}
          title={sessionLabel(session)}
          subtitle={`${session.startText} · ${courseTitleForSession(session.courseId, courses)}`}
          tag="进入"
          onTap={() => enter(session)}
        />
      ))}
    </>
  );
}

/**
 * Takes the title already worked out, so it needs no access to the course list; "" means no course
 * line.
 */
export function LiveHeroCard({ session, courseTitle, onEnter }: { session: LiveSession; courseTitle: string; onEnter: () => void }) {
  return (
    <Box
      data-testid="live-hero-card"
      sx={{ mb: '14px', p: '22px', borderRadius: '34px', color: '#ffffff', boxShadow: palette.heroShadow, background: 'linear-gradient(135deg, #B8743A 0%, #D99A4E 55%, #F0C17A 100%)' }}
    >
      <HeroBadge text={session.startText} />
      <Box sx={{ mt: '14px', fontSize: 26, fontWeight: 900, lineHeight: 1.2 }}>{sessionLabel(session)}</Box>
      {courseTitle !== '' && <Box sx={{ mt: '8px', fontSize: 16, fontWeight: 900, ...lineClampWithEllipsis(2) }}>{courseTitle}</Box>}
      <Button variant="contained" disableElevation onClick={onEnter} sx={{ mt: '16px', borderRadius: '999px', fontWeight: 900, bgcolor: '#ffffff', color: palette.ink, '&:hover': { bgcolor: '#ffffff' } }}>
        进入直播间
      </Button>
    </Box>
  );
}

/**
 * Sums up the same session as the hero, with its counts, and has no action. The "已预约" pill is
 * fixed text and does not depend on the session.
 */
export function LiveSessionCard({ session, courseTitle }: { session: LiveSession; courseTitle: string }) {
  return (
    <SurfaceCard data-testid="live-session-card">
      <Box sx={{ display: 'flex', gap: '14px', alignItems: 'flex-start' }}>
        <IconTile icon={EventAvailableIcon} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Box sx={{ fontSize: 17, fontWeight: 900, ...lineClampWithEllipsis(2) }}>{sessionLabel(session)}</Box>
          {courseTitle !== '' && <Box sx={{ color: palette.gold, fontWeight: 800, ...lineClampWithEllipsis(2) }}>{courseTitle}</Box>}
          <Box sx={{ color: palette.greyText }}>{`${session.reservedCount} 人预约 · ${session.handoutCount} 份讲义`}</Box>
        </Box>
        <TagPill text="已预约" />
      </Box>
    </SurfaceCard>
  );
}

function ReplayShortcut({ services }: { services: LiveServices }) {
  const courses = useNotifier(services.store.coursesNotifier);
  const stack = usePageStack();
  // With no course there is nothing to replay. This also keeps `courses[0]` below from being
  // undefined.
  if (courses.length === 0) return null;
  // The first course in store order. It is opened with an empty lesson id and a start of 0, so no
  // particular lesson is chosen, and its title is worked out with index 0 to match.
  const course = courses[0];
  return (
    <ListCard
      icon={OndemandVideoIcon}
      title={courseClassLabel(course)}
      subtitle={courseDisplayTitle(course, 0, courses.length)}
      tag="回放"
      onTap={() => void services.openLessonPage(stack, course, '', 0)}
    />
  );
}

/** The school owner's "直播" tab: the teaching schedule itself. */
export function OwnerLiveTab({ services }: { services: LiveServices }) {
  return <MyTeachingSchedule services={services} />;
}
