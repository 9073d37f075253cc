/*
 * Draws the header's profile button and the panel under it, with the account links, guided tour,
 * installation, language, lock and sign-out. Identity texts and the right to see the settings come
 * in as props, while language, tour, sign-out and realtime state come from hooks. The popover hook
 * holds the open state. Entries that lead elsewhere close the panel first, and those that start
 * something over the page also hand the focus back to the button.
 */
import { useId } from "react";
import { Link } from "@tanstack/react-router";
import { ChevronDown, GraduationCap, Lock, LogOut, Settings, UserRound } from "lucide-react";
import { LOCALES, isLocaleCode, useI18n } from "../../../i18n";
import { useRealtimeStatus } from "../../../lib/realtime";
import { cn } from "../../../lib/ui";
import { useGuidedTour } from "../help";
import { InstallMenuEntry } from "./InstallPrompts";
import { usePopover } from "./use-popover";
import { useSignOut } from "./use-sign-out";

/**
 * The texts arrive ready to show. An empty email leaves its line out, and empty initials become a
 * question mark.
 */
export interface ProfileMenuProps {
  name: string;
  email: string;
  roleText: string;
  venue: string;
  initials: string;
  /**
   * Decides only whether the settings link is drawn here.
   */
  canSettings: boolean;
  /**
   * Called once the panel has been told to close and the focus is on the menu's button.
   */
  onLock: () => void;
}

const ENTRY_CLASS =
  "flex w-full items-center gap-2 rounded-lg px-3 py-2 text-left text-sm hover:bg-muted";

// The initials are drawn by the style sheet: inside the menu's button they would otherwise be
// visible words missing from its name.
function Avatar({ initials, large }: { initials: string; large?: boolean }) {
  // The test is on emptiness and not on undefined, so an empty string also gives the question
  // mark. The span has no text of its own: the after:content class draws the data-initials
  // attribute.
  return (
    <span
      aria-hidden="true"
      data-initials={initials || "?"}
      className={cn(
        "flex shrink-0 items-center justify-center rounded-full bg-primary font-bold text-primary-foreground after:content-[attr(data-initials)]",
        large ? "size-12 text-base" : "size-8 text-xs",
      )}
    />
  );
}

function RealtimeLine() {
  const { t } = useI18n();
  const state = useRealtimeStatus();
  // The text has three forms, but the title and the dot have two. While connecting, the line reads
  // as connecting yet has the title and the warning colour of a connection that is off. Any state
  // other than connected or connecting counts as periodic.
  const connected = state === "connected";
  const text = connected
    ? t("header.rt")
    : state === "connecting"
      ? t("header.connecting")
      : t("header.periodic");
  return (
    <p
      title={connected ? t("header.rt_on") : t("header.rt_off")}
      className="flex items-center gap-2 px-3 py-2 text-xs text-muted-foreground"
    >
      <span
        aria-hidden="true"
        className={cn("size-2 rounded-full", connected ? "bg-success" : "bg-warning")}
      />
      {text}
    </p>
  );
}

/**
 * The panel's outer element stays in the page and is only hidden, so aria-controls always names a
 * real element. Its content is mounted only while open, so the realtime line and the language list
 * do not exist behind a closed menu.
 */
export function ProfileMenu(props: ProfileMenuProps) {
  const { name, email, roleText, venue, initials, canSettings, onLock } = props;
  const { t, locale, setLocale } = useI18n();
  const signOut = useSignOut();
  const tour = useGuidedTour();
  const panelId = useId();
  // Ties the label to the select. A generated id stays unique even if the menu is mounted twice on
  // a page.
  const languageId = useId();
  const { open, setOpen, toggle, buttonRef, panelRef } = usePopover<
    HTMLButtonElement,
    HTMLDivElement
  >();
  // Used by the links, the tour, the installation entry and the lock. Changing the language does
  // not call it, so the panel stays open and its texts change in place.
  const close = () => setOpen(false);

  return (
    <div className="relative">
      <button
        ref={buttonRef}
        type="button"
        // The visible name and role belong to the button's name (speech input says what it sees).
        aria-label={`${t("header.profile_menu")} : ${name}, ${roleText}`}
        aria-expanded={open}
        aria-controls={panelId}
        data-tour="profile"
        onClick={toggle}
        className="flex items-center gap-2 rounded-lg p-1 hover:bg-muted"
      >
        <Avatar initials={initials} />
        <span className="hidden min-w-0 text-left lg:block">
          <span
            data-testid="session-user"
            className="block max-w-40 truncate text-sm font-semibold"
          >
            {name}
          </span>{" "}
          <span className="block max-w-40 truncate text-xs text-muted-foreground">{roleText}</span>
        </span>
        <ChevronDown
          // Left out on a phone, where the header's width goes to the restaurant's name.
          className={cn("hidden size-4 transition-transform sm:block", open && "rotate-180")}
          aria-hidden="true"
        />
      </button>
      {/* A disclosure rather than a menu: it holds a language list, and its entries are reached with
          Tab like any other link or button. */}
      <div
        ref={panelRef}
        id={panelId}
        hidden={!open}
        className="absolute right-0 top-full z-40 mt-2 w-72 max-w-[90vw] rounded-xl border border-border bg-card p-2 text-foreground shadow-xl"
      >
        {open && (
          <>
            <div className="flex items-center gap-3 px-3 py-2">
              <Avatar initials={initials} large />
              <div className="min-w-0">
                <p className="truncate font-semibold">{name}</p>
                {email && <p className="truncate text-xs text-muted-foreground">{email}</p>}
                <span className="mt-1 inline-block rounded-full bg-muted px-2 py-0.5 text-xs font-semibold">
                  {roleText}
                </span>
                <p className="truncate text-xs text-muted-foreground">{venue}</p>
              </div>
            </div>
            <Link to="/app/account" onClick={close} className={ENTRY_CLASS}>
              <UserRound className="size-4" aria-hidden="true" />
              {t("header.account")}
            </Link>
            {canSettings && (
              <Link to="/app/settings" onClick={close} className={ENTRY_CLASS}>
                <Settings className="size-4" aria-hidden="true" />
                {t("nav.i.settings")}
              </Link>
            )}
            {tour.available && (
              <button
                type="button"
                onClick={() => {
                  // The focus moves to the button before the tour starts, because this entry is
                  // unmounted with the panel's content. Without that step the focus would be lost
                  // with the entry, and the tour would begin with no lasting element focused.
                  close();
                  buttonRef.current?.focus();
                  tour.start();
                }}
                className={ENTRY_CLASS}
              >
                <GraduationCap className="size-4" aria-hidden="true" />
                Revoir le guide interactif
              </button>
            )}
            <InstallMenuEntry onChosen={close} className={ENTRY_CLASS} />
            <div className="px-3 py-2">
              <label
                htmlFor={languageId}
                className="block text-xs font-semibold text-muted-foreground"
              >
                {t("lang.label")}
              </label>
              <select
                id={languageId}
                value={locale}
                onChange={(event) => {
                  // The select gives a plain string; the check narrows it to a known locale code,
                  // and anything else leaves the language as it was.
                  if (isLocaleCode(event.target.value)) setLocale(event.target.value);
                }}
                className="mt-1 w-full rounded-lg border border-border bg-card px-2 py-1.5 text-sm"
              >
                {LOCALES.map((l) => (
                  <option key={l.code} value={l.code} lang={l.code}>
                    {l.label}
                  </option>
                ))}
              </select>
            </div>
            <div className="mt-1 border-t border-border pt-1">
              <button
                type="button"
                onClick={() => {
                  close();
                  // The entry disappears with the panel; the unlock brings the focus back here.
                  buttonRef.current?.focus();
                  // Comes last, so the lock starts with the focus already on an element that
                  // outlives the panel.
                  onLock();
                }}
                className={ENTRY_CLASS}
              >
                <Lock className="size-4" aria-hidden="true" />
                {t("header.lock")}
              </button>
              <button
                type="button"
                onClick={() => void signOut()}
                className={cn(ENTRY_CLASS, "text-destructive")}
              >
                <LogOut className="size-4" aria-hidden="true" />
                {t("header.sign_out")}
              </button>
            </div>
            <RealtimeLine />
          </>
        )}
      </div>
    </div>
  );
}
