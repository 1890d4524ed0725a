/*
 * Draws the update dialog and opens it on the app's navigator, leaving the behaviour to
 * UpdateDialogLogic. The logic's state is changed in place, so the view subscribes to the logic
 * and renders again when its version changes; taps go back as tapUpdate and cancel.
 * showUpdateDialog first gives the logic a way to close the dialog, then waits until it has gone,
 * and last reports that to the logic.
 */
import { useCallback, useSyncExternalStore } from "react";
import { appNavigator } from "../../../toolkit/app_navigator";
import type { OverlayEntry } from "../../../toolkit/navigator";
import { DebounceButton } from "../../../widgets/debounce_button";
import styles from "./update_dialog.module.css";
import { UpdateDialogLogic, type UpdateDialogProps } from "./update_dialog_logic";

const BYTES_PER_MB = 1024 * 1024;

function useLogicUpdates(logic: UpdateDialogLogic): void {
  // Kept the same for one logic, because useSyncExternalStore subscribes again whenever it is
  // given a new function.
  const subscribe = useCallback((onChange: () => void) => logic.subscribe(onChange), [logic]);
  // The version is the snapshot because the state object stays the same while its fields change,
  // so comparing the object would show no difference.
  const read = () => logic.version();
  useSyncExternalStore(subscribe, read, read);
}

/** The download's bar: the share received, or, without a known size, a moving bar and the MB. */
function UpdateProgress({ logic }: { logic: UpdateDialogLogic }) {
  const { progress, receivedBytes, sizeKnown } = logic.state;
  // Rounded to one decimal: 3670016 / 1048576 gives "3.5 MB". It is used only while the size is
  // unknown.
  const received = `${(receivedBytes / BYTES_PER_MB).toFixed(1)} MB`;
  return (
    <div className={styles.progressRow}>
      <div
        className={styles.track}
        role="progressbar"
        aria-label="正在更新中"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={sizeKnown ? Math.round(progress * 100) : undefined}
        aria-valuetext={sizeKnown ? undefined : received}
      >
        {sizeKnown ? (
          <div className={styles.fill} style={{ width: `${progress * 100}%` }} />
        ) : (
          <div className={styles.indeterminate} />
        )}
      </div>
      {!sizeKnown && <span className={styles.received}>{received}</span>}
    </div>
  );
}

export function UpdateDialog({ logic }: { logic: UpdateDialogLogic }) {
  useLogicUpdates(logic);
  const { name, content, forced } = logic.props;
  const downloading = logic.state.isDownloading;
  return (
    <div className={styles.card}>
      <h2 className={styles.title}>版本更新</h2>
      <p className={styles.version}>更新版本：{name ?? ""}</p>
      <p className={styles.heading}>更新内容：</p>
      {content ? <p className={styles.content}>{content}</p> : null}
      {downloading && <UpdateProgress logic={logic} />}
      <DebounceButton
        height={40}
        borderRadius={8}
        color="var(--accent)"
        margin="20px 40px 0"
        onTap={() => logic.tapUpdate()}
      >
        <span className={styles.updateLabel}>{downloading ? "正在更新中..." : "更新"}</span>
      </DebounceButton>
      {forced ? (
        <div className={styles.forcedGap} />
      ) : (
        <DebounceButton
          height={40}
          borderRadius={8}
          color="#ffffff"
          margin="8px 40px 0"
          onTap={() => logic.cancel()}
        >
          <span className={styles.cancelLabel}>取消</span>
        </DebounceButton>
      )}
    </div>
  );
}

/**
 * Shows the update dialog and completes when it has closed. Neither a tap outside nor the back
 * gesture closes it; an optional update closes with its cancel button.
 */
export async function showUpdateDialog(
  props: UpdateDialogProps,
  logic: UpdateDialogLogic = new UpdateDialogLogic(props),
): Promise<void> {
  const navigator = appNavigator();
  // Made once per call and kept, since the lookup below compares by identity; this also tells the
  // dialog apart from another one on the stack.
  const render: OverlayEntry["render"] = () => <UpdateDialog logic={logic} />;
  // The entry is found by its render function, so that the logic can close it from outside a view.
  logic.attach(() => {
    // Once the dialog has left the stack nothing matches, and the callback does nothing.
    const entry = navigator.stack.find((item) => item.kind === "dialog" && item.render === render);
    if (entry) navigator.close(entry.id);
  });
  // Opened only after attach, because until then the logic's close callback is empty and closing
  // would leave the dialog on the screen.
  await navigator.showDialog(render, {
    barrierDismissible: false,
    backDismissible: false,
    name: "UpdateDialog",
    label: "版本更新",
  });
  // Needed for a close that did not start in the logic: it clears the guard timers and cancels a
  // download whose bytes have not all arrived. After the logic's own close this is a second call.
  logic.dialogClosed();
}
