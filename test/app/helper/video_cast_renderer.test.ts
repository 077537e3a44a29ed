// Casting against a real renderer: Debian's gmediarender (GStreamer with fake sinks) in one
// network namespace, the control point (cast_peer.ts: VideoCastHelper over Node's sockets and
// fetch, and the media host serving the clip) in another, joined by a veth pair on a private
// subnet. The renderer cannot bind the loopback interface, hence the namespaces. Needs root;
// anywhere else the test is skipped with a line saying so. Traffic never leaves the pair.

import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// Checks of other worktrees may run at the same time on one machine: names carry this process id.
const RUN = String(process.pid);
const CP = `plv-cp${RUN}`;
const TV = `plv-tv${RUN}`;
const CP_IF = `plv-c${RUN}`;
const TV_IF = `plv-t${RUN}`;
const CP_ADDRESS = '10.231.7.1';
const TV_ADDRESS = '10.231.7.2';
const TV_NAME = 'Plovan <test> TV & "den"';
const TITLE = `Core & <Abs> "Day 1" it's`;
const FILE_NAME = 'core & abs #1 "day".mp4';

function missing(): string | null {
  if (process.platform !== 'linux') return 'not Linux';
  if (typeof process.getuid === 'function' && process.getuid() !== 0)
    return 'not root (network namespaces need it)';
  for (const tool of ['/usr/sbin/ip', '/usr/bin/gmediarender']) {
    if (!existsSync(tool) && spawnSync('which', [tool.split('/').pop() as string]).status !== 0)
      return `${tool} missing`;
  }
  return null;
}

const skipReason = missing();
if (skipReason) console.log(`gmediarender cast test skipped: ${skipReason}`);

function ip(...args: string[]): { ok: boolean; out: string } {
  const r = spawnSync('ip', args, { encoding: 'utf8', timeout: 10000 });
  return { ok: r.status === 0, out: `${r.stdout ?? ''}${r.stderr ?? ''}` };
}

function must(...args: string[]): void {
  const r = ip(...args);
  if (!r.ok) throw new Error(`ip ${args.join(' ')}: ${r.out}`);
}

function removeNetwork(): void {
  // Deleting a namespace ends its end of the pair, and with it the other end.
  for (const ns of [CP, TV]) if (ip('netns', 'pids', ns).ok) ip('netns', 'delete', ns);
  ip('link', 'delete', CP_IF);
}

/** Namespaces left by runs whose process is gone (a run killed before its clean-up). */
function removeStaleNetworks(): void {
  for (const line of ip('netns', 'list').out.split('\n')) {
    const match = /^plv-(?:cp|tv)(\d+)\b/.exec(line.trim());
    if (!match) continue;
    const pid = Number(match[1]);
    let alive = true;
    try {
      process.kill(pid, 0);
    } catch {
      alive = false;
    }
    if (!alive) ip('netns', 'delete', line.trim().split(/\s/)[0] as string);
  }
}

function createNetwork(): void {
  removeStaleNetworks();
  removeNetwork();
  must('netns', 'add', CP);
  must('netns', 'add', TV);
  must('link', 'add', CP_IF, 'type', 'veth', 'peer', 'name', TV_IF);
  must('link', 'set', CP_IF, 'netns', CP);
  must('link', 'set', TV_IF, 'netns', TV);
  for (const [ns, dev, address] of [
    [CP, CP_IF, CP_ADDRESS],
    [TV, TV_IF, TV_ADDRESS],
  ] as const) {
    must('-n', ns, 'addr', 'add', `${address}/24`, 'dev', dev);
    must('-n', ns, 'link', 'set', 'lo', 'up');
    must('-n', ns, 'link', 'set', dev, 'up');
    // The search goes to the SSDP group: route multicast over the pair.
    must('-n', ns, 'route', 'add', '239.0.0.0/8', 'dev', dev);
  }
}

function stopChild(child: ChildProcess | null): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      resolve();
    }, 3000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

describe.skipIf(skipReason !== null)('casting to gmediarender across two network namespaces', () => {
  let renderer: ChildProcess | null = null;
  let logDir = '';

  beforeAll(() => {
    createNetwork();
    logDir = mkdtempSync(join(tmpdir(), 'plv-renderer-'));
    // `ip netns exec` runs the renderer in place, so its pid is the renderer's own.
    renderer = spawn(
      'ip',
      [
        'netns',
        'exec',
        TV,
        'gmediarender',
        '--interface-name',
        TV_IF,
        '--friendly-name',
        TV_NAME,
        '--uuid',
        'plv-test-renderer-0001',
        '--gstout-audiosink=fakesink',
        '--gstout-videosink=fakesink',
        `--logfile=${join(logDir, 'renderer.log')}`,
      ],
      { stdio: 'ignore' },
    );
  });

  afterAll(async () => {
    await stopChild(renderer);
    removeNetwork();
    if (logDir) rmSync(logDir, { recursive: true, force: true });
  });

  it('discovers the renderer, casts a clip with an awkward title, sees it PLAYING and fetching, then stops it', async () => {
    const peer = spawn(
      'ip',
      [
        'netns',
        'exec',
        CP,
        process.execPath,
        '--import',
        'tsx',
        'test/app/helper/renderer/cast_peer.ts',
        '--address',
        CP_ADDRESS,
        '--clip',
        'test/fixtures/cast_clip.mp4',
        '--file-name',
        FILE_NAME,
        '--title',
        TITLE,
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    peer.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
    });
    peer.stderr?.on('data', (c: Buffer) => {
      out += c.toString();
    });
    const code = await new Promise<number | null>((resolve) => {
      const timer = setTimeout(() => {
        peer.kill('SIGKILL');
        resolve(null);
      }, 75000);
      peer.once('exit', (c) => {
        clearTimeout(timer);
        resolve(c);
      });
    });
    for (const line of out.trim().split('\n')) console.log(`[renderer test] ${line}`);
    if (code !== 0) {
      const log = join(logDir, 'renderer.log');
      if (existsSync(log)) console.log(readFileSync(log, 'utf8').split('\n').slice(-40).join('\n'));
    }
    expect(code).toBe(0);
    const lines = out.split('\n');
    const line = (prefix: string) => lines.find((l) => l.startsWith(prefix)) ?? '';
    // The renderer shows its name as text; it came from the description, not our markup.
    expect(line('discovered')).toContain(`"${TV_NAME}"`);
    expect(line('discovered')).toContain(`http://${TV_ADDRESS}:`);
    expect(line('playVideoCase')).toContain('-> true');
    expect(line('GetTransportInfo: CurrentTransportState=')).toBe(
      'GetTransportInfo: CurrentTransportState=PLAYING',
    );
    expect(line('clip fetched')).toContain(`by ${TV_ADDRESS}: GET /mp4/${encodeURIComponent(FILE_NAME)}`);
    expect(line('GetMediaInfo')).toContain(`dc:title=${JSON.stringify(TITLE)}`);
    expect(line('Stop sent')).toContain('CurrentTransportState=STOPPED');
  }, 90000);
});
