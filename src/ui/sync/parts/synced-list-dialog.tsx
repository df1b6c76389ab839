/*
 * Shows two headed lists in one scrollable dialog: the titles of the settings that sync and of
 * those that don't. The caller passes option ids, syncedListView turns them into titles, and
 * TitleList draws each group with its own icon. Nothing can be changed here; the close button and
 * "Done" both just call close.
 */
import { CloudArrowUp } from "@phosphor-icons/react/dist/csr/CloudArrowUp";
import { DeviceMobile } from "@phosphor-icons/react/dist/csr/DeviceMobile";
import type { ReactNode } from "react";
import { useL10n } from "../../app-base/index.js";
import { DudarModal, DudarModalButton } from "../../design/index.js";
import { syncedListView } from "../sync-cards-model.js";
import styles from "./sync-cards.module.css";

/**
 * One headed group. Each title is also its row's React key, so the titles within a list must be
 * distinct.
 */
function TitleList({
  heading,
  titles,
  icon,
  testId,
}: {
  heading: string;
  titles: readonly string[];
  icon: ReactNode;
  testId: string;
}) {
  return (
    <section data-testid={testId}>
      <h3 className={styles.listHeading}>{heading}</h3>
      <ul className={styles.list}>
        {titles.map((title) => (
          <li key={title}>
            {icon}
            <span>{title}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** Which settings follow the account and which stay on each device. */
export function SyncedListDialog({ optionIds, close }: { optionIds: readonly string[]; close(): void }) {
  const t = useL10n();
  // Ids are resolved to titles here, so the first list can be shorter than optionIds when several
  // ids share a title or an id is unknown.
  const view = syncedListView(t, optionIds);
  return (
    <DudarModal
      dorviIcon="cloud"
      title={t.syncListTitle}
      maxWidth={460}
      scrollable
      showClose
      onClose={close}
      content={
        <div className={styles.lists}>
          <TitleList
            heading={t.syncListFollow}
            titles={view.follow}
            icon={<CloudArrowUp size={16} />}
            testId="sync-list-follow"
          />
          <TitleList
            heading={t.syncListStay}
            titles={view.stay}
            icon={<DeviceMobile size={16} />}
            testId="sync-list-stay"
          />
        </div>
      }
      actions={[
        <DudarModalButton key="done" variant="filled" onClick={close}>
          {t.syncListDone}
        </DudarModalButton>,
      ]}
    />
  );
}
