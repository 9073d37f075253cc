import { useSearch } from "@tanstack/react-router";
import { HelpCentre } from "./HelpCentre";

function StaffHelpPage() {
  const { article } = useSearch({ strict: false }) as { article?: unknown };
  // The page's own margins, and room at the end so that the help launcher, fixed at the bottom
  // right, never covers the last cards.
  return (
    <div className="px-4 pb-20 pt-4 md:px-6 md:pt-6">
      <HelpCentre base="/app/aide" articleId={typeof article === "string" ? article : undefined} />
    </div>
  );
}

export { StaffHelpPage, StaffHelpPage as component };
