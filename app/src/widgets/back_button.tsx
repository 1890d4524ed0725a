import { ChevronLeft } from "lucide-react";
import { appNavigator } from "../toolkit/app_navigator";
import { useTrExtra } from "../translations/extra_messages";

/** The top bars' back arrow: closes the top page, named "Back" in the current language. */
export function BackButton({ className }: { className?: string }) {
  const trExtra = useTrExtra();
  return (
    <button
      type="button"
      className={className}
      aria-label={trExtra("back")}
      onClick={() => appNavigator().back()}
    >
      <ChevronLeft size={26} aria-hidden="true" />
    </button>
  );
}
