import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { useNotifier, type ValueNotifier } from '../platform/notifier';
import { TonalButton } from './buttons';
import { palette } from './palette';

export interface ComposerRowProps {
  /** The text the row edits; it lives with the page, so it survives the panel's rebuilds. */
  readonly controller: ValueNotifier<string>;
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

/** A one-line composer: a borderless field of 1 to 3 lines and a button that is always enabled. */
export function ComposerRow({ controller, hint, label, onPressed, limit }: ComposerRowProps) {
  const text = useNotifier(controller);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '6px 6px 6px 14px', borderRadius: '22px', bgcolor: palette.pageBackground }}>
      <InputBase
        value={text}
        onChange={(event) => controller.set(limit === undefined ? event.target.value : clipToCharacters(event.target.value, limit))}
        placeholder={hint}
        multiline
        minRows={1}
        maxRows={3}
        inputProps={{ 'aria-label': hint }}
        sx={{ flex: 1, fontSize: 14, color: palette.ink }}
      />
      <TonalButton onClick={onPressed} sx={{ flexShrink: 0 }}>
        {label}
      </TonalButton>
    </Box>
  );
}
