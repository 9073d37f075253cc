import type { Session } from "../session-records";

// The user and restaurant of the signed-in session: every queue entry and snapshot belongs to
// one, and nothing on the device is sent or shown under another.

export interface QueueOwner {
  user_id: string;
  restaurant_id: string;
}

type Id = string | number;

function idText(id: Id | null | undefined): string | null {
  if (typeof id === "number" && Number.isFinite(id)) return String(id);
  if (typeof id === "string" && id !== "") return id;
  return null;
}

/** Ids are kept as text so that a backend answering numbers compares equal across reloads. */
export function ownerOfSession(session: Session | null | undefined): QueueOwner | null {
  if (!session?.user) return null;
  const userId = idText(session.user.id as Id);
  const restaurantId =
    idText(session.restaurant?.id as Id | undefined) ??
    idText(session.user.restaurant_id as Id | null);
  if (userId === null || restaurantId === null) return null;
  return { user_id: userId, restaurant_id: restaurantId };
}

export function ownersEqual(a: QueueOwner | null, b: QueueOwner | null): boolean {
  if (a === null || b === null) return a === b;
  return a.user_id === b.user_id && a.restaurant_id === b.restaurant_id;
}

/** An owner is given and the record's ids both equal it. */
export function isSameOwner(
  record: { user_id?: unknown; restaurant_id?: unknown },
  owner: QueueOwner | null,
): boolean {
  if (!owner) return false;
  return (
    idText(record.user_id as Id) === owner.user_id &&
    idText(record.restaurant_id as Id) === owner.restaurant_id
  );
}

let currentOwner: QueueOwner | null = null;

export function getCurrentOwner(): QueueOwner | null {
  return currentOwner;
}

export function setCurrentOwner(owner: QueueOwner | null): void {
  currentOwner = owner;
}
