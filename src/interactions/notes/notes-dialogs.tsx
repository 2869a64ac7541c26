/*
 * Asks the timeline's two questions, whether to delete a mark and what its new text should be, as
 * dialogs on the page stack. A dialog closes its page handle with the answer, and the promise from
 * `push` resolves with it. The functions at the end turn a close without an answer into false or
 * null, so callers get a plain result in each case.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { PageHandle, PageStack } from '../../platform/navigation';
import { clipToCharacters, FilledButton, StackDialog } from '../../ui';
import type { TimelineMark } from '../../model';

/**
 * Counted in whole characters, not UTF-16 units: an emoji that takes two units uses up one of the
 * 200.
 */
export const CAPTURE_TEXT_LIMIT = 200;
export const NOTE_TEXT_LIMIT = 500;


/** A yes/no question; dismissing it answers no. */
export function ConfirmDeleteDialog({ title, text, page }: { title: string; text: string; page: PageHandle<boolean> }) {
  return (
    <StackDialog aria-labelledby="confirm-delete-title">
      <DialogTitle id="confirm-delete-title">{title}</DialogTitle>
      <DialogContent>{text}</DialogContent>
      <DialogActions>
        <Button onClick={() => page.close(false)}>取消</Button>
        <FilledButton onClick={() => page.close(true)}>删除</FilledButton>
      </DialogActions>
    </StackDialog>
  );
}

/**
 * Saving closes with the trimmed text, cancelling with nothing, so an emptied text ('') stays
 * distinct from a cancel. Only a null `typed` falls back to the mark's own text; an empty one is
 * kept.
 */
function EditMarkDialog({ mark, typed, page }: { mark: TimelineMark; typed: string | null; page: PageHandle<string> }) {
  // The dialog's own input: it lives and goes with the dialog. A failed save opens it again on what was typed.
  const [text, setText] = useState(typed ?? mark.text);
  const limit = mark.isCapture ? CAPTURE_TEXT_LIMIT : NOTE_TEXT_LIMIT;
  return (
    <StackDialog aria-labelledby="edit-mark-title" fullWidth>
      <DialogTitle id="edit-mark-title">{mark.isCapture ? '编辑截图标记' : '编辑笔记'}</DialogTitle>
      <DialogContent>
        <TextField
          multiline
          minRows={2}
          maxRows={5}
          fullWidth
          placeholder="输入内容"
          value={text}
          onChange={(event) => setText(clipToCharacters(event.target.value, limit))}
          slotProps={{ htmlInput: { 'aria-label': '输入内容' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => page.close()}>取消</Button>
        <FilledButton onClick={() => page.close(text.trim())}>保存</FilledButton>
      </DialogActions>
    </StackDialog>
  );
}

/** The notes tab's dialogs as overlay entries of the page stack. */
export function stackNotesDialogs(stack: PageStack) {
  return {
    // The comparison with true makes a close without a value count as no, so dismissing the dialog
    // cannot delete the mark.
    confirmDelete: async (mark: TimelineMark) =>
      (await stack.push<boolean>(
        (page) => <ConfirmDeleteDialog title={mark.isCapture ? '删除截图标记？' : '删除笔记？'} text="删除后无法恢复。" page={page} />,
        { kind: 'overlay' },
      )) === true,
    // `??` and not `||`, since an empty text that was saved has to reach the caller as '' and not
    // as a cancel.
    editText: async (mark: TimelineMark, typed: string | null = null) =>
      (await stack.push<string>((page) => <EditMarkDialog mark={mark} typed={typed} page={page} />, { kind: 'overlay' })) ?? null,
  };
}
