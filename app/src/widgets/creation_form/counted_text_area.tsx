import { useId } from "react";
import { type TextEditingController, useEditingText } from "../../toolkit/text_editing_controller";
import styles from "./creation_form.module.css";

export interface CountedTextAreaProps {
  controller: TextEditingController;
  /** The text area's class: `boxedTextArea` composed with the form's height. */
  className: string;
  placeholder: string;
  maxLength: number;
  /** The heading that names the field. */
  labelledBy: string;
}

/**
 * A multi-line field in a dark box with its length counter ("12/400") in the corner, which also
 * describes the field. The field follows every change the logic makes to `controller`.
 */
export function CountedTextArea({
  controller,
  className,
  placeholder,
  maxLength,
  labelledBy,
}: CountedTextAreaProps) {
  const text = useEditingText(controller);
  const counterId = useId();
  return (
    <div className={styles.box}>
      <textarea
        className={className}
        aria-labelledby={labelledBy}
        aria-describedby={counterId}
        placeholder={placeholder}
        maxLength={maxLength}
        value={text}
        onChange={(event) => {
          controller.text = event.target.value;
        }}
      />
      <span id={counterId} className={styles.counter}>
        {text.length}/{maxLength}
      </span>
    </div>
  );
}
