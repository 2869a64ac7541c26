import type { DialogProps } from '@mui/material/Dialog';
import type { DrawerProps } from '@mui/material/Drawer';
import { usePage } from '../platform/navigation';
import { firstUse } from './first-use';

// Dialogs and sheets live in the page stack as overlay entries, so a history back, popToFirst or the closing of
// the page beneath closes them too. They render in their entry's layer (no portal) to keep the stack's order:
//   const choice = await stack.push(<StackDialog><ChoiceList /></StackDialog>, { kind: 'overlay' });
// Escape and the backdrop run the entry's back action (its pop guard may refuse).
// The dialog and sheet code (modal, focus trap, transitions) comes with the first one opened.

type Owned = 'open' | 'onClose' | 'disablePortal';

const Dialog = firstUse<DialogProps>(() => import('@mui/material/Dialog').then((m) => m.default));
const Drawer = firstUse<DrawerProps>(() => import('@mui/material/Drawer').then((m) => m.default));

export function StackDialog(props: Omit<DialogProps, Owned>) {
  const page = usePage();
  return <Dialog {...props} open disablePortal onClose={() => page?.back()} />;
}

export function StackSheet(props: Omit<DrawerProps, Owned | 'anchor'>) {
  const page = usePage();
  return <Drawer {...props} anchor="bottom" open ModalProps={{ ...props.ModalProps, disablePortal: true }} onClose={() => page?.back()} />;
}

/** Fetches the dialog and sheet code ahead of their first use. */
export const preloadStackOverlays = () => Promise.all([Dialog.preload(), Drawer.preload()]).then(() => undefined);
