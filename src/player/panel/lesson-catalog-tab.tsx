/*
 * Draws the scrolling catalogue: a row of shortcut chips, the danmaku composer, then the lessons
 * with chapter headings between them. `LessonCatalogTab` walks the lesson array once, asking the
 * catalogue helpers for headings while each row asks them for its status and percent. A tap
 * travels back as the lesson's array index, not its id. Apart from a cover's failed-load flag,
 * nothing here holds state; the list, the current index and the composer text come from the
 * caller.
 */
import { Fragment, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import ThumbUpRounded from '@mui/icons-material/ThumbUpRounded';
import type { Lesson } from '../../model';
import type { ValueNotifier } from '../../platform/notifier';
import { ComposerRow, lineClamp, palette, TagPill, type IconComponent } from '../../ui';
import { groupHeadingBefore, lessonPercent, lessonStatusText } from './catalog';

/**
 * Serves both as the background of ordinary rows and as the status text colour on the dark current
 * row, so changing it affects both.
 */
const LIGHT_BEIGE = '#F3EBDD';
const WARM_LIGHT = '#E9DFCF';


/**
 * `icon` is renamed to `Icon` because JSX treats a lower-case tag as an HTML element rather than a
 * component. With `flex: 1` the chips share the row's width equally.
 */
function CatalogShortcutChip({ icon: Icon, label }: { icon: IconComponent; label: string }) {
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px', py: '10px', borderRadius: '18px', bgcolor: LIGHT_BEIGE }}
    >
      <Icon sx={{ fontSize: 17, color: palette.gold }} />
      <Typography sx={{ fontSize: 13, fontWeight: 900, color: palette.ink }}>{label}</Typography>
    </Box>
  );
}

/** Three chips without an action. */
export function CatalogShortcutRow() {
  return (
    <Box sx={{ display: 'flex', gap: '8px' }}>
      <CatalogShortcutChip icon={ThumbUpRounded} label="点赞" />
      <CatalogShortcutChip icon={StarRounded} label="收藏" />
      <CatalogShortcutChip icon={DescriptionRounded} label="讲义" />
    </Box>
  );
}

/**
 * Long chapter names are cut after two lines, so a heading cannot push the rows far down.
 */
export function CatalogChapterHeader({ name }: { name: string }) {
  return (
    <Typography data-testid="catalog-chapter" sx={{ color: palette.gold, fontSize: 13, fontWeight: 900, mb: '8px', ...lineClamp(2) }}>
      {name}
    </Typography>
  );
}

/**
 * Shows the picture under a light veil with a play mark, and swaps to a plain box once the image
 * reports an error. The caller renders it only for a non-empty URL.
 */
function LessonCover({ url, current }: { url: string; current: boolean }) {
  // Set by the image's error event and not cleared here, so the box stays until this component is
  // mounted afresh.
  const [broken, setBroken] = useState(false);
  // Shared by the picture and its placeholder, so a failed load does not shift the row's layout.
  // `position: 'relative'` anchors the veil, and `overflow: 'hidden'` cuts the picture to the
  // rounded corners.
  const box = { width: 74, height: 42, borderRadius: '12px', flexShrink: 0, overflow: 'hidden', position: 'relative' } as const;
  if (broken) return <Box data-testid="cover-placeholder" sx={{ ...box, bgcolor: current ? '#2A251F' : WARM_LIGHT }} />;
  // The empty `alt` marks the image as decorative; the lesson title stands beside it in the row.
  return (
    <Box sx={box}>
      <Box
        component="img"
        src={url}
        alt=""
        onError={() => setBroken(true)}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.12)', display: 'grid', placeItems: 'center' }}>
        <PlayArrowRounded sx={{ color: 'rgba(255, 255, 255, 0.92)', fontSize: 20 }} />
      </Box>
    </Box>
  );
}

export interface CatalogLessonRowProps {
  readonly lesson: Lesson;
  /**
   * Decides the dark colours and the "播放中" pill, which takes the place of the chevron. It is
   * independent of `available`, so a locked lesson can also be drawn as current.
   */
  readonly current: boolean;
  readonly onTap: () => void;
}

/** One lesson of the catalogue; it takes taps only when the lesson is available. */
export function CatalogLessonRow({ lesson, current, onTap }: CatalogLessonRowProps) {
  // Appears only when the lesson has no cover. With a cover, a locked lesson is told apart by its
  // status text and the absent progress bar.
  const LeadIcon = lesson.available ? PlayCircleRounded : LockRounded;
  // `disabled` is what stops taps on a locked lesson, so `onTap` needs no check of its own. The
  // bar is left out for such a lesson because `lessonPercent` ignores availability and could still
  // return, say, 5.
  return (
    <ButtonBase
      data-testid="catalog-lesson"
      aria-current={current}
      aria-disabled={!lesson.available}
      disabled={!lesson.available}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: '12px',
        p: '14px',
        mb: '10px',
        borderRadius: '22px',
        bgcolor: current ? palette.ink : LIGHT_BEIGE,
      }}
    >
      {lesson.coverUrl !== '' ? (
        <LessonCover url={lesson.coverUrl} current={current} />
      ) : (
        <Box sx={{ width: 54, height: 42, flexShrink: 0, display: 'grid', placeItems: 'center' }}>
          <LeadIcon sx={{ fontSize: 28, color: current ? '#fff' : palette.gold }} />
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900, fontSize: 14, color: current ? '#fff' : palette.ink }}>{lesson.title}</Typography>
        <Typography data-testid="catalog-status" sx={{ mt: '4px', fontSize: 12, color: current ? LIGHT_BEIGE : palette.greyText }}>
          {lessonStatusText(lesson)}
        </Typography>
        {lesson.available && (
          <LinearProgress
            variant="determinate"
            value={lessonPercent(lesson)}
            sx={{ mt: '8px', height: 3, borderRadius: '999px', bgcolor: WARM_LIGHT, '& .MuiLinearProgress-bar': { bgcolor: palette.gold } }}
          />
        )}
      </Box>
      {current ? <TagPill text="播放中" /> : <ChevronRightRounded sx={{ fontSize: 18, color: palette.lightGreyText }} />}
    </ButtonBase>
  );
}

export interface LessonCatalogTabProps {
  readonly lessons: readonly Lesson[];
  /**
   * Position in `lessons` of the row drawn as current; a value outside the array simply marks
   * none.
   */
  readonly lessonIndex: number;
  readonly onSelect: (index: number) => void;
  /**
   * Handed to the composer as its controller. `onSendDanmaku` carries no text, so the handler has
   * to read it from this notifier.
   */
  readonly danmakuText: ValueNotifier<string>;
  readonly onSendDanmaku: () => void;
}

export function LessonCatalogTab({ lessons, lessonIndex, onSelect, danmakuText, onSendDanmaku }: LessonCatalogTabProps) {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', p: '16px', boxSizing: 'border-box' }}>
      <CatalogShortcutRow />
      <Box sx={{ mt: '14px' }}>
        <ComposerRow controller={danmakuText} hint="发一条课堂弹幕" label="发送" onPressed={onSendDanmaku} />
      </Box>
      <Box sx={{ mt: '14px' }}>
        {lessons.map((lesson, i) => {
          // Computed from the row and its predecessor, so the lessons must arrive already in
          // display order; a chapter split by other lessons gets its heading again.
          const heading = groupHeadingBefore(lessons, i);
          // The index in the key keeps keys unique even if two lessons share an id. The heading
          // sits in the same fragment as the row it precedes.
          return (
            <Fragment key={`${lesson.id}-${i}`}>
              {heading !== null && <CatalogChapterHeader name={heading} />}
              <CatalogLessonRow lesson={lesson} current={i === lessonIndex} onTap={() => onSelect(i)} />
            </Fragment>
          );
        })}
      </Box>
    </Box>
  );
}
