import { createContext, type RefObject } from "react";

/** The paged list's scrolling element, for views inside it that draw only the rows in view. */
export const RefreshScrollContext = createContext<RefObject<HTMLElement | null> | null>(null);
