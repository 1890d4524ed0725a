/*
 * Draws the gift form and connects its fields to the logic that sends it. Typed text goes into the
 * text controllers in the logic's state, and `requestGiveSong` reads it from there when the button
 * is tapped. A tap on the cover opens the picture source, and the uploaded path comes back through
 * the same state. Without a scene the page still works, with an empty title and intro and no
 * backdrop.
 */
import { Music, Plus } from "lucide-react";
import { useEditingText } from "../../toolkit/text_editing_controller";
import { useController } from "../../toolkit/use_controller";
import { useTr } from "../../translations/current_locale";
import { CommonAppBar } from "../../widgets/common_app_bar";
import { DebounceButton } from "../../widgets/debounce_button";
import { NetImage } from "../../widgets/net_image";
import { SendSongLogic } from "./logic";
import styles from "./page.module.css";

/** The gift form of a scene over its picture. */
export default function SendSongPage() {
  const logic = useController(SendSongLogic);
  const t = useTr();
  // `coverPath` is a plain field without a controller of its own, so `uploadImage` has to call
  // `update()` after setting it for the new cover to appear.
  const state = logic.state;
  // Both fields are controlled inputs: the value shown comes from the controller and each change
  // is written back to it. What the logic reads is therefore what the user sees, and the text
  // survives a failed order.
  const name = useEditingText(state.nameController);
  const content = useEditingText(state.contentController);
  const scene = state.scene;
  return (
    <div className={styles.page}>
      {scene?.cover && (
        <div className={styles.backdrop} aria-hidden="true">
          <NetImage url={scene.cover} fit="cover" width={Infinity} alt="" />
          <div className={styles.shade} />
        </div>
      )}
      <CommonAppBar title={scene?.name ?? ""} />
      <main className={styles.body}>
        <p className={styles.intro}>{scene?.intro ?? ""}</p>
        <label className={styles.heading} htmlFor="send-song-name">
          {t("giveName")}
        </label>
        <input
          id="send-song-name"
          className={styles.input}
          value={name}
          placeholder={t("giveNameHint")}
          onChange={(event) => {
            // Stores the text untrimmed; the logic only refuses a length of zero, so spaces alone
            // count as a name.
            state.nameController.text = event.currentTarget.value;
          }}
        />
        <label className={styles.heading} htmlFor="send-song-content">
          {t("speakDesc")}
        </label>
        <textarea
          id="send-song-content"
          className={`${styles.input} ${styles.message}`}
          rows={10}
          value={content}
          placeholder={t("speakDescHint")}
          onChange={(event) => {
            // Line breaks typed here stay in the message and are sent with it.
            state.contentController.text = event.currentTarget.value;
          }}
        />
        <h2 className={styles.heading} id="send-song-cover">
          {t("musicCover")}
        </h2>
        <button
          type="button"
          className={styles.cover}
          aria-labelledby="send-song-cover"
          aria-describedby="send-song-cover-tip"
          onClick={() => logic.pickCover()}
        >
          {state.coverPath ? (
            <NetImage
              url={state.coverPath}
              fit="cover"
              width={100}
              height={100}
              retryWhileMissing
            />
          ) : (
            <Plus size={32} aria-hidden="true" />
          )}
        </button>
        <p className={styles.tip} id="send-song-cover-tip">
          {t("uploadCoverTip")}
        </p>
      </main>
      <footer className={styles.footer}>
        <DebounceButton
          height={48}
          borderRadius={24}
          gradient="linear-gradient(to right, var(--accent-gradient-start), var(--accent))"
          onTap={() => void logic.requestGiveSong()}
        >
          <span className={styles.generate}>
            <Music size={18} aria-hidden="true" />
            {t("generateSongs")}
          </span>
        </DebounceButton>
      </footer>
    </div>
  );
}

/**
 * Passes the route's arguments on unread; the logic picks `model` out of them in `onInit` and
 * falls back to a null scene when it is not a scene model.
 */
export const createLogic = (args: Record<string, unknown>) => new SendSongLogic(args);
