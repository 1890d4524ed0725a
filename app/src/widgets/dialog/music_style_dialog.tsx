/*
 * Lets the user pick style names from category chips or type them into a text box, with both ways
 * editing one model. The component keeps no copy of the text: tabs, chips, the clean button and
 * the textarea call model methods, and the model's version brings the result back as a new render.
 * The function that shows the sheet creates the model, waits until the sheet has closed, and only
 * then passes the final names to its caller.
 */
import { ChevronLeft, X } from "lucide-react";
import { useCallback, useEffect, useId, useState, useSyncExternalStore } from "react";
import { appNavigator } from "../../toolkit/app_navigator";
import { tr, useTr } from "../../translations/current_locale";
import { useTrExtra } from "../../translations/extra_messages";
import { StyleCategoryTabs, StyleChipsPanel } from "../style_picker/style_catalogue";
import catalogue from "../style_picker/style_catalogue.module.css";
import styles from "./music_style_dialog.module.css";
import { MusicStyleDialogModel, STYLE_TEXT_MAX_LENGTH } from "./music_style_dialog_model";

/** The height the on-screen keyboard covers at the bottom of the window (0 without one). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // Without a window or a visual viewport the effect ends here and the inset stays 0.
    const viewport = typeof window === "undefined" ? undefined : window.visualViewport;
    if (!viewport) return;
    // With innerHeight 800, a visible height of 500 and offsetTop 0 the inset is 300; panned down
    // by 50 it is 250. The lower bound of 0 keeps the padding from going negative when the visible
    // area is the taller one.
    const measure = () =>
      setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    measure();
    viewport.addEventListener("resize", measure);
    // Panning changes offsetTop without a resize, so both events have to measure again.
    viewport.addEventListener("scroll", measure);
    return () => {
      viewport.removeEventListener("resize", measure);
      viewport.removeEventListener("scroll", measure);
    };
  }, []);
  return inset;
}

export interface MusicStyleDialogProps {
  model: MusicStyleDialogModel;
  onClose: () => void;
}

/**
 * The style sheet of the description form: the catalogue under its Simplified Chinese names as
 * shortcuts over a free text of comma-separated names.
 */
export function MusicStyleDialog({ model, onClose }: MusicStyleDialogProps) {
  const t = useTr();
  const tx = useTrExtra();
  // A stable function per model: a new one on every render would make React unsubscribe and
  // subscribe again each time.
  const subscribe = useCallback((onChange: () => void) => model.subscribe(onChange), [model]);
  // The model is changed in place, so its reference never shows a change; the version is the
  // snapshot React compares to decide on a render. The returned value is not needed.
  useSyncExternalStore(subscribe, () => model.version());
  const keyboardInset = useKeyboardInset();
  const titleId = useId();
  // Shared by the tabs and the chips panel, so that the tabs can refer to the panel they control.
  const panelId = useId();
  const counterId = useId();
  return (
    <div className={styles.sheet} style={{ paddingBottom: keyboardInset }}>
      <div className={styles.header}>
        <h2 id={titleId} className={styles.title}>
          {t("selectStyle")}
        </h2>
        <button type="button" className={styles.close} aria-label={tx("close")} onClick={onClose}>
          <X size={20} aria-hidden="true" />
        </button>
      </div>
      <div className={styles.categoryRow}>
        <ChevronLeft className={styles.mark} size={16} aria-hidden="true" />
        <StyleCategoryTabs
          categories={model.styleList}
          current={model.styleIndex}
          panelId={panelId}
          labelOf={(category) => category.key}
          onSelect={(index) => model.selectCategory(index)}
          aria-labelledby={titleId}
        />
      </div>
      <StyleChipsPanel
        category={model.styleList[model.styleIndex]}
        panelId={panelId}
        labelOf={(category) => category.key}
        styleLabelOf={(style) => style.nameCn}
        isChosen={(style) => model.isChosen(style)}
        onToggle={(style) => model.tapStyle(style)}
      />
      <div className={styles.selectedRow}>
        <span className={catalogue.selectedLabel}>{t("selectedStyle")}</span>
        <span className={styles.note}>{t("customizableInput")}</span>
        <button type="button" className={catalogue.clean} onClick={() => model.clean()}>
          {t("clean")}
        </button>
      </div>
      <div className={styles.box}>
        <textarea
          className={styles.text}
          rows={4}
          aria-label={t("selectedStyle")}
          aria-describedby={counterId}
          maxLength={STYLE_TEXT_MAX_LENGTH}
          value={model.text}
          onChange={(event) => model.onTextChange(event.target.value)}
        />
        <span id={counterId} className={styles.counter}>
          {model.text.length}/{STYLE_TEXT_MAX_LENGTH}
        </span>
      </div>
    </div>
  );
}

/**
 * Shows the style sheet over the given names; however it closes (its close button, going back,
 * a tap outside), `onStylesChanged` receives the names its text stands for.
 */
export async function showMusicStyleDialog(
  selectedStyles: readonly string[],
  onStylesChanged: (styles: string[]) => void,
): Promise<void> {
  // Created outside the render callback, so renders of the sheet keep the same state and it can
  // still be read after closing.
  const model = new MusicStyleDialogModel(selectedStyles);
  await appNavigator().showBottomSheet(
    (close) => <MusicStyleDialog model={model} onClose={() => close()} />,
    { label: tr("selectStyle") },
  );
  // Runs even when nothing was edited. The text is split anew here: "Pop，Rock" counts as one name
  // while typing but arrives as "Pop" and "Rock".
  onStylesChanged(model.finalNames());
}
