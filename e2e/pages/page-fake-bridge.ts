// The one fake of the workstation's bridge, put on a page of the real application before its
// scripts run, with the configuration the test set in `__fakeBridgeConfig`.
import type { DesktopConfig } from "../../desktop/src/contract";
import { createFakeBridge } from "../../src/test/fake-bridge";

const page = window as unknown as {
  __fakeBridgeConfig?: Partial<DesktopConfig>;
  tavikDesktop?: unknown;
};
const bridge = createFakeBridge();
void bridge.saveConfig(page.__fakeBridgeConfig ?? {});
page.tavikDesktop = bridge;
