import Box from '@mui/material/Box';
// A public file (public/assets/brand/logo.jpg): the build keeps its name and resolves its address from the
// chunk, so nested pages find it too.
import logoSrc from '/assets/brand/logo.jpg';

export const brandLogoSrc: string = logoSrc;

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
      <Box component="img" src={logoSrc} alt="青禾教育" sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }} />
    </Box>
  );
}
