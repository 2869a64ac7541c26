import Box from '@mui/material/Box';

// The logo is a public file, copied beside the built chunks' folder ("assets/"), so it is found from the chunk's
// own address on every page, nested test pages included; the dev server serves public files from its root.
const logoInAssets = 'brand/logo.jpg';
export const brandLogoSrc = import.meta.env.DEV
  ? `${import.meta.env.BASE_URL}assets/${logoInAssets}`
  : new URL(logoInAssets, import.meta.url).href;

/** The brand logo on a white rounded tile of `size` logical pixels. */
export function BrandLogo({ size }: { size: number }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        boxSizing: 'border-box',
        p: `${size * 0.08}px`,
        bgcolor: '#ffffff',
        borderRadius: `${size * 0.34}px`,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box component="img" src={brandLogoSrc} alt="青禾教育" sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }} />
    </Box>
  );
}
