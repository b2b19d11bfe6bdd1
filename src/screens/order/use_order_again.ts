import { type Dispatch, useEffect, useRef } from "react";
import { useApp } from "../../app_context";
import { orderAgainForm } from "./order_again";
import { orderAgainRequest } from "./order_again_request";
import { completePoints, type OrderForm, type OrderFormAction } from "./use_order_form";

/** Fills the form from an order handed over by "Order again", then asks for a quote for it. */
export function useOrderAgain(form: OrderForm, dispatch: Dispatch<OrderFormAction>): void {
  const { customer } = useApp();
  const formRef = useRef(form);
  formRef.current = form;

  useEffect(() => {
    const takeRequest = () => {
      const order = orderAgainRequest.take();
      if (order === null) return;
      const next = orderAgainForm(formRef.current, order, customer);
      dispatch({ type: "fill", form: next });
      const points = completePoints(next);
      if (points !== null) {
        void customer.fetchQuote(
          next.selectedVehicleTypeId,
          points.pickupLat,
          points.pickupLng,
          points.dropoffLat,
          points.dropoffLng,
        );
      }
    };
    takeRequest();
    return orderAgainRequest.subscribe(takeRequest);
  }, [customer, dispatch]);
}
