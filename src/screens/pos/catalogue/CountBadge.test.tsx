/*
 * Checks when the badge starts, replays and cancels its pop, with matchMedia and
 * HTMLElement.prototype.animate replaced so that calls can be counted. withMotion has to run
 * before render, because the badge reads the motion preference and starts its first pop in an
 * effect of that render.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CountBadge } from "./CountBadge";

afterEach(() => {
  // The stubs sit on the global object and on a shared prototype, so without this they would carry
  // over into the next test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The badge's one animation, as the browser would hand it back once its pop has ended. */
function fakeAnimation() {
  // currentTime starts at 150, so the later check for 0 proves a rewind; finished never settles,
  // it only gives the unmount clean-up a promise to attach its catch to.
  return {
    playState: "finished" as AnimationPlayState,
    currentTime: 150 as number | null,
    finished: new Promise<Animation>(() => undefined),
    play: vi.fn(),
    cancel: vi.fn(),
  };
}

function withMotion(preference: "no-preference" | "reduce") {
  // Only the exact query for the given preference matches, so with "reduce" the badge's
  // "no-preference" query answers false.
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
  it("keeps one element and one animation, ending with its pop and played again at each change", () => {
    const { animate, animation } = withMotion("no-preference");
    const { rerender, getByText, unmount } = render(<CountBadge count={1}>1</CountBadge>);
    const badge = getByText("1");
    expect(animate).toHaveBeenCalledTimes(1);
    const [keyframes, duration] = animate.mock.calls[0] as [Keyframe[], number];
    // Compositor-only: nothing but the transform moves, and the animation lasts its pop alone.
    for (const frame of keyframes)
      expect(Object.keys(frame).filter((k) => k !== "offset" && k !== "easing")).toEqual([
        "transform",
      ]);
    expect(keyframes.at(-1)?.offset ?? 1).toBe(1);
    expect(duration).toBeGreaterThan(0);
    expect(duration).toBeLessThanOrEqual(300);

    for (const count of [2, 3]) {
      rerender(<CountBadge count={count}>{count}</CountBadge>);
      // toBe compares identity: the new text must sit in the very same DOM node, not in a
      // remounted one.
      expect(getByText(String(count))).toBe(badge);
    }
    expect(animation.currentTime).toBe(0);
    // Counts 2 and 3 are two changes, hence two replays, while animate stays at the single call
    // made for count 1.
    expect(animation.play).toHaveBeenCalledTimes(2);
    expect(animate).toHaveBeenCalledTimes(1);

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
