import { useQueryClient } from "@tanstack/react-query";
import { customerKeys, customersKeys } from "../../../lib/api/customers";
import type { Id } from "../../../lib/api/records";

/** After an account write: the account itself, and every customer list (pickers included). */
export function useAccountRefresh(id: Id) {
  const queryClient = useQueryClient();
  return () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: customerKeys.detail(id) }),
      queryClient.invalidateQueries({ queryKey: customersKeys.all }),
    ]);
}
