/*
 * Wraps the public form of the help centre in a page of its own, with a header leading to sign-in
 * that is left out of print. The article to open comes from the address, so following a card or
 * the way back changes only a prop of the help centre below.
 */
import { Link, useSearch } from "@tanstack/react-router";
import { LOGO_SRC } from "../../../lib/ui";
import { HelpCentre } from "./HelpCentre";

function PublicHelpPage() {
  // Nothing here guarantees the parameter's type, so it is read as unknown and anything but a
  // string counts as no article, which shows the list.
  const { article } = useSearch({ strict: false }) as { article?: unknown };
  return (
    <div className="min-h-screen bg-muted/40 text-foreground">
      <header className="border-b border-border bg-card print:hidden">
        <div className="mx-auto flex max-w-[64rem] items-center gap-3 px-4 py-3">
          <img
            src={LOGO_SRC}
            alt=""
            width={36}
            height={36}
            className="size-9 rounded-full bg-black object-contain"
          />
          <span className="mr-auto font-bold">Tavik Varud</span>
          <Link
            to="/auth"
            className="inline-flex min-h-11 items-center rounded-lg bg-primary px-4 text-sm font-semibold text-primary-foreground hover:opacity-90"
          >
            Se connecter
          </Link>
        </div>
      </header>
      <main id="contenu" tabIndex={-1} className="mx-auto max-w-[64rem] px-4 py-6 outline-none">
        <HelpCentre base="/aide" articleId={typeof article === "string" ? article : undefined} />
      </main>
    </div>
  );
}

export { PublicHelpPage, PublicHelpPage as component };
