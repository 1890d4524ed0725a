import styles from "./placeholders.module.css";

/** The body of a tab whose screen is not built yet. */
export function EmptyTabPage() {
  return <div className={styles.emptyTab} />;
}
