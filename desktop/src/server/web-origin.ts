// The web origin presented to the backend: the configured one, else one detected by the probe.
import type { DesktopConfig, ServerTestResult } from "../contract.js";
import { backendOf } from "./backend.js";

export interface WebOriginDeps {
  getConfig(): DesktopConfig;
  /** The brand's production web origin, presented while no origin could be detected. */
  defaultWebOrigin: string;
  probe(backendUrl: string): Promise<ServerTestResult>;
  log(message: string): void;
}

export interface WebOriginResolver {
  webOrigin(): Promise<string>;
  /** Drops the detected origin; the next relayed request detects it again. */
  forget(): void;
}

export function createWebOriginResolver(deps: WebOriginDeps): WebOriginResolver {
  let detection: Promise<ServerTestResult> | null = null;

  const webOrigin = async (): Promise<string> => {
    const config = deps.getConfig();
    if (config.webOrigin) return config.webOrigin;
    if (!detection) {
      const started: Promise<ServerTestResult> = deps.probe(config.backendUrl).then((result) => {
        deps.log(result.message);
        // The server may have been out of reach for a moment only: the next request tries again.
        if (!result.ok && detection === started) detection = null;
        return result;
      });
      detection = started;
    }
    const result = await detection;
    if (result.ok) return result.webOrigin;
    return deps.defaultWebOrigin || (backendOf(config.backendUrl)?.origin ?? "");
  };

  return {
    webOrigin,
    forget: () => {
      detection = null;
    },
  };
}
