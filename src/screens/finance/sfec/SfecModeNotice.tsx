/*
 * Renders one note from the queue's meta, in a wording chosen by an exact match on the mode
 * "Simulation". Any other mode, such as "Bac à sable", gets the informational wording with the
 * mode's own name in it. Both quote `max_attempts` as the ceiling of the server's automatic
 * retries.
 */
import { Info, AlertTriangle } from "lucide-react";
import type { SfecMeta } from "../../../lib/api/finance";
import { Notice } from "../../../lib/ui";

/** Where the queue's answers come from, and the backend's own retries. */
export function SfecModeNotice({ meta }: { meta: SfecMeta }) {
  if (meta.mode === "Simulation") {
    return (
      <Notice tone="warning" icon={AlertTriangle} role="note">
        {"Mode "}
        <strong>Simulation</strong>
        {` : la passerelle officielle n'est pas raccordée. Les certificats affichés ne valent pas certification fiscale tant que l'homologation n'est pas prononcée et que l'interface autorisée n'est pas connectée. En cas d'échec, le serveur relance la file automatiquement (jusqu'à ${meta.max_attempts} tentatives) et l'encaissement reste possible.`}
      </Notice>
    );
  }
  return (
    <Notice tone="info" icon={Info} role="note">
      {"Mode "}
      <strong>{meta.mode}</strong>
      {` : les retours de certification proviennent de la passerelle. En cas d'échec, le serveur relance la file automatiquement (jusqu'à ${meta.max_attempts} tentatives).`}
    </Notice>
  );
}
