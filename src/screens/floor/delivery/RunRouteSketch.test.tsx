/*
 * Checks that the sketch depends on the run alone and that its map link is built from the address
 * and zone. Markup is compared as text, across separate mounts and between two sketches in one
 * document.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { RunRouteSketch } from "./RunRouteSketch";

const RUN = { id: "9b41f6a8-2c7d-4e39-8f05-d1a6b3c7e2f0", address: "8 rue Loango", zone: "Ouenzé" };

/**
 * Unmounts after reading the markup, so each call starts from a fresh mount.
 */
function markup(run: { id: string; address: string; zone: string | null }): string {
  const { container, unmount } = render(<RunRouteSketch run={run} />);
  const html = container.innerHTML;
  unmount();
  return html;
}

describe("RunRouteSketch", () => {
  it("draws one run the same way at every render, and another run elsewhere", () => {
    const first = markup(RUN);
    expect(markup(RUN)).toBe(first);
    // Two sketches of one run side by side would differ if an id were generated per instance.
    const { container, rerender } = render(
      <>
        <RunRouteSketch run={RUN} />
        <RunRouteSketch run={RUN} />
      </>,
    );
    const [a, b] = container.querySelectorAll(`svg[role="img"]`);
    expect(a.outerHTML).toBe(b.outerHTML);
    rerender(
      <>
        <RunRouteSketch run={RUN} />
        <RunRouteSketch run={{ ...RUN, id: "71c4d9e0-8b2a-4f53-9e6d-a5b0c3f8d214" }} />
      </>,
    );
    const [same, other] = container.querySelectorAll(`svg[role="img"]`);
    expect(same.outerHTML).toBe(a.outerHTML);
    // Compares the route's points, because the whole markup would differ by its filter id anyway.
    const route = (svg: Element) => svg.querySelector("polyline")?.getAttribute("points");
    expect(route(other)).not.toBe(route(same));
  });

  it("names the address and opens the map search in a new tab", () => {
    render(<RunRouteSketch run={RUN} />);
    expect(
      screen.getByRole("img", { name: "Plan schématique de l'itinéraire vers 8 rue Loango" }),
    ).toBeTruthy();
    const link = screen.getByRole("link", {
      name: "Voir l'adresse de livraison sur la carte (nouvel onglet)",
    });
    // Address, zone and country are joined by commas, then percent-encoded: é becomes %C3%A9.
    expect(link.getAttribute("href")).toBe(
      "https://www.openstreetmap.org/search?query=8%20rue%20Loango%2C%20Ouenz%C3%A9%2C%20Congo",
    );
    expect(link.getAttribute("target")).toBe("_blank");
    expect(link.getAttribute("rel")).toBe("noopener noreferrer");
  });
});
