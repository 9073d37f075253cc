/*
 * Shows a notice across the frame for demonstration sessions, with a link to the site's contact
 * section, and nothing for the others.
 */
import { FlaskConical } from "lucide-react";
import { useSession } from "../../../lib/session";

/** Visitors of the shared demonstration restaurant must know their data is not kept. */
export function DemoBanner() {
  // Strictly compared with true, so a session that is still loading or lacks the flag shows no
  // banner.
  const demo = useSession().data?.demo === true;
  if (!demo) return null;
  return (
    <div className="flex flex-wrap items-center gap-x-3 gap-y-1 bg-warning/10 px-4 py-2 text-sm text-warning">
      <FlaskConical className="size-4 shrink-0" aria-hidden="true" />
      <strong>Démonstration</strong>
      <span>
        Données fictives, établissement partagé avec les autres visiteurs, remis à neuf chaque nuit.
      </span>
      <a href="/#contact" className="font-semibold underline underline-offset-2">
        Ouvrir mon restaurant
      </a>
    </div>
  );
}
