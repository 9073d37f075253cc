/*
 * Exercises the approver fields through a small stateful harness, since the component keeps
 * neither the chosen manager nor the PIN itself. The harness filters the staff list as a real
 * caller must, so these tests cover the filter and the fields together.
 */
import { useState } from "react";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { StaffMember } from "../api/catalog";
import { filterApprovers } from "../validators";
import { CREDIT_APPROVER_ROLES } from "../api/orders";
import { ApproverPinFields } from "./ApproverPinFields";

/**
 * The cast lets a member carry just the four properties these tests need.
 */
const member = (id: number, full_name: string, roles: string[], active = true) =>
  ({ id, full_name, roles, active }) as StaffMember;
/**
 * Members 1 and 4 can approve; 2 has the right role but is inactive, and 3 is active with a role
 * that does not qualify.
 */
const STAFF = [
  member(1, "Mireille Okemba", ["proprietaire", "directeur"]),
  member(2, "Ancien Directeur", ["directeur"], false),
  member(3, "Aimée Nkounkou", ["serveur"]),
  member(4, "Serge Mabiala", ["directeur"]),
];

function Harness({ staff = STAFF }: { staff?: StaffMember[] }) {
  const [approverId, setApproverId] = useState("");
  const [pin, setPin] = useState("");
  return (
    <ApproverPinFields
      approvers={filterApprovers(staff, CREDIT_APPROVER_ROLES)}
      approverId={approverId}
      onApproverChange={setApproverId}
      pin={pin}
      onPinChange={setPin}
    />
  );
}

/**
 * A function rather than a stored element, so each assertion looks up the input as currently
 * rendered.
 */
const pinInput = () => screen.getByLabelText("PIN du responsable") as HTMLInputElement;

describe("ApproverPinFields", () => {
  it("offers only active managers, each with every role's label", () => {
    render(<Harness />);
    const options = [...(screen.getByLabelText("Responsable") as HTMLSelectElement).options];
    expect(options.map((o) => [o.value, o.text])).toEqual([
      ["", "Choisir…"],
      ["1", "Mireille Okemba — Propriétaire, Directeur"],
      ["4", "Serge Mabiala — Directeur"],
    ]);
    expect(pinInput().type).toBe("password");
    expect(pinInput().inputMode).toBe("numeric");
  });

  it("keeps digits only, six at most, whether typed or pasted", async () => {
    const user = userEvent.setup();
    render(<Harness />);
    // user.paste goes to the focused element, so the input must have focus first.
    pinInput().focus();
    // Separators go before the cut: the text becomes 12345678, then 123456. Cutting first would
    // leave only 1234.
    await user.paste("12 34-56 78");
    expect(pinInput().value).toBe("123456");
    await user.clear(pinInput());
    await user.type(pinInput(), "9a8 b7");
    expect(pinInput().value).toBe("987");
  });

  it("marks a PIN of one to three digits until the fourth", async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.type(pinInput(), "123");
    expect(screen.getByText("Le PIN comporte 4 à 6 chiffres.")).toBeTruthy();
    expect(pinInput().getAttribute("aria-invalid")).toBe("true");
    await user.type(pinInput(), "4");
    expect(screen.queryByText("Le PIN comporte 4 à 6 chiffres.")).toBeNull();
    // The attribute is absent rather than "false" once the PIN is long enough.
    expect(pinInput().getAttribute("aria-invalid")).toBeNull();
  });

  it("says so, and shows no field, when no manager can approve", () => {
    // The inactive manager and the unqualified member are both filtered out, which leaves an empty
    // approver list.
    render(<Harness staff={[STAFF[1], STAFF[2]]} />);
    expect(screen.getByText("Aucun responsable actif n'est disponible pour valider.")).toBeTruthy();
    expect(screen.queryByLabelText("Responsable")).toBeNull();
    expect(screen.queryByLabelText("PIN du responsable")).toBeNull();
  });
});
