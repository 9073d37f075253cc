/*
 * Lists the people on the team, grouped by teamGroups, under a sentence that sums up their
 * availability. The summary is built from the counts in the answer and the groups from its member
 * list, so the two are separate sources that the server has to keep in step. The empty state
 * depends on the member list alone, whatever the counts say.
 */
import { Users } from "lucide-react";
import { EmptyState, cn } from "../../../../lib/ui";
import { firstNameOf } from "../../shared";
import { CockpitCard } from "../CockpitCard";
import { MemberAvatar } from "../MemberAvatar";
import { dutyParts, teamGroups, type Team, type TeamMember } from "./director-rules";

/**
 * The Record type makes the compiler ask for a colour for every declared availability. At run time
 * the answer could still hold another word, so the lookup below falls back to the grey used for
 * "Indisponible".
 */
const AVAILABILITY_DOTS: Record<TeamMember["availability"], string> = {
  Disponible: "bg-success",
  Occupé: "bg-primary",
  Indisponible: "bg-muted-foreground",
};

/** Who works today, by job, with each person's availability. */
export function TeamOnDutyCard({ team }: { team: Team }) {
  // Each part is a count with its word. The markup puts a comma before every part but the first
  // and a full stop after the last, so parts of 2 and 1 read as "2 …, 1 …."; the words must be
  // unique, as they are also the keys.
  const parts = dutyParts(team.counts);
  // The coloured dot is hidden from assistive technology, and the availability is repeated as
  // hidden text, so the state never depends on colour alone. Only the first name is printed, cut
  // short if it is long, while the avatar receives the full name. The number in each heading is
  // the size of that group, not of the whole team.
  return (
    <CockpitCard
      title="Équipe en service"
      icon={Users}
      action={{ label: "Voir l'équipe", to: "/app/team" }}
    >
      {team.members.length === 0 ? (
        <EmptyState
          icon={Users}
          title="Aucun membre actif"
          description="Ajoutez votre équipe depuis l'écran Équipe."
        />
      ) : (
        <>
          <p className="text-sm">
            {parts.map((part, i) => (
              <span key={part.word}>
                {i > 0 && ", "}
                <strong>{part.count}</strong>
                {` ${part.word}`}
              </span>
            ))}
            .
          </p>
          <div className="flex flex-col gap-3">
            {teamGroups(team.members).map((group) => (
              <section key={group.name} aria-label={group.name}>
                <h3 className="mb-1.5 text-xs font-semibold uppercase tracking-wide text-muted-foreground">
                  {`${group.name} (${group.members.length})`}
                </h3>
                <ul className="flex flex-wrap gap-2">
                  {group.members.map((member) => (
                    <li
                      key={String(member.id)}
                      className="flex max-w-full items-center gap-2 rounded-full border border-border py-1 pl-1 pr-3"
                    >
                      <MemberAvatar name={member.full_name} className="size-7 text-[0.65rem]" />
                      <span aria-hidden="true" className="max-w-28 truncate text-sm font-medium">
                        {firstNameOf(member.full_name)}
                      </span>
                      <span
                        aria-hidden="true"
                        className={cn(
                          "size-2.5 shrink-0 rounded-full",
                          AVAILABILITY_DOTS[member.availability] ?? "bg-muted-foreground",
                        )}
                      />
                      <span className="sr-only">{member.availability}</span>
                    </li>
                  ))}
                </ul>
              </section>
            ))}
          </div>
        </>
      )}
    </CockpitCard>
  );
}
