/*
 * Draws the teacher's schedule and leads from a card into its classroom. Mounting starts a load,
 * the state object publishes the result through its notifier, and the page redraws as progress, an
 * error, cards or the empty text. Tapping a card waits for the classroom to close and then loads
 * again, so a class whose phase changed meanwhile is shown afresh. The same schedule can stand
 * alone or be wrapped as a pushed page, where it gains a back button.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import RefreshIcon from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useState, type ReactNode } from 'react';
import { field, textFormOf, withoutBidiControls } from '../../model';
import { usePage, usePageScope, usePageStack } from '../../platform/navigation';
import { useNotifier } from '../../platform/notifier';
import { SurfaceCard, palette } from '../../ui';
import type { LiveServices } from './live-services';
import { MyTeachingPageState } from './my-teaching-page-state';
import { openClassroom } from './open-classroom';
import { formatTeachingStartTime, teachingStatusWord, type TeachingItem } from './teaching-schedule';

export const NO_TEACHING_TEXT = '暂无授课排期，请联系运营添加授课账号。';

/** The teacher's schedule: one card per class, each opening its classroom as host. */
export function MyTeachingSchedule({ services }: { services: LiveServices }) {
  const scope = usePageScope();
  const stack = usePageStack();
  // Created once per mounted page. The state keeps this scope to tell whether an answer still has
  // a page to go to, and the effect below runs again only if the state object changes.
  const [state] = useState(() => new MyTeachingPageState(services.client, scope));
  const view = useNotifier(state.view);
  useEffect(() => {
    // The promise can be left alone because the load catches request failures itself and turns
    // them into errorText.
    void state.loadMyTeachingSchedule();
  }, [state]);
  const open = async (item: TeachingItem) => {
    // Ids and titles are raw answer values, so both are put in text form first; a numeric id 2 is
    // passed on as '2'. The await lasts as long as the classroom is open.
    await openClassroom(services, stack, textFormOf(field(item, 'id')), textFormOf(field(item, 'title')));
    // This page may have been closed along with the classroom, in which case there is nothing left
    // to reload.
    if (scope.mounted) void state.loadMyTeachingSchedule();
  };
  // The order of the checks matters: loading hides an old error or list, and an error hides
  // sessions kept from an earlier load. The card key joins the id with its position, as in '2#1',
  // so missing or repeated ids still give distinct keys.
  return (
    <Box data-testid="my-teaching-page" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: palette.pageBackground, color: palette.ink }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: palette.pageBackground, color: palette.ink }}>
        <Toolbar>
          <BackButton />
          <Box component="h1" sx={{ flex: 1, m: 0, fontSize: 20, fontWeight: 900 }}>
            我的授课
          </Box>
          <Tooltip title="刷新排期">
            <span>
              <IconButton aria-label="刷新排期" disabled={view.loading} onClick={() => void state.loadMyTeachingSchedule()}>
                <RefreshIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px 20px 112px' }}>
        {view.loading ? (
          <Centred>
            <CircularProgress />
          </Centred>
        ) : view.errorText !== '' ? (
          <Centred>{view.errorText}</Centred>
        ) : view.sessions.length > 0 ? (
          view.sessions.map((item, i) => <TeachingSessionTile key={`${textFormOf(field(item, 'id'))}#${i}`} item={item} onTap={() => void open(item)} />)
        ) : (
          <Centred>{NO_TEACHING_TEXT}</Centred>
        )}
      </Box>
    </Box>
  );
}

/** The schedule as a page of its own, pushed from the "我的授课" button. */
export function MyTeachingPage({ services }: { services: LiveServices }) {
  // Fills the nearest positioned ancestor, which gives the schedule's own height of 100% something
  // to measure against and lets its list scroll.
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <MyTeachingSchedule services={services} />
    </Box>
  );
}

/** Only a pushed page has somewhere to go back to. */
function BackButton() {
  const page = usePage();
  // Without a surrounding page the app bar simply starts with the title.
  if (!page) return null;
  return (
    <IconButton aria-label="返回" edge="start" onClick={() => page.back()} sx={{ mr: '8px' }}>
      <ArrowBack />
    </IconButton>
  );
}

function Centred({ children }: { children: ReactNode }) {
  // The minimum height keeps a spinner or a single line of text away from the app bar, as the
  // surrounding scroll box does not centre its content.
  return <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', textAlign: 'center', minHeight: 240, color: palette.greyText }}>{children}</Box>;
}

function TeachingSessionTile({ item, onTap }: { item: TeachingItem; onTap: () => void }) {
  // The card has no padding of its own, so the button inside covers it completely and the whole
  // surface reacts to a tap. The zero minimum width lets a long title wrap instead of pushing the
  // chevron out. Bidi controls are removed from the title so that it cannot change the order of
  // the drawn text.
  return (
    <SurfaceCard padding={0} data-testid="teaching-session">
      <ButtonBase onClick={onTap} sx={{ display: 'flex', width: '100%', p: '18px', gap: '12px', borderRadius: '28px', justifyContent: 'flex-start', textAlign: 'start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 17, fontWeight: 900 }}>{withoutBidiControls(textFormOf(field(item, 'title')))}</Box>
          <Box sx={{ mt: '4px', color: palette.greyText }}>{`${formatTeachingStartTime(field(item, 'startsAt'))} · ${teachingStatusWord(field(item, 'status'))}`}</Box>
        </Box>
        <ChevronRight sx={{ color: palette.greyText }} />
      </ButtonBase>
    </SurfaceCard>
  );
}
