/*
 * Exercises the client creation form by itself over a stubbed network: its own checks, the choice
 * of company, the homonym warning, the sending, refusals, and the conversion of a signup request.
 * Each test calls `setup`, which installs the routes before rendering because the companies are
 * requested as soon as the form appears. It then fills the fields, submits, and looks at the
 * recorded requests, the alerts and the `created` spy.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { platformKeys } from "../../../lib/api/platform";
import { stubApi, type ApiAnswer, type ApiRoutes } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { NewClientForm } from "./NewClientForm";

/**
 * The counts 1 and 3 bring out both the singular and the plural of the option labels.
 */
const COMPANIES = [
  { id: 4, name: "Groupe Palmier", restaurants_count: 1 },
  { id: 9, name: "Saveurs du Kouilou", restaurants_count: 3 },
];
/**
 * Two equal entries, so the warning has a count of 2 to announce. They hold only the name and the
 * city.
 */
const HOMONYMS = [
  { name: "Chez Mama Ngudi", city: "Brazzaville" },
  { name: "Chez Mama Ngudi", city: "Brazzaville" },
];

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Passing undefined for an argument keeps its default, which lets a test set only the later ones.
 * `answer` is a function so that it may return a promise the test settles when it chooses.
 */
function setup(
  answer: () => ApiAnswer | Promise<ApiAnswer> = () => ({
    status: 201,
    body: { id: 7, name: "Le Flamboyant" },
  }),
  companies: ApiAnswer = { body: COMPANIES },
  props: Partial<Parameters<typeof NewClientForm>[0]> = {},
  routes: ApiRoutes = {},
) {
  // `routes` is spread last, so it can add a route or replace one of the three above.
  const net = stubApi({
    "GET /platform/companies": () => companies,
    "GET /platform/restaurants": () => ({ body: HOMONYMS }),
    "POST /platform/restaurants": answer,
    ...routes,
  });
  const close = vi.fn();
  const created = vi.fn();
  // `props` comes after the two spies and would replace them if it named either.
  const view = renderInFrame(<NewClientForm close={close} created={created} {...props} />);
  return { net, close, created, ...view };
}

/**
 * Also types the establishment's name. The city is left alone because the form already holds one.
 */
async function fillOwner() {
  await userEvent.type(screen.getByLabelText("Nom de l'établissement"), "Le Flamboyant");
  await userEvent.type(screen.getByLabelText("Nom complet"), "Armel Ikonga");
  await userEvent.type(screen.getByLabelText("E-mail"), "armel@flamboyant.test");
}

/**
 * Finds the button by its default label, so a test that passes `submitLabel` has to click its own.
 */
const submit = () =>
  userEvent.click(
    screen.getByRole("button", { name: "Créer l'établissement et son propriétaire" }),
  );

describe("new client form", () => {
  it("refuses blank texts on its own, under their fields, and sends nothing", async () => {
    const { net } = setup();
    // Spaces make the field non-empty, so what is tested here is blank text rather than a missing
    // value.
    await userEvent.type(screen.getByLabelText("Nom de l'établissement"), "   ");
    // The city starts filled in and must be emptied first, or the spaces would only be added to
    // it.
    await userEvent.clear(screen.getByLabelText("Ville"));
    await userEvent.type(screen.getByLabelText("Ville"), "  ");
    await userEvent.type(screen.getByLabelText("Nom complet"), " ");
    await userEvent.type(screen.getByLabelText("E-mail"), "a@b.cg");
    await submit();
    // The alerts come in page order, and the valid e-mail address adds none.
    expect(screen.getAllByRole("alert").map((a) => a.textContent)).toEqual([
      "Indiquez le nom de l'établissement.",
      "Indiquez la ville.",
      "Indiquez le nom du propriétaire.",
    ]);
    expect(screen.getByLabelText("Ville").getAttribute("aria-invalid")).toBe("true");
    expect(net.calls("POST /platform/restaurants")).toEqual([]);
  });

  it("offers the companies, a new one on demand, and sends the chosen one's id", async () => {
    const { net } = setup();
    const select = screen.getByLabelText("Société (facultatif)");
    // The companies arrive after the first render, so the options are compared only once one of
    // them is there.
    await screen.findByRole("option", { name: "Groupe Palmier (1 établissement)" });
    expect([...select.querySelectorAll("option")].map((o) => o.textContent)).toEqual([
      "Aucune société",
      "Groupe Palmier (1 établissement)",
      "Saveurs du Kouilou (3 établissements)",
      "Nouvelle société…",
    ]);
    // This value is no company's id: it reveals the field for a new name, and picking a real
    // company takes that field away again.
    await userEvent.selectOptions(select, "__new__");
    expect(screen.getByLabelText("Nom de la nouvelle société")).toBeTruthy();
    await userEvent.selectOptions(select, "9");
    expect(screen.queryByLabelText("Nom de la nouvelle société")).toBeNull();
    await fillOwner();
    await userEvent.type(
      screen.getByLabelText("Mot de passe provisoire (facultatif)"),
      " Provisoire#26 ",
    );
    await submit();
    await waitFor(() => expect(net.calls("POST /platform/restaurants")).toHaveLength(1));
    // The select holds the text "9", but the id is sent as a number. The password keeps its outer
    // spaces, since trimming it would change what the owner has to type.
    expect(net.calls("POST /platform/restaurants")[0].body).toEqual({
      name: "Le Flamboyant",
      city: "Brazzaville",
      company_id: 9,
      new_company_name: null,
      owner: {
        full_name: "Armel Ikonga",
        email: "armel@flamboyant.test",
        password: " Provisoire#26 ",
      },
    });
  });

  it.each([
    [
      { status: 500, body: {} } as ApiAnswer,
      "Liste des sociétés indisponible : vous pouvez créer une nouvelle société.",
    ],
    [
      { body: COMPANIES } as ApiAnswer,
      "Regroupe les sites d'un même client (vue groupe). Ne rattachez jamais deux clients différents.",
    ],
  ])("words the companies hint after %o", async (answer, hint) => {
    setup(undefined, answer);
    // Checked before anything is awaited, while the companies are still being read.
    expect(screen.getByText("Chargement des sociétés…")).toBeTruthy();
    await screen.findByText(hint);
  });

  it("warns of homonyms in the cached list without blocking", async () => {
    setup();
    // Differs from "Chez Mama Ngudi" by a leading space, a doubled space, capitals and an accent,
    // and must still match. The city is the form's default, the same as in both homonyms.
    await userEvent.type(screen.getByLabelText("Nom de l'établissement"), " chez mamá  NGUDI");
    expect((await screen.findByRole("status")).textContent).toBe(
      "2 établissements portent déjà ce nom dans cette ville. Ce n'est pas bloquant — vérifiez simplement qu'il ne s'agit pas du même client.",
    );
  });

  it("sends once while busy, then starts again from the defaults and refreshes the console", async () => {
    // Given its real value when the creation request arrives; until the test calls it, the form
    // stays busy.
    let release: (answer: ApiAnswer) => void = () => undefined;
    const { net, created, queryClient } = setup(
      () => new Promise<ApiAnswer>((resolve) => (release = resolve)),
      undefined,
      { initialValues: { city: "Dolisie", name: "Le Manguier" } },
    );
    // Installed after rendering and before the submission, so the calls compared at the end are
    // those the creation causes.
    const invalidate = vi.spyOn(queryClient, "invalidateQueries");
    expect((screen.getByLabelText("Ville") as HTMLInputElement).value).toBe("Dolisie");
    await userEvent.type(screen.getByLabelText("Nom complet"), "Armel Ikonga");
    await userEvent.type(screen.getByLabelText("E-mail"), "armel@flamboyant.test");
    await submit();
    const busy = await screen.findByRole("button", { name: "Création…" });
    // The button has changed its label while the request is pending, and a second click on it must
    // not send another.
    await userEvent.click(busy);
    expect(net.calls("POST /platform/restaurants")).toHaveLength(1);

    release({ status: 201, body: { id: 7, name: "Le Manguier" } });
    await waitFor(() => expect(created).toHaveBeenCalledWith({ id: 7, name: "Le Manguier" }));
    // The form goes back to its own defaults, not to the initial values it was opened with:
    // Dolisie gives way to Brazzaville and Le Manguier to an empty name.
    expect((screen.getByLabelText("Ville") as HTMLInputElement).value).toBe("Brazzaville");
    expect((screen.getByLabelText("Nom de l'établissement") as HTMLInputElement).value).toBe("");
    // The comparison follows call order, so the list, the summary and the companies must be
    // invalidated in that sequence.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      platformKeys.restaurants,
      platformKeys.summary,
      platformKeys.companies,
    ]);
  });

  // An error keyed "owner.email" belongs under its field. The other two refusals name no field and
  // are shown as a general alert.
  it.each([
    [
      {
        status: 422,
        body: {
          message: "Données invalides.",
          errors: { "owner.email": ["Adresse déjà utilisée."], other: ["x"] },
        },
      } as ApiAnswer,
      { under: "E-mail", text: "Adresse déjà utilisée." },
    ],
    [
      "network-error" as ApiAnswer,
      { under: null, text: "Connexion au serveur impossible. Vérifiez le réseau puis réessayez." },
    ],
    [
      { status: 409, body: { message: "Création en cours ailleurs." } } as ApiAnswer,
      { under: null, text: "Création en cours ailleurs." },
    ],
  ])("shows the refusal %o in its place and keeps the values", async (answer, shown) => {
    const { created } = setup(() => answer);
    await fillOwner();
    await submit();
    const alerts = await screen.findAllByRole("alert");
    // Comparing the whole list also proves what is left out: in the first case neither "Données
    // invalides." nor the "x" of the unknown key appears.
    expect(alerts.map((a) => a.textContent)).toEqual([shown.text]);
    if (shown.under) {
      const input = screen.getByLabelText(shown.under);
      expect(input.getAttribute("aria-invalid")).toBe("true");
      // The field points to the alert's id, so a screen reader reads the message along with the
      // field.
      expect(input.getAttribute("aria-describedby")).toContain(alerts[0].id);
    }
    // A refusal must not empty the form, so that the operator can correct it and send again.
    expect((screen.getByLabelText("E-mail") as HTMLInputElement).value).toBe(
      "armel@flamboyant.test",
    );
    expect(created).not.toHaveBeenCalled();
  });

  it("takes the conversion's own title and button, and converts the signup request", async () => {
    // The two undefined arguments keep the default creation and companies answers. The request id,
    // 9, appears in the path, and the answer nests the client under `restaurant`, which is the
    // part `created` receives.
    const { created, net } = setup(
      undefined,
      undefined,
      { title: "Convertir la demande", submitLabel: "Convertir en client", signupRequestId: 9 },
      {
        "POST /platform/signup-requests/9/convert": () => ({
          status: 201,
          body: { restaurant: { id: 8, name: "Le Flamboyant" } },
        }),
      },
    );
    expect(screen.getByRole("region", { name: "Convertir la demande" })).toBeTruthy();
    await fillOwner();
    await userEvent.click(screen.getByRole("button", { name: "Convertir en client" }));
    await waitFor(() => expect(created).toHaveBeenCalledWith({ id: 8, name: "Le Flamboyant" }));
    const [sent] = net.calls("POST /platform/signup-requests/9/convert");
    // No password was typed, so the owner goes without one. `toEqual` ignores keys whose value is
    // undefined.
    expect((sent!.body as { owner: unknown }).owner).toEqual({
      full_name: "Armel Ikonga",
      email: "armel@flamboyant.test",
    });
    // The conversion takes the place of the ordinary creation; sending both would create the
    // client twice.
    expect(net.calls("POST /platform/restaurants")).toEqual([]);
  });
});
