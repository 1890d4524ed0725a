import { type ReactNode, useContext, useEffect } from "react";
import { KeepAliveContext } from "../toolkit/tab_view";

export interface KeepAliveWidgetProps {
  keepAlive?: boolean;
  children: ReactNode;
}

/** Asks the enclosing tab view to keep this page (and its state) while another tab is shown. */
export function KeepAliveWidget({ keepAlive = true, children }: KeepAliveWidgetProps) {
  const setKeepAlive = useContext(KeepAliveContext);
  useEffect(() => {
    if (!setKeepAlive) return;
    setKeepAlive(keepAlive);
    return () => setKeepAlive(false);
  }, [setKeepAlive, keepAlive]);
  return children;
}
