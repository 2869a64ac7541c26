/*
 * Draws the watermark policy as a card of switches, chips, a slider and steppers. Data runs in a
 * circle: the notifier's policy is formatted into the controls, a control calls its handler, the
 * handler writes a changed copy, and that change renders the card again. No control holds a draft,
 * so a write from elsewhere shows up just as a tap does. The publish button takes the same path,
 * and by the time it is pressed the edits are already in the notifier.
 */
import AddIcon from '@mui/icons-material/Add';
import PolicyIcon from '@mui/icons-material/Policy';
import PublishIcon from '@mui/icons-material/Publish';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import { playbackPolicyScopes, type WatermarkPolicy } from '../model';
import { useNotifier } from '../platform/notifier';
import { argbToCss, FilledButton, SurfaceCard, TagPill, palette } from '../ui';
import { ChipRow } from './choice-chips';
import {
  densityChoices,
  formatColorHex,
  formatPolicyPublishedAt,
  longPressSpeedText,
  OPACITY_SLIDER,
  opacityLabel,
  scopeWords,
  seekStepText,
  sliderOpacity,
  sliderValueLabel,
  type WatermarkPolicyEditorActions,
  type WatermarkPolicySource,
} from './watermark-policy-edits';

// 68 divisions of 0.01..0.35; a literal step keeps the slider's rounding to three decimals.
const SLIDER_STEP = 0.005;

/** The policy card: rebuilt from the notifier on every change; every control writes the notifier at once. */
export function WatermarkPolicyEditor({ source, actions }: { source: WatermarkPolicySource; actions: WatermarkPolicyEditorActions }) {
  // The card's one subscription: all controls are drawn from this single snapshot, so they can't
  // show a mix of two policies.
  const policy = useNotifier(source.watermarkPolicyNotifier);
  return buildWatermarkPolicyCard(policy, actions);
}

/**
 * The opacity goes out in two forms: the thumb gets the value cut to the slider's range, the texts
 * get the real one. With 0.5 the thumb stands at 0.35 while the line and the slider's label read
 * 50%, which is why both label callbacks ignore the slider's own value.
 */
function buildWatermarkPolicyCard(policy: WatermarkPolicy, actions: WatermarkPolicyEditorActions) {
  return (
    <SurfaceCard data-testid="watermark-policy-editor">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <PolicyIcon sx={{ color: palette.gold }} />
          <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 18, fontWeight: 900 }}>
            云端水印策略
          </Box>
          <TagPill text={`${scopeWords[policy.scope]}策略`} />
        </Box>
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <LabelValueTile label="策略编号" value={policy.id} />
          <LabelValueTile label="最近发布" value={formatPolicyPublishedAt(policy)} />
        </Box>
        <SwitchRow title="动态水印" subtitle="播放端实时同步" checked={policy.enabled} onChange={actions.setWatermarkEnabled} />
        <SwitchRow title="右下角身份胶囊" checked={policy.showBadge} onChange={actions.setShowBadge} />
        <ChipRow
          label="策略范围"
          choices={playbackPolicyScopes.map((scope) => ({ value: scope, label: scopeWords[scope], selected: scope === policy.scope }))}
          onTap={actions.setPolicyScope}
        />
        <Box data-testid="opacity-label" sx={{ fontWeight: 900 }}>
          {opacityLabel(policy)}
        </Box>
        <Slider
          aria-label="透明度"
          min={OPACITY_SLIDER.min}
          max={OPACITY_SLIDER.max}
          step={SLIDER_STEP}
          value={sliderOpacity(policy.opacity)}
          valueLabelDisplay="auto"
          valueLabelFormat={() => sliderValueLabel(policy.opacity)}
          getAriaValueText={() => sliderValueLabel(policy.opacity)}
          onChange={(_event, value) => {
            // MUI types the value as a number or an array, since a slider may have several thumbs;
            // this one has a single thumb, so the check just narrows the type. onChange fires
            // during a drag, so one drag can write many policies.
            if (typeof value === 'number') actions.setOpacity(value);
          }}
          sx={{ color: palette.gold }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Box sx={{ fontWeight: 900 }}>颜色</Box>
          <ColorSwatchDot color={policy.color} />
          <Box data-testid="policy-color" sx={{ color: palette.greyText }}>
            {formatColorHex(policy.color)}
          </Box>
        </Box>
        <ChipRow
          label="水印密度"
          choices={densityChoices.map((choice) => ({ value: choice.density, label: choice.label, selected: choice.density === policy.density }))}
          onTap={actions.setDensity}
        />
        <ChipRow
          label="水印内容"
          choices={contentFlags(policy, actions).map((flag) => ({ value: flag, label: flag.label, selected: flag.on }))}
          onTap={(flag) => flag.set(!flag.on)}
        />
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <StepperRow label="快退快进" value={seekStepText(policy.seekStepSeconds)} onMinus={actions.lowerSeekStep} onPlus={actions.raiseSeekStep} />
          <StepperRow label="长按倍速" value={longPressSpeedText(policy.longPressSpeed)} onMinus={actions.lowerLongPressSpeed} onPlus={actions.raiseLongPressSpeed} />
        </Box>
        <FilledButton fullWidth startIcon={<PublishIcon />} onClick={actions.publishWatermarkPolicy}>
          发布策略
        </FilledButton>
      </Box>
    </SurfaceCard>
  );
}

/** The three filter chips: each tap hands its flag's new state to its own handler. */
function contentFlags(policy: WatermarkPolicy, actions: WatermarkPolicyEditorActions) {
  // The whole flag object serves as the chip's value, so a tap gets state and setter together:
  // with showPhone true it calls setShowPhone(false). The setters can be passed bare because they
  // are arrow-function fields; ordinary methods would lose their this.
  return [
    { label: '手机号', on: policy.showPhone, set: actions.setShowPhone },
    { label: '设备码', on: policy.showDevice, set: actions.setShowDevice },
    { label: '时间戳', on: policy.showTime, set: actions.setShowTime },
  ];
}

/**
 * The label element makes the whole row a click target. The explicit aria-label keeps the
 * accessible name to the title; without it the subtitle would become part of the name.
 */
function SwitchRow({ title, subtitle, checked, onChange }: { title: string; subtitle?: string; checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: '12px', cursor: 'pointer' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 900 }}>{title}</Box>
        {subtitle && <Box sx={{ color: palette.greyText, fontSize: 13 }}>{subtitle}</Box>}
      </Box>
      <Switch checked={checked} onChange={(_event, on) => onChange(on)} slotProps={{ input: { 'aria-label': title } }} />
    </Box>
  );
}

/**
 * border-box counts the 2 px border within the 22 px, and flexShrink 0 keeps the dot round in a
 * tight row.
 */
export function ColorSwatchDot({ color }: { color: number }) {
  return (
    <Box
      data-testid="color-swatch"
      sx={{ width: 22, height: 22, boxSizing: 'border-box', borderRadius: '50%', bgcolor: argbToCss(color), border: '2px solid rgba(255, 255, 255, 0.9)', flexShrink: 0 }}
    />
  );
}

/**
 * flex 1 splits a row evenly between its boxes, and minWidth 0 lets a box shrink below its text's
 * width, which the ellipsis in LabelValueTile depends on.
 */
const roundedBox = { flex: 1, minWidth: 0, borderRadius: '18px', bgcolor: palette.lightGold, p: '12px 14px' } as const;

export function LabelValueTile({ label, value }: { label: string; value: string }) {
  return (
    <Box role="group" aria-label={label} sx={roundedBox}>
      <Box sx={{ fontSize: 12, color: palette.greyText }}>{label}</Box>
      <Box data-testid="tile-value" sx={{ fontWeight: 900, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * Knows nothing of steps or limits: the value arrives as finished text and the handlers do the
 * clamping. The buttons stay enabled at a limit, where a click writes an equal copy: 60 s plus 5
 * is cut back to 60. pr has to follow the spread so that it wins over the right side of
 * roundedBox's p.
 */
export function StepperRow({ label, value, onMinus, onPlus }: { label: string; value: string; onMinus: () => void; onPlus: () => void }) {
  return (
    <Box role="group" aria-label={label} sx={{ ...roundedBox, pr: '6px', display: 'flex', alignItems: 'center', gap: '2px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ color: palette.greyText, fontSize: 13, whiteSpace: 'nowrap' }}>{label}</Box>
        <Box data-testid="stepper-value" sx={{ fontWeight: 900 }}>
          {value}
        </Box>
      </Box>
      <IconButton aria-label={`${label} 减少`} onClick={onMinus} size="small">
        <RemoveIcon />
      </IconButton>
      <IconButton aria-label={`${label} 增加`} onClick={onPlus} size="small">
        <AddIcon />
      </IconButton>
    </Box>
  );
}
