// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapHandlers } from '../../../src/views/custom/tap';

afterEach(cleanup);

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
    fireEvent.keyDown(inner, { key: 'Enter' });
    fireEvent.keyDown(inner, { key: ' ' });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('still taps on a finger going down and up', () => {
    const { onTap, row } = setup();
    fireEvent.pointerDown(row, { pointerId: 1, button: 0 });
    fireEvent.pointerUp(row, { pointerId: 1, button: 0 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
