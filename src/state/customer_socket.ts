// The socket of the signed-in session: bound to the client's token, its frames handed to their readers.

import type { JsonValue, Order } from "../models/models";
import type { CustomerApi } from "../services/customer_api";
import type { WsConnectionHooks, WsService } from "../services/ws_service";

/** Reads the socket frames of one type other than order updates (the couriers' positions). */
export interface FrameReader {
  readonly frameType: string;
  /** Takes one frame's data; `orders` is the list shown when it came. */
  read(data: JsonValue | null, orders: readonly Order[]): void;
}

/** Binds the socket to the session: it follows every token change until `unbind`. */
export class SocketBinding {
  private bound = false;

  constructor(
    private readonly api: Pick<CustomerApi, "token" | "addTokenListener">,
    private readonly ws: Pick<WsService, "connect" | "disconnect">,
    private readonly onFrame: (type: string, data: JsonValue | null) => void,
    private readonly hooks: WsConnectionHooks,
  ) {
    // The socket always carries the token the client holds now.
    api.addTokenListener(() => {
      if (this.bound) this.connect();
    });
  }

  bind(): void {
    this.bound = true;
    this.connect();
  }

  unbind(): void {
    this.bound = false;
    this.ws.disconnect();
  }

  private connect(): void {
    const token = this.api.token;
    if (!token) {
      // Without a token the session is over: the next home screen binds the socket afresh.
      this.bound = false;
      this.ws.disconnect();
      return;
    }
    this.ws.connect(token, this.onFrame, this.hooks);
  }
}
