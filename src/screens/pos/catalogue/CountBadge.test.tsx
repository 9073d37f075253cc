import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CountBadge } from "./CountBadge";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The badge's one animation, as the browser would hand it back: still playing after its pop. */
function fakeAnimation() {
  return {
    playState: "running" as AnimationPlayState,
    currentTime: 400 as number | null,
    finished: new Promise<Animation>(() => undefined),
    cancel: vi.fn(),
  };
}

function withMotion(preference: "no-preference" | "reduce") {
  vi.stubGlobal(
    "matchMedia",
    (query: string) =>
      ({ matches: query === `(prefers-reduced-motion: ${preference})` }) as MediaQueryList,
  );
  const animation = fakeAnimation();
  const animate = vi
    .spyOn(HTMLElement.prototype, "animate")
    .mockImplementation(() => animation as unknown as Animation);
  return { animate, animation };
}

describe("CountBadge", () => {
  it("keeps one element and one animation, started again at each change of the count", () => {
    const { animate, animation } = withMotion("no-preference");
    const { rerender, getByText, unmount } = render(<CountBadge count={1}>1</CountBadge>);
    const badge = getByText("1");
    expect(animate).toHaveBeenCalledTimes(1);
    // Compositor-only: nothing but the transform moves.
    const [keyframes] = animate.mock.calls[0] as [Keyframe[]];
    for (const frame of keyframes)
      expect(Object.keys(frame).filter((k) => k !== "offset" && k !== "easing")).toEqual([
        "transform",
      ]);

    rerender(<CountBadge count={2}>2</CountBadge>);
    expect(getByText("2")).toBe(badge);
    expect(animation.currentTime).toBe(0);
    expect(animate).toHaveBeenCalledTimes(1);

    // Once it has ended, the next change starts a new one.
    animation.playState = "finished";
    rerender(<CountBadge count={3}>3</CountBadge>);
    expect(animate).toHaveBeenCalledTimes(2);

    unmount();
    expect(animation.cancel).toHaveBeenCalled();
  });

  it("never moves with reduced motion", () => {
    const { animate } = withMotion("reduce");
    const { rerender, getByText } = render(<CountBadge count={1}>1</CountBadge>);
    const badge = getByText("1");
    rerender(<CountBadge count={2}>2</CountBadge>);
    expect(getByText("2")).toBe(badge);
    expect(animate).not.toHaveBeenCalled();
  });
});
