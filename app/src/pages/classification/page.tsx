import { useController } from "../../toolkit/use_controller";
import { useTr } from "../../translations/current_locale";
import { CarefullyChosenItem } from "../../widgets/item/carefully_chosen_item";
import { RefreshWidget } from "../../widgets/refresh_widget/refresh_widget";
import { useTaggedController } from "../listten/use_tagged_controller";
import { categoryName } from "./category_name";
import { CLASSIFICATION_TAG, ClassificationLogic } from "./logic";
import styles from "./page.module.css";

/**
 * The listen tab's song categories in two columns, which owns their controller while it is
 * drawn. A plain grid: the categories are a handful, not a list to window.
 */
export function ClassificationPage() {
  useTaggedController(() => new ClassificationLogic(), CLASSIFICATION_TAG);
  const logic = useController(ClassificationLogic, { tag: CLASSIFICATION_TAG });
  const t = useTr();
  return (
    <div className={styles.page}>
      <RefreshWidget controller={ClassificationLogic} tag={CLASSIFICATION_TAG}>
        <ul className={styles.grid} aria-label={t("classification")}>
          {logic.state.list.map((category, index) => (
            <li key={category.id ?? `category-${index}`}>
              <CarefullyChosenItem
                category={category}
                name={categoryName(category)}
                onTap={() => logic.open(category)}
              />
            </li>
          ))}
        </ul>
      </RefreshWidget>
    </div>
  );
}
