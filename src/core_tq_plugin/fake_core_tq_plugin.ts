import { CoreTqPluginPlatform, type DayPayload } from './core_tq_plugin_platform';

/** Records what would have reached the native side. */
export class FakeCoreTqPlugin extends CoreTqPluginPlatform {
  readonly calls: { json: string; upcoming: DayPayload[] }[] = [];
  failNext: Error | null = null;

  async startTrainForegroundNotific(json: string, upcoming: readonly DayPayload[] = []): Promise<void> {
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = null;
      throw error;
    }
    this.calls.push({ json, upcoming: upcoming.map((d) => ({ ...d })) });
  }

  /** The payload objects sent for today, in order. */
  get payloads(): unknown[] {
    return this.calls.map((c) => JSON.parse(c.json));
  }
}
