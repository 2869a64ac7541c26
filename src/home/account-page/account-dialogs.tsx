/*
 * Shows the account page's dialogs and turns each into a promise for the user's choice. A dialog
 * is pushed on the page stack as an overlay, its buttons close the page with a result, and the
 * awaited push hands that result to the caller. Nothing is downloaded or deleted here; the caller
 * acts on the answer.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { PageHandle, PageStack } from '../../platform/navigation';
import { FilledButton, StackDialog } from '../../ui';
import type { AccountDialogs, UpdateDialogContent } from './account-page-state';

const DANGER = '#B23B3B';

/**
 * With a null downloadLabel the only button closes with false, so the answer cannot be true.
 */
function UpdateDialog({ content, page }: { content: UpdateDialogContent; page: PageHandle<boolean> }) {
  return (
    <StackDialog aria-labelledby="update-dialog-title">
      <DialogTitle id="update-dialog-title">{content.title}</DialogTitle>
      <DialogContent>{content.message}</DialogContent>
      <DialogActions>
        <Button onClick={() => page.close(false)}>关闭</Button>
        {content.downloadLabel !== null && <FilledButton onClick={() => page.close(true)}>{content.downloadLabel}</FilledButton>}
      </DialogActions>
    </StackDialog>
  );
}

/**
 * The password is passed on exactly as typed, even when empty. Cancelling closes without a value,
 * which keeps it distinct from confirming an empty field.
 */
function DeletionDialog({ page }: { page: PageHandle<string> }) {
  const [password, setPassword] = useState('');
  return (
    <StackDialog aria-labelledby="deletion-dialog-title">
      <DialogTitle id="deletion-dialog-title">注销账号</DialogTitle>
      <DialogContent>
        <Box sx={{ lineHeight: 1.5 }}>注销后将清除你的登录凭证与个人信息,且无法再用本账号登录。请输入密码确认。</Box>
        <TextField
          type="password"
          label="账号密码"
          variant="outlined"
          fullWidth
          autoComplete="current-password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          sx={{ mt: '12px' }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => page.close()}>取消</Button>
        <Button onClick={() => page.close(password)} sx={{ color: DANGER }}>
          确认注销
        </Button>
      </DialogActions>
    </StackDialog>
  );
}

/** The account page's dialogs as overlay entries of the page stack, so a sign-out closes them with everything else. */
export function stackAccountDialogs(stack: PageStack): AccountDialogs {
  return {
    // Comparing with true folds a dialog closed without a result into a plain false.
    showUpdateDialog: async (content) => (await stack.push<boolean>((page) => <UpdateDialog content={content} page={page} />, { kind: 'overlay' })) === true,
    // The ?? operator matters: an empty password stays '' and counts as confirmed, while a missing
    // result becomes null and counts as cancelled. With || the two would be the same.
    askDeletionPassword: async () => (await stack.push<string>((page) => <DeletionDialog page={page} />, { kind: 'overlay' })) ?? null,
  };
}
