import Dialog, { type DialogProps } from '@mui/material/Dialog';
import Drawer, { type DrawerProps } from '@mui/material/Drawer';
import { usePage } from '../platform/navigation';

// Dialogs and sheets live in the page stack as overlay entries, so a history back, popToFirst or the closing of
// the page beneath closes them too. They render in their entry's layer (no portal) to keep the stack's order:
//   const choice = await stack.push(<StackDialog><ChoiceList /></StackDialog>, { kind: 'overlay' });
// Escape and the backdrop run the entry's back action (its pop guard may refuse).

type Owned = 'open' | 'onClose' | 'disablePortal';

export function StackDialog(props: Omit<DialogProps, Owned>) {
  const page = usePage();
  return <Dialog {...props} open disablePortal onClose={() => page?.back()} />;
}

export function StackSheet(props: Omit<DrawerProps, Owned | 'anchor'>) {
  const page = usePage();
  return <Drawer {...props} anchor="bottom" open ModalProps={{ ...props.ModalProps, disablePortal: true }} onClose={() => page?.back()} />;
}
