/*
 * Drives `useManagerApproval` through a small form, with stubbed network answers and the
 * application's own query client. The path followed is the staff list loading, an approver and PIN
 * opening the submit gate, the approval joining the request body, and the PIN being emptied once
 * the attempt settles. After attempts that carry a PIN, `kept` turns the caches and browser
 * storages into text so a test can search them for its digits. Each answer is prepared before the
 * step that triggers its request.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { QueryClient } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api } from "../api/client";
import { CREDIT_APPROVER_ROLES } from "../api/orders";
import type { ManagerApproval } from "../api/records";
import { defineWrite } from "../api/writes";
import { createQueryClient } from "../query-client";
import { stubApi } from "../../test/api";
import { fakeFetch, unreachable } from "../../test/fetch";
import { renderInFrame } from "../../test/render";
import { Button, Notice } from "../ui";
import { ManagerApprovalFields } from "./ManagerApprovalFields";
import { useManagerApproval } from "./use-manager-approval";

/**
 * One member holds a role the approver filter accepts and the other does not, so the select's
 * options show whether the filter ran.
 */
const STAFF = [
  { id: 2, full_name: "Mireille Okemba", roles: ["proprietaire"], active: true },
  { id: 4, full_name: "Aimée Nkounkou", roles: ["serveur"], active: true },
];

let net: ReturnType<typeof stubApi>;
// The application's own cache: its mutation defaults are the ones a PIN must not outlive.
let client: QueryClient;
beforeEach(() => {
  net = stubApi();
  client = createQueryClient();
});
afterEach(() => {
  vi.unstubAllGlobals();
  client.clear();
});

/**
 * The smallest write that can carry an approval: the body type admits the approval keys, and the
 * tests read what was posted.
 */
const action = defineWrite({
  call: (body: { amount: number } & Partial<ManagerApproval>) => api.post("/actions", body),
  stale: [],
});

/**
 * Stands in for an approving screen: the fields appear while approval applies, the button follows
 * `given`, and the outcome shows as text the tests can wait for.
 */
function Form({ applies }: { applies: boolean }) {
  const approval = useManagerApproval<unknown, { amount: number }>({
    applies,
    roles: CREDIT_APPROVER_ROLES,
    write: action,
  });
  return (
    <div>
      {applies && <ManagerApprovalFields approval={approval} />}
      <Button disabled={!approval.given} onClick={() => approval.submit({ amount: 500 })}>
        Valider
      </Button>
      <Notice tone="danger">{approval.write.errorText}</Notice>
      {approval.write.saved && <p>Fait</p>}
    </div>
  );
}

function open(applies: boolean) {
  // The form must use this same client, or `kept` would search caches the form does not write to.
  renderInFrame(<Form applies={applies} />, { queryClient: client });
  return userEvent.setup();
}

/**
 * These are functions so that each call reads the current page rather than an element held from an
 * earlier render.
 */
const pin = () => screen.getByLabelText("PIN du responsable") as HTMLInputElement;
const approver = () => screen.getByLabelText("Responsable") as HTMLSelectElement;
const submit = () => screen.getByRole("button", { name: "Valider" }) as HTMLButtonElement;

/**
 * Everything the device keeps: both caches and both storages, as text. The caches' values only:
 * their timestamps are digits too, and one may hold the PIN's four by chance.
 */
function kept(): string {
  // `variables` is the body handed to a write, which is where a PIN would stay if the mutation
  // remained in the cache.
  const mutations = client
    .getMutationCache()
    .getAll()
    .map(({ state }) => ({ variables: state.variables, data: state.data, error: state.error }));
  const queries = client
    .getQueryCache()
    .getAll()
    .map(({ state }) => ({ data: state.data, error: state.error }));
  return JSON.stringify({
    mutations,
    queries,
    local: { ...localStorage },
    session: { ...sessionStorage },
  });
}

describe("the approval protocol", () => {
  it("reads no staff and adds no approval keys when approval does not apply", async () => {
    const user = open(false);
    net.answer({ body: {} });
    await user.click(submit());
    await screen.findByText("Fait");
    // With approval not applying the list query is disabled, so the POST is the sole request.
    expect(net.seen.map((r) => `${r.method} ${r.path}`)).toEqual(["POST /actions"]);
    expect(net.last().body).toEqual({ amount: 500 });
  });

  it("gates the submit, sends the approval, then empties the PIN and keeps the approver", async () => {
    // Prepared before rendering, because the staff list is requested as soon as the form mounts.
    net.answer({ body: STAFF });
    const user = open(true);
    expect(screen.getByText("Chargement des responsables…")).toBeTruthy();
    await screen.findByLabelText("Responsable");
    expect(net.seen[0]).toMatchObject({ method: "GET", path: "/staff" });
    // The empty value is the unchosen state, matching the hook's initial `approverId`; the waiter
    // has been filtered out.
    expect([...approver().options].map((o) => o.value)).toEqual(["", "2"]);

    expect(submit().disabled).toBe(true);
    await user.selectOptions(approver(), "2");
    // Three digits do not have the form of a PIN, so a chosen approver alone leaves the gate
    // closed; the fourth digit opens it.
    await user.type(pin(), "123");
    expect(submit().disabled).toBe(true);
    await user.type(pin(), "4");
    expect(submit().disabled).toBe(false);

    net.answer({
      status: 422,
      body: { message: "PIN incorrect.", errors: { pin: ["PIN incorrect."] } },
    });
    await user.click(submit());
    await screen.findByText("PIN incorrect.");
    // The approver is sent as the text "2", not the number 2, because it comes from the select's
    // value.
    expect(net.last().body).toEqual({ amount: 500, approver_id: "2", pin: "1234" });
    // The PIN is emptied in a `finally`, so a refusal clears it as a success does. The approver
    // stays, leaving only the PIN to retype.
    expect(pin().value).toBe("");
    expect(approver().value).toBe("2");
    expect(kept()).not.toContain("1234");

    // Typing appends to what the field holds, so the body checked below also proves that the field
    // started empty.
    await user.type(pin(), "2580");
    net.answer({ body: { ok: true } });
    await user.click(submit());
    await screen.findByText("Fait");
    expect(net.last().body).toEqual({ amount: 500, approver_id: "2", pin: "2580" });
    expect(pin().value).toBe("");
    expect(approver().value).toBe("2");
    expect(kept()).not.toContain("2580");
  });

  it("empties the PIN of an attempt that fails for lack of network too", async () => {
    net.answer({ body: STAFF });
    const user = open(true);
    await user.selectOptions(await screen.findByLabelText("Responsable"), "2");
    await user.type(pin(), "9876");
    // The network is cut only after the staff list has arrived; earlier, there would be no
    // approver to choose.
    fakeFetch(unreachable);
    await user.click(submit());
    // The failure arrives after the click returns, so the test waits for the field itself to
    // empty.
    await waitFor(() => expect(pin().value).toBe(""));
    expect(kept()).not.toContain("9876");
  });

  it("offers to read the staff list again when it failed", async () => {
    // Without retries the 503 shows as an error at once. The client is rebuilt before each test,
    // so this setting does not carry over.
    client.setDefaultOptions({ queries: { retry: false } });
    net.answer({ status: 503, body: { message: "Service indisponible." } });
    const user = open(true);
    await screen.findByText("Impossible de charger les responsables.");
    // The good answer must be in place before the click, since the button refetches immediately.
    net.answer({ body: STAFF });
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    await screen.findByLabelText("Responsable");
  });
});
