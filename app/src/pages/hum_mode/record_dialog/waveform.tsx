import { useController } from "../../../toolkit/use_controller";
import { RecordDialogLogic } from "./record_dialog_logic";
import { WAVEFORM_LENGTH } from "./record_dialog_state";
import styles from "./record_dialog_widget.module.css";

const HEIGHT = 50;
const STEP = 4;
const BAR = 2.5;

/** The live waveform: one bar per level reading, the newest at the right, redrawn on its own. */
export function Waveform() {
  const logic = useController(RecordDialogLogic, { ids: ["waveform"] });
  const levels = logic.state.levels;
  const offset = WAVEFORM_LENGTH - levels.length;
  return (
    <svg
      className={styles.waveform}
      viewBox={`0 0 ${WAVEFORM_LENGTH * STEP} ${HEIGHT}`}
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      <line x1={0} y1={HEIGHT / 2} x2={WAVEFORM_LENGTH * STEP} y2={HEIGHT / 2} />
      {levels.map((level, index) => {
        // Square root: a voice well below full scale still draws a bar one can see move.
        const height = Math.max(2, Math.sqrt(Math.min(1, Math.max(0, level))) * HEIGHT);
        return (
          <rect
            // biome-ignore lint/suspicious/noArrayIndexKey: bars are positions, not items
            key={index}
            x={(offset + index) * STEP}
            y={(HEIGHT - height) / 2}
            width={BAR}
            height={height}
            rx={1}
          />
        );
      })}
    </svg>
  );
}
