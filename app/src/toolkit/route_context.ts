import { createContext } from "react";
import type { RouteArgs } from "./navigator";

export interface RouteInfo {
  id: number;
  name: string;
  args: RouteArgs;
  logicTag: string;
  /** True while this route is the top page (lower pages stay mounted but hidden). */
  active: boolean;
}

export const RouteContext = createContext<RouteInfo | null>(null);
