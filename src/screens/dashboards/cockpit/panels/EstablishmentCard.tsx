/*
 * Shows an establishment's identity in a compact cockpit card, with its open or closed state and a
 * link to the settings page. It holds no state and makes no request: everything comes from the
 * data it is given.
 */
import { Link } from "@tanstack/react-router";
import { ArrowRight, MapPin, Store } from "lucide-react";
import type { SiteDashboardData } from "../../../../lib/api/finance";
import { cn } from "../../../../lib/ui";
import { EstablishmentMonogram } from "../../DashboardPieces";
import { CockpitCard } from "../CockpitCard";

/**
 * The answer may omit the establishment. Removing null and undefined here leaves that check to the
 * caller, so the card can read its fields directly.
 */
type Establishment = NonNullable<SiteDashboardData["establishment"]>;

/** The establishment's name, whether a register is open, and the way to its settings. */
export function EstablishmentCard({ data }: { data: Establishment }) {
  // An empty name falls back to "Restaurant" for the monogram alone; the text beside it shows the
  // name as received. The open flag drives the tooltip, the colours and the label together, and
  // the dot is hidden from screen readers because the label already says the same. An empty city
  // removes its line.
  return (
    <CockpitCard title="Gestion de votre établissement" icon={Store} compact>
      <div className="flex min-w-0 items-center gap-3">
        <EstablishmentMonogram name={data.name || "Restaurant"} />
        <div className="min-w-0">
          <p title={data.name} className="line-clamp-2 break-words font-bold">
            {data.name}
          </p>
          <p
            title={data.open ? "Session de caisse en cours" : "Aucune caisse ouverte"}
            className={cn(
              "flex items-center gap-1.5 text-sm font-semibold",
              data.open ? "text-success" : "text-muted-foreground",
            )}
          >
            <span
              aria-hidden="true"
              className={cn(
                "size-2 rounded-full",
                data.open ? "bg-success" : "bg-muted-foreground",
              )}
            />
            {data.open ? "Ouvert" : "Fermé"}
          </p>
          {data.city && (
            <p className="flex items-center gap-1 text-sm text-muted-foreground">
              <MapPin className="size-3.5 shrink-0" aria-hidden="true" />
              {data.city}
            </p>
          )}
        </div>
      </div>
      <Link
        to="/app/settings"
        className="inline-flex min-h-11 w-full items-center justify-center gap-1 rounded-lg border border-border px-4 text-sm font-semibold hover:bg-muted focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary"
      >
        {"Gérer mon restaurant "}
        <ArrowRight className="size-4" aria-hidden="true" />
      </Link>
    </CockpitCard>
  );
}
