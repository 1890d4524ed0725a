/*
 * Draws the phone and code fields with the send-code and sign-in buttons. Both inputs are
 * controlled: each keystroke goes to the SignInLogic's setter, and the text shown is what its
 * state holds at the next draw. The logic does the checking when a button is tapped, so neither
 * button is ever disabled here.
 */
import { useTr } from "../../translations/current_locale";
import { TimerCountDownWidget } from "../../widgets/timer_count_down_widget";
import styles from "./sign_in.module.css";
import type { SignInLogic } from "./sign_in_logic";

/** The phone and code fields, the send-code button and the sign-in button. */
export function SignInForm({ logic }: { logic: SignInLogic }) {
  const t = useTr();
  // Nothing here subscribes to the logic, so the parent must redraw after its updates; otherwise
  // the inputs would keep showing the old text.
  const { phone, code, codeFocus } = logic.state;
  return (
    <div className={styles.form}>
      <div className={styles.field}>
        <span className={styles.prefix}>+86</span>
        <input
          className={styles.input}
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
          aria-label={t("pleaseInputPhone")}
          placeholder={t("pleaseInputPhone")}
          value={phone}
          onChange={(event) => logic.setPhone(event.currentTarget.value)}
        />
      </div>
      <div className={styles.field}>
        {/* The hint is drawn over the empty field, where it may take two lines beside the button. */}
        <span className={styles.codeBox}>
          <input
            ref={(element) => {
              // React passes null when the input goes away, which clears the handle. A code
              // request that finishes after that moves no focus, since requestFocus skips a null
              // target.
              codeFocus.target = element;
            }}
            className={styles.input}
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            aria-label={t("pleaseInputCode")}
            value={code}
            onChange={(event) => logic.setCode(event.currentTarget.value)}
          />
          {code === "" ? (
            <span className={styles.hint} aria-hidden="true">
              {t("pleaseInputCode")}
            </span>
          ) : null}
        </span>
        <span className={styles.divider} aria-hidden="true" />
        <TimerCountDownWidget onTap={() => logic.sendCodeTapped()} />
      </div>
      <button type="button" className={styles.login} onClick={() => void logic.login()}>
        {t("login")}
      </button>
    </div>
  );
}
