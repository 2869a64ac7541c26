/*
 * Renders the materials list in collapsible groups and takes a tapped material through its
 * download to the PDF reader. The tab builds one state object and gives it functions that read the
 * services when called; notifiers bring the list, the busy flag and the expanded keys back into
 * rendering. A tap goes from the group card to the state, which opens the dialog with a provider
 * for the address. The dialog's promise stays pending until its page has gone, and that is what
 * keeps a second one from opening.
 */
import DescriptionIcon from '@mui/icons-material/Description';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FolderCopyIcon from '@mui/icons-material/FolderCopy';
import FolderIcon from '@mui/icons-material/Folder';
import SyncIcon from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import type { CourseMaterial } from '../model';
import { usePageScope, usePageStack, type PageStack } from '../platform/navigation';
import { useNotifier } from '../platform/notifier';
import { EmptyStateCard, IconTile, ListCard, RefreshRow, SectionPage, SurfaceCard, palette, showSnack } from '../ui';
import { MaterialDownloader, materialDownloadDirectory, type DownloadedMaterial } from './material-downloader';
import { MaterialDownloadDialog } from './material-download-dialog';
import { isPdfFile, MaterialDownloadDialogState } from './material-download-dialog-state';
import { groupMaterials, materialKindLabel, type MaterialGroup } from './material-groups';
import { useMaterials, type MaterialsServices } from './materials-services';
import { MaterialsTabState, refreshMaterials } from './materials-tab-state';
import { openPdfReader, preparePdfReader } from './pdf-reader-page';

/** Shows the download dialog as an overlay entry and settles once it has gone; going away cancels its transfer. */
function showDownloadDialog(
  stack: PageStack,
  services: MaterialsServices,
  material: CourseMaterial,
  fileUrlProvider: () => Promise<string>,
  say: (text: string) => void,
): Promise<void> {
  // Created before the page is pushed, so the state belongs to this call and not to the dialog
  // component; it is disposed below once the page has gone.
  const state = new MaterialDownloadDialogState(material.title, {
    fileUrlProvider,
    // A factory, so each transfer gets a downloader of its own and no progress carries over from
    // an earlier one.
    createTransfer: () => new MaterialDownloader({ files: services.files, clock: services.clock, random: services.random }),
    downloadDirectory: () => materialDownloadDirectory(services.device),
    files: services.device,
    openPdfReader: (file: DownloadedMaterial) => openPdfReader(stack, services.loadPdfViewer, file, say),
  });
  state.startDownloadWhenShown();
  // A finished PDF: the reader is made ready while the user reads the result.
  const unwatch = state.view.subscribe(() => {
    // Runs on each change of the view; a result that is missing or not a PDF leaves the watch in
    // place.
    const result = state.view.value.result;
    if (result === null || !isPdfFile(result)) return;
    // Stops watching before preparing, so further changes of the view do not prepare the reader
    // again.
    unwatch();
    preparePdfReader(services.loadPdfViewer);
  });
  // Runs once the page has gone. Unwatching matters here for a dialog that never produced a PDF,
  // where the watch is still active.
  const closed = () => {
    unwatch();
    state.dispose();
  };
  // Passing closed for both outcomes releases the state even if the push fails, and turns that
  // failure into a normal finish for the caller.
  return stack
    .push<void>(
      (page) => {
        // The guard is a function, so whether the dialog may close is asked at each attempt and
        // follows the state of the transfer.
        page.setPopGuard(() => state.canClose());
        return <MaterialDownloadDialog state={state} onClose={() => page.back()} />;
      },
      { kind: 'overlay' },
    )
    .then(closed, closed);
}

/**
 * Holds no state of its own: expansion comes from the parent and taps go back to it. Materials are
 * rendered only while expanded, and their numbers are positions in the sorted group, starting at
 * 1, not the materials' own order values.
 */
function GroupCard({ group, expanded, onToggle, onOpen }: { group: MaterialGroup; expanded: boolean; onToggle: () => void; onOpen: (m: CourseMaterial) => void }) {
  const Chevron = expanded ? ExpandLessIcon : ExpandMoreIcon;
  return (
    <Box data-testid={`material-group-${group.key}`} sx={{ mb: '12px' }}>
      <SurfaceCard padding={0}>
        <ButtonBase
          onClick={onToggle}
          aria-expanded={expanded}
          sx={{ display: 'flex', width: '100%', p: '16px 18px', gap: '14px', borderRadius: '28px', justifyContent: 'flex-start', textAlign: 'start' }}
        >
          <IconTile icon={FolderIcon} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 17, fontWeight: 900 }}>{group.title}</Box>
            {group.subtitle !== '' && <Box sx={{ color: palette.greyText, fontSize: 13 }}>{group.subtitle}</Box>}
          </Box>
          <Box sx={{ color: palette.greyText, fontWeight: 800 }}>{group.materials.length} 份</Box>
          <Chevron sx={{ color: palette.gold }} />
        </ButtonBase>
      </SurfaceCard>
      {expanded && (
        <Box sx={{ mt: '8px', pl: '8px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {group.materials.map((material, i) => (
            <Box key={material.id} data-testid={`material-${material.id}`}>
              <ListCard
                icon={DescriptionIcon}
                title={`${i + 1}. ${material.title}`}
                subtitle={`${materialKindLabel(material)} · ${material.bindingLabel}`}
                tag="下载"
                onTap={() => onOpen(material)}
              />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** The student's "资料" tab: the materials of their courses in collapsible groups. */
export function MaterialsTab() {
  const services = useMaterials();
  const stack = usePageStack();
  const scope = usePageScope();
  // The initializer runs for the first render only, so the expanded groups and the open-dialog
  // flag survive later renders. It also fixes the services, stack and scope of that render; a
  // different services object passed later would not reach this state.
  const [state] = useState(
    () =>
      new MaterialsTabState({
        authMaterial: services.authMaterial,
        // Read at each call, not copied: the address fetch compares this with the phone at open,
        // and a copied value would hide a change of account.
        currentPhone: () => services.currentUser.value.phone,
        refreshMaterials: () => refreshMaterials(services.store),
        currentUser: () => services.currentUser.value,
        showSnack: (text) => showSnack(scope, text),
        scope,
        // The dialog gets the tab's own scope for its messages, so what the reader reports is
        // shown through the tab and not through the dialog's page.
        showDownloadDialog: (material, provider) => showDownloadDialog(stack, services, material, provider, (text) => showSnack(scope, text)),
      }),
  );
  // A refresh does not return the list; it sets this notifier, and the tab renders again from
  // there.
  const materials = useNotifier(services.store.materialsNotifier);
  const refreshing = useNotifier(state.refreshing);
  // Needed for the expand-all button too: allExpanded reads the notifier directly, and this
  // subscription is what renders the tab again after a toggle.
  const expanded = useNotifier(state.expandedGroupKeys);
  // Rebuilt on every render. Expansion is stored by key and not by group object, so a group stays
  // open across a refresh as long as its key is the same.
  const groups = groupMaterials(materials);
  // Summed over the groups and not taken from the raw list, so a material listed twice counts
  // once: three entries with one repeat give 2.
  const count = groups.reduce((sum, group) => sum + group.materials.length, 0);
  return (
    <SectionPage eyebrow="MATERIALS" title="专属资料" subtitle="讲义 · 真题 · 内部资讯">
      <RefreshRow refreshing={refreshing} onRefresh={() => void state.refreshMaterialsTab()} label="刷新资料" busyLabel="正在刷新" busyIcon={<SyncIcon />} />
      {groups.length === 0 ? (
        <EmptyStateCard icon={FolderCopyIcon} title="资料待同步" message="课程资料导入后台后，会按手机号和课程权益展示在这里。" actionLabel="等待资料" />
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: '10px' }}>
            <Box sx={{ color: palette.greyText, fontWeight: 800 }} data-testid="materials-summary">
              共 {count} 份资料 · {groups.length} 个分类
            </Box>
            <Button variant="text" onClick={() => state.toggleAllMaterialGroups(groups)} sx={{ color: palette.gold, fontWeight: 900 }}>
              {state.allExpanded(groups) ? '全部收起' : '全部展开'}
            </Button>
          </Box>
          {groups.map((group) => (
            <GroupCard
              key={group.key}
              group={group}
              expanded={expanded.has(group.key)}
              onToggle={() => state.toggleMaterialGroup(group.key)}
              onOpen={(material) => void state.openMaterial(material)}
            />
          ))}
        </>
      )}
    </SectionPage>
  );
}
