/** What the browser tells of the device, from its user-agent data. */
export interface DeviceRecord {
  /** "Android", "Windows", ... */
  platform: string;
  platformVersion: string;
  model: string;
}

export interface DeviceInfoService {
  /** Rejects when the browser offers no such data. */
  read(): Promise<DeviceRecord>;
}

/**
 * Just the part of `navigator.userAgentData` that `read` uses: `platform` is there at once, while
 * the version and model have to be asked for.
 */
interface UserAgentData {
  platform: string;
  getHighEntropyValues(hints: string[]): Promise<{ platformVersion?: string; model?: string }>;
}

export class WebDeviceInfoService implements DeviceInfoService {
  async read(): Promise<DeviceRecord> {
    const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    // Thrown inside an async method, so callers see a rejected promise, not a synchronous
    // exception.
    if (!data) throw new Error("No user-agent data");
    // Either value may be missing from the answer; it then becomes an empty string, so the
    // record's fields are never undefined.
    const values = await data.getHighEntropyValues(["platformVersion", "model"]);
    return {
      platform: data.platform,
      platformVersion: values.platformVersion ?? "",
      model: values.model ?? "",
    };
  }
}

export class FakeDeviceInfoService implements DeviceInfoService {
  /**
   * The default applies only when the argument is omitted; an explicit `null` makes `read` reject
   * like a browser without the data.
   */
  constructor(
    public record: DeviceRecord | null = { platform: "Android", platformVersion: "14.0.0", model: "Pixel 8" },
  ) {}
  async read(): Promise<DeviceRecord> {
    if (!this.record) throw new Error("No user-agent data");
    return this.record;
  }
}
