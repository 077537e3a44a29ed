// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  TRAIN_KEYBOARD_HEIGHT,
  TrainExecuteKeyboard,
  TrainKeyboardAction,
  trainKeyboardActionText,
} from '../../../src/views/custom/train_execute_keyboard';

afterEach(cleanup);

/**
 * Sends a complete press, which is what a key needs before it reports.
 */
function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0 });
}

/**
 * One spy listens for pointer down, pointer up and click on the surrounding page, so whichever
 * event gets out of the keyboard shows up in the same count.
 */
function setup() {
  const onAction = vi.fn();
  const onInput = vi.fn();
  const page = vi.fn();
  render(
    // biome-ignore lint/a11y/noStaticElementInteractions: stands in for the page under the pad
    // biome-ignore lint/a11y/useKeyWithClickEvents: stands in for the page under the pad
    <div data-testid="page" onPointerDown={page} onPointerUp={page} onClick={page}>
      <TrainExecuteKeyboard
        numberStyle={{ color: '#fff', fontSize: 22, fontWeight: 600 }}
        labelStyle={{ color: '#fff', fontSize: 15, fontWeight: 600 }}
        onAction={onAction}
        onInput={onInput}
      />
    </div>,
  );
  return { onAction, onInput, page };
}

describe('TrainExecuteKeyboard', () => {
  it('types the eleven character keys through onInput, "." included', () => {
    const { onInput, onAction } = setup();
    const chars = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0'];
    // The test ids are built from the characters, so the list serves both as the keys to press and
    // as the expected output, order included.
    for (const c of chars) tap(screen.getByTestId(`kb-${c}`));
    expect(onInput.mock.calls.map((c) => c[0])).toEqual(chars);
    expect(onAction).not.toHaveBeenCalled();
  });

  it('reports the six other keys as actions', () => {
    const { onInput, onAction } = setup();
    // Pairs each test id with the action it must report. The actions are plain strings at run
    // time, so they can be compared directly.
    const keys: [string, TrainKeyboardAction][] = [
      ['kb-close', 'close'],
      ['kb-subtract', 'subtract'],
      ['kb-plus', 'plus'],
      ['kb-addGroup', 'addGroup'],
      ['kb-delete', 'delete'],
      ['kb-next', 'next'],
    ];
    for (const [id] of keys) tap(screen.getByTestId(id));
    expect(onAction.mock.calls.map((c) => c[0])).toEqual(keys.map(([, a]) => a));
    expect(onInput).not.toHaveBeenCalled();
    expect(screen.getByTestId('kb-addGroup').textContent).toBe('加一组');
    expect(screen.getByTestId('kb-next').textContent).toBe('Next');
  });

  it('reports two quick taps on one key twice, in order', () => {
    const { onInput } = setup();
    // The two taps reuse pointer id 1, so the first release must fully end its press or the second
    // tap would be lost.
    tap(screen.getByTestId('kb-7'));
    tap(screen.getByTestId('kb-7'));
    tap(screen.getByTestId('kb-0'));
    expect(onInput.mock.calls.map((c) => c[0])).toEqual(['7', '7', '0']);
  });

  it('answers only a full tap: a press that is cancelled or slides off reports nothing', () => {
    const { onInput } = setup();
    const key = screen.getByTestId('kb-5');
    fireEvent.pointerDown(key, { pointerId: 3, button: 0 });
    fireEvent.pointerCancel(key, { pointerId: 3 });
    // The cancel has already ended press 3, so its late release finds nothing to complete. Pointer
    // 4 was never pressed on this key, as when a finger slides on from elsewhere and lifts there.
    fireEvent.pointerUp(key, { pointerId: 3, button: 0 });
    fireEvent.pointerUp(key, { pointerId: 4, button: 0 });
    expect(onInput).not.toHaveBeenCalled();
  });

  it('keeps taps in the gaps to itself: nothing is reported and the page never sees them', () => {
    const { onInput, onAction, page } = setup();
    const panel = screen.getByTestId('train-keyboard');
    // Aims at the panel itself, which is what a touch between two keys hits.
    tap(panel);
    fireEvent.click(panel);
    tap(screen.getByTestId('kb-1'));
    // The one call comes from kb-1: holding events back from the page must not stop the keys
    // inside from working.
    expect(onInput).toHaveBeenCalledTimes(1);
    expect(onAction).not.toHaveBeenCalled();
    expect(page).not.toHaveBeenCalled();
  });

  it('is 231 high and names its actions in the enumeration text form', () => {
    setup();
    expect(TRAIN_KEYBOARD_HEIGHT).toBe(231);
    // The text form puts the type name before the value, while onAction reports the bare
    // "addGroup".
    expect(trainKeyboardActionText(TrainKeyboardAction.addGroup)).toBe('TrainKeyboardAction.addGroup');
    // 11 character keys and 6 action keys make 17; the panel itself must not carry the button
    // role, nor may the gaps.
    expect(screen.getByTestId('train-keyboard').querySelectorAll('[role="button"]')).toHaveLength(17);
  });
});
