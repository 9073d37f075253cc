/*
 * Shows the courier record it is given, with a status badge, contact details and a link to the
 * account page. It holds no state and changes nothing: the closing paragraph tells the courier
 * that availability follows the runs, so there is no switch here.
 */
import { Link } from "@tanstack/react-router";
import { UserRound } from "lucide-react";
import type { CourierRuns } from "../../../lib/api/customers";
import { BUTTON_VARIANT_CLASS, StatusBadge } from "../../../lib/ui";

/** The signed-in courier's own record and how its availability moves. */
export function CourierProfilePanel({ courier }: { courier: CourierRuns["courier"] }) {
  // The badge compares the status with the exact text "Disponible", and any other value takes the
  // coral tone. The phone falls back with || and not ??, so an empty string reads "Non renseigné"
  // just as null does.
  return (
    <section
      aria-label="Mon profil de livreur"
      className="flex flex-col gap-4 rounded-xl border border-border bg-card p-5"
    >
      <div className="flex flex-wrap items-center gap-3">
        <span className="flex size-12 items-center justify-center rounded-full bg-primary/10 text-primary">
          <UserRound className="size-6" aria-hidden="true" />
        </span>
        <p className="text-lg font-bold break-words">{courier.full_name}</p>
        <StatusBadge tone={courier.status === "Disponible" ? "success" : "coral"}>
          {courier.status}
        </StatusBadge>
      </div>
      <dl className="grid gap-2 text-sm sm:grid-cols-[8rem_1fr]">
        <dt className="text-muted-foreground">Nom</dt>
        <dd className="font-semibold break-words">{courier.full_name}</dd>
        <dt className="text-muted-foreground">Véhicule</dt>
        <dd className="font-semibold">{courier.vehicle}</dd>
        <dt className="text-muted-foreground">Téléphone</dt>
        <dd className="font-semibold">{courier.phone || "Non renseigné"}</dd>
      </dl>
      <p className="text-sm text-muted-foreground">
        La disponibilité passe automatiquement à « En course » quand vous prenez une course, et
        revient à « Disponible » dès qu'elle est livrée ou échouée.
      </p>
      <div>
        <Link to="/app/account" className={BUTTON_VARIANT_CLASS.secondary}>
          Mon compte
        </Link>
      </div>
    </section>
  );
}
