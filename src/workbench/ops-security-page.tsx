/*
 * Builds the security page from an account card, a fixed table of playback rules by device type,
 * the watermark policy editor and a sign-out button. The device table is display text alone;
 * nothing here enforces it. Policy edits run from the editor through one actions object to the
 * caller's policy source, whose notifier brings the new value back to the editor. Signing out is
 * left to the caller.
 */
import AndroidIcon from '@mui/icons-material/Android';
import ComputerIcon from '@mui/icons-material/Computer';
import PhoneIphoneIcon from '@mui/icons-material/PhoneIphone';
import TabletIcon from '@mui/icons-material/Tablet';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { AccountIdentityCard } from '../home';
import type { Clock } from '../platform/clock';
import { usePageScope } from '../platform/navigation';
import { SectionPage, SurfaceCard, TonalButton, palette, showSnack, type IconComponent } from '../ui';
import { WatermarkPolicyEditor } from './watermark-policy-editor';
import { WatermarkPolicyEditorActions, type WatermarkPolicySource } from './watermark-policy-edits';

export interface DevicePolicyRow {
  readonly platform: string;
  readonly capturePolicy: string;
  readonly playbackChain: string;
  readonly status: string;
}

/**
 * The platform text doubles as the React key of its row, so it must stay unique.
 */
export const devicePolicyRows: readonly DevicePolicyRow[] = [
  { platform: 'Android / 鸿蒙兼容', capturePolicy: '禁止截屏录制', playbackChain: '硬件解码 + 水印', status: '优先支持' },
  { platform: 'iPhone / iPad', capturePolicy: '录屏检测遮罩', playbackChain: 'FairPlay 授权链', status: '可上线' },
  { platform: '平板大屏', capturePolicy: '同手机策略', playbackChain: '限制外接投屏', status: '适配中' },
  { platform: '电脑端', capturePolicy: '仅管理后台', playbackChain: '不开放高价值播放', status: '后置' },
];

/**
 * Matched to devicePolicyRows by index, so the two lists must keep the same order and length. A
 * fifth row without an icon would leave Icon undefined and make the render throw.
 */
const platformIcons: readonly IconComponent[] = [AndroidIcon, PhoneIphoneIcon, TabletIcon, ComputerIcon];

export const devicePolicyLine = (row: DevicePolicyRow) => `${row.capturePolicy} · ${row.playbackChain} · ${row.status}`;

function DevicePolicyMatrix() {
  return (
    <SurfaceCard data-testid="device-policy-matrix">
      <Box component="h2" sx={{ m: 0, mb: '12px', fontSize: 18, fontWeight: 900 }}>
        多端安全矩阵
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {devicePolicyRows.map((row, i) => {
          const Icon = platformIcons[i];
          return (
            <Box key={row.platform} data-testid="device-policy-row" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <Icon sx={{ color: palette.gold }} />
              <Box sx={{ minWidth: 0 }}>
                <Box sx={{ fontWeight: 900 }}>{row.platform}</Box>
                <Box sx={{ color: palette.greyText }}>{devicePolicyLine(row)}</Box>
              </Box>
            </Box>
          );
        })}
      </Box>
    </SurfaceCard>
  );
}

export interface OpsSecurityPageProps {
  readonly onSignOut: () => void;
  /** The app-wide policy that the lesson player draws from. */
  readonly policy: WatermarkPolicySource;
  /**
   * Read when a policy is published, to stamp the time.
   */
  readonly clock: Clock;
}

/** The "安全" tab of the school-owner and operator roles. */
export function OpsSecurityPage({ onSignOut, policy, clock }: OpsSecurityPageProps) {
  const scope = usePageScope();
  // The lazy initializer keeps one actions object across renders. Its handlers stay bound to the
  // policy source, clock and scope of the first render, so the caller should pass the same ones
  // for as long as the page is mounted.
  const [actions] = useState(() => new WatermarkPolicyEditorActions(policy, clock, (text) => showSnack(scope, text)));
  return (
    <SectionPage eyebrow="SECURITY" title="账号与安全" subtitle="负责人账号启用更严格的登录校验和操作审计。">
      <AccountIdentityCard title="负责人账号" subtitle="青禾教育 · 运营管理" caption="手机号已绑定 · 动态口令已开启" />
      <DevicePolicyMatrix />
      <WatermarkPolicyEditor source={policy} actions={actions} />
      <TonalButton fullWidth onClick={onSignOut}>
        退出登录
      </TonalButton>
    </SectionPage>
  );
}
