/*
 * Drives the PIN pad with simulated clicks and key presses and checks what its caller would see.
 * The pad keeps no PIN of its own, so a stateful wrapper holds it, passes it back as the value and
 * mirrors it into an output element. A table of cases replays step strings, then compares the PIN,
 * the filled dots and the number of submissions. Separate tests cover the dots' accessible name,
 * the disabled pad and the disabling of the clear and erase keys.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { PinPad } from "./PinPad";
import { withI18n } from "../../test/render";

/**
 * The pad builds each new PIN from its value prop, so the state has to come back to it after every
 * change: with a fixed value of "1", typing 2 then 3 would report "12" and then "13", never "123".
 */
function Harness({
  start = "",
  disabled = false,
  onSubmit,
}: {
  start?: string;
  disabled?: boolean;
  onSubmit: () => void;
}) {
  const [pin, setPin] = useState(start);
  return (
    <>
      <PinPad value={pin} onChange={setPin} onSubmit={onSubmit} disabled={disabled} />
      <output data-testid="pin">{pin}</output>
    </>
  );
}

function setup(options: { start?: string; disabled?: boolean } = {}) {
  const onSubmit = vi.fn();
  render(withI18n(<Harness {...options} onSubmit={onSubmit} />));
  return { onSubmit, user: userEvent.setup() };
}

const pin = () => screen.getByTestId("pin").textContent;
/**
 * Empty dots carry data-filled="false", so the selector has to match the value and not just the
 * attribute.
 */
const filledDots = () => document.querySelectorAll('[data-filled="true"]').length;

// A step is a key clicked ("click:7", "click:clear", "click:erase") or a key typed ("type:{Enter}").
async function play(user: ReturnType<typeof userEvent.setup>, steps: string[]) {
  for (const step of steps) {
    // "click:erase" gives how = "click" and what = "erase". Only the first two parts are kept, so
    // a step cannot hold a key that is itself a colon.
    const [how, what] = step.split(":");
    if (how === "click") {
      // The erase key shows only an icon, so it is found by its aria-label, while a digit's name
      // is its own text.
      const name = what === "clear" ? "Effacer" : what === "erase" ? "⌫" : what;
      await user.click(screen.getByRole("button", { name }));
    } else {
      // Typed keys go to the pad through a focused key, as they would on a touch screen's keyboard.
      screen.getByRole("button", { name: "5" }).focus();
      // One step may hold several keys: "1234" is four presses in a row, whereas "{Enter}" is a
      // single named key.
      await user.keyboard(what);
    }
  }
}

describe("PinPad", () => {
  // Each row gives the test's name, the steps, the PIN expected at the end and the expected number
  // of submissions.
  it.each([
    ["digits clicked", ["click:1", "click:2", "click:3"], "123", 0],
    [
      "a seventh digit clicked is ignored",
      ["click:1", "click:2", "click:3", "click:4", "click:5", "click:6", "click:7"],
      "123456",
      0,
    ],
    ["a seventh digit typed is ignored", ["type:1234567"], "123456", 0],
    ["erase removes the last digit", ["click:4", "click:2", "click:erase"], "4", 0],
    ["Backspace removes the last digit", ["type:98", "type:{Backspace}"], "9", 0],
    ["Backspace on an empty PIN does nothing", ["type:{Backspace}"], "", 0],
    ["clear empties the PIN", ["click:1", "click:2", "click:clear"], "", 0],
    ["Enter with 3 digits does nothing", ["type:123", "type:{Enter}"], "123", 0],
    [
      "Enter with 4 digits submits once, without pressing the focused key",
      ["type:1234", "type:{Enter}"],
      "1234",
      1,
    ],
    ["Enter with 6 digits submits", ["type:123456", "type:{Enter}"], "123456", 1],
    ["the sixth digit does not submit by itself", ["type:123456"], "123456", 0],
    ["other keys do nothing", ["type:a", "type:{Escape}", "type:-"], "", 0],
  ])("%s", async (_name, steps, expected, submits) => {
    const { user, onSubmit } = setup();
    await play(user, steps);
    expect(pin()).toBe(expected);
    // The expected PIN also gives the expected dots: "123456" fills six and an empty PIN none.
    expect(filledDots()).toBe(expected.length);
    expect(onSubmit).toHaveBeenCalledTimes(submits);
  });

  it("shows dots, never the digits, and names their count", async () => {
    const { user } = setup();
    await play(user, ["click:8", "click:1"]);
    expect(screen.getByRole("img", { name: "PIN de 2 chiffres saisis" })).toBeTruthy();
    // Matches filled and empty dots alike, so the total stays at six with only two digits entered.
    expect(document.querySelectorAll("[data-filled]")).toHaveLength(6);
    expect(screen.getByRole("img").textContent).toBe("");
  });

  it("accepts nothing while disabled, clicked or typed", async () => {
    // With "1234" as the start, each key typed below would have an effect on an enabled pad: 5
    // would append, Backspace would erase and Enter would submit.
    const { user, onSubmit } = setup({ start: "1234", disabled: true });
    for (const name of ["1", "Effacer", "⌫"]) {
      expect(screen.getByRole("button", { name }).hasAttribute("disabled")).toBe(true);
    }
    // Keys reaching the pad while it is disabled (the caller disabled it mid-typing).
    screen.getByRole("img").parentElement!.tabIndex = -1;
    // Disabled buttons cannot hold the focus, so the group element around them takes it and
    // receives the keys.
    screen.getByRole("img").parentElement!.focus();
    await user.keyboard("5{Backspace}{Enter}");
    expect(pin()).toBe("1234");
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("disables clear and erase on an empty PIN, never the digits at six", async () => {
    setup();
    expect(screen.getByRole("button", { name: "Effacer" }).hasAttribute("disabled")).toBe(true);
    expect(screen.getByRole("button", { name: "⌫" }).hasAttribute("disabled")).toBe(true);
    const { user } = { user: userEvent.setup() };
    await play(user, ["type:123456"]);
    // A full pad drops further digits through the length test in appendDigit, so the digit keys
    // themselves stay enabled.
    expect(screen.getByRole("button", { name: "0" }).hasAttribute("disabled")).toBe(false);
    expect(screen.getByRole("button", { name: "Effacer" }).hasAttribute("disabled")).toBe(false);
  });
});
