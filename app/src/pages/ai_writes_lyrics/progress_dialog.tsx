import { Sparkles, X } from "lucide-react";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { appNavigator } from "../../toolkit/app_navigator";
import type { OverlayEntry } from "../../toolkit/navigator";
import { useTr } from "../../translations/current_locale";
import { useTrExtra } from "../../translations/extra_messages";
import styles from "./progress_dialog.module.css";
import { AiWriteLyricsProgressLogic } from "./progress_logic";

/** The sheet shown while the service writes lyrics: what is going on and a climbing bar. */
export function AiWriteLyricsProgressDialog({
  onClose,
  stillWanted = () => true,
}: {
  onClose: () => void;
  /** False when the answer came before the sheet was first drawn: it then closes at once. */
  stillWanted?: () => boolean;
}) {
  const t = useTr();
  const trExtra = useTrExtra();
  const [logic] = useState(() => new AiWriteLyricsProgressLogic());
  // Read once, when the sheet is first drawn; later redraws hand in new but equal functions.
  const opening = useRef({ onClose, stillWanted });
  useEffect(() => {
    if (!opening.current.stillWanted()) {
      opening.current.onClose();
      return;
    }
    return logic.run();
  }, [logic]);
  const progress = useSyncExternalStore(
    (onChange) => logic.subscribe(onChange),
    () => logic.progress,
  );
  const percent = Math.round(progress * 100);
  return (
    <div className={styles.sheet}>
      <button
        type="button"
        className={styles.close}
        aria-label={trExtra("close")}
        onClick={onClose}
      >
        <X size={20} aria-hidden="true" />
      </button>
      <p className={styles.tip}>{t("writeWordsTip")}</p>
      <div className={styles.progressRow}>
        <Sparkles size={22} className={styles.mark} aria-hidden="true" />
        <div
          className={styles.bar}
          role="progressbar"
          aria-label={t("deepSeekLyrics")}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
        >
          <div className={styles.fill} style={{ width: `${progress * 100}%` }} />
        </div>
      </div>
    </div>
  );
}

export interface ProgressSheet {
  /** Closes the sheet if it is still open (or keeps it from showing when it is not up yet). */
  close(): void;
}

/** Opens the sheet; a tap outside it does not close it, its close mark does. */
export function showAiWriteLyricsProgressDialog(label: string): ProgressSheet {
  const navigator = appNavigator();
  let wanted = true;
  let settled = false;
  const render: OverlayEntry["render"] = (close) => (
    <AiWriteLyricsProgressDialog onClose={() => close()} stillWanted={() => wanted} />
  );
  void navigator.showBottomSheet(render, { barrierDismissible: false, label }).then(() => {
    settled = true;
  });
  return {
    close() {
      if (settled) return;
      wanted = false;
      const entry = navigator.stack.find(
        (candidate) => "render" in candidate && candidate.render === render,
      );
      if (entry) navigator.close(entry.id);
    },
  };
}
