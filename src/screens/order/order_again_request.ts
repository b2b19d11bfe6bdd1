import type { Order } from "../../models/models";
import { Observable } from "../../state/observable";

/**
 * "Order again" from anywhere hands the order to the order tab, which fills itself from it. The
 * tab is always mounted, so it takes the request at once.
 */
class OrderAgainRequest extends Observable {
  pending: Order | null = null;

  request(order: Order): void {
    this.pending = order;
    this.notify();
  }

  /** The pending order, handed over once. */
  take(): Order | null {
    const order = this.pending;
    this.pending = null;
    return order;
  }
}

export const orderAgainRequest = new OrderAgainRequest();
