/*
 * Offers two ways to start the kiosk: on this device through a button, or on another one through a
 * QR code, a readable address and a copy button. The button reads the session: with the `pos`
 * module it navigates to the kiosk, without it a modal explains why and offers to sign out. The
 * address depends on the public web origin, and a warning takes its place when that origin is
 * unknown.
 */
import { useState } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { useNavigate, useRouter } from "@tanstack/react-router";
import { UNKNOWN_PUBLIC_ORIGIN_TEXT, usePublicWebOrigin } from "../../../lib/public-web-origin";
import { hasModule, useSession } from "../../../lib/session";
import { runSignOut } from "../../../lib/sign-out";
import { Button, Modal, QrCode } from "../../../lib/ui";
import { CopyLinkButton } from "../kiosk/CopyLinkButton";

/**
 * Launching on this tablet: a till account goes straight to the kiosk; any other account is
 * told to hand the tablet to one, since the kiosk's orders run in that member's session.
 */
export function LaunchPanel() {
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const router = useRouter();
  const session = useSession();
  const origin = usePublicWebOrigin();
  const [launchOpen, setLaunchOpen] = useState(false);
  // Null unless the origin is known. The QR code, the printed address and the copy button all hang
  // on this one value, so they appear together or not at all.
  const launchUrl = origin.status === "known" ? `${origin.origin}/app/borne` : null;

  // The module is checked at the click, against the session data of the latest render. The modal
  // opens instead of navigating, so an account without the module stays on this page until it
  // chooses to sign out.
  const launch = () => {
    if (hasModule(session.data, "pos")) void navigate({ to: "/app/borne" });
    else setLaunchOpen(true);
  };

  return (
    <section className="flex flex-col gap-3" aria-labelledby="kiosk-launch">
      <h2 id="kiosk-launch" className="text-lg font-bold">
        Lancer la borne sur une tablette
      </h2>
      <p className="text-sm text-muted-foreground">
        Aucune association d'appareil : connectez la tablette avec un compte serveur ou caisse (ou
        son PIN), puis « Borne client » → « Lancer ».
      </p>
      <Button onClick={launch} className="self-start">
        Lancer la borne sur cette tablette
      </Button>
      {origin.status === "unknown" && (
        <p className="text-sm text-warning">{UNKNOWN_PUBLIC_ORIGIN_TEXT}</p>
      )}
      {launchUrl && (
        <>
          <QrCode
            url={launchUrl}
            label="QR pour ouvrir la borne sur une tablette"
            className="size-40"
          />
          <p className="break-all text-sm">{launchUrl}</p>
          <CopyLinkButton url={launchUrl} />
        </>
      )}

      {launchOpen && (
        <Modal title="Lancer la borne sur cette tablette" onClose={() => setLaunchOpen(false)}>
          <div className="flex flex-col gap-4">
            <p className="text-sm">
              La borne tourne dans la session d'un serveur ou d'une caissière (ses commandes partent
              en cuisine à son nom). Déconnectez-vous, puis connectez cette tablette avec un compte
              serveur ou caisse : « Borne client » → « Lancer ».
            </p>
            <div className="flex flex-wrap justify-end gap-2">
              <Button variant="secondary" onClick={() => setLaunchOpen(false)}>
                Plus tard
              </Button>
              <Button
                onClick={() =>
                  void runSignOut({
                    queryClient,
                    // Passed as a callback so that `runSignOut` decides when to leave the page.
                    // `replace` puts the sign-in page in this page's place in the history, so Back
                    // does not lead to the settings of the account just signed out.
                    goToAuth: () => router.navigate({ to: "/auth", replace: true }),
                  })
                }
              >
                Se déconnecter et connecter la tablette
              </Button>
            </div>
          </div>
        </Modal>
      )}
    </section>
  );
}
