/*
 * Tests how televisions are found on the local network and how a clip is cast to one, with fakes
 * for UDP, HTTP and analytics. Discovery sends search datagrams; the tests push answers into the
 * open sockets, an accepted answer leads to a GET of the device description, and the result is
 * published by UDN. Casting posts two SOAP actions to the device's control address and reports
 * success or failure to analytics. The HTTP fake serves GET requests from a map of descriptions
 * and passes the others to a replaceable function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DESCRIPTION_MAX_BYTES,
  DESCRIPTION_TIMEOUT_MS,
  DlnaControlPoint,
} from '../../../src/app/helper/dlna/control_point';
import { childElement, parseXml, pathText } from '../../../src/app/helper/dlna/xml';
import {
  avTransportOf,
  type CastDevice,
  cacheDeviceList,
  didlLite,
  encodeClipAddress,
  VideoCastHelper,
} from '../../../src/app/helper/video_cast_helper';
import { FakeAnalytics, setAnalytics } from '../../../src/plugins/analytics';
import {
  FakeTvHttp,
  setTvHttp,
  TvHttpError,
  type TvHttpRequest,
  type TvHttpResponse,
} from '../../../src/plugins/tv_http';
import { FakeUdp, setUdp, UdpUnavailableError } from '../../../src/plugins/udp';
import { rendererDescription, searchAnswer, soapFault, soapOk } from './dlna/fixtures';

const TV = '192.168.1.20';
/**
 * The description sits on the same host that sends the answer, which discovery requires before it
 * reads an address.
 */
const LOCATION = `http://${TV}:49152/description.xml`;
const CONTROL = `http://${TV}:49152/upnp/control/AVTransport1`;

let udp: FakeUdp;
let http: FakeTvHttp;
let analytics: FakeAnalytics;
/**
 * An entry is either the body of a 200 answer or a function, which may also return another status
 * or throw like a broken connection.
 */
let descriptions: Map<string, string | (() => TvHttpResponse)>;
let actions: (request: TvHttpRequest) => TvHttpResponse;

function ok(body: string): TvHttpResponse {
  return { status: 200, headers: {}, body };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  udp = new FakeUdp();
  descriptions = new Map([[LOCATION, rendererDescription()]]);
  // By default every action succeeds. The pattern strips all up to "#" and the quotes, so a header
  // ending in AVTransport:1#Play" leaves just Play as the action name.
  actions = (r) => ok(soapOk(String(r.headers?.SOAPAction).replace(/.*#|"/g, '')));
  // Looks up descriptions and actions at request time, so a test may replace either after setup.
  http = new FakeTvHttp((request) => {
    if (request.method === 'GET') {
      const d = descriptions.get(request.url);
      if (d === undefined) return { status: 404, headers: {}, body: '' };
      return typeof d === 'string' ? ok(d) : d();
    }
    return actions(request);
  });
  analytics = new FakeAnalytics();
  setUdp(udp);
  setTvHttp(http);
  setAnalytics(analytics);
  VideoCastHelper.reset();
});

afterEach(() => {
  // The helper is reset while the fakes are still installed, and only then are they taken away.
  VideoCastHelper.reset();
  setUdp(null);
  setTvHttp(null);
  vi.restoreAllMocks();
});

async function startSearch(): Promise<VideoCastHelper> {
  const helper = VideoCastHelper.instance();
  await helper.init();
  return helper;
}

/**
 * Delivers the text to each socket open at this moment as if it came from the given host; before
 * init there is none and the answer is lost.
 */
function answer(text: string, from: string): void {
  for (const socket of udp.open) socket.receive(text, from);
}

/**
 * Counts description reads only; the SOAP calls go out as POST.
 */
const gets = () => http.requests.filter((r) => r.method === 'GET').map((r) => r.url);

describe('discovery', () => {
  it('searches the SSDP group, reads each device once and publishes the map by UDN', async () => {
    const helper = await startSearch();
    expect(helper.dlnaManager?.isRunning).toBe(true);
    expect(udp.sent.map((d) => `${d.address}:${d.port}`)).toContain('239.255.255.250:1900');
    const search = udp.sent[0]?.text ?? '';
    expect(search).toMatch(/^M-SEARCH \* HTTP\/1\.1\r\n/);
    expect(search).toContain('\r\nMAN: "ssdp:discover"\r\n');
    // Requires these two search targets among the datagrams, but leaves their order and further
    // targets open.
    expect(udp.sent.map((d) => /\r\nST: (.*)\r\n/.exec(d.text)?.[1])).toEqual(
      expect.arrayContaining([
        'urn:schemas-upnp-org:service:AVTransport:1',
        'urn:schemas-upnp-org:device:MediaRenderer:1',
      ]),
    );

    // The same device answers every search target, and once more with a second address of its own.
    const second = `http://${TV}:49153/description.xml`;
    answer(searchAnswer(LOCATION, 'uuid:tv-1'), TV);
    answer(searchAnswer(LOCATION, 'uuid:tv-1', 'urn:schemas-upnp-org:device:MediaRenderer:1'), TV);
    answer(searchAnswer(LOCATION, 'uuid:tv-1', 'upnp:rootdevice'), TV);
    // Waits until the device is in the map, so the next two answers meet a device that is already
    // known.
    await vi.waitFor(() => expect(cacheDeviceList.value.size).toBe(1));
    answer(searchAnswer(second, 'uuid:tv-1'), TV);
    // An embedded device's answer names its own UDN and the root's description.
    answer(searchAnswer(LOCATION, 'uuid:tv-1-renderer'), TV);
    // There is no event to wait for when nothing should happen, so a short real delay gives an
    // unwanted request time to appear.
    await new Promise((r) => setTimeout(r, 10));
    // Five answers lead to one read: a known UDN at a second address is not read again, nor is a
    // known address under another UDN.
    expect(gets()).toEqual([LOCATION]);
    expect([...cacheDeviceList.value.keys()]).toEqual(['uuid:tv-1']);
    const described = http.requests[0];
    expect(described).toMatchObject({ timeoutMs: DESCRIPTION_TIMEOUT_MS, maxBytes: DESCRIPTION_MAX_BYTES });
    expect(DESCRIPTION_TIMEOUT_MS).toBe(5000);
    expect(DESCRIPTION_MAX_BYTES).toBe(65536);

    // Disposing also closes the sockets, which the empty list of open ones confirms.
    await helper.dispose();
    expect(helper.dlnaManager).toBeNull();
    expect(udp.open).toEqual([]);
  });

  it('follows no description address that is not the answering host on the local network', async () => {
    await startSearch();
    // These descriptions exist and would succeed, so their absence from the requests is due to the
    // address check and not to a 404.
    descriptions.set('http://8.8.8.8/d.xml', rendererDescription({ udn: 'uuid:far' }));
    descriptions.set('http://192.168.1.30/d.xml', rendererDescription({ udn: 'uuid:other' }));
    answer(searchAnswer('http://192.168.1.30/d.xml', 'uuid:other'), TV); // points at another host
    answer(searchAnswer('http://8.8.8.8/d.xml', 'uuid:far'), '8.8.8.8'); // not local
    answer(searchAnswer('http://127.0.0.1:8080/d.xml', 'uuid:me'), '127.0.0.1'); // the phone itself
    // The one acceptable answer comes last; once its device appears, the three before it have been
    // handed in as well.
    answer(searchAnswer(LOCATION, 'uuid:tv-1'), TV);
    await vi.waitFor(() => expect(cacheDeviceList.value.size).toBe(1));
    expect(gets()).toEqual([LOCATION]);
  });

  it('drops descriptions that fail, are too large or too slow, and tries again on the next answer', async () => {
    await startSearch();
    // Four ways to fail: too large, too slow, an error status, and a well-formed description
    // without a UDN.
    const failures: (() => TvHttpResponse)[] = [
      () => {
        throw new TvHttpError('tooLarge', 'answer is over 65536 bytes');
      },
      () => {
        throw new TvHttpError('timeout', 'no answer within 5000 ms');
      },
      () => ({ status: 500, headers: {}, body: '' }),
      () => ok('<root><device><friendlyName>no udn</friendlyName></device></root>'),
    ];
    for (const failure of failures) {
      descriptions.set(LOCATION, failure);
      const before = gets().length;
      answer(searchAnswer(LOCATION, 'uuid:tv-1'), TV);
      // Each round needs a new GET for the same address, which proves that an earlier failure does
      // not block the next attempt.
      await vi.waitFor(() => expect(gets().length).toBe(before + 1));
    }
    // Gives the last description time to be processed before the map is checked for being empty.
    await new Promise((r) => setTimeout(r, 0));
    expect(cacheDeviceList.value.size).toBe(0);
    descriptions.set(LOCATION, rendererDescription());
    answer(searchAnswer(LOCATION, 'uuid:tv-1'), TV);
    await vi.waitFor(() => expect(cacheDeviceList.value.size).toBe(1));
  });

  it('keeps searching, and lets a device that stops answering leave the map when its max-age has passed', async () => {
    // Timers and the clock move together, so expiry and repeated searches can be stepped through
    // without waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const point = new DlnaControlPoint({ udp, http });
      // Keeps the UDNs of every published map, so the last entry is the current state.
      const maps: string[][] = [];
      point.onDevices((m) => maps.push([...m.keys()]));
      await point.start();
      // Shortens the lifetime from 1800 to 60 seconds, so the expiry falls within the 70 seconds
      // simulated below.
      const short = (location: string, udn: string) =>
        searchAnswer(location, udn).replace('max-age=1800', 'max-age=60');
      const other = 'http://192.168.1.21:49152/description.xml';
      descriptions.set(other, rendererDescription({ udn: 'uuid:tv-2' }));
      answer(short(LOCATION, 'uuid:tv-1'), TV);
      answer(short(other, 'uuid:tv-2'), '192.168.1.21');
      // Advancing by zero lets pending promises finish, so both descriptions are read and
      // published.
      await vi.advanceTimersByTimeAsync(0);
      expect(maps.at(-1)).toEqual(['uuid:tv-1', 'uuid:tv-2']);
      const searches = udp.sent.length;
      // Only the first television goes on answering the repeated searches.
      for (let t = 0; t < 70000; t += 5000) {
        answer(short(LOCATION, 'uuid:tv-1'), TV);
        await vi.advanceTimersByTimeAsync(5000);
      }
      // The search repeats by itself: more than ten further datagrams went out in that time.
      expect(udp.sent.length).toBeGreaterThan(searches + 10);
      expect(maps.at(-1)).toEqual(['uuid:tv-1']);
      await point.stop();
      const after = udp.sent.length;
      // Another 20 seconds without a datagram show that stopping also ended the repeated search.
      await vi.advanceTimersByTimeAsync(20000);
      expect(udp.sent.length).toBe(after);
    } finally {
      vi.useRealTimers();
    }
  });

  it('rejects where there are no datagram sockets and can start again afterwards', async () => {
    const helper = VideoCastHelper.instance();
    // Imitates a platform without datagram sockets, where binding rejects.
    setUdp({ available: false, bind: () => Promise.reject(new UdpUnavailableError()) });
    await expect(helper.init()).rejects.toBeInstanceOf(UdpUnavailableError);
    // A failed start must leave no manager behind, since the same helper has to start properly
    // once sockets are there.
    expect(helper.dlnaManager).toBeNull();
    setUdp(udp);
    await helper.init();
    expect(helper.dlnaManager?.isRunning).toBe(true);
  });
});

describe('casting', () => {
  // Built by hand with its control address filled in, so casting can be tested without a search.
  const device: CastDevice = {
    udn: 'uuid:tv-1',
    deviceType: 'urn:schemas-upnp-org:device:MediaRenderer:1',
    friendlyName: 'Living room TV',
    descriptionUrl: LOCATION,
    baseUrl: `http://${TV}:49152`,
    services: [
      { serviceType: 'urn:schemas-upnp-org:service:AVTransport:1', serviceId: 'x', controlUrl: CONTROL },
    ],
  };

  it('builds the SetAVTransportURI envelope line by line', () => {
    const envelope = VideoCastHelper.instance().setPlayURLXml('http://media.example/mp4/a.mp4', 'Abs');
    const lines = envelope.split('\n');
    // The last of the eleven lines holds eight spaces and no line break, and the exact text is
    // pinned down that way.
    expect(lines).toHaveLength(11);
    expect(lines.slice(0, 6)).toEqual([
      '<?xml version="1.0" encoding="utf-8" standalone="yes"?>',
      '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">',
      '    <s:Body>',
      '        <u:SetAVTransportURI xmlns:u="urn:schemas-upnp-org:service:AVTransport:1">',
      '            <InstanceID>0</InstanceID>',
      '            <CurrentURI>http://media.example/mp4/a.mp4</CurrentURI>',
    ]);
    // The metadata is itself XML, so it is escaped and carried as plain text inside one element.
    expect(lines[6]).toMatch(
      /^ {12}<CurrentURIMetaData>&lt;DIDL-Lite .*&lt;\/DIDL-Lite&gt;<\/CurrentURIMetaData>$/,
    );
    expect(lines.slice(7)).toEqual([
      '        </u:SetAVTransportURI>',
      '    </s:Body>',
      '</s:Envelope>',
      '        ',
    ]);
    expect(envelope.endsWith('\n        ')).toBe(true);
    expect(envelope).not.toContain('\r');
    // Pins the literal text, unusual spellings included; only the address of the sec namespace is
    // left open.
    expect(didlLite('Abs')).toMatch(
      /^<DIDL-Lite xmlns="urn:schemas-upnp-org:metadata-1-0\/DIDL-Lite\/" xmlns:upnp="urn:schemas-upnp-org:metadata-1-0\/upnp\/" xmlns:dc="http:\/\/purl.org\/dc\/elements\/1.1\/" xmlns:sec="[^"]+"><item id="false" parentID="1" restricted="0"><dc:title>Abs<\/dc:title><dc:creator>unkown<\/dc:creator><upnp:class>object.item.videoItem<\/upnp:class><res resolution="4"><\/res><\/item><\/DIDL-Lite>$/,
    );
  });

  it.each([
    ['plain', '核心训练'],
    ['ampersand', 'Core & Abs'],
    ['angle brackets', '<script>alert(1)</script>'],
    ['quotes', `Bob's "best" day`],
    ['an escaped-looking name', 'Tom &amp; Jerry &lt;'],
  ])(
    'a course name with %s reaches the device as well-formed metadata with that exact title',
    (_name, title) => {
      const envelope = VideoCastHelper.instance().setPlayURLXml('http://m.example/mp4/a.mp4?x=1&y=2', title);
      // The title is escaped once for the metadata and again with it for the envelope: "&" becomes
      // "&amp;" and then "&amp;amp;". Parsing twice must therefore return the original title.
      const call = childElement(childElement(parseXml(envelope), 'Body'), 'SetAVTransportURI');
      // All that follows the last slash counts as file name, so "?", "=" and "&" are encoded
      // instead of starting a query.
      expect(pathText(call, 'CurrentURI')).toBe('http://m.example/mp4/a.mp4%3Fx%3D1%26y%3D2');
      const didl = parseXml(pathText(call, 'CurrentURIMetaData'));
      expect(pathText(didl, 'item', 'title')).toBe(title);
      expect(pathText(didl, 'item', 'class')).toBe('object.item.videoItem');
    },
  );

  it.each([
    ['http://m.example/mp4/plain.mp4', 'http://m.example/mp4/plain.mp4'],
    ['http://m.example/mp4/a b.mp4', 'http://m.example/mp4/a%20b.mp4'],
    ['http://m.example/mp4/a%20b.mp4', 'http://m.example/mp4/a%20b.mp4'],
    ['http://m.example/mp4/a&b #1?.mp4', 'http://m.example/mp4/a%26b%20%231%3F.mp4'],
    ['http://m.example/mp4/100%.mp4', 'http://m.example/mp4/100%25.mp4'],
    ['http://m.example/mp4/训练.mp4', 'http://m.example/mp4/%E8%AE%AD%E7%BB%83.mp4'],
    ['http://m.example/dir with space/a.mp4', 'http://m.example/dir with space/a.mp4'],
  ])('percent-encodes the clip file name of %s', (address, expected) => {
    // Only the file name is encoded, so a space in a directory stays. An existing %20 is not
    // encoded twice, while a lone "%" becomes %25.
    expect(encodeClipAddress(address)).toBe(expected);
  });

  it('sends SetAVTransportURI then Play to the AVTransport control address with the headers renderers need', async () => {
    const accepted: string[] = [];
    const result = await VideoCastHelper.instance().playVideoCase(
      device,
      'http://m.example/mp4/a b.mp4',
      'A & B',
      (d) => accepted.push(d.udn),
    );
    expect(result).toBe(true);
    expect(accepted).toEqual(['uuid:tv-1']);
    // The order matters: the device must have the address before it is told to play, and both
    // actions go to the same control address.
    expect(http.requests.map((r) => [r.method, r.url, r.headers])).toEqual([
      [
        'POST',
        CONTROL,
        {
          SOAPAction: '"urn:schemas-upnp-org:service:AVTransport:1#SetAVTransportURI"',
          'Content-Type': 'text/xml; charset="utf-8"',
          Connection: 'close',
        },
      ],
      [
        'POST',
        CONTROL,
        {
          SOAPAction: '"urn:schemas-upnp-org:service:AVTransport:1#Play"',
          'Content-Type': 'text/xml; charset="utf-8"',
          Connection: 'close',
        },
      ],
    ]);
    // The body is the very envelope that setPlayURLXml builds, so the tests of that method cover
    // what goes over the network.
    expect(http.requests[0]?.body).toBe(
      VideoCastHelper.instance().setPlayURLXml('http://m.example/mp4/a b.mp4', 'A & B'),
    );
    expect(http.requests[0]?.body).toContain('<CurrentURI>http://m.example/mp4/a%20b.mp4</CurrentURI>');
    expect(http.requests[1]?.body).toContain('<InstanceID>0</InstanceID><Speed>1</Speed>');
    expect(analytics.operates('Videodianji')).toEqual(['投屏成功']);
  });

  // After the name come the action that fails, the reply to it, whether the accepted callback
  // runs, and the number of requests. The callback belongs to the first action: when only Play is
  // refused it has already run, yet the cast still counts as failed.
  it.each([
    [
      'refuses the address with a UPnP fault',
      'SetAVTransportURI',
      { status: 500, body: soapFault(714, 'Illegal MIME-type') },
      false,
      1,
    ],
    [
      'takes the address but refuses Play',
      'Play',
      { status: 500, body: soapFault(701, 'Transition not available') },
      true,
      2,
    ],
    ['answers 404 without a fault', 'SetAVTransportURI', { status: 404, body: 'nope' }, false, 1],
    ['cannot be reached', 'SetAVTransportURI', 'network', false, 1],
  ] as const)('a device that %s counts as a failed cast', async (_name, failing, reply, accepts, sent) => {
    actions = (r) => {
      // The "#" and the closing quote around the name make it match the whole action name and not
      // a part of a longer one.
      if (String(r.headers?.SOAPAction).includes(`#${failing}"`)) {
        if (reply === 'network') throw new TvHttpError('network', 'connect ECONNREFUSED');
        return { status: reply.status, headers: {}, body: reply.body };
      }
      // The answer names a different action and is still accepted, so the name in a successful
      // answer is not compared.
      return ok(soapOk('x'));
    };
    const accepted: string[] = [];
    const result = await VideoCastHelper.instance().playVideoCase(device, 'http://m/mp4/a.mp4', 'A', (d) =>
      accepted.push(d.udn),
    );
    expect(result).toBe(false);
    expect(accepted.length > 0).toBe(accepts);
    // A failed first action ends the cast after one request; Play is sent only after it succeeds.
    expect(http.requests).toHaveLength(sent);
    expect(analytics.operates('Videodianji')).toEqual(['投屏失败']);
    // Narrows the check to the two replies with a UPnP fault, whose codes 714 and 701 must appear
    // in the log.
    if (typeof reply !== 'string' && reply.body.includes('UPnPError')) {
      expect(vi.mocked(console.debug).mock.calls.flat().join(' ')).toMatch(/answered 500 UPnPError 7\d\d/);
    }
  });

  it.each([
    ['a clip shipped with the app', 'media/mp4/a.mp4'],
    ['the WebView origin', 'http://localhost/media/mp4/a.mp4'],
    ['the app scheme', 'capacitor://localhost/media/mp4/a.mp4'],
    ['loopback', 'http://127.0.0.1:4173/media/mp4/a.mp4'],
  ])('does not send %s, which a television cannot fetch', async (_name, address) => {
    // The address is judged before any request goes out, so the cast resolves to false with an
    // empty request list, yet it is still reported as failed.
    await expect(VideoCastHelper.instance().playVideoCase(device, address, 'A')).resolves.toBe(false);
    expect(http.requests).toEqual([]);
    expect(analytics.operates('Videodianji')).toEqual(['投屏失败']);
  });

  it('does not cast to a device without an AVTransport service and never rejects', async () => {
    // Copies the device with an empty service list, so no control address can be found.
    const server = { ...device, services: [] };
    expect(avTransportOf(server)).toBeUndefined();
    await expect(VideoCastHelper.instance().playVideoCase(server, 'http://m/mp4/a.mp4', 'A')).resolves.toBe(
      false,
    );
    expect(http.requests).toEqual([]);
    // Stopping such a device resolves without a value instead of rejecting, so callers need no
    // error handling for this case.
    await expect(VideoCastHelper.instance().stop(server)).resolves.toBeUndefined();
  });
});
