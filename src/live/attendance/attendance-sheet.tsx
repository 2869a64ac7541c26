/*
 * Draws the check-in list and opens it as a sheet on the page stack. The component holds one
 * paging state for its lifetime, starts the first page after mounting and redraws whenever the
 * state's view changes. Refreshing, retrying and loading more go back through the same load
 * method, which ignores a call while another runs. Rows, cursor and error text live in that state
 * and not in the component.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useState } from 'react';
import { field, textFormOf, withoutBidiControls } from '../../model';
import { usePageScope, type PageStack } from '../../platform/navigation';
import { useNotifier } from '../../platform/notifier';
import { StackSheet, palette } from '../../ui';
import { AttendanceSheetState, formatCheckInTime, type AttendanceSource } from './attendance-sheet-state';

/** The host's check-in list of the live class, page by page. */
export function AttendanceSheet({ controller }: { controller: AttendanceSource }) {
  // The state checks this scope after each await, so an answer that arrives once the sheet has
  // closed changes nothing.
  const scope = usePageScope();
  // The initializer keeps one state across renders; building it in the body would lose the rows on
  // each redraw. A later change of `controller` is therefore not picked up.
  const [state] = useState(() => new AttendanceSheetState(controller, scope));
  const view = useNotifier(state.view);
  // The load starts in an effect because it changes the view, which must not happen during
  // rendering.
  useEffect(() => {
    void state.start();
  }, [state]);
  // The error button and the load-more button make the same call without `reset`, so a retry goes
  // out with the cursor the failed page left in place. The empty text also waits for `errorText`
  // to be "", or a failed first page would read as an empty class. The `span` gives the tooltip an
  // element that still gets pointer events while the button is disabled. The index serves as key
  // because record ids may be any JSON value.
  return (
    <Box data-testid="attendance-sheet" sx={{ height: '70vh', display: 'flex', flexDirection: 'column', color: palette.ink }}>
      <Box sx={{ display: 'flex', alignItems: 'center', p: '16px 20px 8px' }}>
        <Box sx={{ flex: 1 }}>
          <Box sx={{ fontSize: 20, fontWeight: 900 }}>签到名单</Box>
          <Box data-testid="attendance-count" sx={{ color: palette.greyText }}>{`已读取 ${view.rows.length} 人`}</Box>
        </Box>
        <Tooltip title="刷新名单">
          <span>
            <IconButton aria-label="刷新名单" disabled={view.loading} onClick={() => void state.loadAttendancePage(true)}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {view.loading && <LinearProgress />}
      {view.errorText !== '' && (
        <Button color="error" onClick={() => void state.loadAttendancePage()} sx={{ mx: '20px' }}>
          {view.errorText}
        </Button>
      )}
      <Box component="ul" sx={{ flex: 1, overflowY: 'auto', m: 0, p: '0 20px 20px', listStyle: 'none' }}>
        {!view.loading && view.rows.length === 0 && view.errorText === '' && <Box component="li" sx={{ py: '12px', color: palette.greyText }}>暂无签到记录</Box>}
        {view.rows.map((record, i) => (
          <Box component="li" key={i} data-testid="attendance-row" sx={{ py: '10px', borderBottom: `1px solid ${palette.cardBorder}` }}>
            <Box sx={{ fontWeight: 800 }}>{withoutBidiControls(textFormOf(field(record, 'name')))}</Box>
            <Box sx={{ color: palette.greyText, fontSize: 13 }}>{formatCheckInTime(field(record, 'createdAt'))}</Box>
          </Box>
        ))}
        {view.nextCursor !== '' && (
          <Box component="li" sx={{ pt: '12px', display: 'flex', justifyContent: 'center' }}>
            <Button disabled={view.loading} onClick={() => void state.loadAttendancePage()}>
              加载更多
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** Opens the check-in list as a bottom sheet over the classroom; settles when it closes. */
export async function showAttendanceSheet(stack: PageStack, controller: AttendanceSource): Promise<void> {
  // The overlay kind keeps this a layer over the classroom; the push is awaited so that callers
  // can wait for the closing.
  await stack.push(
    <StackSheet slotProps={{ paper: { sx: { bgcolor: palette.cardWhite, borderTopLeftRadius: 28, borderTopRightRadius: 28 } } }}>
      <AttendanceSheet controller={controller} />
    </StackSheet>,
    { kind: 'overlay' },
  );
}
