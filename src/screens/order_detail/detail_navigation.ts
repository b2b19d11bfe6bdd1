import { createContext, useContext } from "react";

/** Where the detail view can send the customer. */
export interface DetailNavigation {
  /** Back to where the view was opened from (the order list). */
  back: () => void;
  /** The order list in place of the view (an order that cannot be found). */
  showList: () => void;
  /** The order tab (after "Order again" handed it the order). */
  openOrderTab: () => void;
}

const noWhere: DetailNavigation = {
  back: () => undefined,
  showList: () => undefined,
  openOrderTab: () => undefined,
};

export const DetailNavigationContext = createContext<DetailNavigation>(noWhere);

export function useDetailNavigation(): DetailNavigation {
  return useContext(DetailNavigationContext);
}
