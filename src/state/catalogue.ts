// What can be ordered: the vehicle types and the cargo types.

import { CargoType, VehicleType } from "../models/models";
import type { CustomerApi } from "../services/customer_api";
import { asKept, keptObjects } from "./kept_copy";
import type { LastData } from "./last_data";
import { LatestRequests } from "./latest_request";

/**
 * Holds both lists as last loaded or restored. A load stores each list as it arrives, so a failure
 * on the cargo types leaves the new vehicle types in place beside the earlier cargo types.
 */
export class Catalogue {
  private _vehicleTypes: VehicleType[] = [];
  private _cargoTypes: CargoType[] = [];
  private readonly requests = new LatestRequests();

  constructor(private readonly api: Pick<CustomerApi, "vehicleTypes" | "cargoTypes">) {}

  get vehicleTypes(): VehicleType[] {
    return this._vehicleTypes;
  }
  get cargoTypes(): CargoType[] {
    return this._cargoTypes;
  }

  /** Loads both lists one after the other; false when a later load or a reset overtook this one. */
  load(): Promise<boolean> {
    return this.requests.run(null, async ({ current }) => {
      const vehicleTypes = await this.api.vehicleTypes();
      if (!current()) return false;
      this._vehicleTypes = vehicleTypes;
      const cargoTypes = await this.api.cargoTypes();
      // Checked again because a reset or a newer load may come during the second wait as well.
      if (!current()) return false;
      this._cargoTypes = cargoTypes;
      return true;
    });
  }

  clear(): void {
    // Overtakes a load under way, which would otherwise fill the emptied lists again.
    this.requests.reset();
    this._vehicleTypes = [];
    this._cargoTypes = [];
  }

  keep(): Pick<LastData, "vehicleTypes" | "cargoTypes"> {
    return { vehicleTypes: this._vehicleTypes.map(asKept), cargoTypes: this._cargoTypes.map(asKept) };
  }

  restore(kept: LastData): void {
    // Replaces what is held without overtaking a running load, whose answers still win.
    this._vehicleTypes = keptObjects(kept.vehicleTypes).map(VehicleType.fromJson);
    this._cargoTypes = keptObjects(kept.cargoTypes).map(CargoType.fromJson);
  }
}
