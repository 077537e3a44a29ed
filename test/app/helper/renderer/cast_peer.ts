// The phone's side of the renderer test, run inside the control point's network namespace:
// serves a clip from the media host, finds the television through VideoCastHelper over Node's
// sockets and fetch, casts the clip, watches the television's transport state and stops it.
// Prints one line per step; exits 0 only when every step held.
//
//   node --import tsx test/app/helper/renderer/cast_peer.ts --address A --clip FILE --file-name N --title T

import { sendAction } from '../../../../src/app/helper/dlna/control_point';
import { childElement, parseXml, textOf } from '../../../../src/app/helper/dlna/xml';
import {
  avTransportOf,
  type CastDevice,
  cacheDeviceList,
  VideoCastHelper,
} from '../../../../src/app/helper/video_cast_helper';
import { FakeAnalytics, setAnalytics } from '../../../../src/plugins/analytics';
import { FetchTvHttp, getTvHttp, setTvHttp } from '../../../../src/plugins/tv_http';
import { setUdp } from '../../../../src/plugins/udp';
import { NodeUdp } from '../../../../src/plugins/udp/node_udp';
import { startMediaHost } from '../../../servers/media_host';

/**
 * Takes the item right after the flag. A flag that ends the command line has nothing after it and
 * counts as missing.
 */
function argument(name: string): string {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? process.argv[at + 1] : undefined;
  if (value === undefined) throw new Error(`missing ${name}`);
  return value;
}

const say = (line: string) => console.log(line);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls until the probe returns something other than undefined; false, null or an empty string
 * would also end the wait. The deadline is checked between probes, so a slow probe can run past
 * it, and an error thrown by a probe ends the wait at once.
 */
async function until<T>(
  what: string,
  timeoutMs: number,
  probe: () => Promise<T | undefined> | T | undefined,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const value = await probe();
    if (value !== undefined) return value;
    await sleep(250);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Asks the television again on each call. A reply without the field becomes an empty string, which
 * matches neither awaited state, so polling goes on.
 */
async function transportState(device: CastDevice): Promise<string> {
  const out = await sendAction(getTvHttp(), device, 'GetTransportInfo');
  return out.CurrentTransportState ?? '';
}

async function main(): Promise<void> {
  const address = argument('--address');
  const fileName = argument('--file-name');
  const title = argument('--title');
  // Debug output is silenced so that the log keeps to the step lines.
  console.debug = () => {};
  // The real socket and HTTP plugins go in before the helper is started, since discovery and
  // control run over them.
  setUdp(new NodeUdp());
  setTvHttp(new FetchTvHttp());
  const events = new FakeAnalytics();
  setAnalytics(events);

  // The host must be listening before the cast, because the television fetches the clip itself
  // from this address. The path used as key here is the one put into clipUrl below.
  const host = await startMediaHost({
    host: address,
    files: { [`/mp4/${fileName}`]: { file: argument('--clip') } },
  });
  const helper = VideoCastHelper.instance();
  try {
    await helper.init();
    const started = Date.now();
    // Discovery fills the cache in the background; devices without an AVTransport service are
    // passed over, as they could not be told to play.
    const device = await until('a television', 15000, () =>
      [...cacheDeviceList.value.values()].find((d) => avTransportOf(d) !== undefined),
    );
    say(
      `discovered "${device.friendlyName}" (${device.deviceType}, ${device.udn}) at ${device.descriptionUrl} after ${Date.now() - started} ms; ` +
        `AVTransport control ${avTransportOf(device)?.controlUrl}`,
    );

    const clipUrl = `${host.url}/mp4/${fileName}`;
    const cast = await helper.playVideoCase(device, clipUrl, title);
    say(`playVideoCase -> ${cast}; analytics ${JSON.stringify(events.operates('Videodianji'))}`);
    if (!cast) throw new Error('the television refused the clip');

    // An accepted cast does not yet mean playback, so the state is polled; any state other than
    // PLAYING counts as not yet.
    const playing = await until('PLAYING', 15000, async () => {
      const state = await transportState(device);
      return state === 'PLAYING' ? state : undefined;
    });
    say(`GetTransportInfo: CurrentTransportState=${playing}`);

    // Waits for a GET of the clip, so a HEAD request alone does not satisfy the step. The Range
    // requests counted afterwards are reported, not required.
    const fetched = await host.waitForRequest(
      (r) => r.path === `/mp4/${fileName}` && r.method === 'GET',
      15000,
    );
    const ranges = host.requests.filter((r) => r.path === fetched.path && r.range !== undefined);
    say(
      `clip fetched by ${fetched.remoteAddress}: ${fetched.method} ${fetched.rawPath} -> ${fetched.status}; ` +
        `${host.requests.length} requests, ${ranges.length} with Range (${ranges.map((r) => `${r.range} -> ${r.status}`).join(', ') || 'none'})`,
    );

    const media = await sendAction(getTvHttp(), device, 'GetMediaInfo');
    // The metadata is itself an XML document carried as text in the reply, so it needs a second
    // parse before the title can be read from its item element.
    const metadata = parseXml(media.CurrentURIMetaData ?? '');
    const shownTitle = textOf(childElement(childElement(metadata, 'item'), 'title'));
    say(`GetMediaInfo: CurrentURI=${media.CurrentURI}; dc:title=${JSON.stringify(shownTitle)}`);
    // The exact comparison catches a title altered by escaping or encoding on its way to the
    // television and back.
    if (shownTitle !== title) throw new Error('the title did not reach the television intact');

    await helper.stop(device);
    const stopped = await until('STOPPED', 15000, async () => {
      const state = await transportState(device);
      return state === 'STOPPED' ? state : undefined;
    });
    say(`Stop sent; GetTransportInfo: CurrentTransportState=${stopped}`);
  } finally {
    // Cleanup also runs when a step throws, and the error still reaches the handler at the bottom,
    // which turns it into exit code 1.
    await helper.dispose();
    await host.close();
  }
}

/**
 * The four waits of 15 s can add up to 60 s by themselves, so this limit covers the run as a
 * whole, including calls that never return. Exit code 2 tells it apart from a failed step.
 */
const guard = setTimeout(() => {
  console.log('cast peer: gave up after 60 s');
  process.exit(2);
}, 60000);
main().then(
  () => {
    clearTimeout(guard);
    // Exits explicitly, so a socket or timer still open cannot keep the process alive after
    // success.
    process.exit(0);
  },
  (error) => {
    console.log(`cast peer failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
