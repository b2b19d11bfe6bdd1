import type { CustomerCaller } from "../auth/guard";
import type { Db } from "../db/schema";
import { badRequest, forbidden, notFound } from "../http/errors";
import type { TextKey } from "../http/texts";
import { listMemberships } from "../store/users";

/**
 * A customer reaches their own rows, and only in offices whose membership is switched on. Another
 * customer's row is answered as missing, with the text of a missing one (`missing`), so ids tell
 * nothing about what exists; a field names the body field the id came in (a 400 then, as for an
 * unknown id there).
 */
export function assertOwned(
  db: Db,
  caller: CustomerCaller,
  row: { ownerId: number; officeId: number },
  missing: TextKey | { field: string },
): void {
  if (row.ownerId !== caller.user.id) {
    throw typeof missing === "string" ? notFound(missing) : badRequest("unknownSavedAddress", missing);
  }
  const enabled = listMemberships(db, caller.user.id).some(
    (m) => m.office_id === row.officeId && m.is_enabled === 1,
  );
  if (!enabled) throw forbidden("officeDisabled");
}
