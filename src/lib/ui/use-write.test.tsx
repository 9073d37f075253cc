/*
 * Runs write definitions through `useFormMutation` and `useWrite` against a real query client, to
 * check when a request is sent, what is refreshed after it, when the screen's effects run and what
 * stays in the mutation cache. `shownMenu` gives each test its own client with one observed read.
 * `deferred` holds an answer back, so a test can look at the running state before letting the
 * request succeed or fail.
 */
import { describe, expect, it, vi } from "vitest";
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { QueryClient, QueryClientProvider, QueryObserver } from "@tanstack/react-query";
import { defineWrite } from "../api/writes";
import { useFormMutation } from "./use-form-mutation";
import { useWrite } from "./use-write";

/**
 * The promise's executor runs at once, so both functions are set before the return; the `!` tells
 * the type checker so.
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

/** A client whose "menu" read is shown (observed), so a refresh of it refetches. */
function shownMenu() {
  // With `networkMode: "always"` a write runs whatever the online manager says, instead of
  // pausing. Without retries, a failed read settles at once.
  const client = new QueryClient({
    defaultOptions: { mutations: { networkMode: "always" }, queries: { retry: false } },
  });
  const read = vi.fn(async () => "menu");
  // Subscribing makes the query active: that starts the first read, and by default an invalidation
  // refetches only active queries.
  const unsubscribe = new QueryObserver(client, { queryKey: ["menu"], queryFn: read }).subscribe(
    () => undefined,
  );
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, read, wrapper, unsubscribe };
}

describe("running a write definition", () => {
  it("sends once for two presses in one task, refreshes what it names, then runs the screen's effects", async () => {
    const { client, read, wrapper } = shownMenu();
    // The first read must be over before the test starts, or it could be mistaken for the refresh.
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    const answer = deferred<{ id: number }>();
    const call = vi.fn((_vars: { name: string }) => answer.promise);
    const write = defineWrite({ call, stale: [["menu"], ["recipes"]] });
    const order: string[] = [];
    // Replaced only after the first read, so `order` records nothing but the refetch caused by the
    // write.
    read.mockImplementation(async () => {
      order.push("refetch");
      return "menu";
    });
    const invalidate = vi.spyOn(client, "invalidateQueries");
    const { result } = renderHook(
      () => useFormMutation(write, { onSuccess: () => order.push("effect") }),
      { wrapper },
    );

    // Both presses fall in one `act`, with no render between them, so `pending` is still false at
    // the second. Only a mark set at once by `submit` can refuse it.
    act(() => {
      expect(result.current.submit({ name: "Desserts" })).toBe(true);
      expect(result.current.submit({ name: "Desserts" })).toBe(false);
    });
    // Gives the mutation time to start and render; `pending` shows only after that.
    await act(async () => undefined);
    expect(call).toHaveBeenCalledTimes(1);
    expect(result.current.pending).toBe(true);

    await act(async () => answer.resolve({ id: 1 }));
    // The refetch comes first, so the form's effect never runs ahead of the refresh.
    await vi.waitFor(() => expect(order).toEqual(["refetch", "effect"]));
    // "recipes" has no query in this cache; it is still invalidated, which simply finds nothing to
    // read.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ["menu"],
      ["recipes"],
    ]);
    expect(result.current.pending).toBe(false);
    expect(result.current.saved).toBe(true);
  });

  it("marks heads stale without reading them again, and runs the effects without waiting", async () => {
    const { client, read, wrapper } = shownMenu();
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    // "menu" is only in `markStale`, so it gets flagged but not fetched, even though it is on
    // screen.
    const write = defineWrite({ call: async () => 1, stale: [], markStale: [["menu"]] });
    const effect = vi.fn();
    const { result } = renderHook(() => useWrite(write, { onSuccess: effect }), { wrapper });

    act(() => {
      result.current.run();
    });
    await vi.waitFor(() => expect(effect).toHaveBeenCalledTimes(1));
    expect(client.getQueryState(["menu"])?.isInvalidated).toBe(true);
    // Still the one read from the subscription.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it("refreshes after a success that comes once the form has gone, and nothing after a failure", async () => {
    const { client, wrapper } = shownMenu();
    const invalidate = vi.spyOn(client, "invalidateQueries");
    const answer = deferred<string>();
    const refused = deferred<string>();
    // Handed out in the order of the calls: the first write gets `answer`, the second `refused`.
    const calls = [answer, refused];
    const write = defineWrite({
      call: (_vars: { id: number }) => calls.shift()!.promise,
      // The keys depend on the variables: id 7 gives ["orders"] and ["orders", "7", "deposit"],
      // with the id as a string.
      stale: (vars: { id: number }) => [["orders"], ["orders", String(vars.id), "deposit"]],
    });
    const gone = renderHook(() => useFormMutation(write), { wrapper });
    act(() => void gone.result.current.submit({ id: 7 }));
    // The form goes away before the answer comes, so the refresh can't depend on a mounted
    // component.
    gone.unmount();
    await act(async () => answer.resolve("ok"));
    await vi.waitFor(() =>
      expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
        ["orders"],
        ["orders", "7", "deposit"],
      ]),
    );

    // Forgets the calls of the first write, so the last check speaks only of the failed one.
    invalidate.mockClear();
    const { result } = renderHook(() => useWrite(write, { silent: true }), { wrapper });
    act(() => void result.current.run({ id: 8 }));
    await act(async () => refused.reject(new Error("Refusé.")));
    await vi.waitFor(() => expect(result.current.error).toBeInstanceOf(Error));
    expect(invalidate).not.toHaveBeenCalled();
  });

  it("refreshes after a failure too when the definition says a failure may have changed things", async () => {
    const { client, wrapper } = shownMenu();
    const invalidate = vi.spyOn(client, "invalidateQueries");
    // The counterpart of the failure above: `staleEvenOnFailure` asks for the refresh although the
    // call is refused.
    const write = defineWrite({
      call: (_vars: { productId: number }) => Promise.reject(new Error("Refusé.")),
      stale: (vars: { productId: number }) => [["products", String(vars.productId)]],
      staleEvenOnFailure: true,
    });
    const onError = vi.fn();
    const { result } = renderHook(() => useFormMutation(write, { onError }), { wrapper });
    act(() => void result.current.submit({ productId: 4 }));
    // The refresh must already have been asked for when `onError` runs, since the next check does
    // not wait.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ["products", "4"],
    ]);
    expect(result.current.errorText).toBe("Refusé.");
  });

  it("runs one write per subject side by side, and ignores a second press on a subject in flight", async () => {
    const { wrapper } = shownMenu();
    // Answers are kept by ticket, so the test can settle them one at a time.
    const answers = new Map<string, ReturnType<typeof deferred<string>>>();
    const call = vi.fn((vars: { ticket: string; status: string }) => {
      const answer = deferred<string>();
      answers.set(vars.ticket, answer);
      return answer.promise;
    });
    const write = defineWrite({ call, stale: [["kds"]] });
    const onSuccess = vi.fn();
    // `flight` names the subject of a write. Runs with the same ticket exclude each other;
    // different tickets go side by side.
    const { result } = renderHook(
      () => useWrite(write, { flight: (vars) => vars.ticket, onSuccess }),
      { wrapper },
    );

    act(() => {
      // Three presses make two calls: ticket 1 is sent, its repeat is refused, and ticket 2 does
      // not wait for ticket 1.
      expect(result.current.run({ ticket: "1", status: "En préparation" })).toBe(true);
      expect(result.current.run({ ticket: "1", status: "En préparation" })).toBe(false);
      expect(result.current.run({ ticket: "2", status: "En préparation" })).toBe(true);
    });
    await act(async () => undefined);
    expect(call).toHaveBeenCalledTimes(2);
    // `flight` reads only the ticket, so the status passed here makes no difference.
    expect(result.current.running({ ticket: "1", status: "" })).toBe(true);
    // With several writes running, `variables` holds those of the latest one.
    expect(result.current.variables).toEqual({ ticket: "2", status: "En préparation" });

    await act(async () => answers.get("1")!.resolve("ok"));
    await vi.waitFor(() => expect(result.current.running({ ticket: "1", status: "" })).toBe(false));
    // `pending` covers the hook as a whole: ticket 1 is done, but ticket 2 still runs.
    expect(result.current.pending).toBe(true);
    await act(async () => answers.get("2")!.resolve("ok"));
    await vi.waitFor(() => expect(result.current.pending).toBe(false));
    // The effect runs for ticket 1 too, although a later run had started before its answer came.
    expect(onSuccess).toHaveBeenCalledTimes(2);
    // Once settled, a ticket is free again; a key left in flight would block it for good.
    expect(result.current.run({ ticket: "1", status: "Prête" })).toBe(true);
  });

  it("keeps the core's error toast for a write without a form unless it is silent; a form's is silent", async () => {
    const { client, wrapper } = shownMenu();
    // The call never settles, so the three mutations stay in the cache to be looked at.
    const write = defineWrite({ call: () => new Promise<never>(() => undefined), stale: [] });
    const loud = renderHook(() => useWrite(write), { wrapper });
    const quiet = renderHook(() => useWrite(write, { silent: true }), { wrapper });
    const form = renderHook(() => useFormMutation(write), { wrapper });
    act(() => {
      loud.result.current.run();
      quiet.result.current.run();
      form.result.current.submit();
    });
    // The cache lists mutations in the order they were started: loud, quiet, form. Without a
    // `silent` mark the toast stays, hence the false for the first.
    expect(
      client
        .getMutationCache()
        .getAll()
        .map((m) => m.meta?.silent ?? false),
    ).toEqual([false, true, true]);
  });

  it("a secret definition leaves nothing in the mutation cache once settled", async () => {
    const { client, wrapper } = shownMenu();
    const write = defineWrite({
      call: (_pin: string) => Promise.resolve("ok"),
      stale: [],
      secret: true,
    });
    // Only the definition says `secret`; the hook gets no option of its own for it.
    const { result, unmount } = renderHook(() => useWrite(write), { wrapper });
    act(() => void result.current.run("1234"));
    await vi.waitFor(() => expect(result.current.pending).toBe(false));
    unmount();
    // A mutation keeps its variables, here the PIN, for as long as it is cached, so the cache has
    // to be empty.
    expect(client.getMutationCache().getAll()).toEqual([]);
  });
});
