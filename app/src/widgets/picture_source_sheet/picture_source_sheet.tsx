/*
 * Offers the two picture sources and a cancel row in a bottom sheet, and hands the choice back as
 * a promise. Each button calls `choose`, which passes its argument on to the sheet's `close`.
 */
import { appNavigator } from "../../toolkit/app_navigator";
import { tr, useTr } from "../../translations/current_locale";
import styles from "./picture_source_sheet.module.css";

/**
 * Undefined stands for "no choice", so it is left out of this union.
 */
export type PictureSource = "camera" | "photos";

function PictureSourceSheet({ choose }: { choose: (source?: PictureSource) => void }) {
  const t = useTr();
  return (
    <div className={styles.sheet}>
      <div className={styles.panel}>
        <p className={styles.title}>{t("selectPhotoMethod")}</p>
        <button type="button" className={styles.row} onClick={() => choose("camera")}>
          {t("camera")}
        </button>
        <button type="button" className={styles.row} onClick={() => choose("photos")}>
          {t("photoAlbum")}
        </button>
      </div>
      <div className={styles.panel}>
        <button type="button" className={`${styles.row} ${styles.cancel}`} onClick={() => choose()}>
          {t("cancel")}
        </button>
      </div>
    </div>
  );
}

/** Asks where a picture comes from; undefined when the sheet is cancelled or dismissed. */
export function showPictureSourceSheet(): Promise<PictureSource | undefined> {
  // Uses `tr` for the label because a hook such as `useTr` may only run while a component renders.
  return appNavigator().showBottomSheet<PictureSource>(
    (close) => <PictureSourceSheet choose={(source) => close(source)} />,
    { label: tr("selectPhotoMethod") },
  );
}
