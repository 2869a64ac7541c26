import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import { useNotifier, ValueNotifier } from '../platform/notifier';
import { TonalButton } from './buttons';
import { palette } from './palette';

export interface ComposerRowProps {
  /** The text the row edits; it lives with the page, so it survives the panel's rebuilds. */
  readonly controller: ValueNotifier<string>;
  /** While true the text is on its way: the field is read-only and the button busy and disabled. */
  readonly sending?: ValueNotifier<boolean>;
  readonly hint: string;
  readonly label: string;
  readonly onPressed: () => void;
  /** At most this many characters; what the backend would refuse cannot be typed or pasted. */
  readonly limit?: number;
}

/** Limits count characters (code points), so an emoji is never cut in half. */
export function clipToCharacters(text: string, limit: number): string {
  const characters = Array.from(text);
  return characters.length <= limit ? text : characters.slice(0, limit).join('');
}

const idle = new ValueNotifier(false);

/** A one-line composer: a borderless field of 1 to 3 lines and its button, enabled unless a send is on its way. */
export function ComposerRow({ controller, sending = idle, hint, label, onPressed, limit }: ComposerRowProps) {
  const text = useNotifier(controller);
  const busy = useNotifier(sending);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '6px 6px 6px 14px', borderRadius: '22px', bgcolor: palette.pageBackground }}>
      <InputBase
        value={text}
        onChange={(event) => {
          // The text on its way is the one sent: it is not changed under the send.
          if (busy) return;
          controller.set(limit === undefined ? event.target.value : clipToCharacters(event.target.value, limit));
        }}
        placeholder={hint}
        multiline
        minRows={1}
        maxRows={3}
        readOnly={busy}
        inputProps={{ 'aria-label': hint }}
        sx={{ flex: 1, fontSize: 14, color: busy ? palette.greyText : palette.ink }}
      />
      <TonalButton onClick={onPressed} disabled={busy} aria-busy={busy} sx={{ flexShrink: 0, gap: '6px' }}>
        {busy && <CircularProgress size={14} sx={{ color: 'inherit' }} aria-hidden />}
        {label}
      </TonalButton>
    </Box>
  );
}
