/*
 * Renders a section's text as a level-two heading with fixed spacing above and below.
 */
import Typography from '@mui/material/Typography';

/** A section heading. */
export function SectionLabel({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 21, fontWeight: 900, mt: '22px', mb: '12px', lineHeight: 1.25 }}>
      {text}
    </Typography>
  );
}
