import { useCallback, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { staffQuery, type StaffMember } from "../api/catalog";
import type { ManagerApproval } from "../api/records";
import type { Write } from "../api/writes";
import type { RoleKey } from "../session";
import { filterApprovers, isValidPin } from "../validators";
import { useFormMutation, type FormMutation } from "../ui";
import type { ApproverPinFieldsProps } from "./ApproverPinFields";

export interface ManagerApprovalOptions<TData, TBody> {
  /** Whether this user needs a manager's approval for the action, as the action's rule says. */
  applies: boolean;
  /** The action's approver roles. */
  roles: readonly RoleKey[];
  /** The action's write definition, given its own body plus the approval when it applies. */
  write: Write<TBody & Partial<ManagerApproval>, TData>;
  onSuccess?: (data: TData, body: TBody & Partial<ManagerApproval>) => unknown;
  onError?: (error: unknown, body: TBody & Partial<ManagerApproval>) => unknown;
  /** The form shows the refusal itself (the default); false keeps the core's toast. */
  silent?: boolean;
  /** The staff list its caller already holds; without it the list is read while approval applies. */
  staff?: readonly StaffMember[];
}

export type StaffListState = "idle" | "loading" | "error" | "ready";

export interface ApprovalForm<TBody> {
  applies: boolean;
  /** The staff list, read only while approval applies. */
  staff: { state: StaffListState; retry: () => void };
  approvers: StaffMember[];
  /** Everything `ApproverPinFields` takes; disabled while the write runs. */
  fields: ApproverPinFieldsProps;
  /** Approval does not apply, or an approver is chosen and the PIN has its form. */
  given: boolean;
  /** Sends the action's body with the approval added when it applies; false when refused. */
  submit: (body: TBody) => boolean;
  write: Omit<FormMutation<TBody & Partial<ManagerApproval>>, "submit">;
  /** Forgets the chosen approver and the PIN (the form starts again). */
  clear: () => void;
}

/**
 * The protocol of every approving form: the staff list while approval applies, the fields,
 * the submit gate, the approval added to the body, and a PIN that lives for one attempt only
 * (emptied when the write settles, never kept by the mutation cache).
 */
export function useManagerApproval<TData, TBody extends object>(
  options: ManagerApprovalOptions<TData, TBody>,
): ApprovalForm<TBody> {
  const { applies, roles, silent = true, staff: heldStaff, write: action } = options;
  const staff = useQuery({ ...staffQuery, enabled: applies && heldStaff === undefined });
  const [approverId, setApproverId] = useState("");
  const [pin, setPin] = useState("");

  const write = useFormMutation<TData, TBody & Partial<ManagerApproval>>(
    {
      ...action,
      // Emptied however the attempt ends, even one the form has stopped waiting for.
      call: (body) => action.call(body).finally(() => setPin("")),
    },
    { onSuccess: options.onSuccess, onError: options.onError, secret: true, silent },
  );

  const given = !applies || (approverId !== "" && isValidPin(pin));
  const { submit: send, ...rest } = write;
  const submit = (body: TBody): boolean => {
    if (!given) return false;
    return send(applies ? { ...body, approver_id: approverId, pin } : body);
  };

  const list = heldStaff ?? staff.data;
  let state: StaffListState = "idle";
  if (applies) {
    if (list) state = "ready";
    else if (staff.isError) state = "error";
    else state = "loading";
  }
  const approvers = applies && list ? filterApprovers(list, roles) : [];
  const { refetch } = staff;

  return {
    applies,
    staff: { state, retry: useCallback(() => void refetch(), [refetch]) },
    approvers,
    fields: {
      approvers,
      approverId,
      onApproverChange: setApproverId,
      pin,
      onPinChange: setPin,
      disabled: write.pending,
    },
    given,
    submit,
    write: rest,
    clear: useCallback(() => {
      setApproverId("");
      setPin("");
    }, []),
  };
}
