import type { TagListContentModel } from "../../model/tag_list_model";
import { NetImage } from "../net_image";
import styles from "./carefully_chosen_item.module.css";

/** One category tile: its cover, and its name at the bottom left; a tap opens its songs. */
export function CarefullyChosenItem({
  category,
  name,
  onTap,
}: {
  category: TagListContentModel;
  name: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <NetImage
        url={category.cover}
        width={Number.POSITIVE_INFINITY}
        height={Number.POSITIVE_INFINITY}
        fit="cover"
        className={styles.cover}
        alt=""
      />
      <span className={styles.name}>{name}</span>
    </button>
  );
}
