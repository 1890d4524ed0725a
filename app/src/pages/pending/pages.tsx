import { useTr } from "../../translations/current_locale";
import type { MessageKey } from "../../translations/messages";
import { CommonAppBar } from "../../widgets/common_app_bar";
import styles from "./pages.module.css";

/** Screens whose content has not been built yet: their top bar over an empty page. */
function PendingScreen({ title }: { title: MessageKey | { fixed: string } }) {
  const t = useTr();
  return (
    <div className={styles.page}>
      <CommonAppBar title={typeof title === "string" ? t(title) : title.fixed} />
      <main className={styles.body} />
    </div>
  );
}

export function SendSongPage() {
  return <PendingScreen title={"shareGift"} />;
}

export function MomentPage() {
  return <PendingScreen title={"moment"} />;
}
