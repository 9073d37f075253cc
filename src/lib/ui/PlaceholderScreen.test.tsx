/*
 * Mounts the placeholder as the component of a real route, in a router with an in-memory history,
 * to check that its heading comes from that route's staticData.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import {
  RouterProvider,
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
} from "@tanstack/react-router";
import { PlaceholderScreen } from "./PlaceholderScreen";

describe("placeholder screen", () => {
  it("shows the title of the route it stands in for, and the notice", async () => {
    const rootRoute = createRootRoute();
    const stock = createRoute({
      getParentRoute: () => rootRoute,
      path: "/app/stock",
      staticData: { title: "Stocks & journal" },
      component: PlaceholderScreen,
    });
    const router = createRouter({
      routeTree: rootRoute.addChildren([stock]),
      history: createMemoryHistory({ initialEntries: ["/app/stock"] }),
    });
    render(<RouterProvider router={router} />);
    // The router renders its match asynchronously, so the heading is awaited; the notice is drawn
    // with it and can be read at once.
    expect((await screen.findByRole("heading", { level: 1 })).textContent).toBe("Stocks & journal");
    expect(screen.getByText("Écran en préparation.")).toBeTruthy();
  });
});
