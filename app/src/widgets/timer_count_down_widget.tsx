import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useTr } from "../translations/current_locale";
import { countDownLabel, TimerCountDown } from "./timer_count_down";
import styles from "./timer_count_down_widget.module.css";

export interface TimerCountDownWidgetProps {
  /** Runs on every tap; a result of true starts the countdown when none is running. */
  onTap: () => Promise<boolean | null | undefined>;
  /** Whether it starts in the counting (dimmed) state. */
  counting?: boolean;
  /** In px; a longer label (the English countdown) may widen it. */
  width?: number;
  /** In px. */
  height?: number;
}

/** The send-code button: "Send code", then a 60-second countdown after a successful send. */
export function TimerCountDownWidget({
  onTap,
  counting = false,
  width = 120,
  height = 44,
}: TimerCountDownWidgetProps) {
  const t = useTr();
  const latestOnTap = useRef(onTap);
  latestOnTap.current = onTap;
  const [countDown] = useState(() => new TimerCountDown(() => latestOnTap.current(), counting));
  useSyncExternalStore(
    (listener) => countDown.subscribe(listener),
    () => countDown.version,
  );
  useEffect(() => () => countDown.dispose(), [countDown]);
  const seconds = countDown.secondsLeft;
  const label = countDownLabel(seconds, { sendCode: t("sendCode"), reSendCode: t("reSendCode") });
  // The seconds and the text are one label; a little room between them is drawn, not spoken.
  const content =
    seconds < 1 ? (
      label
    ) : (
      <>
        <span className={styles.seconds}>{seconds}</span>
        {t("reSendCode")}
      </>
    );
  return (
    <button
      type="button"
      className={countDown.dimmed ? `${styles.button} ${styles.dimmed}` : styles.button}
      style={{ minWidth: width, height }}
      aria-label={label}
      onClick={() => void countDown.tap()}
    >
      {content}
    </button>
  );
}
