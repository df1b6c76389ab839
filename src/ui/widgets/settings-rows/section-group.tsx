import type { ReactNode } from "react";
import { SettingsSectionGroup } from "../../design/index.js";
import { SettingsAnchor } from "./settings-anchor.js";

/** A section card; with an anchor, a search pick or a link can bring the whole section into view. */
export function SectionGroup({
  title,
  anchor,
  children,
}: {
  title: string;
  anchor?: string;
  children: ReactNode;
}) {
  const group = (
    <SettingsSectionGroup title={title} inset={22} bottomGap={24}>
      {children}
    </SettingsSectionGroup>
  );
  return anchor ? <SettingsAnchor id={anchor}>{group}</SettingsAnchor> : group;
}
