/*
 * Reports the app's version and package name, read from the build configuration in the real
 * service and from a replaceable object in the fake.
 */
import { config } from "../config";

export interface PackageInfo {
  /** The version name, "1.2.0". */
  version: string;
  packageName: string;
}

export interface PackageInfoService {
  read(): Promise<PackageInfo>;
}

export class BuildPackageInfoService implements PackageInfoService {
  async read(): Promise<PackageInfo> {
    return { version: config.appVersion, packageName: config.packageName };
  }
}

export class FakePackageInfoService implements PackageInfoService {
  /**
   * `info` is public, so a test can assign another value between reads.
   */
  constructor(public info: PackageInfo = { version: "0.0.0-test", packageName: "app.tallivo.test" }) {}
  async read(): Promise<PackageInfo> {
    return this.info;
  }
}
