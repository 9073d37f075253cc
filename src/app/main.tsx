import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { RouterProvider } from "@tanstack/react-router";
import "@fontsource/inter/latin-400.css";
import "@fontsource/inter/latin-600.css";
import "@fontsource/inter/latin-700.css";
import "../index.css";
import {
  createAppRouter,
  followKioskLock,
  followOtherTabsSessions,
  installUnauthorizedHandler,
  tieCacheToOnlineState,
} from "./app";
import { appQueryClient } from "../lib/query-client";
import { listenForInstallPrompt } from "../lib/install-prompt";
import { wireBootServices } from "../lib/offline/boot";
import { registerServiceWorker } from "../lib/sw";
import { restoreKioskLockFromWorkstation } from "../lib/kiosk-lock";

// Start-up order matters: the cache must know the online state before any query runs, and the
// 401 handler must be in place before the first screen calls the backend.
tieCacheToOnlineState();
const router = createAppRouter({ queryClient: appQueryClient });
installUnauthorizedHandler(router);
followOtherTabsSessions(router);
followKioskLock(router);
wireBootServices(router.options.context.queryClient, { registerServiceWorker });
listenForInstallPrompt();

// The page shell's own title shows until the first screen; from then on the router writes the
// title, and two <title> elements would leave the browser showing the first one.
document.head.querySelector(":scope > title")?.remove();

// A kiosk hold the workstation kept is back in the device's lock before the guard first decides;
// the wait is bounded, and nothing is awaited in an ordinary browser.
void restoreKioskLockFromWorkstation()
  .catch(() => undefined)
  .then(() => {
    createRoot(document.getElementById("root")!).render(
      <StrictMode>
        <RouterProvider router={router} />
      </StrictMode>,
    );
  });
