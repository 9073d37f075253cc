/*
 * Draws the table step of the kiosk as buttons under zone headings and holds no state of its own.
 * The flat table list is regrouped on each render, and the current choice comes in as a prop. A
 * tap goes out through dispatch as a "table" event carrying the whole table object, and the
 * header's back button sends "back". Which screen follows is up to whoever handles those events.
 */
import { useI18n } from "../../../i18n";
import { cn } from "../../../lib/ui";
import { KioskPhaseHeader, type KioskFrame } from "./KioskChrome";
import type { Dispatch } from "react";
import type { KioskScreenEvent, KioskTableChoice } from "./kiosk-screen-state";

export interface KioskTablePhaseProps {
  frame: KioskFrame;
  tables: readonly KioskTableChoice[];
  /**
   * Null until a table is picked, in which case no button shows as pressed.
   */
  chosen: KioskTableChoice | null;
  dispatch: Dispatch<KioskScreenEvent>;
}

/** The choice of a table (eat-in only), grouped by zone in the order the zones first occur. */
export function KioskTablePhase({ frame, tables, chosen, dispatch }: KioskTablePhaseProps) {
  const { t } = useI18n();
  const { Heading } = frame;
  const zones: { zone: string; tables: KioskTableChoice[] }[] = [];
  for (const tb of tables) {
    // Tables of one zone need not be adjacent: zones Salle, Terrasse, Salle give two groups, with
    // the first and third tables together under Salle. Tables with an empty zone share one group,
    // drawn without heading or label.
    const group = zones.find((z) => z.zone === tb.zone);
    if (group) group.tables = [...group.tables, tb];
    else zones.push({ zone: tb.zone, tables: [tb] });
  }
  return (
    <div className="flex min-h-full flex-col bg-background">
      <KioskPhaseHeader
        frame={frame}
        backLabel={t("kb.back")}
        onBack={() => dispatch({ type: "back" })}
      />
      <main className="flex flex-col gap-6 p-4 @min-[640px]:p-8">
        <div>
          <Heading className="text-3xl font-extrabold">{t("kb.choose_table")}</Heading>
          <p className="mt-1 text-muted-foreground">{t("kb.table_hint")}</p>
        </div>
        {zones.map((group) => (
          <section key={group.zone} aria-label={group.zone || undefined}>
            {group.zone && <h3 className="mb-3 text-lg font-bold">{group.zone}</h3>}
            <div className="grid grid-cols-3 gap-3 @min-[640px]:grid-cols-5 @5xl:grid-cols-6">
              {group.tables.map((tb) => {
                // Ids are compared as strings, so 7 and "7" count as the same table.
                const pressed = chosen !== null && String(chosen.id) === String(tb.id);
                return (
                  <button
                    key={tb.id}
                    type="button"
                    aria-pressed={pressed}
                    onClick={() => dispatch({ type: "table", table: tb })}
                    className={cn(
                      "flex min-h-20 flex-col items-center justify-center rounded-2xl border-2 bg-card p-2",
                      pressed ? "border-primary" : "border-border",
                    )}
                  >
                    <span className="text-2xl font-extrabold">{tb.code}</span>
                    <span className="text-sm text-muted-foreground">{tb.seats} pl.</span>
                  </button>
                );
              })}
            </div>
          </section>
        ))}
      </main>
    </div>
  );
}
