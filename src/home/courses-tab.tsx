/*
 * Shows the courses tab: a refresh row above either an empty-state card or a virtualized list of
 * course cards. Courses come from the home store's notifier, so a refresh reaches the list through
 * that notifier and not through the tab's state, which handles just the busy flag and the message.
 * The list finds the page's scrolling ancestor, measures its own offset inside it, and draws the
 * cards near the visible part.
 */
import LibraryBooksIcon from '@mui/icons-material/LibraryBooks';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Course } from '../model';
import { usePageScope } from '../platform/navigation';
import { useNotifier } from '../platform/notifier';
import { EmptyStateCard, FilledButton, RefreshRow, SectionPage, SurfaceCard, TagPill, lineClampWithEllipsis, palette, showSnack } from '../ui';
import { CoursesTabState } from './courses-tab-state';
import { courseCards, type CourseCardContent } from './home-tab-content';
import { ProgressBar } from './progress-bar';
import { useOpenCourse, useStudentPages } from './student-pages';

/** The "课程" tab: every course with its progress, and the refresh button. */
export function CoursesTab() {
  const { home } = useStudentPages();
  const scope = usePageScope();
  // Created once per mount: a new state on each render would lose the refreshing flag that blocks
  // a second refresh.
  const [state] = useState(() => new CoursesTabState({ refreshCourses: () => home.refreshCourses(), showSnack: (text) => showSnack(scope, text), scope }));
  const refreshing = useNotifier(state.refreshing);
  const courses = useNotifier(home.coursesNotifier);
  const open = useOpenCourse();
  return (
    <SectionPage eyebrow="MY COURSES" title="我的课程" subtitle="课程 · 进度">
      <RefreshRow refreshing={refreshing} onRefresh={() => void state.refreshCoursesTab()} label="刷新课程" busyLabel="正在刷新" />
      {courses.length === 0 ? (
        <EmptyStateCard icon={LibraryBooksIcon} title="等待课程权益同步" message="老师授权或权益同步完成后，将自动同步到当前账号。" actionLabel="返回学习" />
      ) : (
        <CourseCardList courses={courses} onOpen={open} />
      )}
    </SectionPage>
  );
}

/** The nearest ancestor that scrolls vertically: the shell's page area. */
function scrollParentOf(element: HTMLElement): HTMLElement | null {
  // Starts at the parent, so the element's own overflow never counts. The computed style is read
  // because the overflow may come from a stylesheet class.
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return parent;
  }
  return null;
}

/**
 * The index keeps keys unique when ids repeat: two courses "c1" at 0 and 3 become "c1#0" and
 * "c1#3", and one without an id at 2 becomes "#2". A card that changes position therefore gets a
 * new key and is measured again.
 */
const cardKey = (card: CourseCardContent, i: number) => (card.course.id === '' ? `#${i}` : `${card.course.id}#${i}`);

/**
 * The course cards, built only near the view: an account may hold hundreds of courses, and the tab must show its
 * first cards at once. The list scrolls with the page it stands in.
 */
function CourseCardList({ courses, onOpen }: { courses: readonly Course[]; onOpen: (course: Course) => void }) {
  const list = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [listTop, setListTop] = useState(0);
  const cards = useMemo(() => courseCards(courses), [courses]);

  // A layout effect runs before the browser paints, so the scroller and offset are set before the
  // user sees the list. Without a scrolling ancestor it stops early and the scroller stays null.
  useLayoutEffect(() => {
    const element = list.current;
    const parent = element ? scrollParentOf(element) : null;
    if (!element || !parent) return;
    // Adding scrollTop makes the offset independent of scrolling: with the parent's top at 50, a
    // list top of 170 unscrolled gives 120, and after scrolling by 100 it is 70 - 50 + 100 = 120
    // again.
    const measure = () => setListTop(element.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop);
    measure();
    setScroller(parent);
    // Resizing the page area can rewrap what stands above the list and move its top, so the offset
    // is taken again.
    const observer = new ResizeObserver(measure);
    observer.observe(parent);
    return () => observer.disconnect();
  }, []);

  // Nothing here is memoised by hand, and the build runs no React Compiler; the virtualizer's functions are
  // read fresh on every render.
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer({
    count: cards.length,
    // Null on the first render; setScroller causes the render that gives the virtualizer its
    // element.
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    overscan: 3,
    scrollMargin: listTop,
    getItemKey: (i) => cardKey(cards[i], i),
  });
  // The box has the full height of the list, so the page scrolls as if every card were present.
  // Item starts include scrollMargin, hence the subtraction: with listTop 120 and a first card of
  // 250, the second starts at 370 and is shifted by 250. The data-index attribute tells
  // measureElement which item a node belongs to.
  return (
    <Box ref={list} data-testid="course-list" sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const card = cards[item.index];
        return (
          <Box
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start - listTop}px)` }}
          >
            <CourseCard card={card} onOpen={() => onOpen(card.course)} />
          </Box>
        );
      })}
    </Box>
  );
}

// A card with a two-line class label and a display title; cards are measured once drawn.
const ESTIMATED_CARD_HEIGHT = 250;

/**
 * Shows one course; the display title's box is left out when empty, so no gap remains. Both texts
 * are clamped, to six and two lines, which keeps a very long name from stretching the card.
 * Opening is left to the caller, and the button is the only part that triggers it.
 */
export function CourseCard({ card, onOpen }: { card: CourseCardContent; onOpen: () => void }) {
  return (
    <SurfaceCard data-testid="course-card">
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 900, lineHeight: 1.25, ...lineClampWithEllipsis(6) }}>
          {card.classLabel}
        </Box>
        <TagPill text="已授权" />
      </Box>
      {card.displayTitle !== '' && (
        <Box
          data-testid="display-title"
          sx={{ mt: '6px', color: palette.gold, fontSize: 14, fontWeight: 900, ...lineClampWithEllipsis(2) }}
        >
          {card.displayTitle}
        </Box>
      )}
      <Box sx={{ mt: '14px' }}>
        <ProgressBar progress={card.course.progress} track="#EAE1D3" bar={palette.gold} />
      </Box>
      <Box sx={{ mt: '10px', color: palette.greyText, fontWeight: 800 }}>{card.progress}</Box>
      <Box sx={{ mt: '12px', display: 'flex', justifyContent: 'flex-end' }}>
        <FilledButton onClick={onOpen}>进入播放</FilledButton>
      </Box>
    </SurfaceCard>
  );
}
