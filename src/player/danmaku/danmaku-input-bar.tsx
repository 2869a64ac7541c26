/*
 * Draws the fullscreen danmaku field as a form with a text input, a close button and a send
 * button. It keeps no state: typed text is cut to the limit and handed to onChange, and the new
 * text appears only when the parent passes it back as value. Enter and the send button both go
 * through the form's submit handler.
 */
import type { Ref } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SendRounded from '@mui/icons-material/SendRounded';

export const DANMAKU_MAX_CHARACTERS = 80;

export interface DanmakuInputBarProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly inputRef?: Ref<HTMLInputElement>;
  /**
   * While true, the field and both buttons are disabled, the send icon becomes a spinner and a
   * submit is dropped.
   */
  readonly busy: boolean;
  readonly onSubmit: () => void;
  readonly onClose: () => void;
}

/** Cut at 80 characters counted as code points, so an emoji is never split in half. */
export function limitDanmakuText(text: string): string {
  // Spreading a string walks code points, so 😀 counts as one here although its length is 2. A text
  // of 81 letters keeps its first 80.
  const characters = [...text];
  return characters.length <= DANMAKU_MAX_CHARACTERS ? text : characters.slice(0, DANMAKU_MAX_CHARACTERS).join('');
}

/** The fullscreen page's danmaku field; the page supplies the text, focus and callbacks. */
export function DanmakuInputBar({ value, onChange, inputRef, busy, onSubmit, onClose }: DanmakuInputBarProps) {
  // The spans around the buttons are needed by the tooltips: a disabled button fires no pointer
  // events, so the tooltip listens on the span instead.
  return (
    <Box
      component="form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, ending
        // playback.
        event.preventDefault();
        if (!busy) onSubmit();
      }}
      sx={{
        height: 46,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        pl: 1.5,
        bgcolor: 'rgba(0, 0, 0, 0.68)',
        borderRadius: '8px',
        border: '1px solid rgba(255, 255, 255, 0.34)',
      }}
    >
      <InputBase
        value={value}
        onChange={(event) => onChange(limitDanmakuText(event.target.value))}
        inputRef={inputRef}
        disabled={busy}
        placeholder="发送弹幕"
        inputProps={{ enterKeyHint: 'send', 'aria-label': '发送弹幕' }}
        sx={{
          flex: 1,
          color: '#fff',
          fontSize: 14,
          '& input::placeholder': { color: 'rgba(255, 255, 255, 0.6)', opacity: 1 },
        }}
      />
      <Tooltip title="关闭弹幕输入">
        <span>
          <IconButton aria-label="关闭弹幕输入" onClick={onClose} disabled={busy} sx={{ color: '#fff' }}>
            <CloseRounded fontSize="small" />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title="发送弹幕">
        <span>
          <IconButton aria-label="发送弹幕" type="submit" disabled={busy} sx={{ color: '#fff' }}>
            {busy ? <CircularProgress size={18} sx={{ color: '#B89149' }} /> : <SendRounded fontSize="small" />}
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
