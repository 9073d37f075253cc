/*
 * Invites staff to install the app and explains the manual steps on iOS. The banner, the help
 * dialog and the menu entry share one install store, read through useInstallPrompt; their buttons
 * call the store's functions and keep no state here, so what is shown changes when the store does.
 * The menu entry draws no dialog itself: the help appears only where InstallPrompts is mounted.
 */
import { useId, useRef } from "react";
import { Download, PlusSquare, Share, X } from "lucide-react";
import { useI18n } from "../../../i18n";
import {
  closeIosInstallHelp,
  dismissInstallPrompt,
  promptInstall,
  useInstallPrompt,
} from "../../../lib/install-prompt";
import { Button, useFocusTrap } from "../../../lib/ui";
import { useShellClass } from "./shell-class";
import { useMediaQuery, DESKTOP_QUERY } from "./use-media-query";

/**
 * Both languages carry the same keys. InstallTexts is a union of the two, so a key added to one
 * language alone cannot be read through it without a type error.
 */
export const INSTALL_TEXTS = {
  fr: {
    title: "Installer l'application",
    body: "Ouvrez Tavik Varud depuis l'écran d'accueil, en plein écran, même hors ligne.",
    install: "Installer",
    hide: "Masquer l'invitation à installer",
    iosTitle: "Installer Tavik Varud",
    iosIntro: "Sur iPhone et iPad, l'installation se fait depuis le menu Partager de Safari :",
    iosStep1: "Touchez Partager dans la barre de Safari.",
    iosStep2: "Choisissez « Sur l'écran d'accueil ».",
    iosStep3: "Touchez « Ajouter » : l'icône Tavik Varud apparaît sur l'écran d'accueil.",
    iosOk: "J'ai compris",
  },
  en: {
    title: "Install the app",
    body: "Open Tavik Varud from your home screen, full screen, even offline.",
    install: "Install",
    hide: "Hide the install invitation",
    iosTitle: "Install Tavik Varud",
    iosIntro: "On iPhone and iPad, install from Safari's Share menu:",
    iosStep1: "Tap Share in Safari's toolbar.",
    iosStep2: "Choose “Add to Home Screen”.",
    iosStep3: "Tap “Add”: the Tavik Varud icon appears on your home screen.",
    iosOk: "Got it",
  },
} as const;

export type InstallTexts = (typeof INSTALL_TEXTS)[keyof typeof INSTALL_TEXTS];

/** English for the English interface; every other language reads the French. */
export function useInstallTexts(): InstallTexts {
  const { locale } = useI18n();
  return locale === "en" ? INSTALL_TEXTS.en : INSTALL_TEXTS.fr;
}

const ICON_SRC = "/icons/icon-192.png";

/**
 * Checks nothing itself: InstallPrompts decides whether it is mounted. The aria-label gives the
 * section its region role and name, which is how the tests find it.
 */
function InstallBanner() {
  const texts = useInstallTexts();
  return (
    <section
      aria-label={texts.title}
      data-pwa-install="app"
      className="flex items-center gap-3 border-b border-border bg-card px-3 py-2"
    >
      <img src={ICON_SRC} alt="Tavik Varud" className="size-9 shrink-0 rounded-lg" />
      <div className="min-w-0 flex-1">
        <p className="text-sm font-semibold">{texts.title}</p>
        <p className="truncate text-xs text-muted-foreground">{texts.body}</p>
      </div>
      <button
        type="button"
        onClick={() => void promptInstall()}
        className="inline-flex items-center gap-1.5 rounded-lg bg-primary px-3 py-1.5 text-sm font-semibold text-primary-foreground"
      >
        <Download className="size-4" aria-hidden="true" />
        {texts.install}
      </button>
      <button
        type="button"
        aria-label={texts.hide}
        onClick={dismissInstallPrompt}
        className="rounded-lg p-1 text-muted-foreground hover:bg-muted"
      >
        <X className="size-4" aria-hidden="true" />
      </button>
    </section>
  );
}

/**
 * Mounted only while the store's iosHelp flag is set. The backdrop, the button at the bottom and
 * the focus trap's callback all go through closeIosInstallHelp, so there is no local open state to
 * keep in step with the store.
 */
function IosInstallHelp() {
  const texts = useInstallTexts();
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  // The trap covers the panel only. The backdrop is a sibling outside it and has tabIndex -1, so
  // the Tab key reaches the closing button in the panel and not the backdrop.
  useFocusTrap(panel, closeIosInstallHelp);
  // The array order is the order shown, as the numbers are index + 1. A null Icon leaves the third
  // step with its text alone.
  const steps = [
    { text: texts.iosStep1, Icon: Share },
    { text: texts.iosStep2, Icon: PlusSquare },
    { text: texts.iosStep3, Icon: null },
  ];
  return (
    <div className="fixed inset-0 z-[60] flex items-end justify-center sm:items-center sm:p-4">
      <button
        type="button"
        tabIndex={-1}
        aria-label={texts.iosOk}
        onClick={closeIosInstallHelp}
        className="absolute inset-0 bg-black/50"
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className="relative w-full rounded-t-2xl bg-card p-5 pb-[calc(1.25rem+env(safe-area-inset-bottom))] shadow-xl outline-none sm:max-w-[448px] sm:rounded-2xl sm:pb-5"
      >
        <img src={ICON_SRC} alt="Tavik Varud" className="mb-3 size-12 rounded-xl" />
        <h2 id={titleId} className="text-lg font-bold">
          {texts.iosTitle}
        </h2>
        <p className="mt-1 text-sm text-muted-foreground">{texts.iosIntro}</p>
        <ol className="mt-3 space-y-2 text-sm">
          {steps.map(({ text, Icon }, index) => (
            <li key={index} className="flex items-center gap-2">
              <span className="flex size-6 shrink-0 items-center justify-center rounded-full bg-muted text-xs font-bold">
                {index + 1}
              </span>
              <span className="flex-1">{text}</span>
              {Icon && <Icon className="size-4 text-muted-foreground" aria-hidden="true" />}
            </li>
          ))}
        </ol>
        <Button data-autofocus onClick={closeIosInstallHelp} className="mt-4 w-full">
          {texts.iosOk}
        </Button>
      </div>
    </div>
  );
}

/**
 * The two parts are shown independently. The banner needs an installable app, no dismissal and a
 * viewport below the desktop width; the help needs iosHelp alone. With dismissed and iosHelp both
 * true there is no banner, yet the dialog opens, which lets the menu entry work after a dismissal.
 */
export function InstallPrompts() {
  const { installable, dismissed, iosHelp } = useInstallPrompt();
  const desktop = useMediaQuery(DESKTOP_QUERY);
  // Runs on every render, even when neither part is shown, so its effect does not depend on the
  // banner.
  useShellClass();
  return (
    <>
      {installable && !dismissed && !desktop && <InstallBanner />}
      {iosHelp && <IosInstallHelp />}
    </>
  );
}

/** The profile menu's entry: offered even after the invitations were hidden. */
export function InstallMenuEntry({
  onChosen,
  className,
}: {
  /**
   * Called before the installation starts, so that the caller can close the menu holding this
   * entry.
   */
  onChosen: () => void;
  className?: string;
}) {
  const { installable } = useInstallPrompt();
  const texts = useInstallTexts();
  // The return stands after both hooks, because React needs the same hooks in the same order on
  // each render.
  if (!installable) return null;
  return (
    <button
      type="button"
      className={className}
      onClick={() => {
        // Both calls run within the same click, with no await between them: browsers open an
        // install prompt only in answer to a user's gesture. The entry may vanish with its menu,
        // but promptInstall belongs to the store module and does not need it mounted.
        onChosen();
        void promptInstall();
      }}
    >
      <Download className="size-4" aria-hidden="true" />
      {texts.title}
    </button>
  );
}
