/*
 * Edits the kiosk's settings in a form beside a live preview that follows the unsaved draft. The
 * settings query supplies the first draft, the sections receive it with edit and send back
 * patches, and submitting passes it through kioskSettingsBody to the save mutation. The answer to
 * a save or a reset becomes the new draft. Pictures take a separate path: MediaSection hands over
 * an answer of its own, and takePictures merges it into the draft without dropping unsaved edits.
 */
import { useMemo, useState, type FormEvent } from "react";
import { useQuery } from "@tanstack/react-query";
import { kioskSettingsQuery, type KioskSettings } from "../../lib/api/admin";
import { menuQuery, restaurantQuery, tablesQuery } from "../../lib/api/catalog";
import { deliveryZonesQuery } from "../../lib/api/customers";
import { kioskWrites } from "../../lib/api/kiosk-writes";
import { Button, Notice, PageHeader, QueryStatus, useFormMutation } from "../../lib/ui";
import { TableKioskLinkPanel } from "./kiosk/TableKioskLinkPanel";
import { kioskSettingsBody, withPictures } from "./kiosk/kiosk-settings-rules";
import { FeaturedCategoriesSection } from "./kiosk-settings/FeaturedCategoriesSection";
import { HoursSection } from "./kiosk-settings/HoursSection";
import { LanguagesSection } from "./kiosk-settings/LanguagesSection";
import { LaunchPanel } from "./kiosk-settings/LaunchPanel";
import { LivePreview } from "./kiosk-settings/LivePreview";
import { MediaSection } from "./kiosk-settings/MediaSection";
import { MenuVisibilitySection } from "./kiosk-settings/MenuVisibilitySection";
import { PackagingSection } from "./kiosk-settings/PackagingSection";
import { PaymentSection } from "./kiosk-settings/PaymentSection";
import { ResetDialog } from "./kiosk-settings/ResetDialog";
import { ServiceModesSection } from "./kiosk-settings/ServiceModesSection";
import { TerminalsSection } from "./kiosk-settings/TerminalsSection";
import { WelcomeSection } from "./kiosk-settings/WelcomeSection";

/**
 * A single array, so the preview gets the same reference on each render while the tables are not
 * loaded. An inline empty array would be a new value every time.
 */
const NO_TABLES: never[] = [];

const DESCRIPTION =
  "L'écran tactile où vos clients commandent seuls : le serveur ou la caissière la lance sur une tablette, la commande part directement en cuisine et se règle au comptoir.";

export function KioskSettingsPage() {
  const settings = useQuery(kioskSettingsQuery);
  const menu = useQuery(menuQuery);
  const restaurant = useQuery(restaurantQuery);
  const tables = useQuery(tablesQuery);
  // Zones are optional here: a failed read is not retried and does not block the page. The preview
  // then gets no zones, and the packaging section gets null in place of an empty list, so it can
  // tell "not loaded" from "none active".
  const zones = useQuery({ ...deliveryZonesQuery, retry: false, meta: { silent: true } });

  // The first answer is the draft; later answers never replace edits under way.
  const [edited, setEdited] = useState<KioskSettings | null>(null);
  // Derived on each render, not copied by an effect. While edited is null a refetch still shows
  // through; from the first edit, picture, save or reset onwards, edited wins.
  const draft = edited ?? settings.data ?? null;
  const [saved, setSaved] = useState(false);
  const [resetOpen, setResetOpen] = useState(false);

  // The patch is merged one level deep onto the draft of the current render. A nested value such
  // as hours must therefore be passed whole, since a patch holding only Monday would drop the
  // other six days, and a handler that changes two fields must put both in one patch. Any edit
  // also withdraws the success notice.
  const edit = (patch: Partial<KioskSettings>) => {
    if (!draft) return;
    setSaved(false);
    setEdited({ ...draft, ...patch });
  };

  const save = useFormMutation(kioskWrites.saveKioskSettings, {
    onSuccess: (answer) => {
      // The form carries on from the server's answer, which also holds the fields the request
      // leaves out.
      setEdited(answer);
      setSaved(true);
    },
  });
  const reset = useFormMutation(kioskWrites.resetKioskSettings, {
    onSuccess: (answer) => {
      // The dialog closes only on success; after a failure it stays open.
      setResetOpen(false);
      setEdited(answer);
      setSaved(true);
    },
  });

  // An upload can finish after further edits, so the merge reads the state current at that moment
  // and not the draft captured when this function was made. With nothing edited yet, the answer
  // itself is the base. The saved notice is left alone.
  const takePictures = (answer: KioskSettings) =>
    setEdited((current) => withPictures(current ?? answer, answer));

  const activeProducts = useMemo(
    () => (menu.data?.products ?? []).filter((p) => p.active),
    [menu.data],
  );
  // Copied before sorting, because sort works in place and the array belongs to the query cache. A
  // category without a position counts as 0, so it comes before one at position 1, and ties keep
  // their order.
  const categories = useMemo(
    () => [...(menu.data?.categories ?? [])].sort((a, b) => (a.position ?? 0) - (b.position ?? 0)),
    [menu.data],
  );
  const activeZones = useMemo(() => (zones.data ?? []).filter((z) => z.active), [zones.data]);

  // Reached while loading and also after a failed first read. It stands below all the hooks, which
  // must run in the same order on every render, and the code after it can rely on a draft.
  if (!draft) {
    return (
      <div className="flex flex-col gap-4 p-4 md:p-6">
        <PageHeader title="Borne client" description={DESCRIPTION} />
        <QueryStatus query={settings} label="de la borne" />
      </div>
    );
  }

  // Both sides are compared as strings, so an id of 3 matches "3".
  const chosenZones = draft.delivery_zone_ids.map(String);
  // An empty choice means no restriction. With active zones 1, 2 and 3, a choice of [2] previews
  // zone 2 alone, while [] previews all three.
  const previewZones = activeZones
    .filter((z) => chosenZones.length === 0 || chosenZones.includes(String(z.id)))
    .map((z) => ({ id: z.id, name: z.name, fee: z.fee }));
  const sectionProps = { draft, edit };

  const submit = (event: FormEvent) => {
    // Stops the browser from submitting the form itself and reloading the page, which would lose
    // the draft.
    event.preventDefault();
    save.submit(kioskSettingsBody(draft));
  };

  return (
    <div className="flex flex-col gap-4 p-4 md:p-6">
      <PageHeader title="Borne client" description={DESCRIPTION} />
      <div className="grid gap-6 xl:grid-cols-[minmax(0,1fr)_minmax(0,26rem)]">
        <form noValidate onSubmit={submit} className="flex min-w-0 flex-col gap-4">
          <TerminalsSection {...sectionProps} />
          <WelcomeSection {...sectionProps} />
          <MediaSection draft={draft} onPictures={takePictures} />
          <ServiceModesSection {...sectionProps} />
          <PaymentSection {...sectionProps} />
          <PackagingSection
            {...sectionProps}
            activeProducts={activeProducts}
            activeZones={zones.isSuccess ? activeZones : null}
          />
          <MenuVisibilitySection
            {...sectionProps}
            categories={categories}
            activeProducts={activeProducts}
          />
          <FeaturedCategoriesSection {...sectionProps} categories={categories} />
          <LanguagesSection {...sectionProps} />
          <HoursSection {...sectionProps} />

          <Notice tone="danger">{save.errorText}</Notice>
          {saved && <Notice tone="success">Configuration de la borne enregistrée.</Notice>}
          <div className="flex flex-wrap gap-2">
            <Button type="submit" busy={save.pending} busyLabel="Enregistrement…">
              Enregistrer
            </Button>
            <Button
              variant="secondary"
              onClick={() => {
                // Clears what an earlier attempt left behind before the dialog opens, so it does
                // not start with an old error. The dialog is given the mutation and runs the reset
                // from there.
                reset.reset();
                setResetOpen(true);
              }}
            >
              Réinitialiser
            </Button>
          </div>
        </form>

        <aside aria-label="Aperçu et lancement de la borne" className="flex min-w-0 flex-col gap-6">
          <LivePreview
            draft={draft}
            restaurantName={restaurant.data?.name || "Votre restaurant"}
            city={restaurant.data?.city ?? null}
            menu={menu.data}
            tables={tables.data ?? NO_TABLES}
            deliveryZones={previewZones}
          />
          <LaunchPanel />
          <details className="rounded-xl border border-border p-4">
            <summary className="cursor-pointer font-semibold">
              Borne publique par QR de table (sans compte)
            </summary>
            <div className="mt-3 flex flex-col gap-3">
              <p className="text-sm text-muted-foreground">
                Ancien mode : la borne s'ouvre avec le jeton d'une table, ses commandes attendent la
                validation d'un serveur.
              </p>
              <TableKioskLinkPanel />
            </div>
          </details>
        </aside>
      </div>

      {resetOpen && <ResetDialog reset={reset} onClose={() => setResetOpen(false)} />}
    </div>
  );
}

export const component = KioskSettingsPage;
