import { Music } from "lucide-react";
import type { MusicSceneListContentModel } from "../../model/music_scene_list_model";
import { useTr } from "../../translations/current_locale";
import { NetImage } from "../../widgets/net_image";
import styles from "./moment_item.module.css";

/** The fixed caption after a scene's usage count, the same in every language. */
const USED_BY = "人使用";

/** A scene's usage line; a scene without a count reads as used by nobody yet. */
export function usageText(scene: MusicSceneListContentModel): string {
  return `${scene.usage ?? 0}${USED_BY}`;
}

/** One scene of the feed: its picture with name and usage, and the "write to her/him" bar. */
export function MomentItem({
  scene,
  onTap,
}: {
  scene: MusicSceneListContentModel;
  onTap: () => void;
}) {
  const t = useTr();
  const name = scene.name ?? "";
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <span className={styles.picture}>
        <NetImage url={scene.cover} fit="cover" width={Infinity} height={Infinity} alt="" />
        <span className={styles.caption}>
          <span className={styles.name}>{name}</span>
          <span className={styles.usage}>{usageText(scene)}</span>
        </span>
      </span>
      <span className={styles.bar}>
        <Music size={16} aria-hidden="true" />
        <span>{t("writeToHer")}</span>
      </span>
    </button>
  );
}
