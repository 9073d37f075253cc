import { createElement, use, type ComponentType } from "react";
import type { RouteComponent } from "@tanstack/react-router";

type ScreenModule = { component: ComponentType };

export type LazyScreen = RouteComponent & { preload: () => Promise<void> };

/**
 * A route screen fetched on first need. A module that cannot be fetched rejects the route's load,
 * so the route error page shows; the next attempt (its "Réessayer") fetches the module again.
 */
export function lazyScreen(importer: () => Promise<ScreenModule>): LazyScreen {
  let loaded: ComponentType | undefined;
  let pending: Promise<void> | undefined;

  const preload = (): Promise<void> => {
    if (loaded) return Promise.resolve();
    pending ??= importer().then(
      (module) => {
        loaded = module.component;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Screen(props: object) {
    // The router awaits preload before rendering; this only covers a render that comes first.
    if (!loaded) use(preload());
    return createElement(loaded!, props);
  }

  return Object.assign(Screen, { preload });
}
