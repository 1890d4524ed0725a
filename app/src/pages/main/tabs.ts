/*
 * Describes the tabs twice, as named indexes and as an ordered list, and the two must stay in
 * step: the entry at position MainTab.work, 2, has to be the works tab.
 */
import { Disc, Disc3, Folder, FolderOpen, type LucideIcon, Wand, WandSparkles } from "lucide-react";
import type { MessageKey } from "../../translations/messages";

/** The main screen's tabs by index, for `MainLogic.jumpTab`. */
export const MainTab = { listen: 0, create: 1, work: 2 } as const;

export interface MainTabItem {
  key: string;
  label: MessageKey;
  icon: LucideIcon;
  selectedIcon: LucideIcon;
}

export const MAIN_TABS: readonly MainTabItem[] = [
  { key: "listen", label: "listenMusic", icon: Disc, selectedIcon: Disc3 },
  { key: "create", label: "creation", icon: Wand, selectedIcon: WandSparkles },
  { key: "work", label: "work", icon: Folder, selectedIcon: FolderOpen },
];
