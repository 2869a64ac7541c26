/*
 * Builds the account tab: an identity card, rows for the learning archive, device, service groups,
 * ranking and version, then the sign-out and account deletion buttons. Row texts are worked out on
 * each render from notifier values, while the actions go through a single AccountPageState that
 * outlives renders. Dialogs and the service sheet are pushed on the page stack, and messages are
 * tied to the page's scope. The sign-out button calls onSignOut directly; deletion reaches it
 * through the state, once the backend has answered with success.
 */
import CollectionsBookmarkIcon from '@mui/icons-material/CollectionsBookmark';
import InfoIcon from '@mui/icons-material/Info';
import LeaderboardIcon from '@mui/icons-material/Leaderboard';
import PhonelinkLockIcon from '@mui/icons-material/PhonelinkLock';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { usePageScope, usePageStack } from '../../platform/navigation';
import { useNotifier } from '../../platform/notifier';
import { BrandLogo, ListCard, SectionPage, StackSheet, SurfaceCard, TonalButton, palette, showSnack } from '../../ui';
import { openLearningArchive } from '../../interactions';
import { useStudentPages } from '../student-pages';
import { stackAccountDialogs } from './account-dialogs';
import { AccountPageState } from './account-page-state';
import { deviceRow, rankingRow, serviceRow, serviceSheetRows, versionSubtitle } from './account-rows';

const ARCHIVE_TITLE = '学习档案';

/** The "我的" tab. */
export function AccountPage({ onSignOut }: { onSignOut: () => void }) {
  const services = useStudentPages();
  const stack = usePageStack();
  const scope = usePageScope();
  // The initializer runs on the first render only, so the state keeps that render's dependencies.
  // A value that can change later has to be handed over as a function, or the state goes on using
  // the old one.
  const [state] = useState(
    () =>
      new AccountPageState({
        services: services.account,
        // Read at call time: deletion asks for the phone after the password dialog has closed, so
        // it sends the user current at that moment.
        currentUser: () => services.currentUser.value,
        onSignOut,
        dialogs: stackAccountDialogs(stack),
        showSnack: (text) => showSnack(scope, text),
        scope,
      }),
  );
  // These three subscriptions redraw the page when the user, the service groups or the class
  // figures change; the row texts below are derived again from the new values.
  const user = useNotifier(services.currentUser);
  const groups = useNotifier(services.home.serviceGroupsNotifier);
  const stats = useNotifier(services.home.classLearningNotifier);
  const device = deviceRow(user);
  // Null with no groups, and the ranking row is null without ranking data; the JSX then leaves the
  // card out instead of showing an empty one.
  const service = serviceRow(groups);
  const ranking = rankingRow(stats);

  // Held in a const so the check for a missing dialog still narrows the type inside the callback
  // below. Without a dialog the archive receives the missing value itself, not a function that
  // would fail when called.
  const openCapture = services.openCaptureDialog;
  const openArchive = () =>
    void openLearningArchive(stack, {
      // The archive stays open over this page, so phone and courses are passed as getters that
      // read the notifiers when asked, not as values frozen at the tap.
      currentPhone: () => services.currentUser.value.phone,
      courses: () => services.home.coursesNotifier.value,
      openLesson: (course, lessonId, startPositionMs) => services.openLessonPage(stack, course, lessonId, startPositionMs),
      openCaptureDialog: openCapture && ((request) => openCapture(stack, request)),
      showSnack: (text) => showSnack(scope, text),
    });

  // The rows are computed at the tap and pushed as fixed props, so an open sheet keeps its list
  // even if the groups change. Copying runs through the page's state, so its message depends on
  // the page's scope.
  const openServiceSheet = () =>
    void stack.push(<ServiceSheet rows={serviceSheetRows(groups)} onCopy={(number) => void state.copyGroupNumber(number)} />, { kind: 'overlay' });

  return (
    <SectionPage eyebrow="ACCOUNT" title="我的账号" subtitle="手机号 · 设备 · 课程">
      <AccountIdentityCard title="我的学习账号" subtitle="青禾教育 · 学员端" caption="课程与学习记录按账号授权同步" />
      <ListCard icon={CollectionsBookmarkIcon} title={ARCHIVE_TITLE} subtitle="播放页收藏的画面与笔记，点开跳回原课重看" tag="查看" onTap={openArchive} />
      <ListCard icon={PhonelinkLockIcon} title="授权设备" subtitle={device.subtitle} tag={device.tag} />
      {service && <ListCard icon={SupportAgentIcon} title="院校服务群" subtitle={service.subtitle} tag={service.tag} onTap={openServiceSheet} />}
      {ranking && <ListCard icon={LeaderboardIcon} title="班级学习排名" subtitle={ranking.subtitle} tag={ranking.tag} />}
      <ListCard
        icon={InfoIcon}
        title="版本与备案"
        subtitle={versionSubtitle(services.account.siteRegistration)}
        tag="检查更新"
        onTap={() => void state.checkForUpdate()}
      />
      <TonalButton fullWidth onClick={onSignOut}>
        退出登录
      </TonalButton>
      <Box sx={{ mt: '6px', display: 'flex', justifyContent: 'center' }}>
        <Button variant="text" onClick={() => void state.confirmAccountDeletion()} sx={{ color: '#B23B3B', fontSize: 13 }}>
          注销账号
        </Button>
      </Box>
    </SectionPage>
  );
}

/**
 * The text column has minWidth 0 because a flex item otherwise refuses to shrink below its
 * content, and long text would push past the card's edge.
 */
export function AccountIdentityCard({ title, subtitle, caption }: { title: string; subtitle: string; caption: string }) {
  return (
    <SurfaceCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <BrandLogo size={62} />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontSize: 20, fontWeight: 900 }}>{title}</Box>
          <Box sx={{ mt: '5px', color: palette.greyText }}>{subtitle}</Box>
          <Box sx={{ mt: '5px', color: palette.gold }}>{caption}</Box>
        </Box>
      </Box>
    </SurfaceCard>
  );
}

/**
 * The three calc paddings come after the shorthand and override it, adding the device's safe area:
 * a bottom inset of 34px gives 34 + 22 = 56px. A row with an empty groupNumber gets no copy
 * button, so onCopy never receives an empty string.
 */
function ServiceSheet({ rows, onCopy }: { rows: ReturnType<typeof serviceSheetRows>; onCopy: (groupNumber: string) => void }) {
  return (
    <StackSheet slotProps={{ paper: { sx: { bgcolor: palette.cardWhite, borderTopLeftRadius: 28, borderTopRightRadius: 28 } } }}>
      <Box
        data-testid="service-sheet"
        sx={{
          p: '18px 20px 22px',
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 22px)',
          pl: 'calc(env(safe-area-inset-left, 0px) + 20px)',
          pr: 'calc(env(safe-area-inset-right, 0px) + 20px)',
          color: palette.ink,
        }}
      >
        <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 900 }}>
          院校服务
        </Box>
        <Box sx={{ mt: '10px', display: 'flex', flexDirection: 'column' }}>
          {rows.map((row) => (
            <Box key={row.key} data-testid="service-group-row" sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}>
              <SupportAgentIcon sx={{ color: palette.gold }} />
              {/* Names come from the backend: a long unbroken one wraps rather than running under "复制群号". */}
              <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                <Box sx={{ fontWeight: 900 }}>{row.school}</Box>
                <Box sx={{ color: palette.greyText }}>{row.details}</Box>
              </Box>
              {row.groupNumber !== '' && (
                <Button variant="text" onClick={() => onCopy(row.groupNumber)} sx={{ color: palette.gold, fontWeight: 900, flexShrink: 0 }}>
                  复制群号
                </Button>
              )}
            </Box>
          ))}
        </Box>
      </Box>
    </StackSheet>
  );
}
