import type { CustomerCaller } from "../auth/guard";
import type { Db } from "../db/schema";
import { forbidden } from "../http/errors";
import { listMemberships } from "../store/users";

/** A customer reaches their own rows, and only in offices whose membership is switched on. */
export function assertOwned(
  db: Db,
  caller: CustomerCaller,
  row: { ownerId: number; officeId: number },
): void {
  if (row.ownerId !== caller.user.id) throw forbidden("notYours");
  const enabled = listMemberships(db, caller.user.id).some(
    (m) => m.office_id === row.officeId && m.is_enabled === 1,
  );
  if (!enabled) throw forbidden("officeDisabled");
}
