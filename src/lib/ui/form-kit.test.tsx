/*
 * Tests the form pieces together where their behaviour depends on each other, then one by one. A
 * small e-mail form joins useFormMutation, Field, Notice and Button; the tests submit it through
 * the page or through the exposed form object, and settle its call when they choose. This shows
 * the busy state, the placing of error messages, late answers and what stays in the mutation
 * cache. The remaining groups draw Button, Field, Notice, DataTable and Pagination alone and check
 * roles, names and disabled states.
 */
import { describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { QueryClient } from "@tanstack/react-query";
import { renderInFrame } from "../../test/render";
import { ApiError } from "../api/client";
import { Button } from "./Button";
import { DataTable, Pagination } from "./DataTable";
import { Field, Input } from "./Field";
import { Notice } from "./Notice";
import { useFormMutation, type FormEffects } from "./use-form-mutation";

/** The form's call and its own effects, the call standing for a definition that refreshes nothing. */
type FormOptions = FormEffects<string, string> & {
  /**
   * EmailForm takes this out of the options and passes it as the definition's call; the other
   * options go to the hook as effects.
   */
  mutationFn: (email: string) => Promise<string>;
};

/**
 * Hands out the two functions that settle a promise, so a test can look at the form while its
 * request is still running. A promise runs its executor at once, so both are assigned before the
 * return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A new client per form keeps one test's mutations out of another's cache. With networkMode
 * "always" a mutation runs whatever the online state; the default would pause it while offline.
 */
function newClient() {
  return new QueryClient({ defaultOptions: { mutations: { networkMode: "always" } } });
}

/** A one-field form on the kit, as a screen writes it. */
function EmailForm(props: {
  options: FormOptions;
  onClose?: () => void;
  /**
   * Called at each render with the current form object, which lets a test call submit and reset
   * without going through the page.
   */
  expose?: (form: ReturnType<typeof useFormMutation<string, string>>) => void;
}) {
  const [email, setEmail] = useState("");
  const { mutationFn, ...effects } = props.options;
  // An empty stale list: these tests are about the form, and no query needs refreshing after the
  // call.
  const form = useFormMutation({ call: mutationFn, stale: [] }, effects);
  props.expose?.(form);
  return (
    <form
      noValidate
      onSubmit={(event) => {
        // Keeps the browser from sending the form itself; the hook makes the call.
        event.preventDefault();
        form.submit(email);
      }}
    >
      <Field label="E-mail" name="email" errors={form.fieldErrors} hint="Celle du compte.">
        <Input type="email" value={email} onChange={(e) => setEmail(e.target.value)} />
      </Field>
      <Notice tone="danger">{form.fieldErrors.form?.[0]}</Notice>
      <Notice tone="success">{form.saved ? "Enregistré." : null}</Notice>
      <Button type="submit" busy={form.pending} busyLabel="Envoi…">
        Envoyer
      </Button>
    </form>
  );
}

/**
 * The form object changes from render to render. The returned form is therefore a function:
 * calling it gives the one from the latest render, where a plain value would stay at the first.
 */
function renderForm(options: FormOptions, client = newClient()) {
  let form!: ReturnType<typeof useFormMutation<string, string>>;
  const view = renderInFrame(<EmailForm options={options} expose={(f) => (form = f)} />, {
    queryClient: client,
  });
  return { ...view, client, form: () => form };
}

describe("useFormMutation with Button", () => {
  it("sends once while busy, whatever presses the submit, then again after the answer", async () => {
    const answer = deferred<string>();
    // The first call waits for the test to answer it. The second never settles, so the form is
    // still pending when the last lines look at it.
    const mutationFn = vi
      .fn<(email: string) => Promise<string>>()
      .mockReturnValueOnce(answer.promise)
      .mockReturnValueOnce(new Promise(() => undefined));
    const onSuccess = vi.fn();
    const user = userEvent.setup();
    const { form } = renderForm({ mutationFn, onSuccess });

    await user.type(screen.getByLabelText("E-mail"), "a@b.cg");
    const submit = screen.getByRole("button", { name: "Envoyer" });
    await user.click(submit);
    // Finding the button by its busy label shows that the pending state has been drawn before the
    // further attempts below.
    const busy = screen.getByRole("button", { name: "Envoi…" });
    expect(busy.getAttribute("aria-busy")).toBe("true");
    expect(busy.getAttribute("aria-disabled")).toBe("true");
    await user.click(busy);
    // Enter in a field submits a form without a click on the button, so this route needs its own
    // check.
    await user.type(screen.getByLabelText("E-mail"), "{Enter}");
    // Two submits in one task, before any render could show the pending state.
    act(() => {
      // Goes past the button and straight to the hook. The false answer tells the caller that
      // nothing was sent, and the call count stays at one.
      expect(form().submit("x@y.cg")).toBe(false);
    });
    expect(mutationFn).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve("ok"));
    expect(onSuccess).toHaveBeenCalledWith("ok", "a@b.cg");
    expect(screen.getByRole("status").textContent).toBe("Enregistré.");
    await user.click(screen.getByRole("button", { name: "Envoyer" }));
    expect(mutationFn).toHaveBeenCalledTimes(2);
    // A new attempt hides the last one's saved mark.
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("ties a 422 field message to its input; a refusal without fields is the form's", async () => {
    // Two refusals in a row on the same form: the first names the email field, the second names
    // none. The second must also clear what the first left on the input.
    const mutationFn = vi
      .fn<(email: string) => Promise<string>>()
      .mockRejectedValueOnce(
        new ApiError("Données invalides.", 422, { email: ["Adresse déjà utilisée."] }),
      )
      .mockRejectedValueOnce(new ApiError("Trop de tentatives. Patientez une minute.", 429));
    const user = userEvent.setup();
    const { form } = renderForm({ mutationFn });
    const input = screen.getByLabelText("E-mail");
    expect(input.hasAttribute("aria-invalid")).toBe(false);

    await user.click(screen.getByRole("button", { name: "Envoyer" }));
    const message = await screen.findByRole("alert");
    expect(message.textContent).toBe("Adresse déjà utilisée.");
    expect(input.getAttribute("aria-invalid")).toBe("true");
    // The attribute is a list of ids separated by spaces. Its order is the order in which the
    // texts are read, so the hint is expected before the error.
    const described = input.getAttribute("aria-describedby")!.split(" ");
    expect(described).toContain(message.id);
    expect(described.map((id) => document.getElementById(id)?.textContent)).toEqual([
      "Celle du compte.",
      "Adresse déjà utilisée.",
    ]);
    // The error's own message stays available here even when its field messages are shown in the
    // form.
    expect(form().errorText).toBe("Données invalides.");

    await user.click(screen.getByRole("button", { name: "Envoyer" }));
    await vi.waitFor(() =>
      expect(screen.getByRole("alert").textContent).toBe(
        "Trop de tentatives. Patientez une minute.",
      ),
    );
    // The new refusal has no email entry, so the input is no longer marked invalid although the
    // form still shows an alert.
    expect(input.hasAttribute("aria-invalid")).toBe(false);
  });

  it.each([
    ["a success", () => Promise.resolve("ok")],
    ["a refusal", () => Promise.reject(new ApiError("Code PIN incorrect.", 422))],
  ])("a secret leaves nothing in the mutation cache after %s", async (_name, mutationFn) => {
    // The typed "1234" is the mutation's variable, and a cached mutation would keep it. The cache
    // must end up empty whether the call succeeds or fails.
    const user = userEvent.setup();
    const { client } = renderForm({ mutationFn, secret: true });
    await user.type(screen.getByLabelText("E-mail"), "1234");
    await user.click(screen.getByRole("button", { name: "Envoyer" }));
    // The busy label goes once the call has settled. Reading the cache earlier would look at a
    // request still running.
    await vi.waitFor(() => expect(screen.queryByRole("button", { name: "Envoi…" })).toBeNull());
    expect(client.getMutationCache().getAll()).toEqual([]);
  });

  it("keeps a plain write in the cache, and drops an answer that comes after reset", async () => {
    const answer = deferred<string>();
    const onSuccess = vi.fn();
    const user = userEvent.setup();
    const { client, form } = renderForm({ mutationFn: () => answer.promise, onSuccess });
    await user.click(screen.getByRole("button", { name: "Envoyer" }));
    // Without the secret option the running mutation is in the cache, which gives the empty list
    // of the secret cases its meaning.
    expect(client.getMutationCache().getAll()).toHaveLength(1);

    // The form closed while its request ran: the late answer reopens nothing.
    act(() => form().reset());
    // The answer arrives after the reset, and this order is the point of the test: neither the
    // effect nor the saved mark may follow from it.
    await act(async () => answer.resolve("late"));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(form().saved).toBe(false);
    expect(screen.getByRole("button", { name: "Envoyer" }).hasAttribute("aria-busy")).toBe(false);
  });
});

describe("Button", () => {
  it("while busy, neither a click nor Enter in a field of its form submits", async () => {
    // The handler cancels the default action, so if a submit did get through, the test would fail
    // on the count and not on an attempted page load.
    const onSubmit = vi.fn((event: { preventDefault: () => void }) => event.preventDefault());
    const user = userEvent.setup();
    render(
      <form onSubmit={onSubmit}>
        <input aria-label="Code" />
        <Button type="submit" busy>
          Valider
        </Button>
      </form>,
    );
    await user.click(screen.getByRole("button", { name: "Valider" }));
    // Typing still works while the button is busy; only the Enter that follows must have no
    // effect.
    await user.type(screen.getByLabelText("Code"), "12{Enter}");
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe("Field", () => {
  it("marks a required field without changing its label's name", () => {
    render(
      <Field label="Nom complet" required>
        <Input />
      </Field>,
    );
    // A string given to getByLabelText must match the whole label text. A required mark counted in
    // that text would make this lookup fail.
    const input = screen.getByLabelText("Nom complet");
    // The required flag is set on Field alone, yet it has to reach the input inside.
    expect(input.hasAttribute("required")).toBe(true);
    expect(screen.getByRole("textbox", { name: "Nom complet" })).toBe(input);
  });
});

describe("Notice", () => {
  it.each([
    ["danger", "alert"],
    ["warning", "alert"],
    ["success", "status"],
    ["info", "status"],
  ] as const)("a %s notice is announced as %s; an empty one is not drawn", (tone, role) => {
    const { rerender } = render(<Notice tone={tone}>Texte</Notice>);
    expect(screen.getByRole(role).textContent).toBe("Texte");
    // The same notice loses its content, as when an error is cleared. Its role must go too,
    // leaving no empty box behind.
    rerender(<Notice tone={tone}>{null}</Notice>);
    expect(screen.queryByRole(role)).toBeNull();
  });
});

describe("DataTable and its pagination", () => {
  const rows = [
    { id: 1, name: "Aimée" },
    { id: 2, name: "Brice" },
  ];
  // The row type is taken from the sample rows, so the cell function stays in step with them.
  const columns = [{ key: "name", header: "Nom", cell: (row: (typeof rows)[number]) => row.name }];

  it("draws rows under their headings, or the empty text without rows", () => {
    const { rerender } = render(
      <DataTable
        caption="Comptes"
        columns={columns}
        rows={rows}
        rowKey={(r) => r.id}
        empty="Aucun compte."
      />,
    );
    // The caption doubles as the table's accessible name, which is how the table is found here.
    const table = screen.getByRole("table", { name: "Comptes" });
    expect(table.querySelector("th")?.textContent).toBe("Nom");
    expect(screen.getAllByRole("cell").map((c) => c.textContent)).toEqual(["Aimée", "Brice"]);
    rerender(
      <DataTable
        caption="Comptes"
        columns={columns}
        rows={[]}
        rowKey={(r) => r.id}
        empty="Aucun compte."
      />,
    );
    // Without rows the whole table goes, headings included, and only the text is left.
    expect(screen.queryByRole("table")).toBeNull();
    expect(screen.getByText("Aucun compte.")).toBeTruthy();
  });

  it.each([
    // page, pages, previous enabled, next enabled, previous goes to, next goes to
    [1, 3, false, true, null, 2],
    [2, 3, true, true, 1, 3],
    [3, 3, true, false, 2, null],
    // The list shrank under the page shown: back lands on the last page that exists.
    [5, 3, true, false, 3, null],
  ])("page %i of %i", async (page, pages, prevOn, nextOn, prevTo, nextTo) => {
    const onPageChange = vi.fn();
    const user = userEvent.setup();
    render(<Pagination page={page} pages={pages} onPageChange={onPageChange} label="Pages" />);
    const nav = screen.getByRole("navigation", { name: "Pages" });
    const previous = screen.getByRole("button", { name: "Page précédente" });
    const next = screen.getByRole("button", { name: "Page suivante" });
    expect(nav.contains(previous)).toBe(true);
    expect(previous.hasAttribute("disabled")).toBe(!prevOn);
    expect(next.hasAttribute("disabled")).toBe(!nextOn);
    // A null target goes with a disabled button, so there is nothing to click.
    if (prevTo !== null) {
      await user.click(previous);
      expect(onPageChange).toHaveBeenLastCalledWith(prevTo);
    }
    if (nextTo !== null) {
      // The page prop stays as it was after the first click, because onPageChange is a mock. On
      // page 2 of 3 the clicks therefore ask for 1 and then 3, both counted from 2.
      await user.click(next);
      expect(onPageChange).toHaveBeenLastCalledWith(nextTo);
    }
  });

  it("hides itself for one page and waits while a page is fetched", async () => {
    const onPageChange = vi.fn();
    const user = userEvent.setup();
    const { rerender } = render(<Pagination page={1} pages={1} onPageChange={onPageChange} />);
    expect(screen.queryByRole("navigation")).toBeNull();
    // Page 2 of 3 has a neighbour on both sides, so busy alone can be what holds the buttons back.
    rerender(<Pagination page={2} pages={3} onPageChange={onPageChange} busy />);
    for (const name of ["Page précédente", "Page suivante"]) {
      const button = screen.getByRole("button", { name });
      // The buttons are marked by aria-disabled here, unlike the disabled attribute used at the
      // ends of the list, so the click below must be ignored by the component.
      expect(button.getAttribute("aria-disabled")).toBe("true");
      await user.click(button);
    }
    expect(onPageChange).not.toHaveBeenCalled();
  });
});
