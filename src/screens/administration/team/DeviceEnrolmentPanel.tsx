/*
 * Enrols the current device under a chosen name, lists the enrolled devices and revokes one of
 * them. The panel holds the query, both writes and the form's messages; DeviceList displays the
 * state of the read and hands a revoke click back through onRevoke. Enrolling goes from the typed
 * name through trimming and a length check to the mutation, while revoking waits for a
 * confirmation first. Neither write edits the list here: it changes when the devices query is read
 * again.
 */
import { useState, type FormEvent } from "react";
import { useQuery, type UseQueryResult } from "@tanstack/react-query";
import { MonitorSmartphone, Trash2 } from "lucide-react";
import { enrolledDevicesQuery, type EnrolledDevice } from "../../../lib/api/admin";
import { staffWrites } from "../../../lib/api/staff-writes";
import { formatDateTime } from "../../../lib/format";
import {
  Button,
  LabeledInput,
  Notice,
  Panel,
  confirmDialog,
  useFormMutation,
  useWrite,
} from "../../../lib/ui";

export const DEVICE_NAME_MAX_LENGTH = 60;

/** "enrôlé … par … · utilisé …" of one device row. */
export function deviceUsageLine(device: EnrolledDevice): string {
  let text = "enrôlé " + formatDateTime(device.created_at);
  // An unknown enroller is left out, while a missing last use is spelled out: "enrôlé 06/03/2026
  // 00:30 · jamais utilisé".
  if (device.enrolled_by) text += " par " + device.enrolled_by;
  text += " · ";
  text += device.last_used_at ? "utilisé " + formatDateTime(device.last_used_at) : "jamais utilisé";
  return text;
}

/** Enrols the device in use for PIN sign-in, lists the restaurant's devices and revokes one. */
export function DeviceEnrolmentPanel() {
  const devices = useQuery(enrolledDevicesQuery);
  const [name, setName] = useState("");
  // Shared by the local length check and the backend's refusal, so both show up under the same
  // input.
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [confirmation, setConfirmation] = useState<string | null>(null);

  const enrol = useFormMutation(staffWrites.enrollDevice, {
    onSuccess: (device) => {
      // The field is emptied only on success; after a refusal the name stays for another try. The
      // confirmation takes its name from the answer, not from the field.
      setName("");
      setFieldError(null);
      setConfirmation(`« ${device.name} » est enrôlé : l'équipe peut s'y connecter avec son PIN.`);
    },
    onError: (error) =>
      setFieldError(error instanceof Error && error.message ? error.message : null),
  });

  const revoke = useWrite(staffWrites.withdrawDevice);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Dropped before the check, so that an invalid submit doesn't leave the previous success
    // message beside its error.
    setConfirmation(null);
    const trimmed = name.trim();
    // The length is measured after trimming: " a " counts 1 and is refused, while "  Caisse 2  "
    // counts 8 and is sent as "Caisse 2".
    if (trimmed.length < 2) {
      setFieldError("Donnez un nom à l'appareil (ex. « Caisse 1 »).");
      return;
    }
    setFieldError(null);
    enrol.submit(trimmed);
  };

  const askRevoke = async (device: EnrolledDevice) => {
    // Execution waits here for the user's choice, and a cancelled dialog sends nothing.
    const confirmed = await confirmDialog({
      title: `Révoquer « ${device.name} » ?`,
      body: "La connexion par PIN cessera immédiatement sur cet appareil. Les sessions déjà ouvertes ne sont pas fermées.",
      confirmLabel: "Révoquer",
      tone: "danger",
    });
    if (confirmed) revoke.run(device.id);
  };

  return (
    <Panel title="Appareils et connexion par PIN" icon={MonitorSmartphone}>
      <p className="mb-4 text-sm text-muted-foreground">
        Enrôlez la tablette ou le poste que vous utilisez en ce moment : serveurs, caissières,
        cuisiniers et livreurs pourront s'y connecter avec leur PIN. La direction garde l'e-mail et
        le mot de passe.
      </p>
      <form noValidate onSubmit={submit} className="flex flex-wrap items-start gap-3">
        <LabeledInput
          label="Nom de l'appareil"
          value={name}
          onChange={setName}
          error={fieldError}
          maxLength={DEVICE_NAME_MAX_LENGTH}
          autoComplete="off"
          width="w-64 max-w-full"
        />
        <Button type="submit" busy={enrol.pending} disabled={enrol.pending} className="sm:mt-6">
          Enrôler cet appareil
        </Button>
      </form>
      {confirmation && (
        <Notice tone="success" className="mt-3">
          {confirmation}
        </Notice>
      )}
      <DeviceList
        query={devices}
        onRevoke={(device) => void askRevoke(device)}
        revoking={revoke.variables}
      />
    </Panel>
  );
}

/**
 * Picks one of three displays in order: pending, failed without data, then the list. The order
 * matters, as the list branch falls back to an empty array and would otherwise report no devices
 * during loading or after a first failed read.
 */
function DeviceList({
  query,
  onRevoke,
  revoking,
}: {
  query: UseQueryResult<EnrolledDevice[]>;
  onRevoke: (device: EnrolledDevice) => void;
  revoking: EnrolledDevice["id"] | undefined;
}) {
  // A failed read must not read as "no device": a lost workstation would stay enrolled unseen.
  if (query.isPending) {
    return (
      <p role="status" className="mt-4 text-sm text-muted-foreground">
        Chargement…
      </p>
    );
  }
  // A failed refresh after an earlier success keeps showing that earlier list; the error takes
  // over only when there is no data.
  if (query.isError && !query.data) {
    const message = query.error instanceof Error ? query.error.message : "";
    return (
      <div
        role="alert"
        className="mt-4 flex flex-wrap items-center gap-3 rounded-lg bg-destructive/10 px-3 py-2 text-sm text-destructive"
      >
        <span>{message}</span>
        <Button variant="secondary" onClick={() => void query.refetch()}>
          Réessayer
        </Button>
      </div>
    );
  }
  const list = query.data ?? [];
  // Ids are compared as strings, so 2 and "2" match, and the undefined check covers the time when
  // no revocation has an id. Only the matching row's button is disabled.
  return (
    <ul aria-label="Appareils enrôlés" className="mt-4 flex flex-col divide-y divide-border">
      {list.length === 0 && (
        <li className="py-2 text-sm text-muted-foreground">Aucun appareil enrôlé.</li>
      )}
      {list.map((device) => (
        <li key={String(device.id)} className="flex items-center gap-3 py-2">
          <div className="min-w-0 flex-1">
            <p className="font-bold break-words">{device.name}</p>
            <p className="text-sm text-muted-foreground">{deviceUsageLine(device)}</p>
          </div>
          <Button
            variant="ghost"
            aria-label={`Révoquer ${device.name}`}
            disabled={revoking !== undefined && String(revoking) === String(device.id)}
            onClick={() => onRevoke(device)}
          >
            <Trash2 className="size-4" aria-hidden="true" />
          </Button>
        </li>
      ))}
    </ul>
  );
}
