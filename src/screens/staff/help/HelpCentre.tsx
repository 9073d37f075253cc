/*
 * Shows the help articles, either as a searchable list or, when the given id matches one, as a
 * single article. The same component serves the staff space and the public page; the base path
 * together with the session decides which behaviour applies. The list is built in two stages,
 * first by role and then by search text, and grouped by section for display. Guides and
 * demonstrations start immediately for staff, whereas a visitor's request is stored before going
 * to the sign-in page. Search text and role are kept here, above both views, so they are still set
 * on return from an article.
 */
import { useMemo, useState, type ReactNode } from "react";
import { Link, useNavigate } from "@tanstack/react-router";
import { BookOpen, ChevronLeft, PlayCircle, Printer, Search, Sparkles } from "lucide-react";
import { ROLE_LABELS, useSession, type RoleKey } from "../../../lib/session";
import {
  ACCOUNT_SECONDARY_BUTTON_CLASS,
  Button,
  cn,
  Field,
  Input,
  Notice,
  PageHeader,
  Select,
  setPendingGuide,
} from "../../../lib/ui";
import {
  HELP_ARTICLES,
  HELP_ROLE_OPTIONS,
  articleVisibleToRole,
  articlesForSession,
  findArticle,
  groupBySection,
  searchArticles,
  type HelpArticle,
} from "./articles";
import { useGuidedTour } from "./TourHost";
import { startTour } from "./tours";
import "./help.css";

/**
 * The value serves both as the target of the links and as the switch between the staff and the
 * public behaviour.
 */
export type HelpBase = "/app/aide" | "/aide";
/**
 * "mine" follows the signed-in user's modules and roles, "all" applies no filter, and a role key
 * previews what that role would see.
 */
type RoleFilter = "mine" | "all" | RoleKey;

const TOUR_LABEL = "Revoir le guide interactif";

export function HelpCentre({ base, articleId }: { base: HelpBase; articleId?: string }) {
  const { data: session } = useSession();
  const navigate = useNavigate();
  const tour = useGuidedTour();
  // Both conditions are needed: the staff path without a session behaves like the public page, and
  // a signed-in person on the public page still gets the public form.
  const staff = base === "/app/aide" && !!session;

  const [query, setQuery] = useState("");
  const [filter, setFilter] = useState<RoleFilter>(staff ? "mine" : "all");

  // Computed from the session alone, apart from the chosen filter and search, because the article
  // view also uses it to decide whether the user has access.
  const mine = useMemo(
    () => (session ? articlesForSession(session.modules, session.roles) : []),
    [session],
  );

  // Before the session is known, the staff form's default filter cannot apply yet.
  const effectiveFilter: RoleFilter = filter === "mine" && !staff ? "all" : filter;
  // Picking a role starts again from the full catalogue, not from the user's own articles, so a
  // cashier who selects the waiter role can see articles missing from the personal list.
  const startList =
    effectiveFilter === "mine"
      ? mine
      : effectiveFilter === "all"
        ? HELP_ARTICLES
        : HELP_ARTICLES.filter((a) => articleVisibleToRole(a, effectiveFilter));
  // The search only narrows the list chosen above, so an article must pass both the role filter
  // and the text. For example, a word found only in a kitchen article gives no result while the
  // filter is on a role that cannot see that article.
  const found = searchArticles(startList, query);

  // The request is stored before navigating so that it is already there when the host reads it
  // after sign-in. It is either an article id, for that article's demonstration, or "tour" for the
  // full guide.
  const goSignIn = (request: string) => {
    setPendingGuide(request);
    void navigate({ to: "/auth" });
  };

  // There are three outcomes: staff with an available tour start it here, staff without one get no
  // button, and everyone else is sent to sign in with the request kept.
  const tourButton: ReactNode =
    staff && tour.available ? (
      <Button variant="secondary" icon={Sparkles} onClick={tour.start}>
        {TOUR_LABEL}
      </Button>
    ) : !staff ? (
      <Button variant="secondary" icon={Sparkles} onClick={() => goSignIn("tour")}>
        {TOUR_LABEL}
      </Button>
    ) : null;

  const article = findArticle(articleId);
  // The hooks are all called above this early return. Moving one below it would change the hook
  // order between list and article, which React does not allow. A missing or unknown id falls
  // through to the list.
  if (article) {
    // Visitors get no warning because their rights are not known yet. For staff the test uses the
    // personal list rather than the displayed one, so a search or another role in the filter
    // cannot change the verdict.
    const allowed = !staff || mine.some((a) => a.id === article.id);
    // An article without a demonstration, or one outside the user's rights, gets no button. For
    // staff the demonstration starts at step 0 with recording off, so watching it leaves the saved
    // progress of the full guide alone.
    const showMe = article.demo && allowed && (
      <Button
        icon={PlayCircle}
        onClick={() => (staff ? startTour(article.demo!, false, 0) : goSignIn(article.id))}
      >
        {staff ? "Montre-moi" : "Montre-moi (après connexion)"}
      </Button>
    );
    return (
      <HelpArticleView
        article={article}
        base={base}
        allowed={allowed}
        extra={
          <>
            {tourButton}
            {showMe}
          </>
        }
      />
    );
  }

  const groups = groupBySection(found);
  return (
    <div>
      <PageHeader
        title="Centre d'aide"
        description="Des explications pas à pas sur chaque écran."
        actions={tourButton}
      />
      {!staff && (
        <p className="-mt-3 mb-5 text-sm text-muted-foreground print:hidden">
          Le guide interactif se déroule sur vos écrans : connectez-vous, il démarre aussitôt.
        </p>
      )}

      <div className="mb-4 flex flex-col gap-3 rounded-xl border border-border bg-card p-4 sm:flex-row sm:items-end">
        <div className="relative flex-1">
          <Search
            className="pointer-events-none absolute left-3 top-1/2 size-4 -translate-y-1/2 text-muted-foreground"
            aria-hidden="true"
          />
          <Input
            type="search"
            aria-label="Rechercher dans l'aide"
            placeholder="Rechercher dans l'aide (ex. clôture, borne)…"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            className="pl-9"
          />
        </div>
        <Field label="Rôle" className="sm:w-56">
          <Select value={effectiveFilter} onChange={(e) => setFilter(e.target.value as RoleFilter)}>
            {staff && <option value="mine">Mes articles</option>}
            <option value="all">Tous les rôles</option>
            {HELP_ROLE_OPTIONS.map((role) => (
              <option key={role} value={role}>
                {ROLE_LABELS[role]}
              </option>
            ))}
          </Select>
        </Field>
      </div>

      <p role="status" className="sr-only">
        {found.length} article(s)
      </p>

      {found.length === 0 ? (
        <p className="rounded-xl border border-dashed border-border p-6 text-center text-sm text-muted-foreground">
          Aucun article ne correspond. Essayez un autre mot ou un autre rôle.
        </p>
      ) : (
        <div className="flex flex-col gap-6">
          {groups.map(([section, articles]) => (
            <section key={section} aria-labelledby={`aide-${slug(section)}`}>
              <h2 id={`aide-${slug(section)}`} className="mb-2 text-lg font-bold">
                {section}
              </h2>
              <ul className="grid grid-cols-1 gap-3 md:grid-cols-2 xl:grid-cols-3">
                {articles.map((a) => (
                  <li key={a.id}>
                    <Link
                      to={base}
                      search={{ article: a.id }}
                      className="flex h-full gap-3 rounded-xl border border-border bg-card p-4 hover:border-primary"
                    >
                      <BookOpen
                        className="mt-0.5 size-5 shrink-0 text-primary"
                        aria-hidden="true"
                      />
                      <span className="min-w-0">
                        <span className="block font-semibold">{a.title}</span>
                        <span className="mt-1 block text-sm text-muted-foreground">{a.intro}</span>
                      </span>
                    </Link>
                  </li>
                ))}
              </ul>
            </section>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Builds the id that ties a section to its heading. NFD splits accented letters into a base letter
 * and a mark, the marks are removed, and each run of other characters becomes one hyphen:
 * "Sécurité & accès" gives "securite-acces". Section names must still differ after this reduction,
 * or two headings would share an id.
 */
function slug(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-");
}

/**
 * Lays out one article from its props and holds no state. A refused article still shows its steps;
 * the flag only adds the notice, and the caller decides which buttons arrive in the extra slot.
 * The way back passes an empty search, which removes the article from the address and so brings
 * the list back. The row of buttons is hidden in print, leaving the article itself on paper.
 */
export function HelpArticleView({
  article,
  base,
  allowed,
  extra,
}: {
  article: HelpArticle;
  base: HelpBase;
  allowed: boolean;
  extra?: ReactNode;
}) {
  return (
    <article className="help-article">
      <div className="mb-4 flex flex-wrap items-center gap-2 print:hidden">
        <Link to={base} search={{}} className={cn(ACCOUNT_SECONDARY_BUTTON_CLASS, "mr-auto")}>
          <ChevronLeft className="size-4" aria-hidden="true" />
          Tous les articles
        </Link>
        <Button variant="secondary" icon={Printer} onClick={() => window.print()}>
          Imprimer
        </Button>
        {extra}
      </div>
      <div className="rounded-2xl border border-border bg-card p-5 sm:p-6">
        <p className="text-xs font-semibold uppercase tracking-wider text-muted-foreground">
          {article.section}
        </p>
        <h1 className="mt-1 text-2xl font-extrabold tracking-tight">{article.title}</h1>
        <p className="mt-2 text-muted-foreground">{article.intro}</p>
        {!allowed && (
          <Notice
            tone="warning"
            role="note"
            className="mt-4 border border-warning/40 p-3 font-semibold"
          >
            Cet écran n'est pas accessible avec votre rôle.
          </Notice>
        )}
        <ol className="mt-5 flex flex-col gap-3">
          {article.steps.map((step, i) => (
            <li key={i} className="flex gap-3">
              <span
                aria-hidden="true"
                className="grid size-7 shrink-0 place-items-center rounded-full bg-primary text-sm font-bold text-primary-foreground"
              >
                {i + 1}
              </span>
              <span className="pt-0.5">{step}</span>
            </li>
          ))}
        </ol>
        {article.limits && article.limits.length > 0 && (
          <div className="mt-5 rounded-xl border border-border bg-muted p-4">
            <h2 className="text-sm font-bold">À savoir (limites)</h2>
            <ul className="mt-2 list-disc pl-5 text-sm">
              {article.limits.map((limit, i) => (
                <li key={i}>{limit}</li>
              ))}
            </ul>
          </div>
        )}
      </div>
    </article>
  );
}
