/*
 * Shows how many people the user has invited, a button to invite more, and the invitees as a
 * refreshable list. The page holds no data of its own: the count and the rows both come from the
 * state of one InviteRecordLogic, and a tap on the button goes back to it.
 */
import content from "../../styles/page_main.module.css";
import { useController } from "../../toolkit/use_controller";
import { useTr } from "../../translations/current_locale";
import { CommonAppBar } from "../../widgets/common_app_bar";
import { DebounceButton } from "../../widgets/debounce_button";
import { INVITE_RECORD_ITEM_HEIGHT, InviteRecordItem } from "../../widgets/item/invite_record_item";
import { RefreshWidget } from "../../widgets/refresh_widget/refresh_widget";
import { VirtualList } from "../../widgets/refresh_widget/virtual_list";
import { InviteRecordLogic } from "./logic";
import styles from "./page.module.css";

export default function InviteRecordPage() {
  const logic = useController(InviteRecordLogic);
  const t = useTr();
  // `total` is null until an answer carried a count, and the summary then reads 0. It is not
  // derived from the rows: three loaded invitees with a null `total` still show 0.
  const { list, total } = logic.state;
  return (
    <div className={styles.page}>
      <CommonAppBar title={t("invitationRecord")} variant="light" />
      <main className={content.main}>
        <section className={styles.summary} aria-label={t("inviteNum")}>
          <div className={styles.count}>
            <span className={styles.total}>{total ?? 0}</span>
            <span className={styles.caption}>{t("inviteNum")}</span>
          </div>
          <DebounceButton
            height={36}
            borderRadius={18}
            color="#000000"
            onTap={() => void logic.inviteFriends()}
          >
            <span className={styles.inviteLabel}>{t("inviteFriends")}</span>
          </DebounceButton>
        </section>
        <RefreshWidget controller={InviteRecordLogic} color="var(--text-muted)">
          <VirtualList
            items={list}
            itemHeight={INVITE_RECORD_ITEM_HEIGHT}
            itemKey={(item, index) => item.id ?? `row-${index}`}
            renderItem={(item) => <InviteRecordItem item={item} />}
            label={t("invitationRecord")}
          />
        </RefreshWidget>
      </main>
    </div>
  );
}

/**
 * The component only looks its controller up and never constructs one; each call here gives a
 * fresh one with empty state.
 */
export const createLogic = () => new InviteRecordLogic();
