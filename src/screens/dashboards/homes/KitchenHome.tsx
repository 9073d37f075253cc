/*
 * Draws the kitchen's page: four coloured counters, the tickets to send out first and the form for
 * declaring losses. PersonalHome fetches the personal answer and calls the function below once it
 * is there. A null kitchen part gives one line of text, otherwise its figures go down to the
 * counters and its tickets to the list. Ages arrive as ready minutes, so the time of the answer is
 * not used here, unlike on the cashier's home.
 */
import type { ComponentType } from "react";
import { AlarmClock, CircleCheck, Flame, ListOrdered, MonitorPlay, Sparkles } from "lucide-react";
import type { PersonalDashboardData } from "../../../lib/api/finance";
import { formatDuration } from "../../../lib/format";
import { EmptyText, Panel, StatusBadge } from "../../../lib/ui";
import { KitchenLossForm } from "../../floor";
import { PersonalHome, TableLine } from "./HomeParts";
import { homeTitle } from "./personal-dashboard";

/**
 * The kitchen part once null is ruled out, which KitchenHome does before drawing any piece that
 * takes this type.
 */
type Kitchen = NonNullable<PersonalDashboardData["kitchen"]>;

// The counters' own colours. The orange (#F26B1D) and the green (#2E9E3E) are deepened to the
// nearest shade on which their white text still reads at 4.5:1.
export const KITCHEN_COUNTER_COLOURS = {
  new: "#1E56A8",
  inProgress: "#B8500F",
  late: "#C62828",
  calm: "#0B1B2E",
  done: "#237A30",
} as const;

function KitchenCounter({
  icon: Icon,
  label,
  figure,
  hint,
  colour,
}: {
  icon: ComponentType<{ className?: string; "aria-hidden"?: boolean | "true" }>;
  label: string;
  figure: number;
  hint: string;
  /**
   * Any CSS colour, but the text on it is fixed to white, so it must be dark enough to read
   * against.
   */
  colour: string;
}) {
  // The background is an inline style because the colour arrives as a value and not as a class
  // name. The same value is repeated in data-colour, where it can be read back exactly as given.
  return (
    <div
      data-colour={colour}
      style={{ backgroundColor: colour }}
      className="flex flex-col gap-1 rounded-xl p-4 text-white"
    >
      <div className="flex items-center gap-2">
        <Icon className="size-4 shrink-0" aria-hidden="true" />
        <p className="text-xs font-semibold">{label}</p>
      </div>
      <p className="text-3xl font-extrabold tabular-nums">{figure}</p>
      <p className="text-xs">{hint}</p>
    </div>
  );
}

function KitchenCounters({ kitchen }: { kitchen: Kitchen }) {
  // The late counter is the one whose colour depends on its figure: 0 gives the calm shade, 1 or
  // more the late one. A null average is written as "Temps moyen —", so it is not taken for an
  // average of zero minutes.
  return (
    <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
      <KitchenCounter
        icon={Sparkles}
        label="Nouveaux tickets"
        figure={kitchen.new}
        hint="À démarrer"
        colour={KITCHEN_COUNTER_COLOURS.new}
      />
      <KitchenCounter
        icon={Flame}
        label="En préparation"
        figure={kitchen.in_progress}
        hint="En cours"
        colour={KITCHEN_COUNTER_COLOURS.inProgress}
      />
      <KitchenCounter
        icon={AlarmClock}
        label="En retard"
        figure={kitchen.late}
        hint="Au-delà de la cible du poste"
        colour={kitchen.late > 0 ? KITCHEN_COUNTER_COLOURS.late : KITCHEN_COUNTER_COLOURS.calm}
      />
      <KitchenCounter
        icon={CircleCheck}
        label="Prêts aujourd'hui"
        figure={kitchen.done_today}
        hint={
          kitchen.average_minutes === null
            ? "Temps moyen —"
            : `${formatDuration(kitchen.average_minutes)} en moyenne`
        }
        colour={KITCHEN_COUNTER_COLOURS.done}
      />
    </div>
  );
}

function OldestPanel({ tickets }: { tickets: Kitchen["oldest"] }) {
  // Nothing is sorted here: the first line is the first ticket of the answer. The late badge
  // follows the ticket's own flag and is not worked out from the minutes shown beside it.
  return (
    <Panel title="À sortir en premier" icon={ListOrdered}>
      {tickets.length === 0 ? (
        <EmptyText>Aucun ticket en attente. Bon service !</EmptyText>
      ) : (
        <ul aria-label="À sortir en premier" className="divide-y divide-border">
          {tickets.map((ticket) => (
            <TableLine key={String(ticket.id)} table={ticket.table}>
              <span className="min-w-0 flex-1">{`${ticket.station} · ${ticket.status}`}</span>
              <StatusBadge>{formatDuration(ticket.minutes)}</StatusBadge>
              {ticket.late && <StatusBadge tone="danger">En retard</StatusBadge>}
            </TableLine>
          ))}
        </ul>
      )}
    </Panel>
  );
}

export function KitchenHome({ name }: { name: string }) {
  // The loss form takes nothing from the answer, yet it sits inside the same branch, so it appears
  // only once the answer has come with a kitchen part. The element around it carries the guided
  // tour's marker.
  return (
    <PersonalHome
      eyebrow="Espace cuisine · service du jour"
      title={homeTitle("Ma cuisine", name)}
      lead="Les tickets qui attendent, ceux qui sont en retard et les pertes du jour."
      action={{
        to: "/app/kds",
        tour: "home-kitchen-open",
        icon: MonitorPlay,
        label: "Ouvrir l'écran Cuisine",
      }}
    >
      {(data) =>
        data.kitchen === null ? (
          <EmptyText>Cet accueil est réservé au personnel de cuisine.</EmptyText>
        ) : (
          <div className="flex flex-col gap-4">
            <KitchenCounters kitchen={data.kitchen} />
            <div className="grid gap-4 lg:grid-cols-2">
              <OldestPanel tickets={data.kitchen.oldest} />
              <div data-tour="home-kitchen-loss">
                <KitchenLossForm />
              </div>
            </div>
          </div>
        )
      }
    </PersonalHome>
  );
}
