/*
 * Drives CouriersPanel through the rendered DOM against a stubbed API. The open helper installs
 * the stubs before rendering, because the list is requested as soon as Panel mounts, and hands
 * back the recorded calls and a simulated user. Every test first waits for a row to appear, then
 * checks what is shown or which request body went out. The stubbed list stays the same after a
 * write, so the tests look at requests and control states, not at changed rows.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useQuery } from "@tanstack/react-query";
import { afterEach, describe, expect, it, vi } from "vitest";
import { couriersQuery, type Courier } from "../../../lib/api/customers";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { CouriersPanel } from "./CouriersPanel";

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The second and third couriers carry no daily figures, which exercises the fallback to 0. The
 * third is inactive yet still says "En course", so it shows that `active` outranks the status.
 */
const COURIERS: Courier[] = [
  {
    id: 1,
    full_name: "Junior Bouanga",
    phone: "+242 06 700 11 22",
    vehicle: "Moto",
    active: true,
    status: "En course",
    deliveries_today: 3,
    deliveries_in_progress: 1,
    fees_today: 3500,
  },
  {
    id: 2,
    full_name: "Christelle Mampouya",
    phone: null,
    vehicle: "Vélo",
    active: true,
    status: "Disponible",
  },
  {
    id: 3,
    full_name: "Patrick Ibara",
    phone: null,
    vehicle: "À pied",
    active: false,
    status: "En course",
  },
];

/**
 * The panel takes a finished query result, and a hook can run only inside a component, so this
 * wrapper makes the call. An undefined canEdit passes through and lets the panel's own default of
 * true apply.
 */
function Panel({ canEdit }: { canEdit?: boolean }) {
  return <CouriersPanel query={useQuery(couriersQuery)} canEdit={canEdit} />;
}

/**
 * The stub awaits what `put` returns, so a promise passed here keeps PUT /couriers/2 unanswered
 * until the test resolves it.
 */
function open(canEdit?: boolean, put: () => Promise<unknown> | unknown = () => ({})) {
  const api = stubApi({
    "GET /couriers": () => ({ body: COURIERS }),
    "PUT /couriers/2": async () => ({ body: await put() }),
    "PUT /couriers/3": () => ({ body: {} }),
    "POST /couriers": () => ({ status: 201, body: {} }),
  });
  renderInFrame(<Panel canEdit={canEdit} />);
  return { api, user: userEvent.setup() };
}

const row = (name: string) => screen.getByText(name).closest("li") as HTMLElement;

describe("CouriersPanel", () => {
  it("shows each courier's availability and day, and never lets a courier on a run be deactivated", async () => {
    open();
    await screen.findByText("Junior Bouanga");
    expect(row("Junior Bouanga").textContent).toContain(
      "Aujourd'hui : 3 livrée(s) · 1 en cours · 3\u202f500 FCFA de frais",
    );
    expect(row("Christelle Mampouya").textContent).toContain(
      "Aujourd'hui : 0 livrée(s) · 0 en cours · 0 FCFA de frais",
    );
    expect(within(row("Patrick Ibara")).getByText("Inactif")).toBeTruthy();
    const button = (name: string) => within(row(name)).getByRole("button") as HTMLButtonElement;
    // An active courier on a run is locked. Patrick has the same status but is inactive, so his
    // button stays usable.
    expect(
      [button("Junior Bouanga"), button("Christelle Mampouya"), button("Patrick Ibara")].map(
        (b) => [b.textContent, b.disabled],
      ),
    ).toEqual([
      ["Désactiver", true],
      ["Désactiver", false],
      ["Réactiver", false],
    ]);
  });

  it("sends the record with `active` reversed, and holds every row's button while one change runs", async () => {
    // The real resolver is assigned when the PUT stub runs, so release() has an effect only after
    // the request has been recorded.
    let release: () => void = () => undefined;
    const { api, user } = open(true, () => new Promise((resolve) => (release = () => resolve({}))));
    await user.click(
      within(
        await screen.findByText("Christelle Mampouya").then(() => row("Christelle Mampouya")),
      ).getByRole("button", { name: "Désactiver" }),
    );
    await waitFor(() => expect(api.calls("PUT /couriers/2")).toHaveLength(1));
    expect(api.calls("PUT /couriers/2")[0].body).toEqual({
      full_name: "Christelle Mampouya",
      phone: null,
      vehicle: "Vélo",
      active: false,
    });
    // Patrick's row is not the one being changed; it is held because all rows share one pending
    // flag.
    expect((within(row("Patrick Ibara")).getByRole("button") as HTMLButtonElement).disabled).toBe(
      true,
    );
    release();
    await waitFor(() =>
      expect((within(row("Patrick Ibara")).getByRole("button") as HTMLButtonElement).disabled).toBe(
        false,
      ),
    );
  });

  it("adds a courier with a blank phone as null and empties the name and phone", async () => {
    const { api, user } = open();
    await screen.findByText("Junior Bouanga");
    const add = screen.getByRole("button", { name: "Ajouter le livreur" }) as HTMLButtonElement;
    expect(add.disabled).toBe(true);
    await user.type(screen.getByLabelText("Nom du livreur"), "  Ornella Samba ");
    // Spaces alone trim to an empty string, which is sent as null.
    await user.type(screen.getByLabelText("Téléphone"), "   ");
    await user.selectOptions(screen.getByLabelText("Véhicule"), "Voiture");
    await user.click(add);
    await waitFor(() => expect(api.calls("POST /couriers")).toHaveLength(1));
    expect(api.calls("POST /couriers")[0].body).toEqual({
      full_name: "Ornella Samba",
      phone: null,
      vehicle: "Voiture",
    });
    await waitFor(() =>
      expect((screen.getByLabelText("Nom du livreur") as HTMLInputElement).value).toBe(""),
    );
    // The vehicle keeps its last choice after a successful add instead of going back to "Moto".
    expect((screen.getByLabelText("Véhicule") as HTMLSelectElement).value).toBe("Voiture");
  });

  it("only lists the couriers without the right to edit them", async () => {
    open(false);
    await screen.findByText("Junior Bouanga");
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(screen.queryByLabelText("Nom du livreur")).toBeNull();
  });
});
