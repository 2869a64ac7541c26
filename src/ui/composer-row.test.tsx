/*
 * Drives a composer row through one send by flipping its `sending` notifier, and checks that field
 * and button lock while it is true and work again afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../platform/notifier';
import { ComposerRow } from './composer-row';

describe('ComposerRow', () => {
  it('while sending keeps the text read-only and the button busy and disabled, and is usable again after', () => {
    const text = new ValueNotifier('笔记');
    const sending = new ValueNotifier(false);
    const onPressed = vi.fn();
    render(<ComposerRow controller={text} sending={sending} hint="记录" label="保存" onPressed={onPressed} />);
    const field = screen.getByLabelText('记录');
    const button = screen.getByRole('button', { name: '保存' });
    // `void` makes the callback return nothing, so `act` stays synchronous.
    act(() => void sending.set(true));
    // A fired change event reaches the handler even on a read-only field, so the unchanged text
    // proves the handler's own busy check, not just the attribute.
    fireEvent.change(field, { target: { value: '改了' } });
    fireEvent.click(button);
    expect([text.value, field.hasAttribute('readonly'), button.hasAttribute('disabled'), button.getAttribute('aria-busy')]).toEqual(['笔记', true, true, 'true']);
    expect(onPressed).not.toHaveBeenCalled();

    act(() => void sending.set(false));
    fireEvent.change(field, { target: { value: '改了' } });
    fireEvent.click(button);
    expect([text.value, field.hasAttribute('readonly'), button.hasAttribute('disabled'), onPressed.mock.calls.length]).toEqual(['改了', false, false, 1]);
  });
});
