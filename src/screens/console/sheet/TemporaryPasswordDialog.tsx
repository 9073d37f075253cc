/*
 * Displays a password handed in by the caller, with a copy button, the outcome of the copy and a
 * warning that also describes the dialog to assistive technology. The only state kept here is that
 * outcome; the password is read from props and never stored. The modal's own closing and the
 * bottom button both call the caller's `close`.
 */
import { useId, useState } from "react";
import { Copy, KeyRound } from "lucide-react";
import { copyToClipboard } from "../../../lib/clipboard";
import { Button, cn, Modal } from "../../../lib/ui";

/**
 * Null until a first copy attempt has settled, so neither message shows before then.
 */
type CopyOutcome = "copied" | "refused" | null;

/**
 * Shows a temporary password the one time it exists on this device. The password lives in the
 * caller's state only; every way of closing goes through `close`, which drops it.
 */
export function TemporaryPasswordDialog({
  fullName,
  password,
  close,
}: {
  fullName: string;
  password: string;
  close: () => void;
}) {
  // Ties the modal's description to the warning paragraph at the bottom, so the "shown only once"
  // text belongs to the alert dialog itself.
  const warningId = useId();
  const [copy, setCopy] = useState<CopyOutcome>(null);
  // Backdrop dismissal is off because a stray click would lose a password that cannot be shown
  // again. Should copying be refused, the text can still be selected by hand, which is what the
  // refusal message asks for.
  return (
    <Modal
      title={`Mot de passe temporaire de ${fullName}`}
      role="alertdialog"
      describedById={warningId}
      dismissOnBackdrop={false}
      closeLabel="Fermer : le mot de passe ne sera plus affiché"
      onClose={close}
    >
      <div className="flex flex-col gap-4 text-sm">
        <p className="flex items-start gap-2">
          <KeyRound className="mt-0.5 size-4 shrink-0 text-primary" aria-hidden="true" />
          <span>À transmettre à la personne concernée, puis à oublier.</span>
        </p>
        <p
          data-temporary-password=""
          className="rounded-lg bg-muted px-3 py-4 text-center font-mono text-2xl font-bold tracking-[0.2em] break-all select-all"
        >
          {password}
        </p>
        <div className="flex flex-col items-center gap-1">
          <Button
            variant="secondary"
            icon={Copy}
            onClick={() =>
              void copyToClipboard(password).then((ok) => setCopy(ok ? "copied" : "refused"))
            }
          >
            Copier
          </Button>
          <p
            role="status"
            className={cn(
              "min-h-5 text-xs font-semibold",
              copy === "copied" ? "text-success" : "text-destructive",
            )}
          >
            {copy === "copied" && "Copié dans le presse-papiers."}
            {copy === "refused" && "Copie impossible : sélectionnez le mot de passe à la main."}
          </p>
        </div>
        <p id={warningId} className="text-muted-foreground">
          Ce mot de passe ne s'affiche qu'une seule fois : il n'est ni conservé ni journalisé.
          Transmettez-le par un canal sûr (appel, message chiffré), jamais par e-mail en clair. À sa
          première connexion, la personne devra le remplacer par un mot de passe personnel avant
          d'accéder au reste de l'application. Ses sessions ouvertes ont été fermées ; sa double
          authentification, si elle existe, reste active.
        </p>
        <Button onClick={close} className="w-full">
          J'ai transmis le mot de passe, fermer
        </Button>
      </div>
    </Modal>
  );
}
