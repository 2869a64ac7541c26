/*
 * Shows one of two fixed legal texts in a scrollable dialog pushed on the page stack. The key
 * picks title and paragraphs together, and the button closes the stack entry, not just the dialog.
 * The returned promise settles with that entry, so a caller can wait until the reader is done.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { PageStack } from '../platform/navigation';
import { StackDialog } from '../ui';
import { privacyPolicyParagraphs, privacyPolicyTitle, userAgreementParagraphs, userAgreementTitle } from './agreement-texts';

/** Opens the privacy policy for "privacy", the user agreement for any other key, as an entry of the page stack. */
export function showAgreement(stack: PageStack, key: string): Promise<void> {
  const privacy = key === 'privacy';
  const title = privacy ? privacyPolicyTitle : userAgreementTitle;
  // Each paragraph's text doubles as its React key, so the paragraphs within one text must differ
  // from each other.
  const paragraphs = privacy ? privacyPolicyParagraphs : userAgreementParagraphs;
  // The final then drops whatever the entry resolves with, which leaves callers a plain
  // Promise<void>.
  return stack
    .push<void>(
      (page) => (
        <StackDialog aria-labelledby="agreement-title" fullWidth>
          <DialogTitle id="agreement-title">{title}</DialogTitle>
          <DialogContent dividers>
            <Box data-testid="agreement-text" sx={{ width: '100%', fontSize: 13, lineHeight: 1.7 }}>
              {paragraphs.map((p) => (
                <Typography key={p} component="p" sx={{ fontSize: 13, lineHeight: 1.7, mb: 1.25 }}>
                  {p}
                </Typography>
              ))}
            </Box>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => page.close()}>我已了解</Button>
          </DialogActions>
        </StackDialog>
      ),
      { kind: 'overlay' },
    )
    .then(() => undefined);
}
