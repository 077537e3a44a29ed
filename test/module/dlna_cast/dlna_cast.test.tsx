// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { escapeXml } from '../../../src/app/helper/dlna/xml';
import { cacheDeviceList, VideoCastHelper } from '../../../src/app/helper/video_cast_helper';
import { backKey } from '../../../src/framework/back_key';
import { createManualFrames, setFrameScheduler } from '../../../src/framework/frame';
import { overlay } from '../../../src/framework/overlay';
import { OverlayHost } from '../../../src/framework/overlay_host';
import { isRegistered, registry } from '../../../src/framework/registry';
import { DlnaCaseLogic } from '../../../src/module/dlna_cast/logic';
import { showDlnaCaseDialog } from '../../../src/module/dlna_cast/show_dlna_case';
import { ScanState } from '../../../src/module/dlna_cast/state';
import { FakeAnalytics, setAnalytics } from '../../../src/plugins/analytics';
import { FakeTvHttp, setTvHttp, type TvHttpRequest, type TvHttpResponse } from '../../../src/plugins/tv_http';
import { BrowserUdp, FakeUdp, setUdp } from '../../../src/plugins/udp';
import { rendererDescription, searchAnswer, soapFault, soapOk } from '../../app/helper/dlna/fixtures';

/**
 * The name carries markup characters on purpose. It goes through escapeXml into the description
 * XML, and after parsing the dialog has to show exactly this text, which lets tests find the row
 * with getByText.
 */
const MARKUP_NAME = '<img src=x onerror="alert(1)"> & Bedroom';

// Two televisions, a media server (no AVTransport) and a renderer that lacks the service.
const DEVICES = {
  tv1: {
    ip: '192.168.1.20',
    udn: 'uuid:tv-1',
    xml: rendererDescription({ udn: 'uuid:tv-1', name: 'Living room TV' }),
  },
  tv2: {
    ip: '192.168.1.21',
    udn: 'uuid:tv-2',
    xml: rendererDescription({ udn: 'uuid:tv-2', name: escapeXml(MARKUP_NAME) }),
  },
  nas: {
    ip: '192.168.1.30',
    udn: 'uuid:nas',
    xml: rendererDescription({
      udn: 'uuid:nas',
      name: 'NAS',
      deviceType: 'urn:schemas-upnp-org:device:MediaServer:1',
      services:
        '<service><serviceType>urn:schemas-upnp-org:service:ContentDirectory:1</serviceType><controlURL>/cd</controlURL></service>',
    }),
  },
  bare: {
    ip: '192.168.1.31',
    udn: 'uuid:bare',
    xml: rendererDescription({ udn: 'uuid:bare', name: 'Renderer without transport', services: '' }),
  },
};
type Name = keyof typeof DEVICES;
const location = (name: Name) => `http://${DEVICES[name].ip}:49152/description.xml`;

/**
 * One scheduler serves all tests here. Callbacks queued on it run only when flushed, which is why
 * open() has to flush between its two settles.
 */
const frames = createManualFrames();
let udp: FakeUdp;
let http: FakeTvHttp;
let analytics: FakeAnalytics;
/**
 * Host of the television that answers Play with a SOAP fault, or null when both accept it. The
 * HTTP handler reads it per request, so a test may set it after beforeEach has run.
 */
let refusePlayOn: string | null;
let player: { pause: Mock<() => void>; resume: Mock<() => void> };
/**
 * Settles when the dialog opened last has closed. Tests await it after tapping a close or quit
 * button, before they count resume calls or Stop requests.
 */
let dialog: Promise<void>;

/**
 * Only the pointer pair is dispatched and no click follows, so this works just on elements that
 * react to pointer events. Both events carry the same pointerId, as one finger would.
 */
function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0 });
}

/**
 * The async advance also runs promise callbacks, so settle() with 0 ms is enough to carry a chain
 * of HTTP answers to its end. The act wrapper applies the resulting React updates before the next
 * expect.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Answers reach only the sockets open at that moment. Called before open() or after the search has
 * ended, the loop has nothing to deliver to and the devices stay unknown.
 */
function announce(...names: Name[]) {
  for (const name of names) {
    for (const socket of udp.open)
      socket.receive(searchAnswer(location(name), DEVICES[name].udn), DEVICES[name].ip);
  }
}

const logic = () => registry.find(DlnaCaseLogic);
/**
 * The header value ends in the action name and a closing quote, so matching `#Stop"` accepts that
 * action alone. Requests without the header turn into the text "undefined" and drop out. The host
 * names come back in request order with repeats kept, so a test sees how often a device was
 * addressed.
 */
const actionsTo = (action: string) =>
  http.requests
    .filter((r) => String(r.headers?.SOAPAction).endsWith(`#${action}"`))
    .map((r) => new URL(r.url).hostname);

/**
 * The default URL contains a space and the default title contains & and angle brackets, so the
 * cast test can check percent-encoding and escaping without further setup.
 */
async function open(url = 'http://media.example/mp4/core abs.mp4', name = 'Core & <Abs>') {
  dialog = showDlnaCaseDialog(url, name, player);
  await settle();
  act(() => frames.flush());
  await settle();
}

beforeEach(() => {
  // Just the timer functions are replaced. Promises keep running natively, and settle() moves the
  // clock by exact amounts around the 15 s limit.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setFrameScheduler(frames.schedule);
  udp = new FakeUdp();
  refusePlayOn = null;
  http = new FakeTvHttp((request: TvHttpRequest): TvHttpResponse => {
    const url = new URL(request.url);
    // The host in the URL picks the device, so one handler serves all four. A GET returns the
    // description, and other methods are read as SOAP calls.
    const device = Object.values(DEVICES).find((d) => d.ip === url.hostname);
    if (!device) return { status: 404, headers: {}, body: '' };
    if (request.method === 'GET') return { status: 200, headers: {}, body: device.xml };
    // Strips everything up to the # and the quotes: `"urn:x#Play"` becomes `Play`.
    const action = String(request.headers?.SOAPAction).replace(/.*#|"/g, '');
    // Only Play is refused. SetAVTransportURI has already succeeded by then, which leaves the
    // device holding an address it does not play.
    if (action === 'Play' && refusePlayOn === url.hostname) {
      return { status: 500, headers: {}, body: soapFault(701, 'Transition not available') };
    }
    return { status: 200, headers: {}, body: soapOk(action) };
  });
  analytics = new FakeAnalytics();
  setUdp(udp);
  setTvHttp(http);
  setAnalytics(analytics);
  // The helper's state lives on the class and would carry over between tests, so it is reset here
  // and again afterwards.
  VideoCastHelper.reset();
  player = { pause: vi.fn<() => void>(), resume: vi.fn<() => void>() };
  render(<OverlayHost />);
});

afterEach(async () => {
  // The overlay is reset first, while the fake timers and plugin ports are still in place, so that
  // closing work can finish in the settle below. Restoring real timers earlier would leave that
  // settle without a clock to advance.
  act(() => overlay.reset());
  await settle();
  cleanup();
  registry.reset();
  VideoCastHelper.reset();
  setUdp(null);
  setTvHttp(null);
  setFrameScheduler(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the cast dialog', () => {
  it('pauses the clip, searches, and lists only castable devices as soon as the first arrives', async () => {
    await open();
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正在搜索设备')).toBeTruthy();
    expect(screen.getByTestId('cast-searching').textContent).toContain(
      '正在搜索设备，请确保手机与电视连接\n同一个WIFI网络',
    );
    expect(udp.open).toHaveLength(1);

    announce('nas', 'bare');
    await settle();
    // Both devices are remembered although neither can be cast to, so the cache size says nothing
    // about what the list shows. The search state has to stay unchanged until a castable device
    // answers.
    expect(cacheDeviceList.value.size).toBe(2);
    expect(logic().state.scanState).toBe(ScanState.searching);

    announce('tv2');
    await settle();
    expect(screen.getByText('选择要投屏的设备')).toBeTruthy();
    // A name from the network is text: no element is made of it.
    const name = screen.getByText(MARKUP_NAME);
    expect(name.querySelector('img')).toBeNull();
    expect(document.querySelectorAll('img[src="x"]')).toHaveLength(0);

    // Discovery goes on in the list, and the limit no longer applies.
    announce('tv1');
    // 20 s is past the 15 s limit, so a limit still running would have replaced the list by now.
    await settle(20000);
    expect(screen.getByTestId('cast-list').querySelectorAll('.pv-cast-device-name').length).toBe(2);
    expect(screen.queryByText('NAS')).toBeNull();
    expect(screen.queryByText('Renderer without transport')).toBeNull();
    expect(analytics.operates('Videodianji')).not.toContain('未扫描到投屏设备');
  });

  it('ends an empty search after 15 s, offers help, and starts over with a fresh limit on refresh', async () => {
    await open();
    // An answer from a device that cannot be cast to must not count as a find, so the limit goes
    // on running.
    announce('nas');
    // Stops 1 ms short of the limit; the settle(1) below reaches exactly 15000 ms.
    await settle(14999);
    expect(screen.getByTestId('cast-searching')).toBeTruthy();
    await settle(1);
    expect(screen.getByText('未搜索到投屏')).toBeTruthy();
    expect(screen.getByTestId('cast-nothing').textContent).toContain(
      '未搜索到投屏，请检查手机与电视\n是否连接同一个WIFI网络',
    );
    expect(analytics.operates('Videodianji').filter((o) => o === '未扫描到投屏设备')).toHaveLength(1);
    expect(udp.open).toHaveLength(0);
    // The media server's entry is gone too: ending the search empties the cache and closes the
    // socket.
    expect(cacheDeviceList.value.size).toBe(0);

    tap(screen.getByText('查看帮助'));
    expect(screen.getByText('帮助')).toBeTruthy();
    expect(screen.getByText('可能是电视与手机没有连接同一个WIFI')).toBeTruthy();

    tap(screen.getByLabelText('刷新'));
    await settle();
    expect(screen.getByTestId('cast-searching')).toBeTruthy();
    expect(udp.open).toHaveLength(1);
    // This is 25 s after the dialog opened but 10 s into the second search. A limit carried over
    // from the first would have ended it.
    await settle(10000);
    announce('tv1');
    await settle();
    expect(screen.getByText('Living room TV')).toBeTruthy();
  });

  it('casts to the tapped television, and stops only that one when it quits', async () => {
    await open();
    announce('tv1', 'tv2');
    await settle();
    tap(screen.getByText('Living room TV'));
    await settle();
    expect(actionsTo('SetAVTransportURI')).toEqual(['192.168.1.20']);
    expect(actionsTo('Play')).toEqual(['192.168.1.20']);
    const sent =
      http.requests.find((r) => String(r.headers?.SOAPAction).includes('SetAVTransportURI'))?.body ?? '';
    expect(sent).toContain('<CurrentURI>http://media.example/mp4/core%20abs.mp4</CurrentURI>');
    // The title is escaped twice, once inside the metadata XML and once when that XML becomes text
    // in the SOAP body: & turns into &amp; and then &amp;amp;.
    expect(sent).toContain('&lt;dc:title&gt;Core &amp;amp; &amp;lt;Abs&amp;gt;&lt;/dc:title&gt;');
    expect(screen.getByTestId('cast-casting')).toBeTruthy();
    // The local clip stays paused while the television plays; resume belongs to the closing of the
    // dialog.
    expect(player.resume).not.toHaveBeenCalled();

    tap(screen.getByText('退出投屏'));
    await dialog;
    await settle();
    expect(player.resume).toHaveBeenCalledTimes(1);
    expect(isRegistered(DlnaCaseLogic)).toBe(false);
    // The button stops it, then the close step once more; the other television is never touched.
    expect(actionsTo('Stop')).toEqual(['192.168.1.20', '192.168.1.20']);
    expect(analytics.operates('Videodianji').filter((o) => o === '退出投屏')).toHaveLength(2);
    expect(udp.open).toHaveLength(0);
  });

  it('shows a toast when a cast fails and stays in the list; a television that took the address is stopped on close', async () => {
    refusePlayOn = '192.168.1.21';
    await open();
    announce('tv1', 'tv2');
    await settle();
    tap(screen.getByText(MARKUP_NAME));
    await settle();
    expect(overlay.state.toast?.message).toBe('投屏失败，请重试');
    expect(screen.getByTestId('cast-list')).toBeTruthy();
    expect(analytics.operates('Videodianji')).toContain('投屏失败');

    tap(screen.getByLabelText('关闭'));
    await dialog;
    await settle();
    // The cast failed, yet this television had accepted the address, so closing sends it one Stop.
    // The other one got no address and gets no Stop.
    expect(actionsTo('Stop')).toEqual(['192.168.1.21']);
    expect(player.resume).toHaveBeenCalledTimes(1);
  });

  it('sends no Stop when it closes without a cast, from the list or from the empty view', async () => {
    await open();
    announce('tv1', 'tv2');
    await settle();
    tap(screen.getByLabelText('关闭'));
    await dialog;
    await settle();
    expect(actionsTo('Stop')).toEqual([]);
    expect(player.resume).toHaveBeenCalledTimes(1);
    expect(udp.open).toHaveLength(0);

    // The player mocks are not cleared between the two dialogs of this test, so the resume count
    // below goes on to 2.
    await open();
    await settle(15000);
    tap(screen.getByLabelText('关闭'));
    await dialog;
    await settle();
    expect(actionsTo('Stop')).toEqual([]);
    expect(player.resume).toHaveBeenCalledTimes(2);
  });

  it('says at once that no television can be found from the browser', async () => {
    // Replaces the port set in beforeEach. It has to happen before open(), because the search
    // starts with the dialog.
    setUdp(new BrowserUdp());
    await open();
    expect(screen.getByTestId('cast-nothing').textContent).toContain('浏览器中无法搜索电视');
    expect(screen.queryByText('查看帮助')).toBeNull();
    await settle(20000);
    tap(screen.getByLabelText('刷新'));
    await settle();
    expect(screen.getByTestId('cast-nothing').textContent).toContain('浏览器中无法搜索电视');
  });

  it('is not closed by the back key', async () => {
    await open();
    act(() => {
      // The press is consumed without closing anything, so the searching view is still there and
      // the clip stays paused.
      expect(backKey.handle()).toBe('swallowed');
    });
    expect(screen.getByTestId('cast-searching')).toBeTruthy();
    expect(player.resume).not.toHaveBeenCalled();
  });
});
