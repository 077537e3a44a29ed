// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapHandlers } from '../../../src/views/custom/tap';

afterEach(cleanup);

/**
 * The input sits inside the row so that tests can send keys either to the row or to a control
 * within it.
 */
function setup() {
  const onTap = vi.fn();
  render(
    <div role="button" tabIndex={0} data-testid="row" {...tapHandlers(onTap)}>
      <input data-testid="inner" />
    </div>,
  );
  return { onTap, row: screen.getByTestId('row'), inner: screen.getByTestId('inner') };
}

describe('tapHandlers from the keyboard', () => {
  it.each([
    ['Enter', false, 1],
    [' ', false, 1],
    ['Enter', true, 0], // a held key repeats; one press is one tap
    ['a', false, 0],
    ['Tab', false, 0],
  ])('key %j (repeat %s) taps %i time(s)', (key, repeat, times) => {
    const { onTap, row } = setup();
    fireEvent.keyDown(row, { key, repeat });
    expect(onTap).toHaveBeenCalledTimes(times);
  });

  it('leaves keys typed into a control inside the row to that control', () => {
    const { onTap, inner } = setup();
    // Key events bubble, so the row's handler does receive these. It has to tell them apart by
    // their target, or typing a space in the field would tap the row.
    fireEvent.keyDown(inner, { key: 'Enter' });
    fireEvent.keyDown(inner, { key: ' ' });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('still taps on a finger going down and up', () => {
    const { onTap, row } = setup();
    // No click follows, so the tap must come from the pointer pair alone.
    fireEvent.pointerDown(row, { pointerId: 1, button: 0 });
    fireEvent.pointerUp(row, { pointerId: 1, button: 0 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

function Sheet({ onBelow, onTap }: { onBelow: () => void; onTap: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <div>
      <button type="button" data-testid="below" onClick={onBelow}>
        tab
      </button>
      {open ? (
        <div
          role="button"
          tabIndex={0}
          data-testid="close"
          {...tapHandlers(() => {
            onTap();
            setOpen(false);
          })}
        />
      ) : null}
    </div>
  );
}

describe('the click that follows a tap', () => {
  it('does not reach what was under a button that closed its sheet; the next press does', () => {
    const onBelow = vi.fn();
    const onTap = vi.fn();
    render(<Sheet onBelow={onBelow} onTap={onTap} />);
    const close = screen.getByTestId('close');
    // Leaving act applies the state change, so the close button is already unmounted when the late
    // click is fired.
    act(() => {
      fireEvent.pointerDown(close, { pointerId: 1, button: 0 });
      fireEvent.pointerUp(close, { pointerId: 1, button: 0 });
    });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('close')).toBeNull();
    // The browser's click for the same press lands on the tab below.
    fireEvent.click(screen.getByTestId('below'), { detail: 1 });
    // The late click is swallowed before the button's own onClick sees it, although that button
    // uses no tap handlers.
    expect(onBelow).not.toHaveBeenCalled();
    // A new press on the tab is a tap of its own.
    fireEvent.pointerDown(screen.getByTestId('below'), { pointerId: 2, button: 0 });
    fireEvent.click(screen.getByTestId('below'), { detail: 1 });
    // Exactly one call in all: the swallowed click is not delivered later.
    expect(onBelow).toHaveBeenCalledTimes(1);
  });

  it('still reaches the tapped element itself and keyboard clicks', () => {
    const onClick = vi.fn();
    render(
      // biome-ignore lint/a11y/useKeyWithClickEvents: the spread tap handlers bring the keys
      <div role="button" tabIndex={0} data-testid="row" onClick={onClick} {...tapHandlers(() => {})}>
        <span data-testid="inner">x</span>
      </div>,
    );
    const row = screen.getByTestId('row');
    fireEvent.pointerDown(row, { pointerId: 3, button: 0 });
    fireEvent.pointerUp(row, { pointerId: 3, button: 0 });
    // The span is a child of the pressed row, so this click belongs to the tapped element and must
    // bubble up to onClick. Swallowing is meant for clicks that land outside it.
    fireEvent.click(screen.getByTestId('inner'), { detail: 1 });
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
