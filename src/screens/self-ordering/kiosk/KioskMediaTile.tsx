/*
 * Draws one picture slot of the kiosk's media settings, with a preview or a placeholder, a file
 * chooser and a remove button. It holds no state: a chosen file or a removal is reported to the
 * parent with the slot's key, and the new `url` and `busy` values come back as props.
 */
import { ImageOff, Trash2 } from "lucide-react";
import { resolveStorageUrl } from "../../../lib/api/client";
import type { KioskMediaSlot } from "../../../lib/api/admin";

export interface KioskMediaTileProps {
  slot: KioskMediaSlot;
  title: string;
  url: string | null;
  /**
   * Disables both choosing and removing, so that a second change to the slot cannot start from
   * this tile meanwhile.
   */
  busy: boolean;
  /**
   * `file` is null when the field changes without a file, so the receiver has to accept that case.
   */
  onChoose: (slot: KioskMediaSlot, file: File | null) => void;
  onRemove: (slot: KioskMediaSlot) => void;
}

export function KioskMediaTile({
  slot,
  title,
  url,
  busy,
  onChoose,
  onRemove,
}: KioskMediaTileProps) {
  // This one value drives the whole tile: without a picture it shows the placeholder, reads
  // "Choisir" instead of "Remplacer" and has no remove button.
  const picture = resolveStorageUrl(url);
  return (
    <li className="flex flex-col gap-2 rounded-xl border border-border bg-card p-3">
      {picture ? (
        <img src={picture} alt={title} className="aspect-video w-full rounded-lg object-cover" />
      ) : (
        <span className="grid aspect-video w-full place-items-center rounded-lg bg-muted text-muted-foreground">
          <ImageOff className="size-6" aria-hidden="true" />
        </span>
      )}
      <p className="text-sm font-semibold">{title}</p>
      <div className="flex flex-wrap gap-2">
        <label
          className={
            "inline-flex min-h-9 cursor-pointer items-center rounded-lg border border-border px-3 text-sm font-semibold hover:bg-muted has-[:disabled]:cursor-not-allowed has-[:disabled]:opacity-50"
          }
        >
          {busy ? "Envoi…" : picture ? "Remplacer" : "Choisir"}
          <input
            type="file"
            accept="image/png,image/jpeg,image/webp"
            disabled={busy}
            className="sr-only"
            onChange={(event) => {
              // Must be read before the field is emptied, since that also clears its file list;
              // the File taken out here stays usable.
              const file = event.target.files?.[0] ?? null;
              // Emptied at once, so that the same file can be chosen again.
              event.target.value = "";
              onChoose(slot, file);
            }}
          />
        </label>
        {picture && (
          <button
            type="button"
            disabled={busy}
            aria-label={`Supprimer ${title}`}
            onClick={() => onRemove(slot)}
            className="grid size-9 place-items-center rounded-lg border border-border hover:bg-muted disabled:opacity-50"
          >
            <Trash2 className="size-4" aria-hidden="true" />
          </button>
        )}
      </div>
    </li>
  );
}
