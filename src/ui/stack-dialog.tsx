import type { DialogProps } from '@mui/material/Dialog';
import type { DrawerProps } from '@mui/material/Drawer';
import { useEffect } from 'react';
import { usePage } from '../platform/navigation';
import { firstUse } from './first-use';
import { PAGE_LOAD_FAILED, snackCenter } from './snack';

// Dialogs and sheets live in the page stack as overlay entries, so a history back, popToFirst or the closing of
// the page beneath closes them too. They render in their entry's layer (no portal) to keep the stack's order:
//   const choice = await stack.push(<StackDialog><ChoiceList /></StackDialog>, { kind: 'overlay' });
// Escape and the backdrop run the entry's back action (its pop guard may refuse).
// The dialog and sheet code (modal, focus trap, transitions) comes with the first one opened.

type Owned = 'open' | 'onClose' | 'disablePortal';

const Dialog = firstUse<DialogProps>(() => import('@mui/material/Dialog').then((m) => m.default));
const Drawer = firstUse<DrawerProps>(() => import('@mui/material/Drawer').then((m) => m.default));

/** When the overlay's code does not arrive, its entry closes (the page beneath would stay inert) and says so. */
function useCloseWhenCodeFails(component: { preload(): Promise<void> }) {
  const page = usePage();
  useEffect(() => {
    component.preload().catch(() => {
      page?.back();
      snackCenter.show(PAGE_LOAD_FAILED);
    });
  }, [component, page]);
  return page;
}

export function StackDialog(props: Omit<DialogProps, Owned>) {
  const page = useCloseWhenCodeFails(Dialog);
  return <Dialog {...props} open disablePortal onClose={() => page?.back()} />;
}

export function StackSheet(props: Omit<DrawerProps, Owned | 'anchor'>) {
  const page = useCloseWhenCodeFails(Drawer);
  return <Drawer {...props} anchor="bottom" open ModalProps={{ ...props.ModalProps, disablePortal: true }} onClose={() => page?.back()} />;
}

/** Fetches the dialog and sheet code ahead of their first use. */
export const preloadStackOverlays = () => Promise.all([Dialog.preload(), Drawer.preload()]).then(() => undefined);
