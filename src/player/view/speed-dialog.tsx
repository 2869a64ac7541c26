/*
 * Shows the picker's pending speed request as a modal list and hands the answer back to the
 * picker. The dialog keeps no state of its own: a request published through the notifier opens it,
 * and a null one closes it.
 */
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { useNotifier } from '../../platform/notifier';
import { SPEED_MENU_TITLE, type SpeedPicker } from '../controls';

/** The "播放速度" dialog of the page's speed picker. */
export function SpeedDialog({ picker }: { picker: SpeedPicker }) {
  const request = useNotifier(picker.request);
  // Backdrop clicks and Escape only call dismiss, and a row only passes on its speed; the dialog
  // stays open until the request becomes null, when the list falls back to empty.
  return (
    <Dialog open={request !== null} onClose={() => picker.dismiss()} aria-labelledby="speed-dialog-title">
      <DialogTitle id="speed-dialog-title">{SPEED_MENU_TITLE}</DialogTitle>
      <List sx={{ pt: 0, minWidth: 220 }}>
        {(request?.options ?? []).map((option) => (
          <ListItemButton key={option.speed} data-testid={`speed-option-${option.label}`} onClick={() => picker.choose(option.speed)}>
            <ListItemIcon sx={{ minWidth: 36 }}>{option.current && <CheckRounded data-testid="speed-tick" fontSize="small" />}</ListItemIcon>
            <ListItemText primary={option.label} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}
