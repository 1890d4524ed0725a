import { Inbox } from "lucide-react";
import { useTr } from "../translations/current_locale";
import styles from "./empty_data_widget.module.css";

export interface EmptyDataWidgetProps {
  /** When given, the whole area is a button that runs it (lists use it to reload). */
  onTap?: () => void;
  /** Said instead of the usual empty text (why the list is empty, when it is known). */
  text?: string;
}

export function EmptyDataWidget({ onTap, text }: EmptyDataWidgetProps) {
  const tr = useTr();
  const body = (
    <>
      <Inbox size={60} strokeWidth={1.25} aria-hidden="true" />
      <span className={styles.text}>{text ?? tr("emptyDataText")}</span>
    </>
  );
  if (!onTap) return <div className={styles.area}>{body}</div>;
  return (
    <button type="button" className={styles.area} onClick={onTap}>
      {body}
    </button>
  );
}
