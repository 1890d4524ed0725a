import { Download } from "lucide-react";
import { appNavigator } from "../../toolkit/app_navigator";
import { useTr } from "../../translations/current_locale";
import styles from "./download_sheet.module.css";

/** The "more" sheet of a finished song while downloading is its only action. */
function DownloadSheet({ title, onDownload }: { title: string; onDownload: () => void }) {
  const t = useTr();
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{title}</h2>
      <button type="button" className={styles.action} onClick={onDownload}>
        <Download size={22} aria-hidden="true" />
        <span>{t("download")}</span>
      </button>
    </div>
  );
}

/** Shows the sheet; the download starts once it has closed. */
export function showDownloadSheet(title: string, download: () => void): Promise<void> {
  return appNavigator()
    .showBottomSheet<boolean>((close) => (
      <DownloadSheet title={title} onDownload={() => close(true)} />
    ))
    .then((chosen) => {
      if (chosen === true) download();
    });
}
