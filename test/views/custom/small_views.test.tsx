// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../../src/framework/overlay';
import { OverlayHost } from '../../../src/framework/overlay_host';
import { setPlatformOverride } from '../../../src/plugins/platform';
import { FakeSystemUi, setSystemUi } from '../../../src/plugins/system_ui';
import { argb } from '../../../src/views/custom/colors';
import { CustomBottomTxtBtn } from '../../../src/views/custom/custom_bottom_txt_btn';
import { CustomRestProgressPainter } from '../../../src/views/custom/custom_rest_progress_painter';
import { installOverlayViews } from '../../../src/views/custom/install_overlay_views';
import { RulerView } from '../../../src/views/custom/ruler_view';

// The overlay is reset while its host may still be mounted, so the reset sits inside act and comes
// before cleanup. The platform and system UI overrides are module-wide and would otherwise carry
// over into the next test.
afterEach(() => {
  act(() => overlay.reset());
  cleanup();
  setPlatformOverride(null);
  setSystemUi(null);
  vi.restoreAllMocks();
});

/**
 * Sends only the pointer pair; a browser would add a click afterwards, which tests fire themselves
 * where it matters.
 */
function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0 });
}

describe('CustomBottomTxtBtn', () => {
  // Renders with fixed colours and margins so that only enabled varies, and returns the spy for
  // counting taps.
  const button = (enabled: boolean, onTap = vi.fn()) => {
    render(
      <CustomBottomTxtBtn
        testId="btn"
        onTap={onTap}
        text="立即开始"
        enabled={enabled}
        horizontalMargin={15}
        verticalMargin={7.5}
        bgColor={0xffdf6565}
        textColor={0xffffffff}
        bold
      />,
    );
    return onTap;
  };

  // The caller's colours show only while the button is enabled; disabled, the grey ones win.
  it.each([
    [true, 1, '#df6565', '#ffffff', 'false'],
    [false, 0, '#ececec', '#aaaaaa', 'true'],
  ])('enabled %s: %i taps run, %s background, %s label', (enabled, taps, background, color, ariaDisabled) => {
    const onTap = button(enabled);
    const el = screen.getByTestId('btn');
    tap(el);
    // This is the click a browser sends after the same press. It must not run onTap again, which
    // is why the enabled case expects 1 and not 2.
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect([el.style.background, el.style.color]).toEqual([background, color]);
    expect(el.getAttribute('aria-disabled')).toBe(ariaDisabled);
  });

  it('puts the vertical margin above and below, the horizontal one at the sides, and bolds the label', () => {
    button(true);
    const el = screen.getByTestId('btn');
    // The padding sits on the wrapper, not on the button, so the margins stay outside the coloured
    // area. CSS puts the vertical value first.
    expect((el.parentElement as HTMLElement).style.padding).toBe('7.5px 15px');
    expect(el.style.fontWeight).toBe('600');
  });
});

describe('colours', () => {
  // The top byte is the alpha. At 0xff the result is a plain hex colour; below that it is rgba
  // with alpha / 255, so 0x80 gives 128 / 255 = 0.502 after rounding.
  it.each([
    [0xffdf6565, '#df6565'],
    [0xff000000, '#000000'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%d → %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });
});

describe('toast and loading views', () => {
  it('draw every toast and loading indicator of the overlay service once installed', () => {
    // Installed before the host renders, so the service already has its views when the first toast
    // is drawn.
    installOverlayViews();
    render(<OverlayHost />);
    act(() => overlay.toast('请先同意协议'));
    expect(screen.getByTestId('toast').textContent).toBe('请先同意协议');
    act(() => overlay.showLoading('登录中'));
    const loading = screen.getByTestId('loading');
    expect(loading.textContent).toBe('登录中');
    expect(loading.querySelector('svg')).toBeTruthy();
    act(() => overlay.dismissLoading());
    expect(screen.queryByTestId('loading')).toBeNull();
  });
});

describe('CustomRestProgressPainter', () => {
  it('draws the share of the ring and redraws only when repaint is true', () => {
    const { rerender, container } = render(
      <div>
        <CustomRestProgressPainter progress={1} color="#eee" repaint={false} size={156} />
        <CustomRestProgressPainter progress={0.5} color="#f00" repaint size={156} />
      </div>,
    );
    // Both rings get a new progress, but the first has repaint false and must keep the 1 it was
    // first drawn with.
    rerender(
      <div>
        <CustomRestProgressPainter progress={0.2} color="#eee" repaint={false} size={156} />
        <CustomRestProgressPainter progress={0.25} color="#f00" repaint size={156} />
      </div>,
    );
    const rings = container.querySelectorAll('.pv-ring');
    expect(rings[0].getAttribute('data-progress')).toBe('1');
    expect(rings[1].getAttribute('data-progress')).toBe('0.25');
    const arc = rings[1].querySelector('circle')!;
    // The dash is the progress itself, 0.25, and the gap fills it up to 2.
    expect(arc.getAttribute('stroke-dasharray')).toBe('0.25 1.75');
    // An SVG circle starts at three o'clock; turning it by -90 degrees about the centre, 156 / 2 =
    // 78, makes the arc start at the top.
    expect(arc.getAttribute('transform')).toBe('rotate(-90 78 78)');
    expect(arc.getAttribute('stroke-width')).toBe('10');
    expect(arc.getAttribute('stroke-linecap')).toBe('round');
  });
});

describe('RulerView', () => {
  // All scroll tests share this ruler, so their offsets read as 100 + offset / 8.
  function ruler(onValueChanged = vi.fn()) {
    render(
      <RulerView value={170} minValue={100} maxValue={240} width={375} onValueChanged={onValueChanged} />,
    );
    return { el: screen.getByTestId('ruler'), onValueChanged };
  }

  // The event carries no offset, so the position has to be set before the event fires.
  function scrollTo(el: HTMLElement, offset: number) {
    act(() => {
      el.scrollLeft = offset;
      fireEvent.scroll(el);
    });
  }

  it('starts with 170 under the centre and draws 141 ticks with 15 labels', () => {
    const { el } = ruler();
    // The start value is scrolled to the centre: (170 - 100) * 8 = 560.
    expect(el.scrollLeft).toBe(560);
    expect(el.style.height).toBe('60px');
    const strip = screen.getByTestId('ruler-strip');
    expect(strip.getAttribute('width')).toBe('1120');
    expect(strip.querySelectorAll('line')).toHaveLength(141);
    expect(strip.querySelectorAll('line[data-long]')).toHaveLength(15);
    expect([...strip.querySelectorAll('text')].map((t) => t.textContent)).toEqual(
      Array.from({ length: 15 }, (_, i) => String(100 + 10 * i)),
    );
    const spacers = [...el.children].filter((c) => c.tagName === 'DIV') as HTMLElement[];
    // Each spacer is half the view, 375 / 2 = 187.5, which lets the first and the last tick reach
    // the centre.
    expect(spacers.map((s) => s.style.width)).toEqual(['187.5px', '187.5px']);
  });

  it('reports every scroll with a click on Android each time the whole value changes', () => {
    const ui = new FakeSystemUi();
    setSystemUi(ui);
    setPlatformOverride('android');
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { el, onValueChanged } = ruler();
    // Placing the list is not a user scroll.
    fireEvent.scroll(el);
    expect(onValueChanged).not.toHaveBeenCalled();
    // A press marks the scrolls after it as the user's. Without this line they would be ignored
    // like the one above.
    fireEvent.pointerDown(el);
    // The offset has not moved from the start, yet the first user scroll is reported and clicks.
    scrollTo(el, 560);
    scrollTo(el, 564);
    scrollTo(el, 568);
    scrollTo(el, 563);
    expect(onValueChanged.mock.calls.map((c) => c[0])).toEqual([170, 170.5, 171, 170.375]);
    // Four reports but three clicks: 170 is first, 170.5 has the same whole part, 171 is new, and
    // 170.375 falls back to 170.
    expect(ui.names()).toEqual(['clickSound', 'clickSound', 'clickSound']);
    expect(console.debug).toHaveBeenCalledWith('-------metrics.pixels-------564');
  });

  it('gives a light haptic impact on iOS and nothing on the web', () => {
    const ui = new FakeSystemUi();
    setSystemUi(ui);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    setPlatformOverride('ios');
    const { el } = ruler();
    // A touch start opens reporting just as a pointer press does.
    fireEvent.touchStart(el);
    scrollTo(el, 600);
    setPlatformOverride('web');
    // 700 / 8 + 100 = 187.5 after 175 is a new whole value, so feedback would be due; the list
    // still holding one entry shows that the platform is looked up at scroll time and the web gets
    // none.
    scrollTo(el, 700);
    expect(ui.names()).toEqual(['lightImpact']);
  });

  it('refuses a value outside its range or a range that is not a multiple of ten', () => {
    // React logs errors thrown while rendering, which would clutter the output of a test that
    // expects them.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(<RulerView value={60} minValue={40} maxValue={105} width={375} onValueChanged={() => {}} />),
    ).toThrow('(maxValue - minValue)~/step 必须是 subScaleCountPerScale 的整数倍');
    expect(() =>
      render(<RulerView value={30} minValue={40} maxValue={100} width={375} onValueChanged={() => {}} />),
    ).toThrow('value 必须在minValue和maxValue范围内（minValue<=value<=maxValue）');
  });
});
