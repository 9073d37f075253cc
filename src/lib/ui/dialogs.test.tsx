/*
 * Exercises dialogs through the keyboard, the pointer and the document's focus, as a user would
 * meet them. The first group covers one open Modal: the Tab cycle, the ways to close it, the
 * scroll lock and the return of focus. The second calls restoreFocus directly on elements that are
 * not in the page. The last one drives confirmDialog through a mounted ConfirmHost, checks what
 * its promise answers for each way out, and ends with a confirmation stacked on an editor. The
 * document body is shared between tests, so whatever a test adds to it by hand is taken away
 * again.
 */
import { describe, expect, it, vi, afterEach } from "vitest";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { Modal } from "./Modal";
import { ConfirmHost, confirmDialog } from "./ConfirmDialog";
import { restoreFocus } from "./focus";

// One test below switches to fake timers. Restoring them here also covers a failure halfway
// through, which would otherwise leave later waits frozen.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The child is drawn only while open is true, so calling close unmounts the dialog. That unmount
 * is what runs the trap's cleanup: scroll style put back, focus returned.
 */
function Opener({ children }: { children: (close: () => void) => React.ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Ouvrir
      </button>
      {open && children(() => setOpen(false))}
    </>
  );
}

describe("Modal focus trap", () => {
  // The stops run in the order close button, field, save button. The save button is last and also
  // carries data-autofocus, so the test starts at the end of the cycle.
  it("cycles Tab and Shift+Tab inside the dialog and focuses the autofocus element first", async () => {
    const user = userEvent.setup();
    render(
      <Modal title="Modifier" onClose={() => {}}>
        <input aria-label="Nom" />
        <button type="button" data-autofocus="">
          Enregistrer
        </button>
      </Modal>,
    );
    const close = screen.getByRole("button", { name: "Fermer" });
    const name = screen.getByLabelText("Nom");
    const save = screen.getByRole("button", { name: "Enregistrer" });
    expect(document.activeElement).toBe(save);
    // From the last stop the trap itself moves the focus, wrapping to the first one.
    await user.tab();
    expect(document.activeElement).toBe(close);
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(save);
    // Focusing the first stop directly checks the backward wrap on its own, without relying on the
    // Tab presses before it.
    close.focus();
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(save);
    // The save button is neither the first stop nor the panel, so the trap leaves this key alone
    // and the ordinary Tab order goes back one step to the field.
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(name);
  });

  // Both extra buttons match the focusable selector, since it only rules out disabled ones. If
  // either counted as the last stop, Tab from the field would not wrap and could reach the button
  // outside.
  it("keeps Tab inside when the last controls are out of the Tab order or hidden", async () => {
    const user = userEvent.setup();
    render(
      <>
        <button type="button">Dehors</button>
        <Modal title="Chercher" onClose={() => {}} closeLabel="x">
          <input aria-label="Recherche" data-autofocus="" />
          <button type="button" tabIndex={-1}>
            Option
          </button>
          <div hidden>
            <button type="button">Caché</button>
          </div>
        </Modal>
      </>,
    );
    const field = screen.getByLabelText("Recherche");
    expect(document.activeElement).toBe(field);
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "x" }));
    // The field is the last control Tab can reach, so the cycle has just two stops: the close
    // button and the field.
    await user.tab();
    expect(document.activeElement).toBe(field);
  });

  it("keeps the focus where it is when the dialog holds nothing focusable", async () => {
    const user = userEvent.setup();
    render(
      <Modal title="Info" onClose={() => {}} closeLabel="x">
        <p>Texte</p>
      </Modal>,
    );
    // Disable the close button so nothing inside can take the focus.
    screen.getByRole("button", { name: "x" }).setAttribute("disabled", "");
    // Without a data-autofocus element the trap focuses its container, so the panel itself holds
    // the focus before Tab is pressed.
    const panel = screen.getByRole("dialog", { name: "Info" });
    expect(document.activeElement).toBe(panel);
    // The disabled close button no longer matches the selector. With an empty list of stops, the
    // trap cancels the key instead of letting the focus leave.
    await user.tab();
    expect(document.activeElement).toBe(panel);
  });

  it("closes on Escape without reaching a window-level shortcut", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const windowShortcut = vi.fn();
    // A keydown bubbles from the document to the window. The trap listens on the document and
    // stops the event there, so this listener must stay silent.
    window.addEventListener("keydown", windowShortcut);
    render(<Modal title="Modifier" onClose={onClose} />);
    await user.keyboard("{Escape}");
    window.removeEventListener("keydown", windowShortcut);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(windowShortcut).not.toHaveBeenCalled();
  });

  // Each row gives the test name, where the press begins, the dismissOnBackdrop value and the
  // expected number of onClose calls.
  it.each([
    ["a press on the backdrop", "backdrop", true, 1],
    ["a press that starts on the panel", "panel", true, 0],
    ["a backdrop press when not dismissible", "backdrop", false, 0],
  ])("%s", async (_name, target, dismissOnBackdrop, calls) => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<Modal title="Modifier" onClose={onClose} dismissOnBackdrop={dismissOnBackdrop} />);
    const panel = screen.getByRole("dialog");
    const backdrop = panel.parentElement!;
    // The first branch presses and releases on the backdrop. The other presses on the panel and
    // releases on the backdrop, as a text selection dragged too far does; that must not close the
    // dialog.
    if (target === "backdrop") await user.pointer({ keys: "[MouseLeft]", target: backdrop });
    else
      await user.pointer([
        { keys: "[MouseLeft>]", target: panel },
        { keys: "[/MouseLeft]", target: backdrop },
      ]);
    expect(onClose).toHaveBeenCalledTimes(calls);
  });

  it("locks page scrolling and gives the focus back to the opener", async () => {
    const user = userEvent.setup();
    // A value other than the empty string shows that the earlier style is put back, not merely
    // cleared.
    document.body.style.overflow = "auto";
    render(<Opener>{(close) => <Modal title="Modifier" onClose={close} />}</Opener>);
    const opener = screen.getByRole("button", { name: "Ouvrir" });
    await user.click(opener);
    expect(document.body.style.overflow).toBe("hidden");
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.body.style.overflow).toBe("auto");
    expect(document.activeElement).toBe(opener);
    // The body outlives the test, so its style is reset by hand.
    document.body.style.overflow = "";
  });
});

describe("restoreFocus", () => {
  // The old button has no place in the document, so restoreFocus falls back on its aria-label.
  // Nothing matches yet, and it starts watching the body for added elements.
  it("focuses the redrawn element with the same accessible name when it appears within 2 s", async () => {
    const old = document.createElement("button");
    old.setAttribute("aria-label", "Modifier Thé");
    // Never attached: stands for a row the list has already dropped.
    restoreFocus(old);
    const redrawn = document.createElement("button");
    redrawn.setAttribute("aria-label", "Modifier Thé");
    document.body.append(redrawn);
    // Mutation observers report after the current task's code has run, so the focus cannot be
    // checked straight after the append.
    await waitFor(() => expect(document.activeElement).toBe(redrawn));
    redrawn.remove();
  });

  it("does not steal the focus that the screen moved meanwhile, nor wait past 2 s", async () => {
    vi.useFakeTimers();
    const old = document.createElement("button");
    old.setAttribute("aria-label", "Modifier Café");
    restoreFocus(old);
    // One millisecond past the 2,000 ms watch: the timer has disconnected the observer before the
    // matching button is added.
    vi.advanceTimersByTime(2_001);
    const late = document.createElement("button");
    late.setAttribute("aria-label", "Modifier Café");
    document.body.append(late);
    // The async form also yields to pending callbacks, so an observer still connected would have
    // had its chance to move the focus.
    await vi.runAllTimersAsync();
    expect(document.activeElement).not.toBe(late);
    late.remove();

    const other = document.createElement("input");
    document.body.append(other);
    restoreFocus(old);
    // The focus moves before the matching button arrives. When the observer wakes, it finds an
    // element other than the body focused and stops without looking for the label.
    other.focus();
    const redrawn = document.createElement("button");
    redrawn.setAttribute("aria-label", "Modifier Café");
    document.body.append(redrawn);
    await vi.runAllTimersAsync();
    expect(document.activeElement).toBe(other);
    other.remove();
    redrawn.remove();
  });
});

describe("confirmDialog and ConfirmHost", () => {
  it("answers true only for the confirm button; the cancel button is focused first", async () => {
    const user = userEvent.setup();
    render(<ConfirmHost />);
    let answer: Promise<boolean>;
    // The request is made outside any React event, so act applies the host's update before the
    // test goes on. The promise is kept, not awaited: it settles only once a button is pressed.
    act(() => {
      answer = confirmDialog({
        title: "Supprimer ?",
        body: "Définitif.",
        confirmLabel: "Supprimer",
        tone: "danger",
      });
    });
    const dialog = await screen.findByRole("alertdialog", { name: "Supprimer ?" });
    expect(dialog.textContent).toContain("Définitif.");
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Annuler" }));
    await user.click(screen.getByRole("button", { name: "Supprimer" }));
    await expect(answer!).resolves.toBe(true);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  // Each row pairs a way out with the function that performs it. The functions receive the user
  // because it is created inside each test.
  it.each([
    [
      "the cancel button",
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole("button", { name: "Revenir" })),
    ],
    ["Escape", (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
    [
      "the cross",
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole("button", { name: "Fermer" })),
    ],
    [
      "the backdrop",
      (user: ReturnType<typeof userEvent.setup>) =>
        user.pointer({
          keys: "[MouseLeft]",
          target: screen.getByRole("alertdialog").parentElement!,
        }),
    ],
  ])("answers false for %s", async (_name, act2) => {
    const user = userEvent.setup();
    render(<ConfirmHost />);
    let answer: Promise<boolean>;
    act(() => {
      // The custom cancel label is the name by which the first row finds its button.
      answer = confirmDialog({
        title: "Annuler la commande ?",
        confirmLabel: "Annuler la commande",
        cancelLabel: "Revenir",
      });
    });
    await screen.findByRole("alertdialog");
    await act2(user);
    await expect(answer!).resolves.toBe(false);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  // Only one request is shown at a time. The first promise must still settle, or its caller would
  // wait forever.
  it("answers false to an older request replaced by a newer one", async () => {
    render(<ConfirmHost />);
    let first: Promise<boolean>;
    act(() => {
      first = confirmDialog({ title: "Premier", confirmLabel: "Oui" });
    });
    act(() => {
      void confirmDialog({ title: "Second", confirmLabel: "Oui" });
    });
    await expect(first!).resolves.toBe(false);
    expect(await screen.findByRole("alertdialog", { name: "Second" })).toBeTruthy();
  });

  // Covers the three moments without a host: before one is mounted, when it unmounts under an open
  // request, and after it has gone. The last check shows that an unmounted host no longer takes
  // requests.
  it("answers false without a host, and when the host goes away with a request pending", async () => {
    await expect(confirmDialog({ title: "Seul", confirmLabel: "Oui" })).resolves.toBe(false);
    const { unmount } = render(<ConfirmHost />);
    let pending: Promise<boolean>;
    act(() => {
      pending = confirmDialog({ title: "En cours", confirmLabel: "Oui" });
    });
    unmount();
    await expect(pending!).resolves.toBe(false);
    await expect(confirmDialog({ title: "Après", confirmLabel: "Oui" })).resolves.toBe(false);
  });

  it("one Escape on a confirmation asked from an editing dialog closes only the confirmation", async () => {
    const user = userEvent.setup();
    const onCloseEditor = vi.fn();
    let answer: Promise<boolean> | undefined;
    // Defined inside the test so that its click handler can store the promise in answer.
    function Editor() {
      const [name, setName] = useState("");
      return (
        <Modal title="Modifier le produit" onClose={onCloseEditor}>
          <input aria-label="Nom" value={name} onChange={(e) => setName(e.target.value)} />
          <button
            type="button"
            onClick={() => {
              answer = confirmDialog({ title: "Supprimer ?", confirmLabel: "Supprimer" });
            }}
          >
            Supprimer le produit
          </button>
        </Modal>
      );
    }
    render(
      <>
        <Editor />
        <ConfirmHost />
      </>,
    );
    // The typed text is the witness: it survives only if the editor stays mounted with its state
    // while the confirmation opens and closes.
    await user.type(screen.getByLabelText("Nom"), "Thé vert");
    const deleteButton = screen.getByRole("button", { name: "Supprimer le produit" });
    await user.click(deleteButton);
    await screen.findByRole("alertdialog");
    // Both traps listen on the document, so stopping propagation would not keep the key from the
    // other one. The stack does: the editor's trap is not the newest, so it ignores this Escape.
    await user.keyboard("{Escape}");
    await expect(answer!).resolves.toBe(false);
    expect(onCloseEditor).not.toHaveBeenCalled();
    expect((screen.getByLabelText("Nom") as HTMLInputElement).value).toBe("Thé vert");
    // The editor gets its trap back: focus returned inside it, scroll still locked, Escape now closes it.
    expect(document.activeElement).toBe(deleteButton);
    // The confirmation found "hidden" when it opened and puts that same value back, so the
    // editor's lock holds.
    expect(document.body.style.overflow).toBe("hidden");
    await user.keyboard("{Escape}");
    expect(onCloseEditor).toHaveBeenCalledTimes(1);
  });
});
