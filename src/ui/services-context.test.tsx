/*
 * Builds one sample context and checks both outcomes of its hook: the services come through, or
 * rendering throws.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { servicesContext } from './services-context';

const [ShelfProvider, useShelf] = servicesContext<{ readonly title: string }>('Shelf');

function Title() {
  return <span>{useShelf().title}</span>;
}

describe('servicesContext', () => {
  it('hands the provider’s services to the hook below it', () => {
    render(
      <ShelfProvider services={{ title: '讲义' }}>
        <Title />
      </ShelfProvider>,
    );
    expect(screen.getByText('讲义')).toBeTruthy();
  });

  // The context's default is null, the same value an empty provider passes, so both trees end in
  // the same error.
  it.each([
    ['no provider', <Title key="bare" />],
    ['a provider without services yet', <ShelfProvider key="empty" services={null}><Title /></ShelfProvider>],
  ])('refuses to draw with %s, naming the hook and its provider', (_, tree) => {
    // React reports render errors to the console, so the expected one is silenced here.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(tree)).toThrow('useShelf needs a ShelfProvider above it');
    quiet.mockRestore();
  });
});
