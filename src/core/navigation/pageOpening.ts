// A pushed page, given by the router outlet to what waits for the page's opening (`AfterOpening`, in the
// screens' own code).
import { createContext } from 'react';

/** A pushed page (one that slides in): when it was put in the page. */
export interface PageOpening {
  readonly mountedAt: number;
}

export const PageOpeningContext = createContext<PageOpening | null>(null);
