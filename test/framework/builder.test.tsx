// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Builder, Controller, Rx, useController, useRx } from '../../src/framework';

afterEach(cleanup);

class Counter extends Controller {
  value = 0;
}

/**
 * Listens under the id "title", so it rerenders for update(['title']) as well as for an update
 * without ids.
 */
function TitleView({ c }: { c: Counter }) {
  useController(c, 'title');
  return <p data-testid="title">{c.value}</p>;
}

function ItemsView({ list }: { list: Rx<string[]> }) {
  const items = useRx(list);
  return <p data-testid="items">{items.join(',')}</p>;
}

/**
 * Mounts three builders on one controller, one without an id and two with ids, and returns their
 * render counters. The object is live: later renders go on raising the same counts, so callers
 * copy it before the step they measure.
 */
function renderParts(c: Counter) {
  const renders = { whole: 0, a: 0, b: 0 };
  render(
    <>
      <Builder controller={c}>
        {() => {
          renders.whole++;
          return <span data-testid="whole">{c.value}</span>;
        }}
      </Builder>
      <Builder controller={c} id="a">
        {() => {
          renders.a++;
          return <span data-testid="a">{c.value}</span>;
        }}
      </Builder>
      <Builder controller={c} id="b">
        {() => {
          renders.b++;
          return <span data-testid="b">{c.value}</span>;
        }}
      </Builder>
    </>,
  );
  return renders;
}

describe('Controller.update', () => {
  // Leaving the ids out reaches every builder, while an empty list reaches none. A builder without
  // an id is also skipped when ids are given.
  it.each([
    { ids: undefined, rebuilt: ['whole', 'a', 'b'] },
    { ids: ['a'], rebuilt: ['a'] },
    { ids: ['a', 'b'], rebuilt: ['a', 'b'] },
    { ids: ['nobody'], rebuilt: [] },
    { ids: [], rebuilt: [] },
  ])('update($ids) rebuilds $rebuilt', ({ ids, rebuilt }) => {
    const c = new Counter();
    const renders = renderParts(c);
    const before = { ...renders };
    // Setting the field notifies nobody; only update() does. A part that is not rebuilt therefore
    // still shows 0 on the screen.
    c.value = 5;
    act(() => c.update(ids));
    for (const part of ['whole', 'a', 'b'] as const) {
      const expected = rebuilt.includes(part);
      // Checks for exactly one render, so a builder that is notified twice and renders twice fails
      // too.
      expect(renders[part] - before[part], part).toBe(expected ? 1 : 0);
      expect(screen.getByTestId(part).textContent, part).toBe(expected ? '5' : '0');
    }
  });

  it('an id update after a whole update still reaches the id builder', () => {
    const c = new Counter();
    const renders = renderParts(c);
    act(() => c.update());
    // Copied after the whole update, so that its renders are not counted with those of the id
    // update.
    const before = { ...renders };
    c.value = 2;
    act(() => c.update(['b']));
    expect(renders.b - before.b).toBe(1);
    expect(renders.a - before.a).toBe(0);
    expect(screen.getByTestId('b').textContent).toBe('2');
  });

  it('useController rerenders the component and unsubscribes on unmount', () => {
    const c = new Counter();
    const { unmount } = render(<TitleView c={c} />);
    c.value = 3;
    act(() => c.update(['title']));
    expect(screen.getByTestId('title').textContent).toBe('3');
    unmount();
    // The component is gone, so this update must find no leftover subscription that fails.
    expect(() => c.update()).not.toThrow();
  });
});

describe('Rx', () => {
  it('notifies on a change by Object.is and on refresh', () => {
    const r = new Rx<number>(1);
    let calls = 0;
    const off = r.subscribe(() => calls++);
    r.value = 1;
    expect(calls).toBe(0);
    r.value = 2;
    expect(calls).toBe(1);
    // NaN differs from 2 and counts as a change, but the second NaN is the same value by
    // Object.is. With === it would count again and calls would be 3.
    r.value = Number.NaN;
    r.value = Number.NaN;
    expect(calls).toBe(2);
    r.refresh();
    expect(calls).toBe(3);
    off();
    r.value = 9;
    expect(calls).toBe(3);
  });

  it('useRx rerenders on refresh of a mutated list', () => {
    const list = new Rx<string[]>([]);
    render(<ItemsView list={list} />);
    act(() => {
      // Pushing keeps the same array, so assigning it again would not count as a change. refresh()
      // has to force the rerender even though the value's identity is unchanged.
      list.value.push('x');
      list.refresh();
    });
    expect(screen.getByTestId('items').textContent).toBe('x');
    act(() => {
      // A new array is a change by itself and needs no refresh().
      list.value = ['y', 'z'];
    });
    expect(screen.getByTestId('items').textContent).toBe('y,z');
  });
});
