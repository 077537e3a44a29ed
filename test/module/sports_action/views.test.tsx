// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionModel } from '../../../src/app/db/default/action_model';
import { ActionContent } from '../../../src/module/sports_action/action_content';
import { LeftNav } from '../../../src/module/sports_action/left_nav';
import { SearchContent } from '../../../src/module/sports_action/search_content';
import { ActionItem, LayoutKey, ScrollController } from '../../../src/module/sports_action/state';
import { FakeAnalytics, setAnalytics } from '../../../src/plugins/analytics';

let analytics: FakeAnalytics;
// A fresh recorder for each test, so events from an earlier tap cannot show up in the exact lists
// compared below.
beforeEach(() => {
  analytics = new FakeAnalytics();
  setAnalytics(analytics);
});
afterEach(() => cleanup());

/**
 * Sends the pointer pair that chips, muscles and the clear button react to; the exercise rows are
 * tested with a click instead. `act` lets React apply the resulting updates before the next check.
 */
const tap = (el: Element) =>
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, button: 0 });
    fireEvent.pointerUp(el, { pointerId: 1, button: 0 });
  });

const action = (id: number, equipment: string) =>
  new ActionModel({
    id,
    name: `动作${id}`,
    type: 1,
    muscle: '胸',
    equipment,
    action_id: `a${id}`,
    smallGif: '',
    bigGif: '',
    description: '',
  });

describe('chip bar', () => {
  // 自重(56) 1 2 | 杠铃(56) 3 → D = 382, Y(杠铃) = 236; the area is 200 high.
  const items = [
    ActionItem.title('自重'),
    ActionItem.action(action(1, '自重')),
    ActionItem.action(action(2, '自重')),
    ActionItem.title('杠铃'),
    ActionItem.action(action(3, '杠铃')),
  ];
  // Renders the content with real scroll controllers and returns the one for the list. Its
  // `lastTarget` stays null until something scrolls it, so a test can tell "not scrolled" from
  // "scrolled to 0".
  function mount(titles: string[], titleIndex: number) {
    const onChip = vi.fn();
    const content = new ScrollController();
    const key = new LayoutKey();
    render(
      <ActionContent
        items={items}
        titles={titles}
        titleIndex={titleIndex}
        onAction={() => {}}
        onChip={onChip}
        titleController={new ScrollController('horizontal')}
        contentController={content}
        highlighted={['a2']}
        contentKey={key}
      />,
    );
    // The test DOM does no layout, so the visible height is fixed at 200 by hand. The stub comes
    // after the render, in time for the tap that uses it.
    vi.spyOn(key, 'height', 'get').mockReturnValue(200);
    return { onChip, content };
  }

  // 杠铃 starts at 236, and 236 + 200 = 436 passes the total of 382, so the list goes to 182 and
  // ends exactly at its last row.
  it('a tap on another chip selects it and scrolls to its section, pulled back from the end', () => {
    const { onChip, content } = mount(['自重', '杠铃'], 0);
    tap(screen.getByTestId('action-chip-1'));
    expect(onChip).toHaveBeenCalledWith(1);
    expect(content.lastTarget).toBe(382 - 200);
    expect(analytics.operates('dongzuokuqixie')).toEqual(['杠铃']);
  });

  // The event goes out before it is decided whether the tap has an effect. 哑铃 has a chip but no
  // title row among the items, so there is no target, and the selection must not move either.
  it.each([
    ['the selected chip', ['自重', '杠铃'], 0, 0],
    ['a chip without section', ['自重', '哑铃'], 0, 1],
  ])('%s sends its event and does nothing else', (_case, titles, selected, index) => {
    const { onChip, content } = mount(titles, selected);
    tap(screen.getByTestId(`action-chip-${index}`));
    expect(onChip).not.toHaveBeenCalled();
    expect(content.lastTarget).toBeNull();
    expect(analytics.operates('dongzuokuqixie')).toEqual([titles[index]]);
  });

  // `highlighted` holds action ids, so a2 makes the second card dark. The title rows do not carry
  // the `action-row` id, which leaves three rows, and index 2 is exercise 3.
  it('draws chosen exercises dark and rows tap with their event', () => {
    const onAction = vi.fn();
    render(
      <ActionContent
        items={items}
        titles={['自重', '杠铃']}
        titleIndex={0}
        onAction={onAction}
        onChip={() => {}}
        titleController={new ScrollController('horizontal')}
        contentController={new ScrollController()}
        highlighted={['a2']}
        contentKey={new LayoutKey()}
      />,
    );
    const rows = screen.getAllByTestId('action-row');
    expect(rows.map((r) => r.className)).toEqual(['sa-card', 'sa-card sa-card-dark', 'sa-card']);
    act(() => {
      fireEvent.click(rows[2]);
    });
    expect(onAction.mock.calls[0][0].action_id).toBe('a3');
    expect(analytics.operates('dongzuokudongzuo')).toEqual(['动作3']);
  });
});

describe('muscle column and search box', () => {
  it('a muscle tap sends its event, then the callback', () => {
    const order: string[] = [];
    // The callback notes which events had been sent at the moment it ran. Were it called before
    // the event, the entry would be `tap:` with nothing after it.
    const onTap = vi.fn(() => order.push(`tap:${analytics.operates('dongzuokubuwei').join()}`));
    render(<LeftNav muscles={['胸', '背']} selectIndex={0} onTap={onTap} />);
    tap(screen.getByTestId('action-muscle-1'));
    expect(onTap).toHaveBeenCalledWith(1);
    expect(order).toEqual(['tap:背']);
    expect(screen.getByTestId('action-muscle-0').getAttribute('aria-selected')).toBe('true');
  });

  // Clearing goes through the same callback as typing, with an empty text, so the page needs no
  // separate path for it. The button depends on the text in the box: absent at first, present
  // after typing, gone again once cleared.
  it('every change goes to the callback; the clear button shows only with text and sends ""', () => {
    const onChanged = vi.fn();
    render(<SearchContent onChanged={onChanged} />);
    const input = screen.getByTestId('action-search-input') as HTMLInputElement;
    expect(input.placeholder).toBe('搜索动作、部位、器械');
    expect(screen.queryByTestId('action-search-clear')).toBeNull();
    act(() => {
      fireEvent.change(input, { target: { value: '卧' } });
    });
    act(() => {
      fireEvent.change(input, { target: { value: '卧推' } });
    });
    tap(screen.getByTestId('action-search-clear'));
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['卧', '卧推', '']);
    expect(input.value).toBe('');
    expect(screen.queryByTestId('action-search-clear')).toBeNull();
  });

  // A term is reported when its cleaned form differs from the last one reported. The first three
  // inputs all reduce to 哑铃 and give one call. The blank inside 哑 铃 is kept, which makes it a new
  // term, and two blanks reduce to the empty text.
  it('searches for the text without outer blanks and control characters, once per term', () => {
    const onChanged = vi.fn();
    render(<SearchContent onChanged={onChanged} />);
    const input = screen.getByTestId('action-search-input') as HTMLInputElement;
    for (const typed of [' 哑铃', ' 哑铃 ', '哑铃\u0000', '\t哑 铃\n', '  ']) {
      act(() => {
        fireEvent.change(input, { target: { value: typed } });
      });
    }
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['哑铃', '哑 铃', '']);
    // Cleaning applies to the reported term alone. The box keeps what was typed, since rewriting
    // it would disturb the user in the middle of typing.
    expect(input.value).toBe('  ');
  });
});
