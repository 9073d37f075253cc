import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Session } from "../../../lib/session";
import { newTestQueryClient, renderScreen } from "../../../test/render";
import { stubApi } from "../../../test/api";
import { DemoBanner } from "./DemoBanner";
import { IdleLockScreen } from "./IdleLockScreen";
import { NetworkBanner } from "./NetworkBanner";
import { ProfileMenu } from "./ProfileMenu";
import { SideMenu } from "./SideMenu";
import { sessionKeys } from "../../../lib/session";

const queue = vi.hoisted(() => ({ unsynced: 0, needsAttention: 0, storageFull: false }));
vi.mock("../../../lib/offline/use-queue", () => ({ useQueue: () => queue }));
const online = vi.hoisted(() => ({ value: true }));
vi.mock("../../../lib/offline/online", async (original) => ({
  ...(await original<typeof import("../../../lib/offline/online")>()),
  useOnline: () => online.value,
}));

afterEach(() => {
  vi.unstubAllGlobals();
  queue.unsynced = 0;
  queue.needsAttention = 0;
  queue.storageFull = false;
  online.value = true;
});

function session(over: Partial<Session> = {}): Session {
  return {
    user: {
      id: "5",
      full_name: "Prince Moukala",
      email: "caissier@le-palmier.test",
      job_title: null,
      zone: null,
      restaurant_id: "1",
      active: true,
    },
    roles: ["caissier"],
    restaurant: { id: "1", name: "Le Palmier", city: "Brazzaville" },
    modules: ["dashboard", "pos", "orders", "finance.cash"],
    mfa_enabled: false,
    mfa_recommended: false,
    ...over,
  };
}

function withSession(s: Session | null) {
  const queryClient = newTestQueryClient();
  queryClient.setQueryData(sessionKeys.all, s);
  return queryClient;
}

describe("NetworkBanner", () => {
  it.each([
    [1, "Synchronisation : 1 commande en attente"],
    [2, "Synchronisation : 2 commandes en attente"],
  ])("offline with %i order waiting names the link %s", async (n, name) => {
    online.value = false;
    queue.unsynced = n;
    await renderScreen(() => <NetworkBanner />, { queryClient: withSession(session()) });
    const link = screen.getByRole("link", { name });
    expect(link.getAttribute("href")).toBe("/app/sync");
    expect(link.textContent).toBe(`Synchronisation${n}`);
  });

  it.each([
    [1, "1 commande hors ligne à traiter à la main.", "text-warning"],
    [0, "3 commandes hors ligne en cours de synchronisation.", "text-info"],
  ])("online with 3 waiting and %i to handle reads %s", async (attention, text, tone) => {
    queue.unsynced = 3;
    queue.needsAttention = attention;
    await renderScreen(() => <NetworkBanner />, { queryClient: withSession(session()) });
    const bar = screen.getByRole("status");
    expect(bar.textContent).toBe(`${text}Synchronisation3`);
    expect(bar.className).toContain(tone);
    const link = screen.getByRole("link", { name: /^Synchronisation\s*3$/ });
    expect(link.hasAttribute("aria-label")).toBe(false);
  });

  it.each([1, 0])(
    "online while storage refuses, with %i waiting, says the storage is full",
    async (n) => {
      queue.storageFull = true;
      queue.unsynced = n;
      await renderScreen(() => <NetworkBanner />, { queryClient: withSession(session()) });
      const bar = screen.getByRole("alert");
      expect(bar.textContent).toBe(
        `Stockage de cet appareil plein : la caisse ne peut pas enregistrer ce que le serveur répond. Ne ressaisissez pas une commande que le serveur a déjà reçue.Synchronisation${n || ""}`,
      );
      const link = screen.getByRole("link", {
        name: new RegExp(`^Synchronisation\\s*${n || ""}$`),
      });
      expect(link.getAttribute("href")).toBe("/app/sync");
      expect(screen.queryByRole("status")).toBeNull();
    },
  );

  it("shows nothing online with nothing waiting", async () => {
    const { container } = await renderScreen(() => <NetworkBanner />, {
      queryClient: withSession(session()),
    });
    expect(container.textContent).toBe("");
  });
});

describe("DemoBanner", () => {
  it("goes away without a reload once the session is no longer a demonstration", async () => {
    const queryClient = withSession(session({ demo: true }));
    await renderScreen(() => <DemoBanner />, { queryClient });
    expect(screen.getByRole("link", { name: "Ouvrir mon restaurant" }).getAttribute("href")).toBe(
      "/#contact",
    );
    act(() => queryClient.setQueryData(sessionKeys.all, session({ demo: false })));
    await waitFor(() => expect(screen.queryByText("Démonstration")).toBeNull());
  });
});

describe("IdleLockScreen", () => {
  const enrolled = (ids: string[]) => ({
    enrolled: true,
    device: { name: "Caisse principale" },
    restaurant: { name: "Le Palmier" },
    staff: ids.map((id) => ({ id, full_name: "x", job_title: null, role: null })),
  });

  it("offers the keypad on an enrolled device that knows the user, until 4 digits", async () => {
    const onUnlock = vi.fn();
    const api = stubApi({
      "GET /auth/device": () => ({ body: enrolled(["5"]) }),
      "POST /auth/pin-login": (r) =>
        (r.body as { pin: string }).pin === "4444"
          ? { body: session() }
          : { status: 422, body: { message: "Code PIN incorrect." } },
    });
    await renderScreen(() => <IdleLockScreen onUnlock={onUnlock} />, {
      queryClient: withSession(session()),
    });
    const unlock = await screen.findByRole("button", { name: "Déverrouiller" });
    for (const d of "123") await userEvent.click(screen.getByRole("button", { name: d }));
    expect((unlock as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(screen.getByRole("button", { name: "4" }));
    await userEvent.click(unlock);
    expect((await screen.findByRole("alert")).textContent).toBe("Code PIN incorrect.");
    expect(api.calls("POST /auth/pin-login")[0].body).toEqual({ user_id: "5", pin: "1234" });
    for (const d of "4444") await userEvent.click(screen.getByRole("button", { name: d }));
    await userEvent.click(unlock);
    await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
  });

  it("asks a password on a device that does not know the user, then the code", async () => {
    const onUnlock = vi.fn();
    const api = stubApi({
      "GET /auth/device": () => ({ body: enrolled(["9"]) }),
      "POST /auth/login": () => ({ body: { mfa_required: true } }),
      "POST /auth/mfa": () => ({ body: session() }),
    });
    await renderScreen(() => <IdleLockScreen onUnlock={onUnlock} />, {
      queryClient: withSession(session()),
    });
    const password = await screen.findByLabelText("Mot de passe");
    await waitFor(() => expect(document.activeElement).toBe(password));
    expect(screen.queryByLabelText("Adresse e-mail")).toBeNull();
    await userEvent.type(password, "secret{Enter}");
    const code = await screen.findByLabelText("Code à 6 chiffres ou code de secours");
    await userEvent.type(code, " K7QM-2XPA {Enter}");
    await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
    expect(api.calls("POST /auth/login")[0].body).toEqual({
      email: "caissier@le-palmier.test",
      password: "secret",
    });
    expect(api.calls("POST /auth/mfa")[0].body).toEqual({ code: "K7QM-2XPA" });
  });

  it("asks the e-mail too when the session has none, and offers the form offline", async () => {
    stubApi({ "GET /auth/device": () => "network-error" });
    await renderScreen(() => <IdleLockScreen onUnlock={() => undefined} />, {
      queryClient: withSession(session({ user: { ...session().user, email: undefined } })),
    });
    await screen.findByLabelText("Adresse e-mail");
    expect(screen.getByLabelText("Mot de passe")).toBeTruthy();
  });
});

describe("SideMenu", () => {
  const director = session({
    roles: ["directeur"],
    modules: ["dashboard", "reports", "team", "settings", "stock"],
  });

  it("follows a drag live and stores the width only on release, within 180-300", async () => {
    await renderScreen(() => <SideMenu resizable />, {
      url: "/app",
      path: "/app",
      queryClient: withSession(director),
    });
    const handle = screen.getByRole("separator", { name: "Largeur du menu" });
    const aside = handle.closest("aside")!;
    fireEvent.pointerDown(handle, { button: 0, clientX: 200, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientX: 600, pointerId: 1 });
    expect(aside.style.width).toBe("300px");
    expect(localStorage.getItem("zem-resto.nav.width.v2")).toBeNull();
    fireEvent.pointerMove(handle, { clientX: 100, pointerId: 1 });
    fireEvent.pointerUp(handle, { pointerId: 1 });
    expect(aside.style.width).toBe("180px");
    expect(localStorage.getItem("zem-resto.nav.width.v2")).toBe("180");
    fireEvent.keyDown(handle, { key: "ArrowRight", shiftKey: true });
    expect(localStorage.getItem("zem-resto.nav.width.v2")).toBe("228");
    fireEvent.doubleClick(handle);
    expect(localStorage.getItem("zem-resto.nav.width.v2")).toBe("200");
  });

  it("keeps the group of the open screen unfolded, even when stored as folded", async () => {
    localStorage.setItem(
      "zem-resto.nav.collapsed",
      JSON.stringify({ "Stocks & Achats": true, Pilotage: true }),
    );
    await renderScreen(() => <SideMenu resizable />, {
      url: "/app/stock",
      path: "/app/stock",
      queryClient: withSession(director),
    });
    const stockGroup = screen.getByRole("button", { name: /Stocks & Achats/ });
    expect(stockGroup.getAttribute("aria-expanded")).toBe("true");
    expect(stockGroup.getAttribute("aria-disabled")).toBe("true");
    await userEvent.click(stockGroup);
    expect(screen.getByRole("link", { name: /Stocks/ })).toBeTruthy();

    const pilot = screen.getByRole("button", { name: /Pilotage/ });
    expect(pilot.getAttribute("aria-expanded")).toBe("false");
    await userEvent.click(pilot);
    expect(pilot.getAttribute("aria-expanded")).toBe("true");
    expect(JSON.parse(localStorage.getItem("zem-resto.nav.collapsed")!)).toEqual({
      "Stocks & Achats": true,
      Pilotage: false,
    });
  });
});

describe("ProfileMenu", () => {
  it("lists its entries in order, the live-update line last, and Escape returns to the button", async () => {
    const onLock = vi.fn();
    await renderScreen(
      () => (
        <ProfileMenu
          name="Serge Mabiala"
          email="directeur@le-palmier.test"
          roleText="Directeur"
          venue="Le Palmier"
          initials="SM"
          canSettings
          onLock={onLock}
        />
      ),
      { url: "/app", path: "/app", queryClient: withSession(session({ roles: ["directeur"] })) },
    );
    const button = screen.getByRole("button", {
      name: "Menu du profil : Serge Mabiala, Directeur",
    });
    expect(button.getAttribute("aria-expanded")).toBe("false");
    await userEvent.click(button);
    expect(button.getAttribute("aria-expanded")).toBe("true");
    const panel = document.getElementById(button.getAttribute("aria-controls")!)!;
    // A disclosure: plain links and buttons, reached with Tab from the button.
    expect(panel.querySelector('[role="menu"], [role="menuitem"]')).toBeNull();
    await userEvent.tab();
    expect(document.activeElement?.textContent).toBe("Mon compte");
    const texts = Array.from(panel.querySelectorAll<HTMLElement>("a, button, label, p[title]")).map(
      (el) => el.textContent?.trim(),
    );
    expect(texts).toEqual([
      "Mon compte",
      "Paramètres",
      "Revoir le guide interactif",
      "Langue",
      "Verrouiller",
      "Se déconnecter",
      "Actualisation automatique",
    ]);
    await userEvent.keyboard("{Escape}");
    expect(panel.hidden).toBe(true);
    expect(document.activeElement).toBe(button);
    await userEvent.click(button);
    await userEvent.click(screen.getByRole("button", { name: "Verrouiller" }));
    expect(onLock).toHaveBeenCalledOnce();
    expect(panel.hidden).toBe(true);
    // The entry goes with the panel: the focus waits on the button for the unlock.
    expect(document.activeElement).toBe(button);
  });
});
