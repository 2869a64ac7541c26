import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { preloadSnackbar } from './ui/snack-host';
import { preloadStackOverlays } from './ui/stack-dialog';

// The app fetches these on first use; tests draw them at once.
beforeAll(() => Promise.all([preloadSnackbar(), preloadStackOverlays()]));

afterEach(() => cleanup());
