import { type Dispatch, useEffect } from "react";
import { useHomeObjects } from "../../home_objects";
import { useLatestRef } from "../../hooks/use_latest";
import { orderAgainForm } from "./order_again";
import { orderAgainRequest } from "./order_again_request";
import type { OrderForm } from "./order_form";
import type { OrderFormAction } from "./use_order_form";

/** Fills the form from an order handed over by "Order again"; the form then asks for its quote. */
export function useOrderAgain(form: OrderForm, dispatch: Dispatch<OrderFormAction>): void {
  const { customer } = useHomeObjects();
  const formRef = useLatestRef(form);

  useEffect(() => {
    const takeRequest = () => {
      const order = orderAgainRequest.take();
      if (order === null) return;
      const next = orderAgainForm(formRef.current, order, customer);
      // The filled points and vehicle type get their quote like typed ones, by the form's own quoting.
      dispatch({ type: "fill", form: next });
    };
    takeRequest();
    return orderAgainRequest.subscribe(takeRequest);
  }, [customer, dispatch]);
}
