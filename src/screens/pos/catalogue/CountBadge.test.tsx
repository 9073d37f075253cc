import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CountBadge } from "./CountBadge";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function withMotion(preference: "no-preference" | "reduce") {
  vi.stubGlobal(
    "matchMedia",
    (query: string) =>
      ({ matches: query === `(prefers-reduced-motion: ${preference})` }) as MediaQueryList,
  );
  return vi.spyOn(HTMLElement.prototype, "animate");
}

describe("CountBadge", () => {
  it.each([
    { preference: "no-preference" as const, pops: 3 },
    { preference: "reduce" as const, pops: 0 },
  ])("keeps one element while the count changes, popping $pops times ($preference)", (c) => {
    const animate = withMotion(c.preference);
    const { rerender, getByText } = render(<CountBadge count={1}>1</CountBadge>);
    const badge = getByText("1");
    rerender(<CountBadge count={2}>2</CountBadge>);
    rerender(<CountBadge count={3}>3</CountBadge>);
    expect(getByText("3")).toBe(badge);
    expect(animate).toHaveBeenCalledTimes(c.pops);
    for (const [keyframes] of animate.mock.calls as [Keyframe[]][])
      // Compositor-only properties: nothing but the transform moves.
      for (const frame of keyframes)
        expect(Object.keys(frame).filter((k) => k !== "offset" && k !== "easing")).toEqual([
          "transform",
        ]);
  });
});
