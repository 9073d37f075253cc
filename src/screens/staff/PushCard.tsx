/*
 * Draws the account card that turns push notifications on or off for the current device. Browser
 * support is checked first, and the server's configuration and the device's state are queried only
 * when it is "ok". That outcome selects an explanatory text or the toggle, whose button submits
 * the opposite of the current subscription along with the server's public key.
 */
import { useQuery } from "@tanstack/react-query";
import { BellRing } from "lucide-react";
import { AccountSectionCard, Button, useFormMutation } from "../../lib/ui";
import { pushConfigQuery, pushDeviceQuery, pushSupport } from "../../lib/api/push";
import { pushWrites } from "../../lib/api/push-writes";

export function PushCard() {
  const support = pushSupport();
  const config = useQuery({ ...pushConfigQuery, enabled: support === "ok" });
  const device = useQuery({ ...pushDeviceQuery, enabled: support === "ok" });
  // Undefined data, as while the query loads, counts as not subscribed, so the card then offers
  // activation.
  const subscribed = device.data === true;
  // A missing or empty key becomes null, which keeps the button disabled; that is what makes the
  // non-null assertion in its click handler hold.
  const publicKey = config.data?.public_key || null;

  const toggle = useFormMutation(pushWrites.setSubscription, {
    // A refusal has no place on the card: the core's toast tells it.
    silent: false,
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
    // Reached only on an explicit false. While no configuration has arrived, the last branch is
    // drawn instead, with its button disabled for want of a key.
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
        <Button
          variant={subscribed ? "secondary" : "primary"}
          busy={toggle.pending}
          disabled={!publicKey}
          onClick={() => toggle.submit({ on: !subscribed, publicKey: publicKey! })}
          className="self-start"
        >
          {subscribed ? "Désactiver les notifications" : "Activer les notifications"}
        </Button>
      </div>
    );
  }

  return (
    <AccountSectionCard icon={BellRing} title="Notifications sur cet appareil">
      {body}
    </AccountSectionCard>
  );
}
