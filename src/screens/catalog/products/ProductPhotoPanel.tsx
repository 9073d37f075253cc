/*
 * Replaces or removes the picture of a saved product. A chosen file is checked, then held with a
 * local preview until it is uploaded, cancelled or replaced by another; without a choice the
 * stored picture shows. An upload and a removal cannot be started while the other runs. Refused
 * files and failed uploads share one message line at the bottom of the panel.
 */
import { useEffect, useRef, useState, type ChangeEvent } from "react";
import { ImageOff } from "lucide-react";
import { PRODUCT_IMAGE_TYPES, type Product } from "../../../lib/api/catalog";
import { catalogWrites } from "../../../lib/api/catalog-writes";
import { resolveStorageUrl } from "../../../lib/api/client";
import { Button, confirmDialog, useWrite } from "../../../lib/ui";
import { photoRefusal } from "./editor-rules";

/**
 * The file to send and the address of its preview, kept together because the address must be
 * released when the file is dropped.
 */
interface Choice {
  file: File;
  url: string;
}

/**
 * A thrown value that is not an Error, or an Error with an empty message, gets the general
 * sentence, so the alert has text to show.
 */
function errorText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : "L'envoi de la photo a échoué.";
}

/** The saved product's picture: choose, preview and send one, or remove it. */
export function ProductPhotoPanel({ product }: { product: Product }) {
  const picker = useRef<HTMLInputElement>(null);
  const [choice, setChoice] = useState<Choice | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  // The preview's local address lives as long as its choice.
  useEffect(() => {
    if (!choice) return;
    // The cleanup holds the choice it was made for: when B replaces A, A's address is released and
    // B's stays valid. Unmounting releases the last one.
    return () => URL.revokeObjectURL(choice.url);
  }, [choice]);

  // Shared by upload and removal. Dropping the choice makes the panel show the product's stored
  // picture again.
  const done = () => {
    setChoice(null);
    setMessage(null);
  };
  // Its refusal is said under the panel, not in a toast.
  const upload = useWrite(catalogWrites.uploadProductImage, {
    silent: true,
    onSuccess: done,
    // The choice is kept on failure, so the same file can be sent again without picking it anew.
    onError: (error) => setMessage(errorText(error)),
  });
  // No onError here: a failed removal leaves the choice and the message line as they were.
  const removal = useWrite(catalogWrites.deleteProductImage, { onSuccess: done });
  const working = upload.pending || removal.pending;

  const choose = (event: ChangeEvent<HTMLInputElement>) => {
    // Must be read before the input is emptied, because that also clears its file list.
    const file = event.target.files?.[0];
    // Emptied at once, so that choosing the same file again is seen.
    event.target.value = "";
    // Closing the picker without a file leaves the current choice and message alone.
    if (!file) return;
    setMessage(null);
    // A refused file does not replace an earlier choice: that preview and its save button stay,
    // with the refusal shown below.
    const refusal = photoRefusal(file);
    if (refusal) {
      setMessage(refusal);
      return;
    }
    setChoice({ file, url: URL.createObjectURL(file) });
  };

  // Offered when a stored picture shows and no new file is chosen; nothing is sent unless the user
  // confirms.
  const askRemoval = async () => {
    const confirmed = await confirmDialog({
      title: `Supprimer la photo de « ${product.name} » ?`,
      body: "Le produit reste en vente, sans illustration à la caisse ni sur le menu QR. Vous pourrez en déposer une autre.",
      confirmLabel: "Supprimer la photo",
      tone: "danger",
    });
    if (confirmed) removal.run(product.id);
  };

  const stored = resolveStorageUrl(product.image_url);
  // A new choice hides the stored picture before it is sent. With neither, the "Aucune photo"
  // placeholder shows.
  const shown = choice?.url ?? stored;

  return (
    <section
      aria-label="Photo du produit"
      className="flex flex-col gap-3 rounded-xl border border-border p-3"
    >
      <h3 className="text-sm font-bold">Photo</h3>
      <div className="flex aspect-[4/3] items-center justify-center overflow-hidden rounded-lg bg-muted">
        {shown ? (
          <img
            src={shown}
            alt={choice ? `Aperçu de la nouvelle photo de ${product.name}` : product.name}
            className="size-full object-cover"
          />
        ) : (
          <p className="flex flex-col items-center gap-1 text-sm text-muted-foreground">
            <ImageOff className="size-6" aria-hidden="true" />
            Aucune photo
          </p>
        )}
      </div>
      <input
        ref={picker}
        type="file"
        accept={PRODUCT_IMAGE_TYPES.join(",")}
        onChange={choose}
        disabled={working}
        className="sr-only"
        tabIndex={-1}
        aria-hidden="true"
      />
      <div className="flex flex-wrap gap-2">
        <Button variant="secondary" disabled={working} onClick={() => picker.current?.click()}>
          {stored || choice ? "Remplacer la photo" : "Choisir une photo"}
        </Button>
        {choice ? (
          <>
            <Button
              busy={upload.pending}
              busyLabel="Envoi…"
              disabled={removal.pending}
              onClick={() => upload.run({ productId: product.id, file: choice.file })}
            >
              Enregistrer la photo
            </Button>
            <Button variant="ghost" disabled={working} onClick={() => setChoice(null)}>
              Annuler
            </Button>
          </>
        ) : (
          stored && (
            <Button variant="ghost" disabled={working} onClick={() => void askRemoval()}>
              Supprimer
            </Button>
          )
        )}
      </div>
      <p className="text-xs text-muted-foreground">JPEG, PNG ou WebP — 2 Mo maximum.</p>
      {message && (
        <p role="alert" className="text-sm font-semibold text-destructive">
          {message}
        </p>
      )}
    </section>
  );
}
