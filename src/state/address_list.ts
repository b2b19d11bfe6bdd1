// The customer's saved addresses.

import { CustomerAddress } from "../models/models";
import type { CustomerApi } from "../services/customer_api";
import { asKept, keptObjects } from "./kept_copy";
import type { LastData } from "./last_data";
import { LatestRequests } from "./latest_request";

/**
 * Holds the addresses last loaded, or restored from a kept copy until a load replaces them.
 */
export class AddressList {
  private _items: CustomerAddress[] = [];
  private readonly requests = new LatestRequests();

  constructor(private readonly api: Pick<CustomerApi, "listAddresses">) {}

  get items(): CustomerAddress[] {
    return this._items;
  }

  /** Loads the list; false when a later load or a reset overtook this one. */
  load(): Promise<boolean> {
    return this.requests.run(null, async ({ current }) => {
      const addresses = await this.api.listAddresses();
      // Checked after the wait, so an overtaken answer leaves the list alone.
      if (!current()) return false;
      this._items = addresses;
      return true;
    });
  }

  clear(): void {
    // Without this, a load still under way could put the old addresses back.
    this.requests.reset();
    this._items = [];
  }

  keep(): Pick<LastData, "addresses"> {
    return { addresses: this._items.map(asKept) };
  }

  restore(kept: LastData): void {
    // Does not reset the requests: a load already running may still replace the restored list.
    this._items = keptObjects(kept.addresses).map(CustomerAddress.fromJson);
  }
}
