/*
 * Manages the kiosk's four pictures, one tile per slot, with an upload and a removal for each. A
 * chosen file is checked in the browser first, then sent; the answer goes up through `onPictures`,
 * and the tiles show the addresses found in the draft they get back. A toast confirms each success
 * or explains a refused file.
 */
import { useState } from "react";
import { toast } from "sonner";
import type { KioskMediaSlot, KioskSettings } from "../../../lib/api/admin";
import { HEIC_REFUSED_MESSAGE, isHeicFile, MAX_IMAGE_BYTES } from "../../../lib/api/client";
import { kioskWrites } from "../../../lib/api/kiosk-writes";
import { useWrite } from "../../../lib/ui";
import { KioskMediaTile } from "../kiosk/KioskMediaTile";
import { SettingsFieldset } from "./SettingsFieldset";

/**
 * Compared with the type the browser reports for the file, which may be an empty string; that is
 * refused too.
 */
const ACCEPTED_TYPES = ["image/png", "image/jpeg", "image/webp"];

const MEDIA_SLOTS: { slot: KioskMediaSlot; title: string }[] = [
  { slot: "background", title: "Arrière-plan d'accueil" },
  { slot: "dine_in", title: "Carte « Sur place »" },
  { slot: "takeaway", title: "Carte « À emporter » (package)" },
  { slot: "delivery", title: "Carte « Livraison »" },
];

/**
 * The background has a field of its own, while the other three slots share a map that may be
 * missing. Both a missing map and a missing entry come out as null.
 */
function mediaUrl(draft: KioskSettings, slot: KioskMediaSlot): string | null {
  return slot === "background"
    ? draft.background_image_url
    : (draft.mode_image_urls?.[slot] ?? null);
}

/**
 * The key that sorts calls into flights; the upload and the removal both use the slot.
 */
const bySlot = ({ slot }: { slot: KioskMediaSlot }) => slot;

/**
 * The pictures are side calls: `onPictures` gets each answer, of which the page keeps the
 * pictures only, so the other unsaved edits stay. Each slot's call runs on its own.
 */
export function MediaSection({
  draft,
  onPictures,
}: {
  draft: KioskSettings;
  onPictures: (answer: KioskSettings) => void;
}) {
  const [busySlot, setBusySlot] = useState<KioskMediaSlot | null>(null);
  const upload = useWrite(kioskWrites.uploadKioskMedia, {
    flight: bySlot,
    onSuccess: (answer) => {
      setBusySlot(null);
      onPictures(answer);
      toast.success("Visuel de la borne enregistré.");
    },
    // Failure must clear the slot as success does, or its tile would stay busy.
    onError: () => setBusySlot(null),
  });
  const removeMedia = useWrite(kioskWrites.deleteKioskMedia, {
    flight: bySlot,
    onSuccess: (answer) => {
      setBusySlot(null);
      onPictures(answer);
      toast.success("Visuel supprimé.");
    },
    onError: () => setBusySlot(null),
  });

  // A null file ends here without a message. The checks run from the most specific to the most
  // general, and the first failure stops the rest, so one toast shows at most.
  const choosePicture = (slot: KioskMediaSlot, file: File | null) => {
    if (!file) return;
    // HEIC comes before the type check, which would also refuse it but with the general message on
    // formats. `return void` shows the toast and leaves with no value.
    if (isHeicFile(file)) return void toast.error(HEIC_REFUSED_MESSAGE);
    if (!ACCEPTED_TYPES.includes(file.type))
      return void toast.error("L'image doit être au format PNG, JPEG ou WebP.");
    // A file of exactly `MAX_IMAGE_BYTES` passes.
    if (file.size > MAX_IMAGE_BYTES) return void toast.error("L'image ne doit pas dépasser 4 Mo.");
    // Set only after the checks, so a refused file does not mark its tile busy.
    setBusySlot(slot);
    upload.run({ slot, file });
  };

  return (
    <SettingsFieldset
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
    </SettingsFieldset>
  );
}
