import { useMemo, useState, type FormEvent, type ReactNode } from "react";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useNavigate, useRouter } from "@tanstack/react-router";
import { toast } from "sonner";
import { ArrowRight, Plus, Trash2 } from "lucide-react";
import { LOCALES } from "../../i18n";
import type { Id } from "../../lib/api/records";
import { kioskSettingsQuery, type KioskMediaSlot, type KioskSettings } from "../../lib/api/admin";
import {
  menuQuery,
  restaurantQuery,
  tablesQuery,
  type KioskServiceMode,
} from "../../lib/api/catalog";
import { deliveryZonesQuery } from "../../lib/api/customers";
import { kioskWrites } from "../../lib/api/kiosk-writes";
import { HEIC_REFUSED_MESSAGE, isHeicFile, MAX_IMAGE_BYTES } from "../../lib/api/client";
import { resolveStorageUrl } from "../../lib/api/client";
import { formatMoney } from "../../lib/format";
import { UNKNOWN_PUBLIC_ORIGIN_TEXT, usePublicWebOrigin } from "../../lib/public-web-origin";
import { hasModule, useSession } from "../../lib/session";
import { runSignOut } from "../../lib/sign-out";
import { Modal, PageHeader, QueryStatus } from "../../lib/ui";
import { QrCode } from "../../lib/ui/QrCode";
import { useFormMutation } from "../../lib/ui/use-form-mutation";
import { useWrite } from "../../lib/ui/use-write";
import {
  KIOSK_DEFAULT_SECONDARY,
  KIOSK_ORDER_TYPE_LABELS,
  isKioskColor,
  kioskAccentColor,
} from "./cart";
import { CopyLinkButton } from "./kiosk/CopyLinkButton";
import { KioskMediaTile } from "./kiosk/KioskMediaTile";
import { KioskScreen } from "./kiosk/KioskScreen";
import { TableKioskLinkPanel } from "./kiosk/TableKioskLinkPanel";
import { TabletPreview } from "./kiosk/TabletPreview";
import {
  KIOSK_MAX_FEATURED,
  KIOSK_MAX_TERMINALS,
  kioskSettingsBody,
  nextKioskTerminal,
  toggleInList,
  withPictures,
} from "./kiosk/kiosk-settings-rules";

const ACCEPTED_TYPES = ["image/png", "image/jpeg", "image/webp"];
const NO_TABLES: never[] = [];

const MEDIA_SLOTS: { slot: KioskMediaSlot; title: string }[] = [
  { slot: "background", title: "Arrière-plan d'accueil" },
  { slot: "dine_in", title: "Carte « Sur place »" },
  { slot: "takeaway", title: "Carte « À emporter » (package)" },
  { slot: "delivery", title: "Carte « Livraison »" },
];

const MODE_HINTS: Record<KioskServiceMode, string> = {
  dine_in: "Le client choisit sa table (plan de salle réel).",
  takeaway: "Nom (et téléphone) demandés ; emballage proposé.",
  delivery: "Adresse, téléphone et zone du barème ; course créée dans Livraisons.",
};

const WEEK: { key: keyof KioskSettings["hours"]; label: string }[] = [
  { key: "mon", label: "Lundi" },
  { key: "tue", label: "Mardi" },
  { key: "wed", label: "Mercredi" },
  { key: "thu", label: "Jeudi" },
  { key: "fri", label: "Vendredi" },
  { key: "sat", label: "Samedi" },
  { key: "sun", label: "Dimanche" },
];

const INPUT = "h-10 w-full rounded-lg border border-border bg-card px-3";
const SMALL_BUTTON =
  "inline-flex min-h-9 items-center gap-2 rounded-lg border border-border bg-card px-3 text-sm font-semibold hover:bg-muted disabled:opacity-50";

function mediaUrl(draft: KioskSettings, slot: KioskMediaSlot): string | null {
  return slot === "background"
    ? draft.background_image_url
    : (draft.mode_image_urls?.[slot] ?? null);
}

function Section({
  title,
  hint,
  tour,
  children,
}: {
  title: string;
  hint?: ReactNode;
  tour?: "kiosk-terminals";
  children: ReactNode;
}) {
  return (
    <fieldset
      data-tour={tour}
      className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4"
    >
      <legend className="px-1 text-base font-bold">{title}</legend>
      {hint && <p className="text-sm text-muted-foreground">{hint}</p>}
      {children}
    </fieldset>
  );
}

function Check({
  label,
  checked,
  disabled,
  onChange,
}: {
  label: ReactNode;
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <label className="inline-flex min-h-9 items-center gap-2 text-sm">
      <input
        type="checkbox"
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
        className="size-4 accent-primary"
      />
      {label}
    </label>
  );
}

export function KioskSettingsPage() {
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const router = useRouter();
  const session = useSession();
  const settings = useQuery(kioskSettingsQuery);
  const menu = useQuery(menuQuery);
  const restaurant = useQuery(restaurantQuery);
  const tables = useQuery(tablesQuery);
  const zones = useQuery({ ...deliveryZonesQuery, retry: false, meta: { silent: true } });
  const origin = usePublicWebOrigin();

  // The first answer is the draft; later answers never replace edits under way.
  const [edited, setEdited] = useState<KioskSettings | null>(null);
  const draft = edited ?? settings.data ?? null;
  const [saved, setSaved] = useState(false);
  const [busySlot, setBusySlot] = useState<KioskMediaSlot | null>(null);
  const [resetOpen, setResetOpen] = useState(false);
  const [launchOpen, setLaunchOpen] = useState(false);
  const [productSearch, setProductSearch] = useState("");

  const edit = (patch: Partial<KioskSettings>) => {
    if (!draft) return;
    setSaved(false);
    setEdited({ ...draft, ...patch });
  };

  const save = useFormMutation(kioskWrites.saveKioskSettings, {
    onSuccess: (answer) => {
      setEdited(answer);
      setSaved(true);
    },
  });
  const reset = useFormMutation(kioskWrites.resetKioskSettings, {
    onSuccess: (answer) => {
      setResetOpen(false);
      setEdited(answer);
      setSaved(true);
    },
  });

  // Picture calls are side calls: their answer changes the pictures of the draft, nothing else.
  // Each slot's call runs on its own.
  const takePictures = (answer: KioskSettings) =>
    setEdited((current) => withPictures(current ?? answer, answer));
  const bySlot = ({ slot }: { slot: KioskMediaSlot }) => slot;
  const upload = useWrite(kioskWrites.uploadKioskMedia, {
    flight: bySlot,
    onSuccess: (answer) => {
      setBusySlot(null);
      takePictures(answer);
      toast.success("Visuel de la borne enregistré.");
    },
    onError: () => setBusySlot(null),
  });
  const removeMedia = useWrite(kioskWrites.deleteKioskMedia, {
    flight: bySlot,
    onSuccess: (answer) => {
      setBusySlot(null);
      takePictures(answer);
      toast.success("Visuel supprimé.");
    },
    onError: () => setBusySlot(null),
  });

  const choosePicture = (slot: KioskMediaSlot, file: File | null) => {
    if (!file) return;
    if (isHeicFile(file)) return void toast.error(HEIC_REFUSED_MESSAGE);
    if (!ACCEPTED_TYPES.includes(file.type))
      return void toast.error("L'image doit être au format PNG, JPEG ou WebP.");
    if (file.size > MAX_IMAGE_BYTES) return void toast.error("L'image ne doit pas dépasser 4 Mo.");
    setBusySlot(slot);
    upload.run({ slot, file });
  };

  const activeProducts = useMemo(
    () => (menu.data?.products ?? []).filter((p) => p.active),
    [menu.data],
  );
  const categories = useMemo(
    () => [...(menu.data?.categories ?? [])].sort((a, b) => (a.position ?? 0) - (b.position ?? 0)),
    [menu.data],
  );
  const activeZones = useMemo(() => (zones.data ?? []).filter((z) => z.active), [zones.data]);

  const launchUrl = origin.status === "known" ? `${origin.origin}/app/borne` : null;

  if (!draft) {
    return (
      <div className="flex flex-col gap-4 p-4 md:p-6">
        <PageHeader title="Borne client" description={DESCRIPTION} />
        <QueryStatus query={settings} label="de la borne" />
      </div>
    );
  }

  const effectiveAccent = kioskAccentColor({ accent_color: null, branding: draft.branding });
  const modes = KIOSK_ORDER_TYPE_LABELS;
  const tickedModes = (Object.keys(modes) as KioskServiceMode[]).filter(
    (m) => draft.service_modes[m],
  );
  const chosenZones = draft.delivery_zone_ids.map(String);
  const previewZones = activeZones
    .filter((z) => chosenZones.length === 0 || chosenZones.includes(String(z.id)))
    .map((z) => ({ id: z.id, name: z.name, fee: z.fee }));
  const search = productSearch.trim().toLowerCase();
  const hiddenProducts = draft.hidden_product_ids.map(String);
  const hiddenCategories = draft.hidden_category_ids.map(String);
  const featured = draft.featured_category_ids.map(String);
  const productGroups = categories
    .map((c) => ({
      category: c,
      products: activeProducts.filter(
        (p) =>
          String(p.category_id) === String(c.id) &&
          (search === "" || p.name.toLowerCase().includes(search)),
      ),
    }))
    .filter((group) => group.products.length > 0);
  const visibleCount = activeProducts.length - draft.hidden_product_ids.length;
  const logo = resolveStorageUrl(draft.branding?.logo_url);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    save.submit(kioskSettingsBody(draft));
  };

  const launch = () => {
    if (hasModule(session.data, "pos")) void navigate({ to: "/app/borne" });
    else setLaunchOpen(true);
  };

  return (
    <div className="flex flex-col gap-4 p-4 md:p-6">
      <PageHeader title="Borne client" description={DESCRIPTION} />
      <div className="grid gap-6 xl:grid-cols-[minmax(0,1fr)_minmax(0,26rem)]">
        <form noValidate onSubmit={submit} className="flex min-w-0 flex-col gap-4">
          <Section
            title="Activation et bornes"
            tour="kiosk-terminals"
            hint="Nommez chaque tablette (« Borne entrée », « Borne terrasse ») : son nom figure sur les commandes et en cuisine."
          >
            <Check
              label="Borne activée"
              checked={draft.enabled}
              onChange={(enabled) => edit({ enabled })}
            />
            <ul className="flex flex-col gap-2">
              {draft.kiosks.map((kiosk, index) => (
                <li key={kiosk.id} className="flex flex-wrap items-center gap-3">
                  <input
                    aria-label={`Nom de la borne ${index + 1}`}
                    value={kiosk.name}
                    maxLength={40}
                    onChange={(event) =>
                      edit({
                        kiosks: draft.kiosks.map((k, i) =>
                          i === index ? { ...k, name: event.target.value } : k,
                        ),
                      })
                    }
                    className={`${INPUT} max-w-xs flex-1`}
                  />
                  <Check
                    label="Active"
                    checked={kiosk.enabled}
                    onChange={(enabled) =>
                      edit({
                        kiosks: draft.kiosks.map((k, i) => (i === index ? { ...k, enabled } : k)),
                      })
                    }
                  />
                  {draft.kiosks.length > 1 && (
                    <button
                      type="button"
                      aria-label={`Supprimer ${kiosk.name}`}
                      onClick={() => edit({ kiosks: draft.kiosks.filter((_, i) => i !== index) })}
                      className="grid size-9 place-items-center rounded-lg border border-border hover:bg-muted"
                    >
                      <Trash2 className="size-4" aria-hidden="true" />
                    </button>
                  )}
                </li>
              ))}
            </ul>
            {draft.kiosks.length < KIOSK_MAX_TERMINALS && (
              <button
                type="button"
                onClick={() => {
                  const next = nextKioskTerminal(draft.kiosks);
                  if (next) edit({ kiosks: [...draft.kiosks, next] });
                }}
                className={`${SMALL_BUTTON} self-start`}
              >
                <Plus className="size-4" aria-hidden="true" />
                Ajouter une borne
              </button>
            )}
          </Section>

          <Section title="Accueil et couleurs">
            <label className="flex flex-col gap-1 text-sm font-semibold">
              Message de bienvenue
              <input
                value={draft.welcome_message ?? ""}
                placeholder="Bienvenue"
                maxLength={120}
                onChange={(event) => edit({ welcome_message: event.target.value })}
                className={`${INPUT} font-normal`}
              />
            </label>
            <label className="flex flex-col gap-1 text-sm font-semibold">
              Accroche
              <input
                value={draft.slogan ?? ""}
                placeholder="La cuisine du pays, servie avec le sourire"
                maxLength={160}
                onChange={(event) => edit({ slogan: event.target.value })}
                className={`${INPUT} font-normal`}
              />
            </label>
            <div className="flex flex-col gap-2">
              <p className="text-sm font-semibold">Couleur principale (boutons)</p>
              <div className="flex flex-wrap items-center gap-2">
                <input
                  type="color"
                  aria-label="Choisir la couleur"
                  value={(isKioskColor(draft.accent_color)
                    ? draft.accent_color
                    : effectiveAccent
                  ).toLowerCase()}
                  onChange={(event) => edit({ accent_color: event.target.value.toUpperCase() })}
                  className="h-10 w-14 rounded-lg border border-border"
                />
                <input
                  aria-label="Code couleur"
                  value={draft.accent_color ?? ""}
                  placeholder={effectiveAccent}
                  onChange={(event) => edit({ accent_color: event.target.value || null })}
                  className={`${INPUT} w-36`}
                />
                {draft.accent_color !== null && (
                  <button
                    type="button"
                    onClick={() => edit({ accent_color: null })}
                    className={SMALL_BUTTON}
                  >
                    Couleur Tavik Varud
                  </button>
                )}
              </div>
              <p className="text-xs text-muted-foreground">
                Vide : la couleur de votre établissement ({effectiveAccent}).
              </p>
            </div>
            <div className="flex flex-col gap-2">
              <p className="text-sm font-semibold">Couleur secondaire (fonds, en-tête)</p>
              <div className="flex flex-wrap items-center gap-2">
                <input
                  type="color"
                  aria-label="Choisir la couleur secondaire"
                  value={(isKioskColor(draft.secondary_color)
                    ? draft.secondary_color
                    : KIOSK_DEFAULT_SECONDARY
                  ).toLowerCase()}
                  onChange={(event) => edit({ secondary_color: event.target.value.toUpperCase() })}
                  className="h-10 w-14 rounded-lg border border-border"
                />
                <input
                  aria-label="Code couleur secondaire"
                  value={draft.secondary_color ?? ""}
                  placeholder={KIOSK_DEFAULT_SECONDARY}
                  onChange={(event) => edit({ secondary_color: event.target.value || null })}
                  className={`${INPUT} w-36`}
                />
                {draft.secondary_color !== null && (
                  <button
                    type="button"
                    onClick={() => edit({ secondary_color: null })}
                    className={SMALL_BUTTON}
                  >
                    Par défaut
                  </button>
                )}
              </div>
            </div>
            <div className="flex flex-wrap items-center gap-3">
              <Check
                label="Afficher le logo"
                checked={draft.show_logo}
                onChange={(show_logo) => edit({ show_logo })}
              />
              {logo ? (
                <img
                  src={logo}
                  alt="Logo de l'établissement"
                  className="h-10 w-10 rounded object-contain"
                />
              ) : (
                <span className="text-sm text-muted-foreground">
                  (aucun logo : les initiales s'affichent)
                </span>
              )}
            </div>
            <label className="flex flex-col gap-1 text-sm font-semibold">
              Retour à l'accueil après inactivité (secondes)
              <input
                type="number"
                min={30}
                max={300}
                step={5}
                value={Number.isFinite(draft.idle_seconds) ? draft.idle_seconds : ""}
                onChange={(event) => edit({ idle_seconds: event.target.valueAsNumber })}
                className={`${INPUT} w-32 font-normal`}
              />
              <span className="text-xs font-normal text-muted-foreground">
                Entre 30 et 300 s. Un avertissement de 15 s précède le retour : le panier du client
                suivant repart vide.
              </span>
            </label>
          </Section>

          <Section
            title="Visuels de la borne (arrière-plan & modes de service)"
            hint="Personnalisez la photo d'arrière-plan de l'écran d'accueil ainsi que les visuels des cartes « Sur place », « À emporter » et « Livraison » (PNG, JPEG ou WebP, 4 Mo max)."
          >
            <ul className="grid gap-3 sm:grid-cols-2">
              {MEDIA_SLOTS.map(({ slot, title }) => (
                <KioskMediaTile
                  key={slot}
                  slot={slot}
                  title={title}
                  url={mediaUrl(draft, slot)}
                  busy={busySlot === slot}
                  onChoose={choosePicture}
                  onRemove={(s) => {
                    setBusySlot(s);
                    removeMedia.run({ slot: s });
                  }}
                />
              ))}
            </ul>
          </Section>

          <Section
            title="Modes de service"
            hint="Les cartes affichées sur l'accueil de la borne. Gardez-en au moins un."
          >
            <div className="grid gap-2 md:grid-cols-3">
              {(Object.keys(modes) as KioskServiceMode[]).map((m) => (
                <label
                  key={m}
                  className="flex items-start gap-2 rounded-lg border border-border p-3"
                >
                  <input
                    type="checkbox"
                    checked={draft.service_modes[m]}
                    disabled={draft.service_modes[m] && tickedModes.length === 1}
                    onChange={(event) =>
                      edit({ service_modes: { ...draft.service_modes, [m]: event.target.checked } })
                    }
                    className="mt-1 size-4 accent-primary"
                  />
                  <span className="flex flex-col">
                    <span className="font-semibold">{modes[m]}</span>
                    <span className="text-sm text-muted-foreground">{MODE_HINTS[m]}</span>
                  </span>
                </label>
              ))}
            </div>
          </Section>

          <Section title="Paiement">
            <label className="inline-flex items-start gap-2 text-sm">
              <input
                type="radio"
                name="payment_mode"
                checked={draft.payment_mode === "counter"}
                onChange={() => edit({ payment_mode: "counter" })}
                className="mt-0.5 size-4 accent-primary"
              />
              Au comptoir (espèces, Mobile Money, carte) — la commande apparaît dans « Commandes » à
              encaisser
            </label>
          </Section>

          <Section
            title="Emballage et frais de livraison"
            hint="Aucun prix saisi ici : l'emballage est un produit de votre carte, les frais viennent de vos zones de livraison."
          >
            <label className="flex flex-col gap-1 text-sm font-semibold">
              Produit d'emballage proposé (à emporter, livraison)
              <select
                value={
                  draft.packaging_product_id === null ? "" : String(draft.packaging_product_id)
                }
                onChange={(event) => {
                  const value = event.target.value;
                  const product = activeProducts.find((p) => String(p.id) === value);
                  edit({ packaging_product_id: product ? product.id : null });
                }}
                className={`${INPUT} font-normal`}
              >
                <option value="">Aucun</option>
                {activeProducts.map((p) => (
                  <option key={p.id} value={String(p.id)}>
                    {p.name} · {formatMoney(p.price)}
                  </option>
                ))}
              </select>
            </label>
            <div className="flex flex-col gap-2">
              <p className="text-sm font-semibold">Zones de livraison proposées</p>
              {zones.isSuccess &&
                (activeZones.length === 0 ? (
                  <p className="text-sm text-muted-foreground">
                    Aucune zone : créez-en dans « Livraisons ».
                  </p>
                ) : (
                  <>
                    <div className="flex flex-wrap gap-2">
                      {activeZones.map((z) => {
                        const pressed = chosenZones.includes(String(z.id));
                        return (
                          <button
                            key={z.id}
                            type="button"
                            aria-pressed={pressed}
                            onClick={() =>
                              edit({
                                delivery_zone_ids: toggleInList<Id>(draft.delivery_zone_ids, z.id),
                              })
                            }
                            className={`${SMALL_BUTTON} ${pressed ? "border-primary bg-primary text-primary-foreground hover:bg-primary" : ""}`}
                          >
                            {z.name} · {formatMoney(z.fee)}
                          </button>
                        );
                      })}
                    </div>
                    <p className="text-xs text-muted-foreground">
                      Aucune choisie : toutes les zones actives.
                    </p>
                  </>
                ))}
            </div>
          </Section>

          <Section
            title="Carte visible sur la borne"
            hint="Décochez ce que la borne ne doit pas proposer (boissons servies au bar, plats sur commande…)."
          >
            <div className="flex flex-wrap gap-x-4">
              {categories.map((c) => (
                <Check
                  key={c.id}
                  label={c.name}
                  checked={!hiddenCategories.includes(String(c.id))}
                  onChange={() =>
                    edit({ hidden_category_ids: toggleInList<Id>(draft.hidden_category_ids, c.id) })
                  }
                />
              ))}
            </div>
            <details className="rounded-lg border border-border p-3">
              <summary className="cursor-pointer text-sm font-semibold">
                Produits ({visibleCount}/{activeProducts.length} visibles)
              </summary>
              <div className="mt-3 flex flex-col gap-3">
                <label className="flex flex-col gap-1 text-sm font-semibold">
                  Rechercher un produit
                  <input
                    type="search"
                    value={productSearch}
                    onChange={(event) => setProductSearch(event.target.value)}
                    className={`${INPUT} font-normal`}
                  />
                </label>
                {productGroups.map(({ category, products }) => (
                  <div key={category.id} className="flex flex-col">
                    <p className="text-sm font-bold">{category.name}</p>
                    {products.map((p) => (
                      <Check
                        key={p.id}
                        label={`${p.name} · ${formatMoney(p.price)}`}
                        checked={!hiddenProducts.includes(String(p.id))}
                        onChange={() =>
                          edit({
                            hidden_product_ids: toggleInList<Id>(draft.hidden_product_ids, p.id),
                          })
                        }
                      />
                    ))}
                  </div>
                ))}
              </div>
            </details>
          </Section>

          <Section
            title="Catégories mises en avant"
            hint={`Jusqu'à 4 catégories, affichées en premier sur la borne (${featured.length}/4).`}
          >
            {categories.length === 0 ? (
              <p className="text-sm text-muted-foreground">
                Aucune catégorie : créez d'abord votre carte.
              </p>
            ) : (
              <div className="flex flex-wrap gap-2">
                {categories.map((c) => {
                  const pressed = featured.includes(String(c.id));
                  return (
                    <button
                      key={c.id}
                      type="button"
                      aria-pressed={pressed}
                      disabled={!pressed && featured.length >= KIOSK_MAX_FEATURED}
                      onClick={() =>
                        edit({
                          featured_category_ids: toggleInList<Id>(
                            draft.featured_category_ids,
                            c.id,
                            KIOSK_MAX_FEATURED,
                          ),
                        })
                      }
                      className={`${SMALL_BUTTON} ${pressed ? "border-primary bg-primary text-primary-foreground hover:bg-primary" : ""}`}
                    >
                      {c.name}
                    </button>
                  );
                })}
              </div>
            )}
          </Section>

          <Section
            title="Langues proposées"
            hint="Le français reste toujours disponible. Lingála et Kituba : traductions à faire relire par un locuteur."
          >
            <div className="flex flex-wrap gap-x-4">
              {LOCALES.map((l) => (
                <Check
                  key={l.code}
                  label={l.label}
                  checked={l.code === "fr" || draft.languages.includes(l.code)}
                  disabled={l.code === "fr"}
                  onChange={() => {
                    if (l.code !== "fr")
                      edit({ languages: toggleInList<string>(draft.languages, l.code) });
                  }}
                />
              ))}
            </div>
          </Section>

          <Section title="Horaires et adresse">
            <Check
              label="Afficher les horaires sur l'accueil de la borne"
              checked={draft.show_hours}
              onChange={(show_hours) => edit({ show_hours })}
            />
            <Check
              label="Afficher l'adresse (renseignée dans Paramètres)"
              checked={draft.show_address}
              onChange={(show_address) => edit({ show_address })}
            />
            <ul className="flex flex-col gap-2">
              {WEEK.map(({ key, label }) => {
                const hours = draft.hours[key];
                return (
                  <li key={key} className="flex flex-wrap items-center gap-3">
                    <span className="w-24 text-sm font-semibold">{label}</span>
                    <Check
                      label="Ouvert"
                      checked={hours !== null && hours !== undefined}
                      onChange={(open) =>
                        edit({
                          hours: {
                            ...draft.hours,
                            [key]: open ? { open: "08:00", close: "22:00" } : null,
                          },
                        })
                      }
                    />
                    {hours && (
                      <span className="flex items-center gap-2">
                        <input
                          type="time"
                          aria-label={`${label} — ouverture`}
                          value={hours.open}
                          onChange={(event) =>
                            edit({
                              hours: {
                                ...draft.hours,
                                [key]: { ...hours, open: event.target.value },
                              },
                            })
                          }
                          className={`${INPUT} w-32`}
                        />
                        <ArrowRight className="size-4" aria-hidden="true" />
                        <input
                          type="time"
                          aria-label={`${label} — fermeture`}
                          value={hours.close}
                          onChange={(event) =>
                            edit({
                              hours: {
                                ...draft.hours,
                                [key]: { ...hours, close: event.target.value },
                              },
                            })
                          }
                          className={`${INPUT} w-32`}
                        />
                      </span>
                    )}
                  </li>
                );
              })}
            </ul>
          </Section>

          {save.errorText && (
            <p
              role="alert"
              className="rounded-lg bg-destructive/10 px-3 py-2 text-sm text-destructive"
            >
              {save.errorText}
            </p>
          )}
          {saved && (
            <p role="status" className="rounded-lg bg-success/10 px-3 py-2 text-sm text-success">
              Configuration de la borne enregistrée.
            </p>
          )}
          <div className="flex flex-wrap gap-2">
            <button
              type="submit"
              disabled={save.pending}
              className="min-h-11 rounded-lg bg-primary px-5 font-semibold text-primary-foreground disabled:opacity-50"
            >
              {save.pending ? "Enregistrement…" : "Enregistrer"}
            </button>
            <button
              type="button"
              onClick={() => {
                reset.reset();
                setResetOpen(true);
              }}
              className="min-h-11 rounded-lg border border-border px-5 font-semibold hover:bg-muted"
            >
              Réinitialiser
            </button>
          </div>
        </form>

        <aside aria-label="Aperçu et lancement de la borne" className="flex min-w-0 flex-col gap-6">
          <section className="flex flex-col gap-2" aria-labelledby="kiosk-live-preview">
            <h2 id="kiosk-live-preview" className="text-lg font-bold">
              Aperçu en direct
            </h2>
            <TabletPreview>
              <KioskScreen
                preview
                config={draft}
                restaurantName={restaurant.data?.name || "Votre restaurant"}
                city={restaurant.data?.city ?? null}
                menu={menu.data}
                tables={tables.data ?? NO_TABLES}
                deliveryZones={previewZones}
                deliveryAvailable={draft.service_modes.delivery}
              />
            </TabletPreview>
            <p className="text-sm text-muted-foreground">
              Aperçu interactif : touchez les cartes, ajoutez des plats ; rien n'est envoyé. Il suit
              votre saisie, la borne l'applique après « Enregistrer ».
            </p>
          </section>
          <section className="flex flex-col gap-3" aria-labelledby="kiosk-launch">
            <h2 id="kiosk-launch" className="text-lg font-bold">
              Lancer la borne sur une tablette
            </h2>
            <p className="text-sm text-muted-foreground">
              Aucune association d'appareil : connectez la tablette avec un compte serveur ou caisse
              (ou son PIN), puis « Borne client » → « Lancer ».
            </p>
            <button
              type="button"
              onClick={launch}
              className="min-h-11 self-start rounded-lg bg-primary px-4 font-semibold text-primary-foreground"
            >
              Lancer la borne sur cette tablette
            </button>
            {origin.status === "unknown" && (
              <p className="text-sm text-warning">{UNKNOWN_PUBLIC_ORIGIN_TEXT}</p>
            )}
            {launchUrl && (
              <>
                <QrCode
                  url={launchUrl}
                  label="QR pour ouvrir la borne sur une tablette"
                  className="size-40"
                />
                <p className="break-all text-sm">{launchUrl}</p>
                <CopyLinkButton url={launchUrl} />
              </>
            )}
          </section>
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

      {resetOpen && (
        <Modal
          title="Réinitialiser la borne ?"
          role="alertdialog"
          onClose={() => setResetOpen(false)}
        >
          <div className="flex flex-col gap-4">
            <p className="text-sm">
              Tous les réglages de la borne reviennent aux valeurs d'origine (une seule borne, sur
              place et à emporter, couleurs de l'établissement).
            </p>
            {reset.errorText && (
              <p
                role="alert"
                className="rounded-lg bg-destructive/10 px-3 py-2 text-sm text-destructive"
              >
                {reset.errorText}
              </p>
            )}
            <div className="flex flex-wrap justify-end gap-2">
              <button
                type="button"
                onClick={() => setResetOpen(false)}
                className="min-h-10 rounded-lg border border-border px-4 font-semibold hover:bg-muted"
              >
                Annuler
              </button>
              <button
                type="button"
                disabled={reset.pending}
                onClick={() => reset.submit()}
                className="min-h-10 rounded-lg bg-destructive px-4 font-semibold text-white disabled:opacity-50"
              >
                Réinitialiser
              </button>
            </div>
          </div>
        </Modal>
      )}

      {launchOpen && (
        <Modal title="Lancer la borne sur cette tablette" onClose={() => setLaunchOpen(false)}>
          <div className="flex flex-col gap-4">
            <p className="text-sm">
              La borne tourne dans la session d'un serveur ou d'une caissière (ses commandes partent
              en cuisine à son nom). Déconnectez-vous, puis connectez cette tablette avec un compte
              serveur ou caisse : « Borne client » → « Lancer ».
            </p>
            <div className="flex flex-wrap justify-end gap-2">
              <button
                type="button"
                onClick={() => setLaunchOpen(false)}
                className="min-h-10 rounded-lg border border-border px-4 font-semibold hover:bg-muted"
              >
                Plus tard
              </button>
              <button
                type="button"
                onClick={() =>
                  void runSignOut({
                    queryClient,
                    goToAuth: () => router.navigate({ to: "/auth", replace: true }),
                  })
                }
                className="min-h-10 rounded-lg bg-primary px-4 font-semibold text-primary-foreground"
              >
                Se déconnecter et connecter la tablette
              </button>
            </div>
          </div>
        </Modal>
      )}
    </div>
  );
}

const DESCRIPTION =
  "L'écran tactile où vos clients commandent seuls : le serveur ou la caissière la lance sur une tablette, la commande part directement en cuisine et se règle au comptoir.";

export const component = KioskSettingsPage;
