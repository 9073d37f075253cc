/*
 * Shows the promotions grouped by state beside a panel that creates or edits one of them. The page
 * first waits for the session and its promotions module, then mounts the board, which holds the
 * queries, the open editor and the success message. A row only reports clicks; the board turns
 * them into writes or into an opening of the editor. The editor keeps its own copy of the form,
 * checks it with buildPromotionInput before sending, and shows the server's refusals under the
 * same field names. A successful save goes back to the board, which closes the panel and announces
 * it.
 */
import { useId, useRef, useState, type FormEvent } from "react";
import { useQuery } from "@tanstack/react-query";
import { Pencil, Plus, Power, Sparkles, Trash2, X } from "lucide-react";
import { ApiError } from "../../../lib/api/client";
import { menuQuery, type Category, type Product } from "../../../lib/api/catalog";
import {
  PROMOTION_KIND_LABELS,
  PROMOTION_SCOPE_LABELS,
  promotionsQuery,
  toPromotionInput,
  WEEKDAYS,
  type Promotion,
  type PromotionKind,
  type PromotionScope,
} from "../../../lib/api/promotions";
import { promotionsWrites } from "../../../lib/api/promotions-writes";
import type { Id } from "../../../lib/api/records";
import { formatMoney } from "../../../lib/format";
import { hasModule, useSession } from "../../../lib/session";
import {
  Button,
  cn,
  confirmDialog,
  Field,
  Input,
  Notice,
  PageHeader,
  QueryStatus,
  Select,
  StatusBadge,
  SuccessBanner,
  useFormMutation,
  useWrite,
} from "../../../lib/ui";
import {
  buildPromotionInput,
  EMPTY_PROMOTION_FORM,
  happyHourPreset,
  PROMOTION_SECTIONS,
  PROMOTION_STATE_BADGES,
  PROMOTION_VALUE_LABELS,
  promotionDatesText,
  promotionDaysText,
  promotionScopeText,
  promotionSlotText,
  promotionToForm,
  promotionValueText,
  type PromotionForm,
} from "./promotion-rules";

/**
 * Rereads the list every minute, since a promotion's state comes with the data and is not worked
 * out here: a slot that opens or ends shows at the next read.
 */
const PROMOTIONS_REFRESH_MS = 60_000;
/**
 * Caps typing in the name field; buildPromotionInput itself only refuses a blank name.
 */
const NAME_MAX = 120;

/**
 * Gate in front of the board. The queries live in PromotionsBoard, so none of them starts from
 * here until the session is loaded and includes the module.
 */
export function PromotionsPage() {
  const session = useSession();
  // Must come before the module test: until the session is read, there is nothing to decide on,
  // and a permitted user would see the refusal flash by.
  if (session.isLoading) {
    return (
      <p role="status" className="p-4 text-sm text-muted-foreground">
        Chargement…
      </p>
    );
  }
  if (!hasModule(session.data, "promotions")) {
    return (
      <div className="p-4">
        <Notice tone="danger">
          <p className="font-semibold">Accès refusé</p>
          <p>Les promotions sont gérées par la direction.</p>
        </Notice>
      </div>
    );
  }
  return <PromotionsBoard />;
}

/**
 * One opening of the side panel; the board holds null when the panel is closed.
 */
interface OpenEditor {
  /**
   * Number of the opening, used as the React key of the editor.
   */
  key: number;
  /**
   * Null when creating. It decides the editor's headings, the id sent and the wording of the
   * success message.
   */
  editing: Promotion | null;
  /**
   * Starting content only; later typing stays inside the editor.
   */
  initial: PromotionForm;
}

/**
 * Compares ids as text, so 4 and "4" match. A missing id matches nothing, not even another missing
 * one, which keeps a new, unsaved promotion from being taken for an existing one.
 */
const sameId = (a: Id | null | undefined, b: Id | null | undefined) =>
  a != null && b != null && String(a) === String(b);

/**
 * Owns all that the rows and the editor share: both queries, the two row writes, the panel and the
 * message.
 */
export function PromotionsBoard() {
  const promotions = useQuery({ ...promotionsQuery, refetchInterval: PROMOTIONS_REFRESH_MS });
  // Feeds the category and product choices of the editor, and the Happy Hour preset.
  const menu = useQuery(menuQuery);
  const [editor, setEditor] = useState<OpenEditor | null>(null);
  // Last success, empty for none. Rows and editor both write here, so a new success replaces the
  // previous one.
  const [message, setMessage] = useState("");
  // A ref, because the count must survive renders without causing one.
  const openings = useRef(0);

  // Single way into the editor: blank form, preset or existing promotion. Opening replaces
  // whatever the panel held, typed text included.
  const open = (editing: Promotion | null, initial: PromotionForm) => {
    // PromotionEditor reads its initial form only when mounted. A new key forces a new mount, so
    // going from one promotion to another, or reopening the same one, starts from the given form
    // instead of keeping the old text.
    openings.current += 1;
    // An earlier success would otherwise sit beside the form now being filled in.
    setMessage("");
    setEditor({ key: openings.current, editing, initial });
  };

  // Uses the same write as the editor, so a row's button sends the whole promotion with active
  // inverted and its id, not just the flag.
  const toggle = useWrite(promotionsWrites.savePromotion, {
    // Worded from the promotion the write returns, not from the row that was clicked.
    onSuccess: (saved) =>
      setMessage(`« ${saved.name} » est ${saved.active ? "activée" : "désactivée"}.`),
  });

  // The write's own result is ignored; the name and id come from the promotion that was passed to
  // run.
  const remove = useWrite<unknown, Promotion>(promotionsWrites.deletePromotion, {
    onSuccess: (_, promotion) => {
      setMessage(`« ${promotion.name} » est supprimée.`);
      // Closes the panel only if it was editing the deleted promotion, as its save would then
      // target a record that is gone. An editor open on another promotion, or on a new one, stays
      // with its text. The updater form reads the panel as it is when the deletion ends, not when
      // it was asked for.
      setEditor((current) => (sameId(current?.editing?.id, promotion.id) ? null : current));
    },
  });

  // Nothing is sent until the dialog is answered; a refusal leaves list and panel as they are.
  const askDelete = async (promotion: Promotion) => {
    const confirmed = await confirmDialog({
      title: `Supprimer la promotion « ${promotion.name} » ?`,
      body: "Elle cessera aussitôt de s'appliquer à la caisse et sur le menu QR. Les commandes déjà saisies gardent leur prix promotionnel.",
      confirmLabel: "Supprimer la promotion",
      tone: "danger",
    });
    if (confirmed) remove.run(promotion);
  };

  // One flag for both writes, handed to each row: while any toggle or deletion runs, the buttons
  // of all rows are disabled, not just those of the row concerned.
  const busy = toggle.pending || remove.pending;
  // Empty until read. The sections are drawn only once data exists, so their "Aucune promotion"
  // texts do not appear during the first load.
  const list = promotions.data ?? [];
  // Empty while the menu loads. The preset button waits for that load because happyHourPreset
  // searches these categories and would otherwise find no drinks.
  const categories = menu.data?.categories ?? [];
  const products = menu.data?.products ?? [];

  return (
    <div className="mx-auto flex w-full max-w-7xl flex-col p-4 md:p-6">
      <PageHeader
        title="Promotions & Happy Hour"
        description="Le serveur applique la promotion la plus avantageuse à chaque article, à l'instant de la saisie."
        actions={
          <>
            <Button
              variant="secondary"
              icon={Sparkles}
              disabled={menu.isLoading}
              onClick={() => open(null, happyHourPreset(categories))}
            >
              Préréglage Happy Hour
            </Button>
            <Button
              icon={Plus}
              data-tour="promotion-new"
              onClick={() => open(null, EMPTY_PROMOTION_FORM)}
            >
              Nouvelle promotion
            </Button>
          </>
        }
      />
      <div className="grid gap-6 lg:grid-cols-[minmax(0,1fr)_minmax(0,24rem)]">
        <div className="flex min-w-0 flex-col gap-4">
          {message && <SuccessBanner>{message}</SuccessBanner>}
          <QueryStatus query={promotions} label="des promotions" />
          {promotions.data &&
            PROMOTION_SECTIONS.map((section) => {
              // A section may gather several states: "scheduled" also takes the inactive ones. The
              // heading counts these filtered rows, not the whole list.
              const rows = list.filter((p) => section.states.includes(p.state));
              return (
                <section key={section.key} aria-labelledby={`promotions-${section.key}`}>
                  <h2 id={`promotions-${section.key}`} className="mb-2 text-lg font-bold">
                    {`${section.title} (${rows.length})`}
                  </h2>
                  {rows.length === 0 ? (
                    <p className="text-sm text-muted-foreground">{section.empty}</p>
                  ) : (
                    <ul className="flex flex-col gap-3">
                      {rows.map((promotion) => (
                        <li key={String(promotion.id)}>
                          <PromotionRow
                            promotion={promotion}
                            busy={busy}
                            onEdit={() => open(promotion, promotionToForm(promotion))}
                            onToggle={() =>
                              toggle.run({
                                ...toPromotionInput(promotion),
                                active: !promotion.active,
                                id: promotion.id,
                              })
                            }
                            onDelete={() => void askDelete(promotion)}
                          />
                        </li>
                      ))}
                    </ul>
                  )}
                </section>
              );
            })}
        </div>
        <aside className="min-w-0">
          {editor ? (
            <div className="flex flex-col gap-3">
              <QueryStatus query={menu} label="de la carte" />
              <PromotionEditor
                key={editor.key}
                editing={editor.editing}
                initial={editor.initial}
                categories={categories}
                products={products}
                onClose={() => setEditor(null)}
                onSaved={(saved, created) => {
                  // Unmounts the form, and its state with it; the next opening starts afresh.
                  setEditor(null);
                  // The editor says whether it was a creation, since the saved promotion alone
                  // does not tell.
                  setMessage(`« ${saved.name} » est ${created ? "créée" : "enregistrée"}.`);
                }}
              />
            </div>
          ) : (
            <section
              aria-labelledby="promotions-how"
              className="hidden rounded-xl border border-border bg-card p-4 lg:block"
            >
              <h2 id="promotions-how" className="mb-2 font-bold">
                Comment ça marche
              </h2>
              <ul className="flex list-disc flex-col gap-1 pl-5 text-sm text-muted-foreground">
                <li>Une seule promotion par article : la plus avantageuse pour le client.</li>
                <li>
                  À avantage égal : le produit l'emporte sur la catégorie, puis sur toute la carte.
                </li>
                <li>
                  Les créneaux sont en heure locale de l'établissement et peuvent passer minuit.
                </li>
                <li>Les remises manuelles restent possibles et s'ajoutent après la promotion.</li>
              </ul>
            </section>
          )}
        </aside>
      </div>
    </div>
  );
}

/**
 * Draws one promotion and holds no state: each button calls back to the board, which knows the
 * writes. The summary line drops its null parts before joining, so a priority of 0 leaves no stray
 * separator.
 */
export function PromotionRow({
  promotion,
  busy,
  onEdit,
  onToggle,
  onDelete,
}: {
  promotion: Promotion;
  /**
   * True while a write runs on any row, this one or another.
   */
  busy: boolean;
  onEdit: () => void;
  onToggle: () => void;
  onDelete: () => void;
}) {
  // Looked up by state; without an entry, the row is drawn with no badge.
  const badge = PROMOTION_STATE_BADGES[promotion.state];
  // Ties the article to its heading, so that assistive technology announces each row by its
  // promotion's name.
  const titleId = useId();
  return (
    <article
      aria-labelledby={titleId}
      className={cn(
        "flex flex-col gap-2 rounded-xl border bg-card p-4",
        promotion.state === "running" ? "border-2 border-success" : "border-border",
      )}
    >
      <div className="flex flex-wrap items-center gap-2">
        <h3 id={titleId} className="font-bold break-words">
          {promotion.name}
        </h3>
        {badge && <StatusBadge tone={badge.tone}>{badge.label}</StatusBadge>}
        <span className="font-semibold tabular-nums">{promotionValueText(promotion)}</span>
      </div>
      <p className="text-sm text-muted-foreground">
        {[
          promotionScopeText(promotion),
          promotionDaysText(promotion.days),
          promotionSlotText(promotion),
          promotionDatesText(promotion),
          promotion.priority !== 0 ? `Priorité ${promotion.priority}` : null,
        ]
          .filter(Boolean)
          .join(" · ")}
      </p>
      <div className="flex flex-wrap gap-2">
        <Button variant="secondary" icon={Pencil} disabled={busy} onClick={onEdit}>
          Modifier
        </Button>
        <Button
          variant="secondary"
          icon={Power}
          aria-pressed={promotion.active}
          disabled={busy}
          onClick={onToggle}
        >
          {promotion.active ? "Désactiver" : "Activer"}
        </Button>
        <Button
          variant="ghost"
          icon={Trash2}
          aria-label={`Supprimer la promotion ${promotion.name}`}
          disabled={busy}
          onClick={onDelete}
        />
      </div>
    </article>
  );
}

/**
 * Keyed by the backend's names, such as category_id, so that form checks and server refusals fill
 * the same map and the fields read both alike. A field without an error gives undefined.
 */
type FieldErrorMap = Partial<Record<string, string>>;

/** A refusal's field errors, each key cut at its first "." (days.0 belongs to the days). */
function refusalErrors(error: unknown): { fields: FieldErrorMap; message: string | null } {
  // Only an ApiError carries messages per field; anything else goes straight to the general
  // message below.
  if (error instanceof ApiError) {
    const fields: FieldErrorMap = {};
    for (const [key, messages] of Object.entries(error.errors)) {
      // "days.0" and "days.2" both become "days", the one place where the form can show them.
      const field = key.split(".")[0];
      // The first message met for a field is kept: with errors on days.0 and days.2, the one for
      // days.0 shows. An empty list of messages adds nothing.
      if (fields[field] === undefined && messages[0]) fields[field] = messages[0];
    }
    // Either the fields explain the refusal or the general message does, never both.
    if (Object.keys(fields).length > 0) return { fields, message: null };
  }
  // Reached for other errors, and for an ApiError that names no field. A thrown value that is not
  // an Error has no message to read, hence the fixed text.
  return {
    fields: {},
    message: error instanceof Error ? error.message : "Enregistrement impossible.",
  };
}

/**
 * Form for one promotion, new or existing. It must be mounted with a fresh key for each opening,
 * since later changes of the initial prop are not picked up. Submitting runs the local checks
 * first; only a form that passes them reaches the server, whose refusals then replace the local
 * errors.
 */
export function PromotionEditor({
  editing,
  initial,
  categories,
  products,
  onClose,
  onSaved,
}: {
  /**
   * Null for a creation.
   */
  editing: Promotion | null;
  initial: PromotionForm;
  /**
   * Empty until the menu is read; the selects then offer only "— Choisir —".
   */
  categories: readonly Category[];
  products: readonly Product[];
  /**
   * Called by both the cross and "Annuler", which are disabled during a save.
   */
  onClose: () => void;
  /** After the list and the menu were read again. */
  onSaved: (saved: Promotion, created: boolean) => void;
}) {
  // Prefix for the id that links the days' error to its fieldset, unique to this instance.
  const ids = useId();
  // Fields stay as typed text; they become numbers and nulls only in buildPromotionInput.
  const [form, setForm] = useState<PromotionForm>(initial);
  // Filled by the local checks on submit, then by the server if it refuses. Typing does not clear
  // it; the next submit does.
  const [errors, setErrors] = useState<FieldErrorMap>({});
  // General refusal, for a failure that no field explains.
  const [alert, setAlert] = useState<string | null>(null);
  const save = useFormMutation(promotionsWrites.savePromotion, {
    // Judged by what was opened: no promotion to edit means this save created one.
    onSuccess: (saved) => onSaved(saved, editing === null),
    // Both states are set each time, so a refusal on fields also clears an older general message,
    // and the reverse.
    onError: (error) => {
      const refusal = refusalErrors(error);
      setErrors(refusal.fields);
      setAlert(refusal.message);
    },
  });
  // Merges one field into the latest form, and ties the value's type to the field: days takes
  // numbers, active a boolean.
  const set = <K extends keyof PromotionForm>(field: K, value: PromotionForm[K]) =>
    setForm((current) => ({ ...current, [field]: value }));

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const { errors: found, input } = buildPromotionInput(form);
    // Set even when empty, which wipes the marks left by an earlier attempt.
    setErrors(found);
    setAlert(null);
    // Input is null as soon as one check fails, so nothing is sent then. A null id stands for a
    // new promotion.
    if (input) save.submit({ ...input, id: editing?.id ?? null });
  };

  // Ticking appends and unticking filters, so the order is that of the clicks: Friday then Monday
  // gives [5, 1], sorted later by buildPromotionInput. Both build a new array, which leaves the
  // shared empty form's days untouched.
  const toggleDay = (day: number) =>
    set("days", form.days.includes(day) ? form.days.filter((d) => d !== day) : [...form.days, day]);

  // The select holds ids as text, hence the conversion. Undefined while nothing is chosen or the
  // menu is not read, and the price hint is then left out.
  const product = products.find((p) => String(p.id) === form.productId);
  // "HH:MM" texts sort like times: "22:00" > "02:00" is overnight, "17:00" > "19:00" is not. It
  // only changes the help text; such a slot is accepted as it stands.
  const overnight = form.startTime !== "" && form.endTime !== "" && form.startTime > form.endTime;
  const heading = editing ? "Modifier la promotion" : "Nouvelle promotion";

  return (
    <form
      onSubmit={submit}
      aria-label={editing ? `Modifier la promotion ${editing.name}` : heading}
      className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4"
      noValidate
    >
      <div className="flex items-start justify-between gap-2">
        <h2 className="text-lg font-bold">{heading}</h2>
        <Button
          variant="ghost"
          icon={X}
          aria-label="Fermer le panneau"
          disabled={save.pending}
          onClick={onClose}
        />
      </div>
      <Field label="Nom" error={errors.name}>
        <Input
          value={form.name}
          maxLength={NAME_MAX}
          onChange={(e) => set("name", e.target.value)}
        />
      </Field>
      <Field label="Type">
        <Select value={form.kind} onChange={(e) => set("kind", e.target.value as PromotionKind)}>
          {(Object.keys(PROMOTION_KIND_LABELS) as PromotionKind[]).map((kind) => (
            <option key={kind} value={kind}>
              {PROMOTION_KIND_LABELS[kind]}
            </option>
          ))}
        </Select>
      </Field>
      <Field label={PROMOTION_VALUE_LABELS[form.kind]} error={errors.value}>
        <Input
          inputMode="decimal"
          value={form.valueText}
          onChange={(e) => set("valueText", e.target.value)}
        />
      </Field>
      <Field label="Portée">
        <Select value={form.scope} onChange={(e) => set("scope", e.target.value as PromotionScope)}>
          {(Object.keys(PROMOTION_SCOPE_LABELS) as PromotionScope[]).map((scope) => (
            <option key={scope} value={scope}>
              {PROMOTION_SCOPE_LABELS[scope]}
            </option>
          ))}
        </Select>
      </Field>
      {form.scope === "category" && (
        <Field label="Catégorie" error={errors.category_id}>
          <Select value={form.categoryId} onChange={(e) => set("categoryId", e.target.value)}>
            <option value="">— Choisir —</option>
            {categories.map((category) => (
              <option key={String(category.id)} value={String(category.id)}>
                {category.name}
              </option>
            ))}
          </Select>
        </Field>
      )}
      {form.scope === "product" && (
        <Field
          label="Produit"
          error={errors.product_id}
          hint={product ? `Prix actuel à la carte : ${formatMoney(product.price)}` : undefined}
        >
          <Select value={form.productId} onChange={(e) => set("productId", e.target.value)}>
            <option value="">— Choisir —</option>
            {products.map((p) => (
              <option key={String(p.id)} value={String(p.id)}>
                {`${p.name} · ${formatMoney(p.price)}${p.active ? "" : " (inactif)"}`}
              </option>
            ))}
          </Select>
        </Field>
      )}
      <fieldset
        className="flex flex-col gap-1"
        aria-describedby={errors.days ? `${ids}-days` : undefined}
      >
        <legend className="mb-1 text-sm font-semibold text-muted-foreground">
          Jours (aucun coché = tous les jours)
        </legend>
        <div className="flex flex-wrap gap-1">
          {WEEKDAYS.map((day) => (
            <button
              key={day.value}
              type="button"
              aria-pressed={form.days.includes(day.value)}
              onClick={() => toggleDay(day.value)}
              className={cn(
                "min-w-11 rounded-lg border px-2 py-1.5 text-sm font-semibold",
                form.days.includes(day.value)
                  ? "border-primary bg-primary text-primary-foreground"
                  : "border-border bg-background",
              )}
            >
              <span aria-hidden="true">{day.short}</span>
              <span className="sr-only">{day.label}</span>
            </button>
          ))}
        </div>
        {errors.days && (
          <p id={`${ids}-days`} className="text-sm font-semibold text-destructive">
            {errors.days}
          </p>
        )}
      </fieldset>
      <div className="grid grid-cols-2 gap-3">
        <Field label="De (heure locale)" error={errors.start_time}>
          <Input
            type="time"
            value={form.startTime}
            onChange={(e) => set("startTime", e.target.value)}
          />
        </Field>
        <Field label="À" error={errors.end_time}>
          <Input
            type="time"
            value={form.endTime}
            onChange={(e) => set("endTime", e.target.value)}
          />
        </Field>
      </div>
      <p className="text-xs text-muted-foreground">
        {overnight
          ? "Ce créneau passe minuit : il est rattaché au jour où il commence."
          : "Laissez vide pour toute la journée. L'heure de fin est exclue."}
      </p>
      <div className="grid grid-cols-2 gap-3">
        <Field label="Du (date)" error={errors.starts_on}>
          <Input
            type="date"
            value={form.startsOn}
            onChange={(e) => set("startsOn", e.target.value)}
          />
        </Field>
        <Field label="Au (inclus)" error={errors.ends_on}>
          <Input type="date" value={form.endsOn} onChange={(e) => set("endsOn", e.target.value)} />
        </Field>
      </div>
      <Field label="Priorité (à avantage égal)" error={errors.priority}>
        <Input
          inputMode="numeric"
          value={form.priorityText}
          onChange={(e) => set("priorityText", e.target.value)}
        />
      </Field>
      <label className="flex items-center gap-2 text-sm font-semibold">
        <input
          type="checkbox"
          checked={form.active}
          onChange={(e) => set("active", e.target.checked)}
        />
        Promotion active
      </label>
      <p className="text-xs text-muted-foreground">
        Une seule promotion s'applique par article : la plus avantageuse pour le client. Les
        commandes déjà saisies ne sont jamais re-tarifées.
      </p>
      <Notice tone="danger">{alert}</Notice>
      <div className="flex flex-wrap gap-2">
        <Button type="submit" busy={save.pending} busyLabel="Enregistrement…">
          {editing ? "Enregistrer" : "Créer la promotion"}
        </Button>
        <Button variant="secondary" disabled={save.pending} onClick={onClose}>
          Annuler
        </Button>
      </div>
    </form>
  );
}

/**
 * Second name for the same page; PromotionsPage remains exported as well.
 */
export { PromotionsPage as component };
