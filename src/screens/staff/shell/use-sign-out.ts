import { useCallback } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { useRouter } from "@tanstack/react-router";
import { unsubscribePush } from "../../../lib/api/push";
import { runSignOut } from "../../../lib/sign-out";

/** The sign-out of the profile menu and the side menu; it also removes the device's push. */
export function useSignOut(): () => Promise<void> {
  const queryClient = useQueryClient();
  const router = useRouter();
  return useCallback(
    () =>
      runSignOut({
        queryClient,
        goToAuth: () => router.navigate({ to: "/auth", replace: true }),
        removePush: unsubscribePush,
      }),
    [queryClient, router],
  );
}
