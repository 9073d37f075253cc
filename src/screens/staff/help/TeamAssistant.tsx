/*
 * Connects the generic chat widget to the staff help: it supplies the texts, greeting, suggestions
 * and answer function, and appears only with a session. The user's roles shape both the
 * suggestions and the answers.
 */
import { useMemo } from "react";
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

export function TeamAssistant() {
  const { data: session } = useSession();
  const { locale } = useI18n();
  // Memoised so that the fallback empty array keeps its identity between renders; a fresh one each
  // time would rebuild the chips and the answer function.
  const roles = useMemo(() => session?.roles ?? [], [session]);
  // The staff texts are spread last so that they win over the localised ones, which is why they
  // stay French in any locale.
  const texts = useMemo(() => ({ ...assistantTexts(locale), ...STAFF_TEXTS }), [locale]);
  const chips = useMemo(() => suggestionsForRoles(roles), [roles]);
  // The answer is computed locally and wrapped in a promise to give the chat an asynchronous
  // function.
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
      launcherClassName="zem-chat-launcher"
    />
  );
}
