/*
 * Draws one delivery run and, depending on the mode, the actions a courier may take on it. An
 * available run can be taken, an active one completed or failed, and a history one only read. The
 * card sends no request itself: it calls the handlers it receives, and the parent reports progress
 * back through the busy and online flags. Its own state is limited to the failure form, which
 * replaces the two action buttons while open and needs a reason before it can be submitted.
 */
import { useId, useState } from "react";
import { Navigation, Phone } from "lucide-react";
import {
  DELIVERY_FAILURE_REASONS,
  type Delivery,
  type DeliveryFailReason,
} from "../../../lib/api/customers";
import { formatMoney } from "../../../lib/format";
import { telHref } from "../../../lib/links";
import { Button, cn, StatusBadge, TextArea, type Tone } from "../../../lib/ui";
import { RunRouteSketch } from "./RunRouteSketch";
import {
  deliveryReference,
  directionsHref,
  elapsedSince,
  historyTimeLabel,
  mapSearchHref,
  runStartedAt,
  runStatusLabel,
  runStatusTone,
  type RunCardMode,
  type RunTone,
} from "./run-rules";

/**
 * Used twice offline, as the tooltip of the blocked buttons and as the visible line at the foot of
 * the card.
 */
export const ACTION_OFFLINE_HINT =
  "Agir sur une course exige le réseau : la cuisine et la direction suivent la même course.";
/**
 * Most characters the note field accepts. Trimming happens later, on submit, so typed surrounding
 * spaces count towards it.
 */
const NOTE_MAX = 200;

// The kit's tones, and the light green of a run under way.
const RUN_BADGE: Record<RunTone, { tone: Tone; className?: string }> = {
  info: { tone: "info" },
  green: { tone: "success", className: "bg-emerald-100 text-emerald-800" },
  success: { tone: "success" },
  danger: { tone: "danger" },
  neutral: { tone: "neutral" },
};

export interface CourierRunCardProps {
  run: Delivery;
  /**
   * Chosen by the parent and not derived from the run's status, so the caller must pass the mode
   * that matches the list the run came from.
   */
  mode: RunCardMode;
  /** A take, complete or fail request of the screen is on its way. */
  busy?: boolean;
  /**
   * Defaults to true, so a history card can leave it out.
   */
  online?: boolean;
  /**
   * The three handlers are optional because no mode uses them all: available needs onTake, active
   * needs onComplete and onFail, history none.
   */
  onTake?: () => void;
  onComplete?: () => void;
  /**
   * Receives the note already trimmed, and an empty string when nothing was typed.
   */
  onFail?: (reason: DeliveryFailReason, note: string) => void;
}

const LINK_CLASS =
  "inline-flex min-h-11 items-center gap-2 rounded-lg border border-border bg-card px-3 text-sm font-semibold hover:bg-muted focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary";

export function CourierRunCard({
  run,
  mode,
  busy = false,
  online = true,
  onTake,
  onComplete,
  onFail,
}: CourierRunCardProps) {
  // Ties the blocked buttons to the offline line at the end of the card. Many cards share a page,
  // so a fixed id would be duplicated and point at the wrong one.
  const hintId = useId();
  // One name shared by this card's radios, which makes the browser treat them as a single group.
  const reasonName = useId();
  // Cancelling only resets this flag. The reason and note stay in state, so reopening the form
  // shows them again.
  const [failing, setFailing] = useState(false);
  // Null until a radio is chosen, which keeps the confirm button disabled; no reason is
  // preselected.
  const [reason, setReason] = useState<DeliveryFailReason | null>(null);
  const [note, setNote] = useState("");

  // True for both available and active runs. It gates the route sketch, the map links, the call
  // link and the offline line.
  const live = mode !== "history";
  const badge = RUN_BADGE[runStatusTone(run.status)];
  // Null for a history run or one without a phone, and the call link is then left out.
  const dial = live && run.phone ? telHref(run.phone) : null;
  const blocked = busy || !online;
  // Spread onto the take, complete and open-the-form buttons so they block together. Only being
  // offline adds an explanation: a pending request disables them without a tooltip.
  const actionProps = {
    disabled: blocked,
    "aria-describedby": !online ? hintId : undefined,
    title: !online ? ACTION_OFFLINE_HINT : undefined,
  };

  // The label under the badge changes with the mode: time since the run was ready, time since it
  // was taken, or the history's own wording. The first two read the same runStartedAt value.
  return (
    <article
      aria-label={`Course ${deliveryReference(run.id)}`}
      className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4"
    >
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div className="min-w-0">
          <p className="text-xl font-extrabold tracking-tight">{deliveryReference(run.id)}</p>
          <p className="font-semibold break-words">{run.customer_name}</p>
        </div>
        <div className="flex flex-col items-end gap-1 text-right">
          <StatusBadge
            tone={badge.tone}
            className={cn(badge.className, live && "px-3 py-1 text-sm")}
          >
            {runStatusLabel(run.status)}
          </StatusBadge>
          <p className="text-xs text-muted-foreground">
            {mode === "available" && `Prête depuis ${elapsedSince(runStartedAt(run))}`}
            {mode === "active" && `Prise il y a ${elapsedSince(runStartedAt(run))}`}
            {mode === "history" && historyTimeLabel(run)}
          </p>
        </div>
      </div>

      {live && <RunRouteSketch run={run} />}

      <p className="text-sm break-words">
        {run.address}
        {run.zone ? ` · ${run.zone}` : ""}
      </p>
      {live && (
        <div className="flex flex-wrap gap-2">
          <a
            href={directionsHref(run)}
            target="_blank"
            rel="noopener noreferrer"
            className={LINK_CLASS}
          >
            <Navigation className="size-4" aria-hidden="true" />
            Ouvrir l'itinéraire
          </a>
          <a
            href={mapSearchHref(run)}
            target="_blank"
            rel="noopener noreferrer"
            className={LINK_CLASS}
          >
            OpenStreetMap
          </a>
        </div>
      )}

      <dl className="grid grid-cols-2 gap-2 text-sm">
        <div>
          <dt className="text-xs text-muted-foreground">Montant de la commande</dt>
          <dd className="font-bold tabular-nums">{formatMoney(run.order?.total ?? run.fee)}</dd>
        </div>
        <div>
          <dt className="text-xs text-muted-foreground">Frais de livraison</dt>
          <dd className="font-bold tabular-nums">{formatMoney(run.fee)}</dd>
        </div>
      </dl>

      {run.status === "Échouée" && run.failure_reason && (
        <p className="text-sm text-destructive">Motif : {run.failure_reason}</p>
      )}

      {dial && (
        <a
          href={dial}
          className={cn(LINK_CLASS, "w-full justify-center border-success/40 text-success")}
        >
          <Phone className="size-4" aria-hidden="true" />
          Appeler {run.phone}
        </a>
      )}

      {mode === "available" && (
        <Button className="min-h-14 w-full text-base" onClick={onTake} {...actionProps}>
          Prendre la course
        </Button>
      )}

      {mode === "active" && !failing && (
        <div className="flex flex-col gap-2">
          <Button className="min-h-14 w-full text-base" onClick={onComplete} {...actionProps}>
            Marquer comme livrée
          </Button>
          <Button
            variant="secondary"
            className="w-full"
            onClick={() => setFailing(true)}
            {...actionProps}
          >
            Livraison échouée
          </Button>
        </div>
      )}

      {mode === "active" && failing && (
        <form
          className="flex flex-col gap-3 rounded-lg border border-border p-3"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // The disabled confirm button already covers both conditions; repeating them here
            // guards the submit event itself and narrows the reason to a non-null value. A note
            // typed as "  absent " goes out as "absent".
            if (reason && !busy) onFail?.(reason, note.trim());
          }}
        >
          <fieldset className="flex flex-col gap-2">
            <legend className="mb-1 text-sm font-bold">Motif de l'échec (obligatoire)</legend>
            {DELIVERY_FAILURE_REASONS.map((r) => (
              <label key={r} className="flex min-h-11 items-center gap-2 text-sm">
                <input
                  type="radio"
                  name={reasonName}
                  value={r}
                  checked={reason === r}
                  onChange={() => setReason(r)}
                  className="size-4 accent-primary"
                />
                {r}
              </label>
            ))}
          </fieldset>
          <TextArea
            rows={2}
            maxLength={NOTE_MAX}
            placeholder="Précision (facultatif)"
            aria-label="Précision sur l'échec"
            value={note}
            onChange={(e) => setNote(e.target.value)}
          />
          <div className="flex flex-wrap gap-2">
            <Button variant="secondary" onClick={() => setFailing(false)}>
              Annuler
            </Button>
            <Button type="submit" variant="danger" disabled={reason === null || busy}>
              Confirmer l'échec
            </Button>
          </div>
        </form>
      )}

      {live && !online && (
        <p id={hintId} className="text-xs text-muted-foreground">
          {ACTION_OFFLINE_HINT}
        </p>
      )}
    </article>
  );
}
