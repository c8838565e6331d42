/** The shorter screen side from which a device counts as a tablet, in CSS pixels. */
export const TABLET_SHORTER_SIDE = 600;

export interface DeviceService {
  isTablet(): boolean;
}

export class WebDeviceService implements DeviceService {
  isTablet(): boolean {
    if (typeof window === "undefined") return false;
    const side = Math.min(
      window.screen?.width ?? window.innerWidth,
      window.screen?.height ?? window.innerHeight,
    );
    return side >= TABLET_SHORTER_SIDE;
  }
}

export class FakeDeviceService implements DeviceService {
  constructor(public tablet = false) {}
  isTablet(): boolean {
    return this.tablet;
  }
}
