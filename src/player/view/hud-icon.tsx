/*
 * Maps the short icon names used for player notices to Material icon components through one lookup
 * table. The caller gets the component itself, not a drawn element, and so sets its size and
 * colour when it renders it.
 */
import type { IconComponent as SvgIconComponent } from '../../ui';
import Brightness6Rounded from '@mui/icons-material/Brightness6Rounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import VolumeOffRounded from '@mui/icons-material/VolumeOffRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';

/**
 * Names may share a glyph: refused and error look the same, as do submitted, sent and ok.
 */
const GLYPHS: Readonly<Record<string, SvgIconComponent>> = {
  volume: VolumeUpRounded,
  muted: VolumeOffRounded,
  brightness: Brightness6Rounded,
  speed: SpeedRounded,
  refused: ErrorOutlineRounded,
  error: ErrorOutlineRounded,
  pending: HourglassTopRounded,
  submitted: CheckCircleRounded,
  sent: CheckCircleRounded,
  ok: CheckCircleRounded,
};

/** The glyph of a notice icon name; names of other parts without a glyph of their own get a neutral one. */
export function hudGlyph(name: string): SvgIconComponent {
  // A name missing from the table reads as undefined, so 'speed' gives SpeedRounded and 'other'
  // gives InfoOutlined.
  return GLYPHS[name] ?? InfoOutlined;
}
