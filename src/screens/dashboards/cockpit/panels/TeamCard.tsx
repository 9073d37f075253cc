/*
 * Shows a team as a short row of avatars with a sentence counting its members. The faces come from
 * the members list, while the disc for the rest and the sentence come from the counts, so both
 * parts of the answer must describe the same team.
 */
import { Users } from "lucide-react";
import type { SiteDashboardData } from "../../../../lib/api/finance";
import { EmptyState } from "../../../../lib/ui";
import { CockpitCard } from "../CockpitCard";
import { MemberAvatar } from "../MemberAvatar";
import { TEAM_AVATARS_SHOWN, teamSentence } from "./panel-rules";

type Team = NonNullable<SiteDashboardData["team"]>;

/** The team at a glance: a few faces and how many are free. */
export function TeamCard({ title, team }: { title: string; team: Team }) {
  // With a total of 6 and 4 avatars shown, the disc reads "+2". A total of 4 or less gives zero or
  // a negative number, and no disc is drawn.
  const more = team.counts.total - TEAM_AVATARS_SHOWN;
  return (
    <CockpitCard
      title={title}
      icon={Users}
      compact
      action={{ label: "Voir tout", to: "/app/team" }}
    >
      {team.members.length === 0 ? (
        <EmptyState
          icon={Users}
          title="Aucun membre actif"
          description="Ajoutez votre équipe depuis l'écran Équipe."
        />
      ) : (
        <>
          <ul className="flex flex-wrap items-center gap-1.5">
            {team.members.slice(0, TEAM_AVATARS_SHOWN).map((member) => (
              <li key={String(member.id)}>
                <MemberAvatar name={member.full_name} />
              </li>
            ))}
            {more > 0 && (
              <li className="inline-flex size-9 items-center justify-center rounded-full bg-muted text-xs font-bold text-foreground">
                {`+${more}`}
              </li>
            )}
          </ul>
          <p className="text-sm text-muted-foreground">{teamSentence(team.counts)}</p>
        </>
      )}
    </CockpitCard>
  );
}
