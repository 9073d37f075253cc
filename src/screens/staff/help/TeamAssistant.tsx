import { useMemo } from "react";
import { useRouterState } from "@tanstack/react-router";
import { useI18n } from "../../../i18n/context";
import { useSession } from "../../../lib/session";
import {
  answerQuestion,
  assistantTexts,
  suggestionsForRoles,
  type AssistantTexts,
} from "./assistant";
import { AssistantChat } from "./AssistantChat";

export const TEAM_CHAT_STORAGE_KEY = "tavik-varud.chat.app";

const GREETING =
  "Bonjour, je suis l'assistant Tavik Varud. Dites-moi ce que vous voulez faire et je vous explique les étapes, selon votre rôle.";

const STAFF_TEXTS = {
  launcher: "Besoin d'aide ? Assistant équipe",
  online: "Aide Tavik Varud",
  disclaimer:
    "L'assistant explique comment faire à partir des guides. Il ne lit ni ne modifie aucune donnée du restaurant.",
  offline: "Je n'ai pas pu répondre. Consultez les guides pas à pas.",
} satisfies Partial<AssistantTexts>;

// Screens whose own controls sit at the bottom right: the launcher moves to the left there.
const LEFT_SIDE_PATHS = [
  "/app/pos",
  "/app/caisse",
  "/app/emporter",
  "/app/kiosk",
  "/app/kds",
  "/app/delivery",
  "/app/courses",
];

export function assistantSide(pathname: string): "left" | "right" {
  return LEFT_SIDE_PATHS.some((p) => pathname === p || pathname.startsWith(p + "/"))
    ? "left"
    : "right";
}

export function TeamAssistant() {
  const { data: session } = useSession();
  const { locale } = useI18n();
  const pathname = useRouterState({ select: (s) => s.location.pathname });
  const roles = useMemo(() => session?.roles ?? [], [session]);
  const texts = useMemo(() => ({ ...assistantTexts(locale), ...STAFF_TEXTS }), [locale]);
  const chips = useMemo(() => suggestionsForRoles(roles), [roles]);
  const answer = useMemo(
    () => (question: string) => Promise.resolve(answerQuestion(question, roles)),
    [roles],
  );

  if (!session) return null;
  return (
    <AssistantChat
      storageKey={TEAM_CHAT_STORAGE_KEY}
      texts={texts}
      greeting={GREETING}
      chips={chips}
      answer={answer}
      compact
      side={assistantSide(pathname)}
      launcherClassName="zem-chat-launcher"
    />
  );
}
