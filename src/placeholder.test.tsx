/*
 * Renders the start page over a stubbed fetch and checks what it shows for a signed-in session and
 * for a 401. The global stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { PlaceholderApp } from "./placeholder";

afterEach(() => vi.unstubAllGlobals());

/**
 * A new query client on each call keeps one case's cached session out of the next. The stub builds
 * a new Response per request, since a body can be read only once.
 */
function renderWithAnswer(status: number, body: unknown) {
  vi.stubGlobal(
    "fetch",
    vi.fn(
      async () =>
        new Response(JSON.stringify(body), {
          status,
          headers: { "Content-Type": "application/json" },
        }),
    ),
  );
  render(
    <QueryClientProvider client={new QueryClient()}>
      <PlaceholderApp />
    </QueryClientProvider>,
  );
}

describe("start page", () => {
  it.each([
    [200, { user: { id: "u1", full_name: "Awa Mbemba" }, roles: [], modules: [] }, "Awa Mbemba"],
    [401, { message: "Non authentifié." }, "Non connecté"],
  ])("shows the session's user for a %i answer", async (status, body, text) => {
    renderWithAnswer(status, body);
    expect((await screen.findByTestId("session-user")).textContent).toBe(text);
  });
});
