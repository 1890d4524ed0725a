/*
 * Draws the settings screen as one list in which section headings and tappable entries are mixed,
 * with a logout button below it. The controller supplies the rows; each carries a message key for
 * its text, and an entry also brings an icon name and its own tap handler. What an entry does is
 * therefore decided in the controller, while this component translates, picks the icon and wires
 * the click.
 */
import {
  ChevronRight,
  Copy,
  FileText,
  LogOut,
  type LucideIcon,
  MessageSquareText,
  Share2,
  ShieldCheck,
  Star,
} from "lucide-react";
import { useController } from "../../toolkit/use_controller";
import { useTr } from "../../translations/current_locale";
import { CommonAppBar } from "../../widgets/common_app_bar";
import { DebounceButton } from "../../widgets/debounce_button";
import { SettingLogic } from "./logic";
import styles from "./page.module.css";
import type { SettingIcon } from "./state";

/**
 * Being a full Record, this table must name every SettingIcon: an icon name added to the state
 * does not compile until it is mapped here.
 */
const ICONS: Record<SettingIcon, LucideIcon> = {
  agreement: FileText,
  privacy: ShieldCheck,
  feedback: MessageSquareText,
  signOut: LogOut,
  share: Share2,
  star: Star,
  copy: Copy,
};

export default function SettingPage() {
  const logic = useController(SettingLogic);
  const t = useTr();
  return (
    <div className={styles.page}>
      <CommonAppBar title={t("setUp")} variant="light" />
      <main className={styles.body}>
        <ul className={styles.list}>
          {logic.state.rows.map((row) => {
            // Returning here narrows the row's type, so `icon` and `onTap` can be read below. Both
            // kinds of row use `title` as their React key, so titles must differ across the whole
            // list.
            if (row.type === "header") {
              return (
                <li key={row.title}>
                  <h2 className={styles.header}>{t(row.title)}</h2>
                </li>
              );
            }
            const Icon = ICONS[row.icon];
            return (
              <li key={row.title}>
                <button type="button" className={styles.item} onClick={row.onTap}>
                  <Icon size={15} aria-hidden="true" />
                  <span className={styles.itemTitle}>{t(row.title)}</span>
                  <ChevronRight size={18} className={styles.arrow} aria-hidden="true" />
                </button>
              </li>
            );
          })}
        </ul>
        <DebounceButton
          height={44}
          borderRadius={22}
          margin="24px 20px"
          border="0.5px solid var(--border-grey)"
          color="#ffffff"
          onTap={() => void logic.logout()}
        >
          <span className={styles.logoutLabel}>{t("logout")}</span>
        </DebounceButton>
      </main>
    </div>
  );
}

export const createLogic = () => new SettingLogic();
