import { useCallback } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { menuKeys, productsKeys } from "../../../../lib/api/catalog";
import type { Id } from "../../../../lib/api/records";

/** After a write: the product's groups and the menu, which carries each product's groups. */
export function useRefreshOptions(productId: Id): () => Promise<unknown> {
  const queryClient = useQueryClient();
  return useCallback(
    () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: productsKeys.optionGroups(productId) }),
        queryClient.invalidateQueries({ queryKey: menuKeys.all }),
      ]),
    [queryClient, productId],
  );
}
