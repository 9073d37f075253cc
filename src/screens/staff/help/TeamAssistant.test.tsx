/*
 * Checks the staff assistant through its rendered button and dialog, with the session placed in
 * the query cache. One test mixes languages on purpose, the other covers the signed-out case.
 */
import { describe, expect, it } from "vitest";
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { I18nValue } from "../../../i18n/context";
import { translate } from "../../../i18n/translate";
import type { Session } from "../../../lib/session";
import { newTestQueryClient, renderScreen } from "../../../test/render";
import { TeamAssistant } from "./TeamAssistant";
import { sessionKeys } from "../../../lib/session";

describe("TeamAssistant", () => {
  // The role decides which suggestion chips appear, so the kitchen chip expected below depends on
  // it; the modules can stay empty.
  const COOK = {
    user: {
      id: "6",
      full_name: "Bienvenu",
      job_title: null,
      zone: null,
      restaurant_id: "r1",
      active: true,
    },
    roles: ["cuisinier"],
    restaurant: null,
    modules: [],
    mfa_enabled: false,
    mfa_recommended: false,
  } as Session;

  it("shows the English widget texts while its own texts, greeting and chips stay French", async () => {
    const queryClient = newTestQueryClient();
    queryClient.setQueryData(sessionKeys.all, COOK);
    // An English context is passed in explicitly so that translated texts can be told apart from
    // the French ones fixed in the component. The dialog name and the placeholder follow the
    // locale, while the online label, greeting and chip must not.
    const english: I18nValue = {
      locale: "en",
      setLocale: () => undefined,
      t: (key, params) => translate("en", key, params),
    };
    await renderScreen(() => <TeamAssistant />, { url: "/app", queryClient, i18n: english });
    await userEvent
      .setup()
      .click(screen.getByRole("button", { name: "Besoin d'aide ? Assistant équipe" }));
    expect(screen.getByRole("dialog", { name: "Tavik assistant" })).toBeTruthy();
    expect(screen.getByPlaceholderText("Ask your question…")).toBeTruthy();
    expect(screen.getByText("Aide Tavik Varud")).toBeTruthy();
    expect(screen.getByText(/^Bonjour, je suis l'assistant Tavik Varud/)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Utiliser l'écran de cuisine" })).toBeTruthy();
  });

  it("renders nothing without a session", async () => {
    const queryClient = newTestQueryClient();
    // Null is a cached answer meaning nobody is signed in, which differs from a cache with no
    // entry yet.
    queryClient.setQueryData(sessionKeys.all, null);
    await renderScreen(() => <TeamAssistant />, { url: "/app", queryClient });
    expect(screen.queryByRole("button")).toBeNull();
  });
});
