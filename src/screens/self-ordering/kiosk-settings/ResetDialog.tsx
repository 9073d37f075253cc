/*
 * Asks for confirmation, then runs the reset mutation it was handed. The dialog keeps no state:
 * the error text and the busy state both come from `reset`.
 */
import { Button, Modal, Notice, type FormMutation } from "../../../lib/ui";

/** Asks before every setting goes back to its first value, through the page's reset write. */
export function ResetDialog({
  reset,
  onClose,
}: {
  reset: FormMutation<void>;
  /**
   * Called by the cancel button and by the modal itself. Submitting does not call it, so closing
   * after a successful reset is up to the parent.
   */
  onClose: () => void;
}) {
  return (
    <Modal title="Réinitialiser la borne ?" role="alertdialog" onClose={onClose}>
      <div className="flex flex-col gap-4">
        <p className="text-sm">
          Tous les réglages de la borne reviennent aux valeurs d'origine (une seule borne, sur place
          et à emporter, couleurs de l'établissement).
        </p>
        <Notice tone="danger">{reset.errorText}</Notice>
        <div className="flex flex-wrap justify-end gap-2">
          <Button variant="secondary" onClick={onClose}>
            Annuler
          </Button>
          <Button variant="danger" busy={reset.pending} onClick={() => reset.submit()}>
            Réinitialiser
          </Button>
        </div>
      </div>
    </Modal>
  );
}
