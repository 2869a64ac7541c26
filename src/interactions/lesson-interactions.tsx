/*
 * Builds one interactions state for a lesson page and hangs the notes, the discussions and the
 * capture action on it, so that they all work on the same lists and drafts. A press in a tab goes
 * to the notes or discussions object, or to the page for a seek. The tab components subscribe to
 * the state's revision and read what they show from the state while rendering. The page gets back
 * the state, functions that render the tabs, an opener for the discussion sheet and the capture
 * action.
 */
import LinearProgress from '@mui/material/LinearProgress';
import type { listLessonInteractions } from '../backend';
import type { Clock } from '../platform/clock';
import type { PageStack } from '../platform/navigation';
import { useNotifier } from '../platform/notifier';
import type { LessonPlayerPageState } from '../player';
import { palette, type LessonPanelTabViews } from '../ui';
import { canvasPngEncoder, lessonCaptureAction, type CaptureFeedback, type LessonCaptureParts, type PhotoAlbum } from './capture';
import { discussionsBackend, InteractionsTab, LessonDiscussions, openDiscussionSheet, TeacherTab } from './discussions';
import { LessonInteractionsState } from './lesson-interactions-state';
import { notesBackend, NotesTab, stackNotesDialogs, TimelineNotes } from './notes';

export interface LessonInteractionsParts {
  readonly stack: PageStack;
  readonly clock: Clock;
  readonly album: PhotoAlbum;
  /**
   * A function and not a value: the user is asked for again at each use, so a sign-in or sign-out
   * after the page was made takes effect.
   */
  readonly currentUser: () => { readonly phone: string; readonly displayName: string };
  readonly showSnack: (text: string) => void;
  readonly showHudNotice: LessonCaptureParts['showHudNotice'];
  readonly showActionFeedback: LessonCaptureParts['showActionFeedback'];
  readonly listLessonInteractions: typeof listLessonInteractions;
}

/** What the lesson page gets of its lesson's interactions: the panel's tabs, the chip's count and sheet, capture. */
export interface LessonInteractions {
  readonly state: LessonInteractionsState;
  readonly tabs: LessonPanelTabViews;
  readonly openDiscussionSheet: () => void;
  readonly captureMarkAtCurrentPosition: () => Promise<CaptureFeedback>;
}

/**
 * `document.activeElement` can be null and is typed as a plain `Element`, which has no `blur`. The
 * check covers both cases, and then nothing happens.
 */
const dropFocus = () => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined);

/** Made with the lesson page, before it starts: the page's first lesson event loads the lists. */
export function createLessonInteractions(page: LessonPlayerPageState, parts: LessonInteractionsParts): LessonInteractions {
  const currentPhone = () => parts.currentUser().phone;
  // Has to exist before the three objects below, as each takes it in the place of its page.
  const state = new LessonInteractionsState(page, { currentPhone, clock: parts.clock, listLessonInteractions: parts.listLessonInteractions });
  const notes = new TimelineNotes(state, {
    backend: notesBackend,
    currentPhone,
    showSnack: parts.showSnack,
    // The notes pass only the feedback, so the page it is shown on is filled in here. The capture
    // action further down gets the same function unbound.
    showActionFeedback: (feedback) => parts.showActionFeedback(page, feedback),
    ...stackNotesDialogs(parts.stack),
  });
  const discussions = new LessonDiscussions(state, {
    backend: discussionsBackend,
    currentUser: parts.currentUser,
    clock: parts.clock,
    showSnack: parts.showSnack,
    showHudNotice: (icon, text) => parts.showHudNotice(page, icon, text),
    dropFocus,
  });
  const capture = lessonCaptureAction(state, {
    stack: parts.stack,
    album: parts.album,
    clock: parts.clock,
    encodePng: canvasPngEncoder,
    showHudNotice: parts.showHudNotice,
    showActionFeedback: parts.showActionFeedback,
  });
  // Each tab redraws on the interactions' own revision, not on the page's.
  const Interactions = () => {
    useNotifier(state.revision);
    return (
      <InteractionsTab
        posts={state.discussionPosts}
        comment={state.commentDraft}
        question={state.questionDraft}
        onComment={() => void discussions.submitCommentFromTab()}
        onQuestion={() => void discussions.submitQuestionFromTab()}
      />
    );
  };
  // `saveNoteAtCurrentPosition` is handed over without its object, so it must work when called as
  // a plain function; a method relying on `this` would fail on the press. The same goes for
  // `submitLessonRating` in the teacher tab.
  const Notes = () => {
    useNotifier(state.revision);
    return (
      <NotesTab
        marks={state.timelineMarks}
        note={state.noteDraft}
        onSeek={(mark) => void page.seekToMark(mark)}
        onEdit={(mark) => void notes.editTimelineMark(mark)}
        onDelete={(mark) => void notes.deleteTimelineMark(mark)}
        onSave={notes.saveNoteAtCurrentPosition}
      />
    );
  };
  const Teacher = ({ teacherTitle }: { teacherTitle: string }) => {
    useNotifier(state.revision);
    return <TeacherTab teacherTitle={teacherTitle} rating={state.lessonRating} onRate={discussions.submitLessonRating} />;
  };
  const Loading = () => {
    useNotifier(state.revision);
    // The subscription has to come before this return: hooks must run in the same order on each
    // render, and without it the bar would not appear when loading starts later.
    if (!state.interactionsLoading) return null;
    return <LinearProgress data-testid="interactions-loading" sx={{ height: 2, bgcolor: 'transparent', '& .MuiLinearProgress-bar': { bgcolor: palette.gold } }} />;
  };
  return {
    state,
    tabs: {
      // The component is made once per `createLessonInteractions` call and just its element is new
      // here. React therefore updates the tab in place; a component defined inside this function
      // would be remounted on each call and lose focus and scroll position.
      interactions: () => <Interactions />,
      notes: () => <Notes />,
      teacher: ({ teacherTitle }) => <Teacher teacherTitle={teacherTitle} />,
      underTabs: () => <Loading />,
    },
    // The sheet gets getters instead of values, so when it redraws it can read the title, posts
    // and loading flag of that moment, not those from when it was opened.
    openDiscussionSheet: () =>
      void openDiscussionSheet(
        parts.stack,
        { lessonTitle: () => page.currentLesson.title, posts: () => state.discussionPosts, loading: () => state.interactionsLoading },
        (draft, type, rebuildSheet) => void discussions.submitDiscussionFromSheet(draft, type, rebuildSheet),
      ),
    captureMarkAtCurrentPosition: capture,
  };
}
