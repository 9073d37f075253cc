import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { BellRing } from "lucide-react";
import {
  ACCOUNT_PRIMARY_BUTTON_CLASS,
  ACCOUNT_SECONDARY_BUTTON_CLASS,
  AccountSectionCard,
} from "../../lib/ui/Kit";
import { pushConfigQuery, pushKeys } from "../../lib/api/push";
import { pushDeviceQuery, pushSupport, subscribePush, unsubscribePush } from "./push";

export function PushCard() {
  const queryClient = useQueryClient();
  const support = pushSupport();
  const config = useQuery({ ...pushConfigQuery, enabled: support === "ok" });
  const device = useQuery({ ...pushDeviceQuery, enabled: support === "ok" });
  const subscribed = device.data === true;
  const publicKey = config.data?.public_key || null;

  const toggle = useMutation({
    mutationFn: () => (subscribed ? unsubscribePush() : subscribePush(publicKey!)),
    // Success or not, the card shows what the device really holds afterwards.
    onSettled: () => queryClient.invalidateQueries({ queryKey: pushKeys.all }),
  });

  let body;
  if (support === "android-webview") {
    body = (
      <p className="text-sm text-muted-foreground">
        L'application Android ne reçoit pas les notifications Web Push. Pour en recevoir, ouvrez
        Tavik Varud dans Chrome sur ce téléphone et activez-les là.
      </p>
    );
  } else if (support === "unsupported") {
    body = (
      <p className="text-sm text-muted-foreground">
        Ce navigateur ne gère pas les notifications. Sur iPhone, ajoutez d'abord l'application à
        l'écran d'accueil.
      </p>
    );
  } else if (config.data && config.data.enabled === false) {
    body = (
      <p className="text-sm text-muted-foreground">
        Les notifications sur appareil ne sont pas encore activées sur le serveur.
      </p>
    );
  } else {
    body = (
      <div className="flex flex-col gap-3">
        <p role="status" className="text-sm">
          {subscribed
            ? "Activées sur cet appareil."
            : "Recevez les alertes même quand l'application est fermée."}
        </p>
        <button
          type="button"
          disabled={!publicKey || toggle.isPending}
          onClick={() => toggle.mutate()}
          className={
            (subscribed ? ACCOUNT_SECONDARY_BUTTON_CLASS : ACCOUNT_PRIMARY_BUTTON_CLASS) +
            " self-start"
          }
        >
          {subscribed ? "Désactiver les notifications" : "Activer les notifications"}
        </button>
      </div>
    );
  }

  return (
    <AccountSectionCard icon={BellRing} title="Notifications sur cet appareil">
      {body}
    </AccountSectionCard>
  );
}
