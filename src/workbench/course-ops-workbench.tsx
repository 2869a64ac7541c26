/*
 * Renders the course workbench: a scope header, a draft form and the list of published courses.
 * The page obtains its state object from a keeper that outlives it, and the components subscribe
 * to that state's notifiers. Input flows from the controls into the state's methods and fields,
 * and the changed values come back through the subscriptions. For a live course the form's button
 * makes the state call back into the page, which pushes an explanatory dialog on the page stack;
 * for the other kinds a new row appears.
 */
import AutoStoriesIcon from '@mui/icons-material/AutoStories';
import LiveTvIcon from '@mui/icons-material/LiveTv';
import OndemandVideoIcon from '@mui/icons-material/OndemandVideo';
import TravelExploreIcon from '@mui/icons-material/TravelExplore';
import Box from '@mui/material/Box';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { BackendClient } from '../backend';
import { usePage, usePageStack, type PageStack } from '../platform/navigation';
import { useNotifier } from '../platform/notifier';
import { FilledButton, ListCard, SectionLabel, SectionPage, StackDialog, SurfaceCard, TagPill, palette, type IconComponent } from '../ui';
import { ChipRow } from './choice-chips';
import {
  classesOfSchool,
  classNameById,
  CourseOpsWorkbenchState,
  courseContentKinds,
  courseContentKindWord,
  LIVE_SCHEDULE_INFO,
  schoolNameById,
  workbenchSchools,
  type CourseContentKind,
  type PublishedCourseItem,
  WorkbenchKeeper,
} from './course-workbench-state';
import { OpsDropdownField, OpsTextField } from './ops-fields';

/**
 * The Record type requires an entry for each kind, so adding a kind to the union fails to compile
 * until it has an icon.
 */
const kindIcons: Readonly<Record<CourseContentKind, IconComponent>> = {
  package: AutoStoriesIcon,
  live: LiveTvIcon,
  recording: OndemandVideoIcon,
};

/**
 * Closes through the page it was pushed as, so the page stack stays in step with what is on
 * screen. Without a surrounding page the button does nothing.
 */
function LiveScheduleInfoDialog() {
  const page = usePage();
  return (
    <StackDialog aria-labelledby="live-schedule-info-title">
      <DialogTitle id="live-schedule-info-title" sx={{ fontWeight: 900 }}>
        {LIVE_SCHEDULE_INFO.title}
      </DialogTitle>
      <DialogContent>{LIVE_SCHEDULE_INFO.text}</DialogContent>
      <DialogActions>
        <Button onClick={() => page?.close()} sx={{ fontWeight: 900, color: palette.gold }}>
          {LIVE_SCHEDULE_INFO.button}
        </Button>
      </DialogActions>
    </StackDialog>
  );
}

/**
 * Takes the stack as an argument because it runs from a state callback, outside rendering, where
 * hooks cannot be called. The value returned by push is dropped, as the dialog has no answer to
 * hand back.
 */
export function buildLiveScheduleInfoDialog(stack: PageStack): void {
  void stack.push(<LiveScheduleInfoDialog />, { kind: 'overlay' });
}

/** One workbench per signed-in session of the app's client: a new sign-in brings a new token. */
const sessionWorkbench = new WorkbenchKeeper(() => {
  // Read each time the keeper is asked for a state, not when the module loads, so a page built
  // after a new sign-in gets the new session's workbench.
  const { phone, sessionToken } = BackendClient.instance;
  return `${phone} ${sessionToken}`;
});

/** The "课程" tab of the school-owner and operator roles. */
export function CourseOpsWorkbench({ keeper = sessionWorkbench }: { keeper?: WorkbenchKeeper }) {
  // The stack goes into the dialog callback below, so the explanation opens on the stack this page
  // belongs to.
  const stack = usePageStack();
  // The lazy initialiser asks the keeper while mounting and not on later renders. A mounted page
  // therefore keeps its state object even if the session or the keeper prop changes; the switch
  // happens when the page is next mounted.
  const [state] = useState(() => keeper.stateFor({ showLiveScheduleInfo: () => buildLiveScheduleInfoDialog(stack) }));
  // Only the selection and the list are observed here. The three text fields are observed inside
  // the form, so typing does not by itself render the list again.
  const view = useNotifier(state.view);
  return (
    <SectionPage eyebrow="COURSE OPS" title="课程工作台" subtitle="学校 · 班级 · 直播 · 录播">
      <WorkbenchScopeHeader schoolId={view.schoolId} classId={view.classId} />
      <CourseDraftForm state={state} />
      <SectionLabel text="课程列表" />
      <Box data-testid="published-courses">
        {/* Rows are only ever inserted at the top: counting from the bottom keeps each row's key. */}
        {view.items.map((item, i) => (
          <PublishedCourseRow key={`${view.items.length - i}`} item={item} />
        ))}
      </Box>
    </SectionPage>
  );
}

/**
 * Turns ids into names at render time. An id that matches nothing shows the first school or the
 * first class, so the header has a name for any id.
 */
function WorkbenchScopeHeader({ schoolId, classId }: { schoolId: string; classId: string }) {
  return (
    <SurfaceCard>
      <Box data-testid="workbench-scope" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <TravelExploreIcon sx={{ color: palette.gold }} />
        <Box sx={{ flex: 1, minWidth: 0, fontWeight: 900 }}>{`${schoolNameById(schoolId)} · ${classNameById(classId)}`}</Box>
        <TagPill text="范围" />
      </Box>
    </SurfaceCard>
  );
}

/**
 * A controlled form with no state of its own: each edit goes into the shared state and returns
 * through a subscription, which is why a half-written draft survives unmounting. Fields store the
 * text exactly as typed; trimming happens only on publishing. The class entries are derived from
 * the selected school on each render, so for s1 they are c1 and c2, and for s2 only c3.
 */
function CourseDraftForm({ state }: { state: CourseOpsWorkbenchState }) {
  const view = useNotifier(state.view);
  const title = useNotifier(state.titleField);
  const teacher = useNotifier(state.teacherField);
  const time = useNotifier(state.timeField);
  return (
    <SurfaceCard>
      <Box component="section" aria-label="新增课程" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 900 }}>
          新增课程
        </Box>
        <OpsTextField label="课程名称" value={title} onChange={(text) => state.titleField.set(text)} />
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <OpsTextField label="主讲" value={teacher} onChange={(text) => state.teacherField.set(text)} />
          <OpsTextField label="时间" value={time} onChange={(text) => state.timeField.set(text)} />
        </Box>
        <OpsDropdownField
          label="学校"
          value={view.schoolId}
          entries={workbenchSchools.map((school) => ({ value: school.id, label: school.name }))}
          onChange={(id) => state.selectWorkbenchSchool(id)}
        />
        <OpsDropdownField
          label="班级"
          value={view.classId}
          entries={classesOfSchool(view.schoolId).map((option) => ({ value: option.id, label: option.name }))}
          onChange={(id) => state.onWorkbenchClassChanged(id)}
        />
        <ChipRow
          label="课程类型"
          choices={courseContentKinds.map((kind) => ({ value: kind, label: courseContentKindWord(kind), selected: kind === view.kind }))}
          onTap={(kind) => state.onWorkbenchKindChanged(kind)}
        />
        <FilledButton fullWidth onClick={() => state.publishCourseDraft()}>
          {view.kind === 'live' ? '查看直播排期方式' : '发布'}
        </FilledButton>
      </Box>
    </SurfaceCard>
  );
}

/**
 * Shows the names stored in the item when it was published, so later changes of the selection do
 * not alter existing rows. No tap handler is passed: opening the detail page is the card's own
 * default.
 */
function PublishedCourseRow({ item }: { item: PublishedCourseItem }) {
  return (
    <ListCard
      icon={kindIcons[item.kind]}
      title={item.title}
      subtitle={`${item.schoolName} · ${item.className} · ${item.teacher} · ${item.schedule}`}
      tag={courseContentKindWord(item.kind)}
    />
  );
}
