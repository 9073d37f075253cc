import { useSearch } from "@tanstack/react-router";
import { HelpCentre } from "./HelpCentre";

function StaffHelpPage() {
  const { article } = useSearch({ strict: false }) as { article?: unknown };
  return (
    <HelpCentre base="/app/aide" articleId={typeof article === "string" ? article : undefined} />
  );
}

export { StaffHelpPage, StaffHelpPage as component };
