/*
 * Drives the web application in a browser and checks what its router makes of an address: the
 * title, the redirect, the cleaned search, the robots entry or the error page. Tests open a page
 * under a role, or signed out, then go to the address themselves, so that faults and blocked
 * requests can be in place beforehand. Results that arrive on their own time are polled; a value
 * that could look right too early is read after the router has settled. Faults live on the stack
 * shared by the tests, not on a page, which is why they are cleared after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { BrowserContextOptions, Page } from "playwright-core";
import { clearFaults, requestLog, setFault, useBrowserSuite, type RoleKey } from "./harness";
import { expectNoSeriousA11yViolations } from "./a11y";

// Earlier tests' pages are closed first: their late calls would otherwise meet this test's
// faults (after the screenshot of a failure, which runs after every afterEach).
const suite = useBrowserSuite({ closePagesEachTest: true });

// A test that fails before its own clean-up must not leave its faults to the next one.
afterEach(() => clearFaults(suite.stack));

/**
 * An absent role becomes null, which opens the page signed out. The second argument is an address
 * to open, and null leaves the page without one: the test calls goto when its own preparation is
 * done.
 */
async function openPage(
  name: string,
  role?: RoleKey,
  options?: BrowserContextOptions,
): Promise<Page> {
  return (await suite.openAs(role ?? null, null, { name, ...options })).page;
}

/**
 * Drops the origin, so expectations do not depend on where the server listens, and drops the hash
 * too. The search stays: the console's address reads as "/app/platform?vue=apercu".
 */
const pathAndSearch = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Waits until the router has finished loading the address (guards, screen modules). */
async function settled(page: Page): Promise<void> {
  // The function runs inside the page and is tried again until it returns true, so it may start
  // before the application has created its router.
  await page.waitForFunction(() => {
    const router = (
      window as unknown as { __TSR_ROUTER__?: { state: { status: string; isLoading: boolean } } }
    ).__TSR_ROUTER__;
    // With no router yet, the comparison is undefined === "idle", which is false and stops before
    // router.state is read. Both conditions are needed: an idle status with isLoading still true
    // keeps waiting.
    return router?.state.status === "idle" && !router.state.isLoading;
  });
}

/**
 * Gives the content of each robots entry rather than a yes or no: no entry gives [], and two
 * entries would give two items and fail the comparison. It does not wait for an entry to appear,
 * so callers settle or poll.
 */
async function robots(page: Page): Promise<string[]> {
  return page
    .locator('head meta[name="robots"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute("content") ?? ""));
}

describe("titles", () => {
  // An undefined role means a signed-out visitor. "as const" keeps the roles as literal types,
  // which openPage needs for its RoleKey parameter.
  it.each([
    ["/auth", undefined, "Connexion | Tavik Varud"],
    ["/auth/oubli", undefined, "Mot de passe oublié | Tavik Varud"],
    ["/table/abc123", undefined, "Commander à table | Tavik Varud"],
    ["/app/pos", "caissier", "POS — Caisse tactile | Tavik Varud"],
    ["/app", "caissier", "Tableau de bord | Tavik Varud"],
  ] as const)("%s (as %s) reads « %s »", async (path, role, title) => {
    const page = await openPage(`title${path}`, role);
    await page.goto(path);
    await expect.poll(() => page.title()).toBe(title);
    // page.title() reads the first title element, so a leftover second one would go unnoticed
    // without this count.
    expect(await page.locator("head title").count()).toBe(1);
  });

  // No route matches this address, so no screen supplies a title and the root's own must remain.
  it("keeps the root title for an unknown address, on the not-found page", async () => {
    const page = await openPage("not-found");
    await page.goto("/nulle-part");
    await expect.poll(() => page.getByText("Page introuvable").count()).toBe(1);
    expect(await page.title()).toBe("Tavik Varud — Application de gestion");
  });

  it("changes the title when moving between screens inside the page", async () => {
    const page = await openPage("title-navigation", "caissier");
    await page.goto("/app/pos");
    await expect.poll(() => page.title()).toBe("POS — Caisse tactile | Tavik Varud");
    // pushState changes the address without firing popstate, so the event is dispatched by hand.
    // Unlike goto, this loads no new document: the title has to be replaced in the running page.
    await page.evaluate(() => {
      history.pushState({}, "", "/app/orders");
      dispatchEvent(new PopStateEvent("popstate"));
    });
    await expect.poll(() => page.title()).toBe("Commandes & Caisse | Tavik Varud");
  });
});

describe("the index address and the sign-in page", () => {
  it("sends a visitor without a session to /auth, leaving no / entry behind", async () => {
    const page = await openPage("index-signed-out");
    // Puts a known entry in the history before "/", for the step back below to land on.
    await page.goto("/auth/oubli");
    await page.goto("/");
    await expect.poll(() => pathAndSearch(page)).toBe("/auth");
    // Had the redirect added an entry instead of replacing "/", going back would reach "/" and be
    // sent to /auth again. Landing on /auth/oubli shows that "/" left no entry.
    await page.goBack();
    await expect.poll(() => pathAndSearch(page)).toBe("/auth/oubli");
  });

  it("sends a signed-in person from / to /app, and from /auth to /app", async () => {
    const page = await openPage("index-signed-in", "caissier");
    await page.goto("/");
    await expect.poll(() => pathAndSearch(page)).toBe("/app");
    await expect.poll(() => page.title()).toBe("Tableau de bord | Tavik Varud");
    await page.goto("/auth");
    await expect.poll(() => pathAndSearch(page)).toBe("/app");
  });

  // The redirect away from /auth must not extend to the addresses below it: with a session,
  // /auth/oubli keeps both its title and its address.
  it("lets a signed-in person open the recovery pages", async () => {
    const page = await openPage("recovery-signed-in", "serveur");
    await page.goto("/auth/oubli");
    await expect.poll(() => page.title()).toBe("Mot de passe oublié | Tavik Varud");
    expect(pathAndSearch(page)).toBe("/auth/oubli");
  });

  it("sends a signed-out visitor of a staff screen to /auth", async () => {
    const page = await openPage("guard-signed-out");
    // The expected address is exactly "/auth", so the search "?table=4" must not be carried along.
    await page.goto("/app/pos?table=4");
    await expect.poll(() => pathAndSearch(page)).toBe("/auth");
  });

  it("holds the operator to its console", async () => {
    const page = await openPage("guard-operator", "super_admin");
    await page.goto("/app/pos");
    // The view is part of the expected address although the redirect started from /app/pos: the
    // console's default, apercu, is written in on arrival.
    await expect.poll(() => pathAndSearch(page)).toBe("/app/platform?vue=apercu");
    await expect.poll(() => page.title()).toBe("Plateforme | Tavik Varud");
  });

  it("sends a waiter's public help to the staff help with the same article", async () => {
    const page = await openPage("help-waiter", "serveur");
    await page.goto("/aide?article=caisse");
    // The path changes but the search must survive the redirect, otherwise the reader would lose
    // the article asked for.
    await expect.poll(() => pathAndSearch(page)).toBe("/app/aide?article=caisse");
  });
});

describe("search-parameter cleaning", () => {
  /** The cleaned search of the screen shown: what the screen reads from its route. */
  const screenSearch = (page: Page) =>
    page.evaluate(() => {
      // There is no optional chaining here, unlike in settled: callers wait for settled first, and
      // that passes only once the router exists.
      const router = (
        window as unknown as { __TSR_ROUTER__: { state: { matches: { search: unknown }[] } } }
      ).__TSR_ROUTER__;
      // Matches run from the root route to the deepest one, so the last belongs to the screen
      // shown.
      return router.state.matches.at(-1)?.search;
    });

  it.each([
    ["super_admin", "/app/platform?vue=inscriptionz", { vue: "apercu" }],
    ["super_admin", "/app/platform", { vue: "apercu" }],
    ["super_admin", "/app/platform?vue=support", { vue: "support" }],
    ["caissier", "/app/pos?table=", {}],
    ["caissier", "/app/pos?table=12", { table: "12" }],
    ["caissier", "/app/borne/lancer?borne=Hall", {}],
    ["caissier", "/app/borne/lancer?borne=hall%202", {}],
    ["caissier", "/app/borne/lancer?borne=" + "a".repeat(33), {}],
    ["caissier", "/app/borne/lancer?borne=" + "a".repeat(32), { borne: "a".repeat(32) }],
    ["caissier", "/app/borne/lancer?borne=hall-2", { borne: "hall-2" }],
    ["proprietaire", "/app/audit?vue=stock", { vue: "stock" }],
    [undefined, "/auth/reinitialiser", { token: "", email: "" }],
    [undefined, "/auth/reinitialiser?token=abc&email=a%40b.cg", { token: "abc", email: "a@b.cg" }],
    [undefined, "/aide?article=caisse", { article: "caisse" }],
  ] as const)("as %s, %s reads %j", async (role, from, expected) => {
    const page = await openPage(`search${from}`, role);
    await page.goto(from);
    await settled(page);
    // Shows that no guard moved the page elsewhere, since the search read next would then be
    // another screen's. The search part is left out because cleaning may rewrite it.
    expect(new URL(page.url()).pathname).toBe(from.split("?")[0]);
    // toEqual treats a key holding undefined like an absent one, so {} also accepts a search whose
    // table is present but undefined.
    expect(await screenSearch(page)).toEqual(expected);
  });

  // The table above compares the path and the router's state; this test covers the address bar,
  // where the corrected view must replace the unknown one.
  it("writes the console's view into the address", async () => {
    const page = await openPage("search-console-url", "super_admin");
    await page.goto("/app/platform?vue=inscriptionz");
    await expect.poll(() => pathAndSearch(page)).toBe("/app/platform?vue=apercu");
  });
});

describe("robots entry", () => {
  // The kiosk's launch screen carries the entry while its parent address /app/borne does not, so
  // the entry must not be inherited in either direction.
  it.each([
    ["/table/t-1", undefined, ["noindex"]],
    ["/borne/t-1", undefined, ["noindex"]],
    ["/espace-client/t-1", undefined, ["noindex"]],
    ["/app/borne/lancer", "caissier", ["noindex"]],
    ["/auth", undefined, []],
    ["/aide", undefined, []],
    ["/app/borne", "caissier", []],
    ["/app/pos", "caissier", []],
  ] as const)("%s (as %s) carries %j", async (path, role, expected) => {
    const page = await openPage(`robots${path}`, role);
    await page.goto(path);
    // Needed for the rows expecting []: before the screen has loaded, the list could be empty
    // simply because nothing has been drawn yet.
    await settled(page);
    expect(await robots(page)).toEqual(expected);
  });

  it("drops the entry when leaving a token page inside the same page", async () => {
    const page = await openPage("robots-leave");
    await page.goto("/table/t-1");
    // Sees the entry present first; without this, the empty list at the end would not prove that
    // anything was removed.
    await expect.poll(() => robots(page)).toEqual(["noindex"]);
    await page.evaluate(() => {
      history.pushState({}, "", "/auth");
      dispatchEvent(new PopStateEvent("popstate"));
    });
    // The new title shows that the sign-in screen has taken over, so the robots entries can then
    // be read once, without polling.
    await expect.poll(() => page.title()).toBe("Connexion | Tavik Varud");
    expect(await robots(page)).toEqual([]);
  });
});

describe("expired session", () => {
  // Describes just the part of the router's global that this test touches: the query cache,
  // reached through the router's context.
  type TestWindow = Window & {
    __TSR_ROUTER__: {
      options: {
        context: {
          queryClient: {
            setQueryData(key: unknown[], data: unknown): void;
            getQueryData(key: unknown[]): unknown;
          };
        };
      };
    };
  };

  it("a 401 on a staff call sends the screen to /auth with an emptied cache", async () => {
    const page = await openPage("unauthorized-401", "caissier");
    // The context's request client shares its cookies with the page, so this reads the same
    // session. It runs before the fault is set, and its ids mark the queued order below as
    // belonging to this person and restaurant.
    const session = await page
      .context()
      .request.get("/api/v1/auth/me")
      .then((r) => r.json());
    await page.goto("/app/sync");
    await expect.poll(() => page.getByText("Synchroniser maintenant").count()).toBe(1);

    // The page runs its own sync passes on opening: hold the sync lock, as another tab in the
    // middle of a pass would, so that the order below leaves only through the button.
    await page.evaluate(
      () =>
        new Promise<void>((held) => {
          // The lock lasts until the promise returned by the callback settles. held() lets the
          // evaluate call finish once the lock is granted, while release is kept on the window for
          // a later call. Awaiting the request itself would block the test until the release.
          void navigator.locks.request("zem-resto.sync", () => {
            held();
            return new Promise<void>((release) => {
              (window as unknown as { releaseSync: () => void }).releaseSync = release;
            });
          });
        }),
    );

    // One order waiting on the device, as the point of sale leaves it when taken offline: its
    // replay is the staff call that meets the expired session.
    const owner = {
      user_id: String(session.user.id),
      restaurant_id: String(session.restaurant?.id ?? session.user.restaurant_id),
    };
    // The function is sent to the page and cannot see the test's variables, so the owner is passed
    // as an argument.
    await page.evaluate(async (o) => {
      const now = new Date().toISOString();
      const entry = {
        id: "attente-1",
        kind: "order",
        idempotency_key: crypto.randomUUID(),
        ...o,
        created_at: now,
        updated_at: now,
        status: "PENDING",
        attempts: 0,
        last_error: null,
        next_attempt_at: null,
        payload: {
          table_id: null,
          server_id: null,
          order_type: "À emporter",
          note: null,
          lines: [{ product_id: 1, variant_id: null, qty: 1, note: null }],
        },
        display: {
          table_code: null,
          server_name: null,
          lines: [{ label: "Produit", qty: 1, note: null }],
        },
        estimated_total: 1000,
        log: [],
      };
      // Opening without a version takes the database as the application created it, so the "queue"
      // store must already exist. The promise resolves when the transaction completes, not when
      // put succeeds, so the order is committed before the test goes on.
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("zem-resto");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("queue", "readwrite");
          tx.objectStore("queue").put(entry);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
      // The order was written directly to the database, so the change has to be announced on the
      // channel by hand.
      new BroadcastChannel("zem-resto.queue").postMessage("changed");
      // Seeds the cache with a recognisable entry; without it, finding nothing under "orders" at
      // the end would prove nothing.
      (window as unknown as TestWindow).__TSR_ROUTER__.options.context.queryClient.setQueryData(
        ["orders"],
        [{ id: 1 }],
      );
    }, owner);

    // Set this late on purpose: the session read and the opening of the sync screen had to succeed
    // first. From here the wildcard covers the calls under /api/v1.
    setFault(
      { path: "/api/v1/*", status: 401, body: { message: "Non authentifié." }, times: 0 },
      suite.stack,
    );
    try {
      // "disabled: false" is part of the match, so waitFor also waits for the button to become
      // usable.
      const sync = page.getByRole("button", { name: "Synchroniser maintenant", disabled: false });
      await sync.waitFor();
      // The lock is given back just before the click, so that the pass started by the button can
      // obtain it.
      await page.evaluate(() => (window as unknown as { releaseSync: () => void }).releaseSync());
      await sync.click();
      await expect.poll(() => pathAndSearch(page)).toBe("/auth");
      // The runner asks whose session it is before it sends: the expired session is met there,
      // and the order is not sent at all.
      expect(requestLog({ path: "/api/v1/orders", method: "POST" }, suite.stack)).toHaveLength(0);
      expect(
        requestLog({ path: "/api/v1/auth/me", method: "GET" }, suite.stack).at(-1)?.status,
      ).toBe(401);
      // The cache is read from the running page, through the same client that was seeded above; a
      // key without data gives undefined.
      const orders = await page.evaluate(() =>
        (window as unknown as TestWindow).__TSR_ROUTER__.options.context.queryClient.getQueryData([
          "orders",
        ]),
      );
      expect(orders).toBeUndefined();
      await expect.poll(() => page.title()).toBe("Connexion | Tavik Varud");
    } finally {
      clearFaults(suite.stack);
    }
  });
});

describe("lazy screens and route failures", () => {
  it("shows the route error page when a screen module cannot be fetched, and retries it", async () => {
    // Without its service worker: the worker's precache would fetch the module past the page's
    // route and then serve it from its cache.
    const page = await openPage("chunk-failure", "caissier", { serviceWorkers: "block" });
    // The route handler reads this variable at each request, so changing it later lets the module
    // through without registering a new handler.
    let blocked = true;
    await page.route(/\/assets\/PosPage-[^/]+\.js$/, (route) =>
      blocked ? route.abort("connectionrefused") : route.continue(),
    );
    await page.goto("/app/pos");
    const alert = page.getByRole("alert");
    await expect.poll(() => alert.getByText("Cette page n'a pas pu s'afficher").count()).toBe(1);
    expect(await alert.getByRole("button", { name: "Réessayer" }).count()).toBe(1);

    blocked = false;
    // The wait is started before the click and awaited after it; started afterwards, it could miss
    // a quick response.
    const fetched = page.waitForResponse(/\/assets\/PosPage-[^/]+\.js$/);
    await alert.getByRole("button", { name: "Réessayer" }).click();
    expect((await fetched).ok()).toBe(true);
    await expect.poll(() => page.getByText("Cette page n'a pas pu s'afficher").count()).toBe(0);
    await settled(page);
    // The error text disappearing is not enough: an empty root would satisfy that as well.
    expect(await page.locator("#root").textContent()).not.toBe("");
  });

  it("shows the session read's failure on the route error page, and « Réessayer » recovers", async () => {
    const page = await openPage("session-read-500", "caissier");
    // Nothing clears this fault before the retry, so the recovery below depends on the failed read
    // having used it up.
    setFault(
      { path: "/api/v1/auth/me", status: 500, body: { message: "Service indisponible." } },
      suite.stack,
    );
    await page.goto("/app/pos");
    const alert = page.getByRole("alert");
    await expect.poll(() => alert.getByText("Service indisponible.").count()).toBe(1);
    expect(await page.title()).toBe("Cette page n'a pas pu s'afficher | Tavik Varud");
    // The message must sit inside the main landmark, and there must be exactly one.
    expect(await page.getByRole("main").getByRole("alert").count()).toBe(1);
    await expectNoSeriousA11yViolations(page);
    await alert.getByRole("button", { name: "Réessayer" }).click();
    await expect.poll(() => page.getByText("Service indisponible.").count()).toBe(0);
    await settled(page);
    // The failure leaves the address alone, so the retry draws the screen first asked for instead
    // of redirecting.
    expect(pathAndSearch(page)).toBe("/app/pos");
    expect(await page.title()).toBe("POS — Caisse tactile | Tavik Varud");
    expect(await page.locator("head title").count()).toBe(1);
  });

  it("fetches a screen module once per page", async () => {
    const page = await openPage("chunk-once", "caissier");
    const fetched: string[] = [];
    // Listening starts before the first navigation, so the first fetch of the module is counted
    // too.
    page.on("request", (r) => {
      if (/\/assets\/OrdersPage-/.test(r.url())) fetched.push(r.url());
    });
    await page.goto("/app/orders");
    await expect.poll(() => page.title()).toBe("Commandes & Caisse | Tavik Varud");
    // Leaves the orders screen and returns to it inside the same document. A second request for
    // its module would bring the count to 2.
    for (const path of ["/app/pos", "/app/orders"]) {
      await page.evaluate((p) => {
        history.pushState({}, "", p);
        dispatchEvent(new PopStateEvent("popstate"));
      }, path);
    }
    await expect.poll(() => page.title()).toBe("Commandes & Caisse | Tavik Varud");
    expect(fetched.length).toBe(1);
    expect(requestLog({ path: "/api/v1/auth/me" }).length).toBeGreaterThan(0);
  });
});
