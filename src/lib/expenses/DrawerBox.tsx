/** The question whether a cash expense's money leaves the open drawer. */
export function DrawerBox({
  checked,
  onChange,
}: {
  /**
   * Controlled by the parent: the box draws this value and keeps no state of its own.
   */
  checked: boolean;
  /**
   * Receives the new ticked state, not the event. The parent must store it and pass it back as
   * `checked`, or the click has no visible effect.
   */
  onChange: (checked: boolean) => void;
}) {
  return (
    <div className="flex flex-col gap-1 rounded-lg bg-muted/60 p-3 text-sm">
      <label className="flex items-center gap-2 font-semibold">
        <input
          type="checkbox"
          className="size-5"
          checked={checked}
          onChange={(e) => onChange(e.target.checked)}
        />
        L'argent sort du tiroir de caisse
      </label>
      <p className="text-xs text-muted-foreground">
        La dépense vient en déduction de l'attendu et figure au rapport de clôture. Décochez si
        l'argent venait d'ailleurs (fonds de roulement, avance personnelle).
      </p>
    </div>
  );
}
