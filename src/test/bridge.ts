// The fake workstation bridge (fake-bridge.ts) put on the page for a component test, its methods
// as spies; it is removed when the test ends.
import { onTestFinished, vi } from "vitest";
import { createFakeBridge, type BridgeAnswers, type FakeBridge } from "./fake-bridge";

export type { FakeBridge } from "./fake-bridge";

/**
 * Puts a bridge on the page whose methods are spies answering like a workstation with nothing
 * to report (`answers` replaces any of them), and answers it.
 */
export function installFakeBridge(answers: BridgeAnswers = {}): FakeBridge {
  const bridge = createFakeBridge(answers, (method) => vi.fn(method));
  const page = window as Window & { tavikDesktop?: unknown };
  page.tavikDesktop = bridge;
  onTestFinished(() => {
    if (page.tavikDesktop === bridge) delete page.tavikDesktop;
  });
  return bridge;
}
